/*
 * Checks how the dashboard answer is read into records: which gaps are filled with defaults and
 * which values make the reading fail. DashboardModel.fromJson takes the whole answer, including
 * the membership, the events and the news; EventItem and InfoItem are also read on their own for
 * their ids, dates, texts and images. Image paths are resolved against AppConfig.apiBaseUrl, so it
 * is set before each test.
 */
import { DashboardModel, EventItem, MembershipModel } from '../../src/models/dashboard_models';
import { InfoItem } from '../../src/models/info_item';
import { AppConfig } from '../../src/utils/app_config';
import { recordFormatError } from '../helpers/failures';

beforeEach(() => {
  // The expected image addresses below keep the host of this address but not its /api/v3 path.
  AppConfig.apiBaseUrl = 'https://api.test.mw/api/v3';
});

describe('DashboardModel.fromJson', () => {
  it('reads a message-only answer as the guest record', () => {
    // An answer that holds nothing but a message is not an error here: no known member is present,
    // so each takes its default and the result equals empty().
    const model = DashboardModel.fromJson({ message: 'Access token not found or invalid.' });
    expect(model).toEqual(DashboardModel.empty());
    expect(model.fullName).toBe('Guest');
    expect(model.membership).toBeUndefined();
  });

  it('gives a membership with only a status its defaults', () => {
    const model = DashboardModel.fromJson({ membership: { status: 'active' } });
    expect(model.membership).toEqual(new MembershipModel('N/A', undefined, undefined, 'active', 'N/A'));
  });

  it('keeps the server order and the texts as sent', () => {
    const model = DashboardModel.fromJson({
      full_name: ' Chikondi ',
      recent_events: [
        { id: 2, title: 'B', start_datetime: '2025-03-02T09:00:00' },
        { id: 1, title: 'A', start_datetime: '2025-03-01T09:00:00' },
      ],
    });
    expect(model.fullName).toBe(' Chikondi ');
    expect(model.recentEvents.map((event) => event.title)).toEqual(['B', 'A']);
  });

  // A member that should be a list but isn't one counts as empty, and so do the lists that are
  // absent. A real list with a wrong element is stricter and throws, as the next table shows.
  it.each([
    ['an object for a list', { news: {} }],
    ['a number for a list', { communications: 3 }],
  ])('reads %s as an empty list', (_name, json) => {
    const model = DashboardModel.fromJson(json);
    expect([model.news, model.communications, model.recentEvents]).toEqual([[], [], []]);
  });

  // A wrong type is refused even where the value is not shown, so one bad member costs the whole
  // dashboard. The last row shows that sent_at is read once created_at is null.
  it.each([
    ['a number for full_name', { full_name: 5 }, '"full_name" is not text'],
    ['a list element that is not an object', { news: [1] }, '"news" is not a list of objects'],
    ['a membership that is not an object', { membership: 'active' }, '"membership" is not an object'],
    ['a numeric membership id', { membership: { id: 123 } }, '"id" is not text'],
    ['a numeric status', { membership: { status: 1 } }, '"status" is not text'],
    ['an object for a location', { recent_events: [{ location: {} }] }, '"location" is not text'],
    [
      'a numeric created_at, never shown',
      { news: [{ title: 'A', created_at: 1700000000 }] },
      '"created_at" is not text',
    ],
    [
      'a numeric sent_at when created_at is null',
      { communications: [{ created_at: null, sent_at: 5 }] },
      '"sent_at" is not text',
    ],
  ])('fails as a whole on %s', (_name, json, message) => {
    expect(() => DashboardModel.fromJson(json)).toThrow(recordFormatError(message));
  });
});

describe('EventItem.fromJson', () => {
  // Whole numbers are taken as a number or as text, negative ones included. Anything else becomes
  // 0 instead of throwing: 15.5 is not cut to 15, and '12.0' is not read as 12.
  it.each([
    ['15', 15],
    [15, 15],
    [15.5, 0],
    ['12.0', 0],
    ['abc', 0],
    [null, 0],
    ['-3', -3],
  ])('reads the id %p as %p', (id, expected) => {
    expect(EventItem.fromJson({ id }).id).toBe(expected);
  });

  it('takes defaults and resolves the image against the server', () => {
    const before = Date.now();
    const event = EventItem.fromJson({ main_image: '/public/uploads/e.jpg' });
    expect(event.title).toBe('Untitled Event');
    // The leading /public is dropped from the path before it is joined to the host.
    expect(event.imageUrl).toBe('https://api.test.mw/uploads/e.jpg');
    expect(event.endDatetime).toBeUndefined();
    // Without a start the event is "now", written as local ISO text without a zone.
    expect(event.startDatetime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    // JavaScript reads a date and time without a zone as local time, so the text turns back into
    // the same moment in any time zone.
    const start = new Date(event.startDatetime).getTime();
    // The default start must fall between the two clock readings, with one millisecond of slack at
    // the lower end.
    expect(start).toBeGreaterThanOrEqual(before - 1);
    expect(start).toBeLessThanOrEqual(Date.now());
  });

  it('gives no image for a blank path', () => {
    expect(EventItem.fromJson({ main_image: '  ' }).imageUrl).toBeUndefined();
  });
});

describe('InfoItem.fromDashboardJson', () => {
  // A null title or content falls through to subject or body just as an absent one does. When both
  // names are filled, title and content win.
  it.each([
    ['subject and body alone', { subject: 'S', body: 'B' }, 'S', 'B'],
    ['a null title and content', { title: null, subject: 'S', content: null, body: 'B' }, 'S', 'B'],
    ['title and content first', { title: 'T', subject: 'S', content: 'C', body: 'B' }, 'T', 'C'],
    ['nothing', {}, 'No Title', 'No Content'],
  ])('reads %s', (_name, json, title, content) => {
    const item = InfoItem.fromDashboardJson(json);
    expect([item.title, item.content]).toEqual([title, content]);
  });

  it('resolves a media path of any type', () => {
    // The doubled backslash is one backslash in the path, not a line break; it becomes a forward
    // slash in the address. No media type is given, and the path is resolved all the same.
    expect(InfoItem.fromDashboardJson({ media_url: 'uploads\\n.png' }).imageUrl).toBe(
      'https://api.test.mw/uploads/n.png',
    );
  });
});
