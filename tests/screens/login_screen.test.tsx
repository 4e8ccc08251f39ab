/*
 * Drives the login screen from typed text to stored tokens against a fake server. Each test
 * registers a reply for the login path, renders the screen beside the overlay host that shows
 * snack bars, fills the fields and presses the button. The outcome is then read from four places:
 * the visible text, the recorded requests, the token store and the stubbed navigation call.
 * Replies must be registered before the press, because the press is what sends the request.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { OverlayHost } from '../../src/components/overlay_host';
import { secureStore } from '../../src/platform/secure_store';
import { LoginScreen } from '../../src/screens/login_screen';
import { AppNavigator } from '../../src/utils/navigator';
import { deferred } from '../helpers/async';
import { installFakeFetch, type FakeFetch, type FakeReply, connectionLost } from '../helpers/fake_fetch';
import { storedTokens } from '../helpers/session';

let server: FakeFetch;
let resetTo: jest.SpyInstance;

beforeEach(() => {
  server = installFakeFetch();
  // With navigation stubbed the login screen stays mounted after a success, so a test can go on
  // inspecting it.
  resetTo = jest.spyOn(AppNavigator, 'resetTo').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

function renderLogin() {
  return render(
    <>
      <LoginScreen />
      <OverlayHost />
    </>,
  );
}

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

function pressSignIn() {
  fireEvent.press(screen.getByTestId('sign-in-button'));
}

describe('LoginScreen', () => {
  it('checks the fields only when "Sign In" is pressed', async () => {
    renderLogin();
    fireEvent.changeText(screen.getByLabelText('Email'), 'no-at-sign');
    // The text is already invalid here, yet no message may show until the button is pressed.
    expect(screen.queryByText('Please enter a valid email')).toBeNull();
    pressSignIn();
    expect(await screen.findByText('Please enter a valid email')).toBeTruthy();
    expect(screen.getByText('Please enter your password')).toBeTruthy();
    // Both messages show after one press, so the first bad field does not hide the second, and
    // nothing reaches the server.
    expect(server.calls).toHaveLength(0);
  });

  it.each([
    ['', 'Please enter your email'],
    ['member.example.mw', 'Please enter a valid email'],
  ])('e-mail %p gives %p', async (email, message) => {
    renderLogin();
    fill(email, 'secret');
    pressSignIn();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(server.calls).toHaveLength(0);
  });

  // The e-mail check asks for no more than an "@" in this case, and the spaces around the password
  // must arrive at the server unchanged.
  it('lets "@" alone through and sends the texts untrimmed', async () => {
    server.on('POST', '/login.php', { status: 401, body: { message: 'Invalid email or password.' } });
    renderLogin();
    fill('@', ' pw ');
    pressSignIn();
    expect(await screen.findByText('Invalid email or password.')).toBeTruthy();
    expect(server.callTo('/login.php').body).toEqual({ email: '@', password: ' pw ' });
    expect(resetTo).not.toHaveBeenCalled();
  });

  // Each row wraps its setup in a function because the table is built while the tests are being
  // declared, before beforeEach has assigned the server. Calling server.on directly in a row would
  // run on an undefined variable.
  it.each<[string, () => void, string]>([
    [
      'an answer without tokens',
      () => server.on('POST', '/login.php', { body: { token: 'a' } }),
      'Login successful, but tokens were not provided by server.',
    ],
    [
      'a lost connection',
      () => server.on('POST', '/login.php', () => connectionLost()),
      'An unexpected error occurred. Please try again.',
    ],
    [
      'a refusal without a message',
      () => server.on('POST', '/login.php', { status: 403, body: {} }),
      'Login failed. Please try again.',
    ],
    [
      'a refusal at status 200 with "success" false',
      () => server.on('POST', '/login.php', { body: { success: false, message: 'Your account is not verified yet.' } }),
      'Your account is not verified yet.',
    ],
    [
      'a refusal at status 200 with "error" true',
      () => server.on('POST', '/login.php', { body: { error: true, message: 'Too many attempts.' } }),
      'Too many attempts.',
    ],
    [
      'a success without tokens that still says "success" true',
      () => server.on('POST', '/login.php', { body: { success: true, message: 'Welcome back' } }),
      'Login successful, but tokens were not provided by server.',
    ],
  ])('shows a red snack bar for %s and re-enables the button', async (_name, arrange, text) => {
    arrange();
    renderLogin();
    fill('member@myzelvo.test', 'secret');
    pressSignIn();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByTestId('snack-error')).toBeTruthy();
    // The button may become usable slightly after the snack bar appears, so this waits for it. The
    // typed e-mail must survive the failure, so that the member can try again.
    await waitFor(() => expect(screen.getByTestId('sign-in-button').props.accessibilityState.disabled).toBe(false));
    expect(screen.getByLabelText('Email').props.value).toBe('member@myzelvo.test');
  });

  it('stores both tokens and clears the stack to the home shell', async () => {
    server.on('POST', '/login.php', { body: { token: 'a1', refresh_token: 'r1' } });
    renderLogin();
    fill('member@myzelvo.test', 'secret');
    pressSignIn();
    await waitFor(() => expect(resetTo).toHaveBeenCalledWith('HomeScreen', { initialTab: 0 }));
    expect(await storedTokens()).toEqual({ jwt: 'a1', refresh: 'r1' });
  });

  it('writes the tokens once, at the sign-in, access token first', async () => {
    // The spy still calls through, so the real store is written while the calls are recorded.
    const writes = jest.spyOn(secureStore, 'setItem');
    server.on('POST', '/login.php', { body: { token: 'a1', refresh_token: 'r1' } });
    renderLogin();
    fill('member@myzelvo.test', 'secret');
    pressSignIn();
    await waitFor(() => expect(resetTo).toHaveBeenCalledWith('HomeScreen', { initialTab: 0 }));
    // Comparing the whole call list fails on a third write as well as on a swapped order.
    expect(writes.mock.calls).toEqual([
      ['jwt_token', 'a1'],
      ['refresh_token', 'r1'],
    ]);
  });

  // Tokens in the body do not count by themselves. A 401 status, or "success" false at status 200,
  // outweighs them.
  it.each<[string, FakeReply]>([
    [
      'a refused sign-in that carries tokens',
      { status: 401, body: { message: 'Invalid email or password.', token: 'a1', refresh_token: 'r1' } },
    ],
    [
      'a refusal at status 200 that carries tokens',
      { body: { success: false, message: 'Invalid email or password.', token: 'a1', refresh_token: 'r1' } },
    ],
  ])('%s signs nobody in', async (_name, reply) => {
    server.on('POST', '/login.php', reply);
    renderLogin();
    fill('member@myzelvo.test', 'secret');
    pressSignIn();
    // Waiting for the message first matters: the two negative checks below would pass trivially if
    // they ran before the answer was handled.
    expect(await screen.findByText('Invalid email or password.')).toBeTruthy();
    expect(resetTo).not.toHaveBeenCalled();
    expect(await storedTokens()).toEqual({ jwt: null, refresh: null });
  });

  it('ignores presses while a sign-in runs', async () => {
    // The reply is held back by hand, which keeps the sign-in running while the presses and the
    // busy state are checked.
    const answer = deferred<FakeReply>();
    server.on('POST', '/login.php', () => answer.promise);
    renderLogin();
    fill('member@myzelvo.test', 'secret');
    // A double tap: the second press lands before the screen has redrawn.
    const button = screen.getByTestId('sign-in-button');
    // One act around both presses holds back the redraw between them, so the disabled look of the
    // button cannot be what stops the second press.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(server.callsTo('/login.php')).toHaveLength(1));
    expect(screen.getByTestId('sign-in-button').props.accessibilityState).toEqual({ disabled: true, busy: true });
    await act(async () => answer.resolve({ body: { token: 'a', refresh_token: 'r' } }));
    await waitFor(() => expect(resetTo).toHaveBeenCalledTimes(1));
    // Counted again after the answer, since a press that had merely been queued would show up only
    // now.
    expect(server.callsTo('/login.php')).toHaveLength(1);
  });
});
