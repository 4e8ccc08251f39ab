/*
 * Checks how a profile answer becomes model objects, from the member record alone up to the whole
 * page with its two histories. Both fixtures hold a readable answer, and each case changes one
 * part of it, so a failing case points at the rule it broke. Some gaps in the member record are
 * tolerated, but a value of the wrong type makes the whole answer fail with a message naming the
 * server's key.
 */
import { ProfilePageModel, UserProfile } from '../../src/models/profile_page_model';
import { installFakeFetch } from '../helpers/fake_fetch';
import { recordFormatError } from '../helpers/failures';

beforeEach(() => {
  // The configured base is https://api.test.mw/api/v3, so media resolve against https://api.test.mw.
  installFakeFetch();
});

/**
 * The photo path is relative to the server on purpose, and the employment flag is the number 1,
 * the one value in the flag table below that reads as true.
 */
const user = {
  full_name: 'Ada Lovelace',
  email: 'ada@zelvo.mw',
  phone: '0991',
  gender: 'female',
  is_employed: 1,
  position: 'Engineer',
  company_name: 'Zelvo Holdings',
  company_id: 8,
  profile_image_url: '/public/uploads/profile/ada.png',
};

/**
 * Overrides are spread last and replace a key whole, without merging. Passing undefined for a key
 * therefore removes the fixture's value, which is how the cases for missing parts are built.
 */
const answer = (overrides: Record<string, unknown> = {}) => ({
  user_details: user,
  membership_history: [
    { membership_name: 'Gold', status: 'Active', start_date: '2025-03-01 10:00:00', end_date: '2026-02-28' },
  ],
  event_history: [{ id: 101, title: 'AGM', start_datetime: '2025-11-02 09:00:00' }],
  ...overrides,
});

describe('UserProfile.fromJson', () => {
  it('reads every member, resolving the photo on the server origin', () => {
    // The constructor takes its values by position. Every text in the fixture differs, so two
    // swapped arguments would show up here.
    expect(UserProfile.fromJson(user)).toEqual(
      new UserProfile(
        'Ada Lovelace',
        'ada@zelvo.mw',
        '0991',
        'female',
        true,
        'Engineer',
        'Zelvo Holdings',
        8,
        'https://api.test.mw/uploads/profile/ada.png',
      ),
    );
  });

  it('gives empty texts for a null name and a missing phone, and nothing for missing optionals', () => {
    // A name that is null and an email and phone that are absent all end as empty text, while the
    // optional members stay undefined so that a page can tell them apart from text.
    const profile = UserProfile.fromJson({ full_name: null });
    expect([profile.fullName, profile.email, profile.phone]).toEqual(['', '', '']);
    expect([profile.gender, profile.position, profile.companyName, profile.companyId, profile.profileImageUrl]).toEqual(
      [undefined, undefined, undefined, undefined, undefined],
    );
  });

  // The flag is compared strictly with the number 1: the boolean true and the text "1" both read
  // as not employed.
  it.each([
    [1, true],
    [0, false],
    [true, false],
    ['1', false],
    [undefined, false],
  ])('"is_employed" %p reads as %p', (value, employed) => {
    expect(UserProfile.fromJson({ ...user, is_employed: value }).isEmployed).toBe(employed);
  });

  // A blank photo must give undefined; resolving it would yield an address with no picture behind
  // it. A full address passes through unchanged.
  it.each([
    ['', undefined],
    ['   ', undefined],
    ['https://cdn.zelvo.mw/a.png', 'https://cdn.zelvo.mw/a.png'],
  ])('photo %p gives %p', (value, url) => {
    expect(UserProfile.fromJson({ ...user, profile_image_url: value }).profileImageUrl).toBe(url);
  });
});

describe('ProfilePageModel.fromJson', () => {
  it('keeps the order of both histories and accepts empty ones', () => {
    const model = ProfilePageModel.fromJson(
      answer({
        membership_history: [
          { membership_name: 'A', status: 'Active', start_date: '1', end_date: '2' },
          { membership_name: 'B', status: 'expired', start_date: '3', end_date: '4' },
        ],
      }),
    );
    expect(model.membershipHistory.map((item) => item.membershipName)).toEqual(['A', 'B']);
    expect(model.eventHistory[0]).toMatchObject({ id: 101, title: 'AGM', startDatetime: '2025-11-02 09:00:00' });
    const empty = ProfilePageModel.fromJson(answer({ membership_history: [], event_history: [] }));
    expect([empty.membershipHistory, empty.eventHistory]).toEqual([[], []]);
  });

  // Each message quotes the server's key, not the model's member name. Null is refused for a
  // membership's end date, although the member's name accepts it, so tolerance belongs to the
  // single field and is no general rule.
  it.each<[string, Record<string, unknown>, string]>([
    ['a company id given as text', { user_details: { ...user, company_id: '8' } }, '"company_id" is not an integer'],
    ['a gender given as a number', { user_details: { ...user, gender: 1 } }, '"gender" is not text'],
    ['a position that is not text', { user_details: { ...user, position: ['x'] } }, '"position" is not text'],
    ['no user details', { user_details: undefined }, '"user_details" is not an object'],
    ['user details that are a list', { user_details: [user] }, '"user_details" is not an object'],
    [
      'a membership end date that is null',
      { membership_history: [{ membership_name: 'A', status: 'active', start_date: '1', end_date: null }] },
      '"end_date" is not text',
    ],
    ['membership history that is not a list', { membership_history: {} }, '"membership_history" is not a list'],
    ['no event history', { event_history: undefined }, '"event_history" is not a list'],
    [
      'an event id given as text',
      { event_history: [{ id: '101', title: 'AGM', start_datetime: 'x' }] },
      '"id" is not an integer',
    ],
    ['an event without a title', { event_history: [{ id: 101, start_datetime: 'x' }] }, '"title" is not text'],
    ['a history entry that is not an object', { event_history: ['AGM'] }, '"event_history" is not a list of objects'],
  ])('fails as a whole on %s', (_name, overrides, message) => {
    expect(() => ProfilePageModel.fromJson(answer(overrides))).toThrow(recordFormatError(message));
  });
});
