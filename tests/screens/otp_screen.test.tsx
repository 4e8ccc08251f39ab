/*
 * Follows a one-time code from typing to the home screen, with a fake server and stubbed
 * navigation. The fake replies and the navigation stubs append to one shared list of events, which
 * lets a test assert the order across network and navigation: verify, profile, edit page, home.
 * Other tests cover what stops the flow, namely bad codes, refusals and unusable tokens, and what
 * must not stop it, such as a failed profile request. Snack bars are checked through a spy or by
 * their visible text.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { Lock } from '../../src/components/icons';
import { OverlayHost, Snack } from '../../src/components/overlay_host';
import { UserProfile } from '../../src/models/profile_page_model';
import { secureStore } from '../../src/platform/secure_store';
import { OtpScreen } from '../../src/screens/otp_screen';
import { Handoff } from '../../src/utils/handoff';
import { AppNavigator } from '../../src/utils/navigator';
import { deferred } from '../helpers/async';
import { installFakeFetch, type FakeFetch, type FakeReply, connectionLost } from '../helpers/fake_fetch';
import { renderScreen } from '../helpers/safe_area_render';
import { storedTokens } from '../helpers/session';

let server: FakeFetch;
/**
 * Emptied before each test. It is written by the reply helpers and the navigation stubs, so its
 * order is the order in which the screen acted.
 */
let events: string[];
let pushForResult: jest.SpyInstance;
let resetTo: jest.SpyInstance;
let snackError: jest.SpyInstance;

const profileAnswer = {
  user_details: { full_name: 'Ada Lovelace', email: 'ada@zelvo.mw', phone: '0991', is_employed: 0 },
  membership_history: [],
  event_history: [],
};

beforeEach(() => {
  server = installFakeFetch();
  events = [];
  // Resolves at once with undefined, as if the edit page had closed without saving, so a screen
  // that awaits it carries on immediately.
  pushForResult = jest.spyOn(AppNavigator, 'pushForResult').mockImplementation(async (name) => {
    events.push(`push ${String(name)}`);
    return undefined;
  });
  resetTo = jest.spyOn(AppNavigator, 'resetTo').mockImplementation((name) => {
    events.push(`reset ${String(name)}`);
  });
  // Spied on without a replacement, so the real snack bar still appears and can also be found as
  // text.
  snackError = jest.spyOn(Snack, 'error');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

function verifyAnswer(reply: FakeReply) {
  server.on('POST', '/verify-otp.php', () => {
    events.push('verify');
    return reply;
  });
}

/**
 * Logs the token found in the request body, which shows which one the screen used. A function as
 * reply is run only when the request arrives, so a case can fail at that moment.
 */
function profileReply(reply: FakeReply | (() => Promise<FakeReply>)) {
  server.on('POST', '/profile/data.php', async (call) => {
    events.push(`profile with ${String((call.body as { auth_token: unknown }).auth_token)}`);
    return typeof reply === 'function' ? reply() : reply;
  });
}

/**
 * The default address has a space on each side, so any trimming would show in the request body.
 */
function open(email = ' ada@zelvo.mw ') {
  renderScreen(
    <>
      <OtpScreen email={email} />
      <OverlayHost />
    </>,
  );
}

/**
 * The async act lets the promise work started by the press run on before the test continues. Tests
 * still use waitFor for results that may take longer.
 */
async function enterAndVerify(code: string) {
  fireEvent.changeText(screen.getByTestId('otp-code'), code);
  await act(async () => {
    fireEvent.press(screen.getByTestId('verify-otp-button'));
  });
}

describe('OtpScreen', () => {
  it('keeps only digits, at most six, of pasted text', () => {
    open();
    // The digits in this text are 12345678. Dropping the other characters and keeping the first
    // six gives 123456.
    fireEvent.changeText(screen.getByTestId('otp-code'), 'code: 12-34-56 78');
    expect(screen.getByTestId('otp-code').props.value).toBe('123456');
  });

  it('draws the code field in the input decoration: filled, a lock in front, a red border only while focused', () => {
    open();
    const field = screen.getByTestId('otp-code-field');
    expect(field.findAllByType(Lock)).toHaveLength(1);
    expect(field).toHaveStyle({ backgroundColor: '#F1F5F9', borderRadius: 8, borderWidth: 0 });
    const input = screen.getByTestId('otp-code');
    expect(input.props.placeholder).toBe('______');
    expect(input.props.placeholderTextColor).toBe('#94A3B8');
    fireEvent(input, 'focus');
    // The field is looked up again after each event, so that the style checked is the one from the
    // latest render.
    expect(screen.getByTestId('otp-code-field')).toHaveStyle({ borderWidth: 2, borderColor: '#B91C1C' });
    fireEvent(input, 'blur');
    expect(screen.getByTestId('otp-code-field')).toHaveStyle({ borderWidth: 0 });
  });

  // Five digits is one short of the required six, so the press ends in a snack bar and no request.
  it('refuses a short code without asking the server', async () => {
    open();
    await enterAndVerify('12345');
    expect(snackError).toHaveBeenCalledWith('Please enter a valid 6-digit OTP.');
    expect(server.calls).toHaveLength(0);
  });

  it('verifies, stores both tokens, fetches the profile, awaits the edit page, then opens the home shell', async () => {
    verifyAnswer({ body: { success: true, token: 'a1', refresh_token: 'r1' } });
    profileReply({ body: profileAnswer });
    open();
    await enterAndVerify('123456');
    await waitFor(() => expect(resetTo).toHaveBeenCalled());

    expect(server.callTo('/verify-otp.php').body).toEqual({ email: ' ada@zelvo.mw ', code: '123456' });
    // The profile is fetched with the token just stored.
    expect(events).toEqual(['verify', 'profile with a1', 'push EditProfilePage', 'reset HomeScreen']);
    expect(await storedTokens()).toEqual({ jwt: 'a1', refresh: 'r1' });
    // The stack is reset, not pushed onto, and the home screen is told to start at tab 0.
    expect(resetTo).toHaveBeenCalledWith('HomeScreen', { initialTab: 0 });
    // The edit page gets a key, and under it the member's profile.
    const [, params] = pushForResult.mock.calls[0] as [string, { handoffKey: string }];
    const handed = Handoff.get(params.handoffKey, UserProfile);
    expect(handed?.fullName).toBe('Ada Lovelace');
  });

  it('goes on to the home shell only once the edit page has closed', async () => {
    let closeEditPage!: (saved: boolean | undefined) => void;
    // The promise stays pending until closeEditPage is called. That variable is assigned only when
    // the screen calls pushForResult, hence the wait for that call further down.
    pushForResult.mockImplementation(() => new Promise((resolve) => (closeEditPage = resolve)));
    // This answer has no "success" field; the tokens are enough for the screen to go on.
    verifyAnswer({ body: { token: 'a1', refresh_token: 'r1' } });
    profileReply({ body: profileAnswer });
    open();
    await enterAndVerify('123456');
    await waitFor(() => expect(pushForResult).toHaveBeenCalled());
    expect(resetTo).not.toHaveBeenCalled();
    // Leaving the edit page without saving still leads home.
    await act(async () => closeEditPage(undefined));
    expect(resetTo).toHaveBeenCalledWith('HomeScreen', { initialTab: 0 });
  });

  // The tokens are already stored when the profile is asked for, so a failure there costs the
  // member only the edit page. In the third row the missing event_history alone makes the profile
  // unusable.
  it.each<[string, FakeReply | (() => Promise<FakeReply>)]>([
    ['the server fails', { status: 500, text: '<html>' }],
    ['there is no connection', () => connectionLost()],
    ['the profile lacks its event history', { body: { user_details: {}, membership_history: [] } }],
  ])('still reaches the home shell, signed in, when %s', async (_name, reply) => {
    verifyAnswer({ body: { token: 'a1', refresh_token: 'r1' } });
    profileReply(reply);
    open();
    await enterAndVerify('123456');
    await waitFor(() => expect(resetTo).toHaveBeenCalledWith('HomeScreen', { initialTab: 0 }));
    expect(pushForResult).not.toHaveBeenCalled();
    expect(await storedTokens()).toEqual({ jwt: 'a1', refresh: 'r1' });
    // Navigation is a stub, so the screen is still mounted, and it must show its button again in
    // place of the spinner.
    expect(screen.getByTestId('verify-otp-button')).toBeTruthy();
  });

  // The server's message is shown only if it is text; otherwise the fixed wording takes its place.
  // In the last row the token is the number 5, which counts as no token even though a refresh
  // token came with it.
  it.each<[string, FakeReply, string]>([
    [
      'the server message',
      { status: 400, body: { success: false, message: 'Invalid or expired OTP.' } },
      'Invalid or expired OTP.',
    ],
    ['"Invalid OTP." without a message', { body: { success: false } }, 'Invalid OTP.'],
    ['"Invalid OTP." for a message that is not text', { body: { message: { text: 'x' } } }, 'Invalid OTP.'],
    ['"Invalid OTP." for a token that is not text', { body: { token: 5, refresh_token: 'r' } }, 'Invalid OTP.'],
  ])('an answer without a usable token shows %s and stores nothing', async (_name, reply, text) => {
    verifyAnswer(reply);
    open();
    await enterAndVerify('123456');
    await waitFor(() => expect(snackError).toHaveBeenCalledWith(text));
    expect(await storedTokens()).toEqual({ jwt: null, refresh: null });
    expect(resetTo).not.toHaveBeenCalled();
    expect(screen.getByTestId('verify-otp-button')).toBeTruthy();
  });

  // These tokens are all text, so they get past the type check of the table above and fail with a
  // different message. The last row has a good access token, "a1", beside a bad refresh token:
  // neither may remain stored, so the pair is accepted or refused as a whole.
  it.each<[string, Record<string, unknown>]>([
    ['an access token of 2 MB', { token: 'a'.repeat(2 * 1024 * 1024), refresh_token: 'r1' }],
    ['an empty access token', { token: '', refresh_token: 'r1' }],
    ['a refresh token holding a line break', { token: 'a1', refresh_token: 'r1\nr2' }],
  ])('refuses %s: nothing is stored and the member is told', async (_name, body) => {
    verifyAnswer({ body });
    open();
    await enterAndVerify('123456');
    await waitFor(() => expect(snackError).toHaveBeenCalledWith('An unexpected error occurred. Please try again.'));
    expect(await storedTokens()).toEqual({ jwt: null, refresh: null });
    expect(resetTo).not.toHaveBeenCalled();
  });

  it('writes the tokens once, access token first', async () => {
    const writes = jest.spyOn(secureStore, 'setItem');
    verifyAnswer({ body: { token: 'a1', refresh_token: 'r1' } });
    profileReply({ body: profileAnswer });
    open();
    await enterAndVerify('123456');
    await waitFor(() => expect(resetTo).toHaveBeenCalled());
    // The full list is compared, so an extra write, for instance after the profile has loaded,
    // would fail here too.
    expect(writes.mock.calls).toEqual([
      ['jwt_token', 'a1'],
      ['refresh_token', 'r1'],
    ]);
  });

  // Unlike the login screen, which reports an error when the refresh token is absent, this flow
  // accepts an access token alone and leaves the refresh entry null.
  it('an answer with a token but no refresh token still signs the member in', async () => {
    verifyAnswer({ body: { token: 'a1' } });
    profileReply({ body: profileAnswer });
    open();
    await enterAndVerify('123456');
    await waitFor(() => expect(resetTo).toHaveBeenCalled());
    expect(await storedTokens()).toEqual({ jwt: 'a1', refresh: null });
  });

  it('sends one request however often the button is pressed', async () => {
    // The answer is held open so that the spinner can be observed before the request ends.
    const answer = deferred<FakeReply>();
    server.on('POST', '/verify-otp.php', () => answer.promise);
    open();
    fireEvent.changeText(screen.getByTestId('otp-code'), '123456');
    // A double tap: the second press lands before the spinner has replaced the button.
    const button = screen.getByTestId('verify-otp-button');
    act(() => {
      // The element was fetched once, before the first press, so both presses go to the same
      // handler from the same render.
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(screen.getByTestId('otp-progress')).toBeTruthy());
    expect(screen.queryByTestId('verify-otp-button')).toBeNull();
    await act(async () => answer.resolve({ body: { message: 'Invalid or expired OTP.' } }));
    expect(await screen.findByText('Invalid or expired OTP.')).toBeTruthy();
    // Checked after the answer has been handled, when a delayed second request would also have
    // been recorded.
    expect(server.callsTo('/verify-otp.php')).toHaveLength(1);
  });
});
