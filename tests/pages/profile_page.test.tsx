/*
 * Checks the helper that makes initials and then the profile screen, rendered against a faked
 * server. A page test registers a reply for `/profile/data.php`, renders through `open`, and then
 * reads the screen, the recorded requests or the navigator spies. The reply has to be registered
 * before `open`, because rendering the page is what sends the request. `answer` builds that reply
 * from shared defaults, so a test names just the fields it is about.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { UserProfile } from '../../src/models/profile_page_model';
import { _getInitials, ProfilePage } from '../../src/pages/profile_page';
import { Handoff } from '../../src/utils/handoff';
import { AppNavigator } from '../../src/utils/navigator';
import { Session } from '../../src/endpoints/session';
import { installFakeFetch, type FakeFetch } from '../helpers/fake_fetch';
import { renderScreen } from '../helpers/safe_area_render';

let server: FakeFetch;
let log: jest.SpyInstance;

/**
 * The types matter as much as the values: `company_id` is a number here, and the error test below
 * spoils the profile merely by sending it as the text '8'.
 */
const details = {
  full_name: 'Ada Lovelace King',
  email: 'ada@zelvo.mw',
  phone: '0991',
  gender: null,
  is_employed: 1,
  position: 'Engineer',
  company_name: 'Zelvo Holdings',
  company_id: 8,
  profile_image_url: null,
};

/**
 * `overrides` is spread last and replaces whole top-level keys, while `user` changes single fields
 * of `user_details`. A field passed as `undefined` overwrites its default instead of leaving it in
 * place.
 */
function answer(overrides: Record<string, unknown> = {}, user: Record<string, unknown> = {}) {
  return {
    user_details: { ...details, ...user },
    membership_history: [
      { membership_name: 'Gold', status: 'Active', start_date: '2025-03-01 10:00:00', end_date: '2026-02-28 10:00:00' },
      { membership_name: 'Standard', status: 'expired', start_date: '2024-01-15', end_date: '2025-01-14' },
      { membership_name: 'Trial', status: 'active', start_date: 'soon', end_date: 'later' },
    ],
    event_history: [{ id: 101, title: 'Annual General Meeting', start_datetime: '2025-11-02 09:00:00' }],
    ...overrides,
  };
}

beforeEach(async () => {
  server = installFakeFetch();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Stored before any render, since the page's request is expected to carry this token as
  // `auth_token`.
  await Session.writeAccessToken('tok');
});

// Puts back `console.log` and the navigator spies, so a result faked in one test does not reach
// the next.
afterEach(() => jest.restoreAllMocks());

async function open() {
  renderScreen(<ProfilePage />);
  // A boolean: a failing matcher on the element itself would print the whole tree on every poll.
  await waitFor(() => expect(screen.queryByTestId('profile-loading') === null).toBe(true));
}

describe('_getInitials', () => {
  it.each([
    ['Ada Lovelace King', 'AK'],
    ['ada', 'A'],
    ['', '?'],
    ['   ', '?'],
    ['ada  lovelace', 'AL'],
  ])('%p gives %p', (name, initials) => {
    // The first and last words supply the letters: 'Ada Lovelace King' gives A and K. The double
    // space in 'ada  lovelace' must not count as a word, and a name of blanks falls back to '?'.
    expect(_getInitials(name)).toBe(initials);
  });
});

describe('ProfilePage', () => {
  it('shows the profile: counts, tags as received, friendly dates, initials without a photo', async () => {
    server.on('POST', '/profile/data.php', { body: answer() });
    await open();
    expect(server.callTo('/profile/data.php').body).toEqual({ auth_token: 'tok' });
    // Gold ('Active') and Trial ('active') count and Standard ('expired') does not, so the count
    // of 2 out of 3 holds only if case is ignored.
    expect(screen.getByLabelText('Active Plans: 2')).toBeTruthy();
    expect(screen.getByLabelText('Events: 1')).toBeTruthy();
    expect(screen.getByLabelText('Total Plans: 3')).toBeTruthy();
    // A string given to `getByText` matches case-sensitively and throws on two matches, so
    // 'Active' and 'active' must each appear once, with their case untouched.
    for (const tag of ['Active', 'expired', 'active']) expect(screen.getByText(tag)).toBeTruthy();
    expect(screen.getByText('1st Mar, 2025 → 28th Feb, 2026')).toBeTruthy();
    // Dates that cannot be parsed are shown as they came instead of failing the page.
    expect(screen.getByText('soon → later')).toBeTruthy();
    expect(screen.getByText('2nd Nov, 2025')).toBeTruthy();
    expect(screen.getByText('AK')).toBeTruthy();
    expect(screen.getByText('Not specified')).toBeTruthy();
    expect(screen.getByText('Employed')).toBeTruthy();
    expect(screen.getByText('Zelvo Holdings')).toBeTruthy();
  });

  // The position row depends on having a position, even for someone not employed. The company row
  // needs both employment and a non-empty name, which is why 'Old Co' stays hidden when
  // `is_employed` is 0.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['not employed with a position', { is_employed: 0, position: 'Student', company_name: 'Old Co' }, true, false],
    ['employed with an empty company name', { company_name: '' }, true, false],
    ['employed without a position', { position: undefined }, false, true],
  ])('%s: the rows shown follow employment', async (_name, user, positionRow, companyRow) => {
    server.on('POST', '/profile/data.php', { body: answer({}, user) });
    await open();
    expect(screen.queryByText('Position') !== null).toBe(positionRow);
    expect(screen.queryByText('Company') !== null).toBe(companyRow);
  });

  it('shows the empty texts of both histories', async () => {
    server.on('POST', '/profile/data.php', {
      body: answer({ membership_history: [], event_history: [] }, { position: '' }),
    });
    await open();
    expect(screen.getByText('No membership history found')).toBeTruthy();
    expect(screen.getByText('You have not attended any events')).toBeTruthy();
  });

  it.each<[string, unknown, string]>([
    ['a position', 'Engineer', 'Engineer'],
    ['an empty position as it is, not "Member"', '', ''],
    ['"Member" for no position', null, 'Member'],
    ['"Member" for a missing position', undefined, 'Member'],
  ])('the header under the name shows %s', async (_name, position, shown) => {
    server.on('POST', '/profile/data.php', { body: answer({}, { position }) });
    await open();
    // Without `exact`, the empty string would count as contained in any header, and the
    // empty-position case could not tell '' from 'Member'.
    expect(screen.getByTestId('profile-position')).toHaveTextContent(shown, { exact: true });
  });

  it('opens the event detail of an attended event', async () => {
    const push = jest.spyOn(AppNavigator, 'push').mockImplementation(() => undefined);
    server.on('POST', '/profile/data.php', { body: answer() });
    await open();
    fireEvent.press(screen.getByLabelText('Annual General Meeting'));
    expect(push).toHaveBeenCalledWith('EventDetailPage', { id: 101 });
  });

  it('a profile that does not read shows the error view, logs why, and "Try Again" loads again', async () => {
    // One field of the wrong type is enough to reject the whole profile.
    server.on('POST', '/profile/data.php', { body: answer({}, { company_id: '8' }) });
    await open();
    expect(screen.getByText('Oops! Something went wrong')).toBeTruthy();
    expect(log.mock.calls.some(([line]) => String(line).startsWith('Error loading profile data: '))).toBe(true);
    // Registered before the press, so the second request gets the good reply.
    server.on('POST', '/profile/data.php', { body: answer() });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Try Again'));
    });
    await waitFor(() => expect(screen.getByTestId('profile-page')).toBeTruthy());
    expect(server.callsTo('/profile/data.php')).toHaveLength(2);
  });

  it.each<[string, boolean | undefined, number]>([
    ['a saved edit loads the profile again', true, 2],
    ['coming back without saving does not', undefined, 1],
  ])('%s', async (_name, result, loads) => {
    let handed: UserProfile | undefined;
    // Stands in for the edit page: it reads the handed-over profile by its key, then resolves with
    // the result the edit page would return.
    const pushForResult = jest.spyOn(AppNavigator, 'pushForResult').mockImplementation(async (_route, params) => {
      handed = Handoff.get((params as { handoffKey: string }).handoffKey, UserProfile);
      return result;
    });
    server.on('POST', '/profile/data.php', { body: answer() });
    await open();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Edit Profile'));
    });
    expect(pushForResult).toHaveBeenCalledWith('EditProfilePage', { handoffKey: expect.any(String) });
    expect(handed?.fullName).toBe('Ada Lovelace King');
    // `true` causes a second request, 2 in total; `undefined`, as from the back control, leaves
    // the first load as the only one.
    await waitFor(() => expect(server.callsTo('/profile/data.php')).toHaveLength(loads));
    await waitFor(() => expect(screen.getByTestId('profile-page')).toBeTruthy());
  });
});
