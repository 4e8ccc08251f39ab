/*
 * Checks how event times are read, worded and selected. Start and end stay as text in an event and
 * are parsed when needed, so unreadable values have to be tolerated at each use. Comparisons go by
 * calendar day in local time, which is why the expected dates are built from local parts; month
 * index 2 is March.
 */
import { EventItem } from '../../src/models/dashboard_models';
import {
  eventsForDay,
  featuredDateLabel,
  formatEventTimeRange,
  isMultiDay,
  upcomingEvents,
} from '../../src/models/event_dates';
import { parseIsoDateTime } from '../../src/utils/iso_date';

const event = (id: number, start: string, end?: string) =>
  new EventItem(id, `E${id}`, start, end, undefined, undefined);

describe('formatEventTimeRange', () => {
  // The end date is named only when it differs from the start day. An unreadable end is treated
  // like a missing one.
  it.each([
    ['no end', event(1, '2025-03-15T09:00:00'), '9:00 AM'],
    ['an end the same day', event(1, '2025-03-15T09:00:00', '2025-03-15T17:00:00'), '9:00 AM - 5:00 PM'],
    ['an end two days later', event(1, '2025-03-15T09:00:00', '2025-03-17T17:00:00'), '9:00 AM - Mar 17, 5:00 PM'],
    ['an unreadable end', event(1, '2025-03-15T09:00:00', 'soon'), '9:00 AM'],
  ])('with %s', (_name, item, text) => {
    expect(formatEventTimeRange(item)).toBe(text);
  });

  it('counts an end on another day as multi-day', () => {
    // These are only 16 hours apart, yet midnight lies between them, so the calendar day decides
    // and not the duration.
    expect(isMultiDay(event(1, '2025-03-15T09:00:00', '2025-03-16T01:00:00'))).toBe(true);
    expect(isMultiDay(event(1, '2025-03-15T09:00:00', '2025-03-15T23:59:00'))).toBe(false);
  });
});

describe('upcomingEvents', () => {
  const now = new Date(2025, 2, 15, 15, 0);

  it('keeps what began earlier today, drops yesterday, sorts and keeps five', () => {
    // Events 2 and 8 drop out, as yesterday's and as unreadable. Six remain, and sorting by start
    // puts event 1 on 20 March last, past the limit of five.
    const events = [
      event(1, '2025-03-20T09:00:00'),
      event(2, '2025-03-14T23:00:00'),
      event(3, '2025-03-15T08:00:00'),
      event(4, '2025-03-16T09:00:00'),
      event(5, '2025-03-17T09:00:00'),
      event(6, '2025-03-18T09:00:00'),
      event(7, '2025-03-19T09:00:00'),
      event(8, 'not a date'),
    ];
    expect(upcomingEvents(events, now).map((item) => item.id)).toEqual([3, 4, 5, 6, 7]);
  });

  it('lists the events of one day in the server order, upcoming or not', () => {
    // Event 1 starts later than event 2 but stays first, so this list is filtered without sorting.
    const events = [event(1, '2025-03-14T23:00:00'), event(2, '2025-03-14T08:00:00'), event(3, '2025-03-15T08:00:00')];
    expect(eventsForDay(new Date(2025, 2, 14), events).map((item) => item.id)).toEqual([1, 2]);
  });

  // The second start is 32 hours after now and still counts as tomorrow, since whole days are
  // compared.
  it.each([
    [new Date(2025, 2, 15, 8, 0), 'Today'],
    [new Date(2025, 2, 16, 23, 0), 'Tomorrow'],
    [new Date(2025, 2, 17, 9, 0), 'Monday, Mar 17'],
  ])('labels %s as %s', (start, label) => {
    expect(featuredDateLabel(start, now)).toBe(label);
  });
});

describe('parseIsoDateTime', () => {
  // Text without an offset is local time, even a bare date, which the Date constructor would read
  // as UTC. With +02:00, 9:30 becomes 7:30 UTC.
  it.each([
    ['2025-03-15', new Date(2025, 2, 15).getTime()],
    ['2025-03-15T09:30:00', new Date(2025, 2, 15, 9, 30).getTime()],
    ['2025-03-15 09:30:00', new Date(2025, 2, 15, 9, 30).getTime()],
    ['2025-03-15T09:30:00.250', new Date(2025, 2, 15, 9, 30, 0, 250).getTime()],
    ['2025-03-15T09:30:00Z', Date.UTC(2025, 2, 15, 9, 30)],
    ['2025-03-15T09:30:00+02:00', Date.UTC(2025, 2, 15, 7, 30)],
  ])('reads %s', (text, time) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(time);
  });

  it.each(['N/A', '', '15/03/2025', '2025-13-01', 'tomorrow'])('refuses %p', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});
