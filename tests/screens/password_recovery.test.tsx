/*
 * Covers both halves of password recovery: asking for a code by e-mail, and setting a new password
 * with it. Each half has its own open helper that renders the screen with the overlay host,
 * because snack bars and the success dialog appear there and not in the screen itself. Navigation
 * is stubbed, so the halves are linked only by the route and e-mail that the first one passes on.
 * Input checks are proven by an empty request list, and server outcomes by snack bars, the dialog
 * or the route.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { Dialogs, OverlayHost, Snack } from '../../src/components/overlay_host';
import { ForgotPasswordScreen } from '../../src/screens/forgot_password_screen';
import { ResetPasswordScreen } from '../../src/screens/reset_password_screen';
import { AppNavigator } from '../../src/utils/navigator';
import { installFakeFetch, type FakeFetch, type FakeReply } from '../helpers/fake_fetch';
import { renderScreen } from '../helpers/safe_area_render';
import { pressSystemBackOnDialog } from '../helpers/system_back';

let server: FakeFetch;
let push: jest.SpyInstance;
let resetTo: jest.SpyInstance;
let snackError: jest.SpyInstance;
let snackSuccess: jest.SpyInstance;

beforeEach(() => {
  server = installFakeFetch();
  push = jest.spyOn(AppNavigator, 'push').mockImplementation(() => undefined);
  resetTo = jest.spyOn(AppNavigator, 'resetTo').mockImplementation(() => undefined);
  // The snack spies call through, so messages are still drawn while their texts are recorded.
  snackError = jest.spyOn(Snack, 'error');
  snackSuccess = jest.spyOn(Snack, 'success');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // A test that stops midway could leave its dialog open for the next one. The act wrapper covers
  // the redraw that closing causes in a host that is still mounted.
  act(() => Dialogs.closeAll());
  jest.restoreAllMocks();
});

/**
 * Awaiting an async act lets a reply that is ready at once be handled before the next line, so
 * many tests can check the result directly.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

describe('ForgotPasswordScreen', () => {
  function open() {
    renderScreen(
      <>
        <ForgotPasswordScreen />
        <OverlayHost />
      </>,
    );
  }

  it.each([
    ['', 'Please enter your email'],
    ['ada.zelvo.mw', 'Please enter a valid email'],
  ])('%p is refused with %p, only on press, without a request', async (email, message) => {
    open();
    fireEvent.changeText(screen.getByLabelText('Email Address'), email);
    // The bad text is already in the field, so this shows that typing alone triggers no check.
    expect(screen.queryByText(message)).toBeNull();
    await press('send-reset-code');
    expect(screen.getByText(message)).toBeTruthy();
    expect(server.calls).toHaveLength(0);
  });

  it('sends the e-mail as typed and opens the reset screen for it', async () => {
    server.on('POST', '/forgot-password.php', { body: { success: true, message: 'sent' } });
    open();
    // An "@" between two spaces passes the check, and the same untrimmed text must appear in the
    // request and in the route parameters. The reset screen thus works with exactly the address
    // the code was requested for.
    fireEvent.changeText(screen.getByLabelText('Email Address'), ' @ ');
    await press('send-reset-code');
    expect(server.callTo('/forgot-password.php').body).toEqual({ email: ' @ ' });
    expect(push).toHaveBeenCalledWith('ResetPasswordScreen', { email: ' @ ' });
  });

  // The text "true" and the number 1 are both truthy in JavaScript, so a loose test on "success"
  // would let the first two rows through. A message that is an array is replaced by the fixed
  // wording.
  it.each<[string, FakeReply, string]>([
    ['"success" as text', { body: { success: 'true', message: 'No account found' } }, 'No account found'],
    ['"success" as 1', { body: { success: 1 } }, 'Failed to send reset code. Please try again.'],
    [
      'a message that is not text',
      { body: { success: false, message: ['x'] } },
      'Failed to send reset code. Please try again.',
    ],
  ])('only JSON true counts: %s is a refusal', async (_name, reply, text) => {
    server.on('POST', '/forgot-password.php', reply);
    open();
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'ada@zelvo.mw');
    await press('send-reset-code');
    await waitFor(() => expect(snackError).toHaveBeenCalledWith(text));
    expect(push).not.toHaveBeenCalled();
    // After a refusal the button must be usable again, or the member could not retry.
    expect(screen.getByTestId('send-reset-code')).toBeEnabled();
  });
});

describe('ResetPasswordScreen', () => {
  function open() {
    renderScreen(
      <>
        <ResetPasswordScreen email=" ada@zelvo.mw" />
        <OverlayHost />
      </>,
    );
  }

  function fill(code: string, password: string, confirmation: string) {
    fireEvent.changeText(screen.getByTestId('reset-code'), code);
    fireEvent.changeText(screen.getByTestId('new-password'), password);
    fireEvent.changeText(screen.getByTestId('confirm-password'), confirmation);
  }

  // In the second row both passwords have five characters, one below the minimum, and they match,
  // so only the length is reported. In the third they differ only in the case of the last letter,
  // which is enough for a mismatch.
  it.each<[string, string, string, string[]]>([
    ['', '', '', ['Please enter the verification code', 'Please enter a new password', 'Please confirm your password']],
    ['12345', '12345', '12345', ['Please enter a valid 6-digit code', 'Password must be at least 6 characters']],
    ['123456', 'secret', 'secreT', ['Passwords do not match']],
  ])('code %p, password %p, confirmation %p give their messages', async (code, password, confirmation, messages) => {
    open();
    fill(code, password, confirmation);
    await press('reset-password-button');
    // Every listed message must be visible after the same press. An additional message would not
    // fail this loop.
    for (const message of messages) expect(screen.getByText(message)).toBeTruthy();
    expect(server.calls).toHaveLength(0);
  });

  it('letters cannot be typed into the code field', () => {
    open();
    // Removing the letters leaves 123456789, and the limit of six cuts that to 123456.
    fireEvent.changeText(screen.getByTestId('reset-code'), 'ab12cd3456789');
    expect(screen.getByTestId('reset-code').props.value).toBe('123456');
  });

  it('resets with the texts as typed, then the dialog leads to a fresh sign-in', async () => {
    server.on('POST', '/reset-password.php', { body: { success: true, message: 'done' } });
    open();
    fill('123456', ' secret ', ' secret ');
    await press('reset-password-button');
    // The confirmation is compared on the screen and is not part of the request. The spaces around
    // the e-mail and the password are kept.
    expect(server.callTo('/reset-password.php').body).toEqual({
      email: ' ada@zelvo.mw',
      code: '123456',
      new_password: ' secret ',
    });
    expect(await screen.findByText('Password Reset Successful')).toBeTruthy();
    // A tap outside does not close it.
    fireEvent.press(screen.getByTestId('dialog-scrim'));
    expect(screen.getByTestId('reset-done-dialog')).toBeTruthy();
    // This button is the way from the dialog to the login screen: it closes the dialog and resets
    // the stack in one press.
    fireEvent.press(screen.getByLabelText('Sign In'));
    expect(resetTo).toHaveBeenCalledWith('LoginScreen');
    expect(screen.queryByTestId('reset-done-dialog')).toBeNull();
  });

  // Going back is not the same as pressing "Sign In": the dialog goes away, but no route is opened
  // and the form stays.
  it('the system back closes the success dialog, leaving the reset screen', async () => {
    server.on('POST', '/reset-password.php', { body: { success: true, message: 'done' } });
    open();
    fill('123456', 'secret', 'secret');
    await press('reset-password-button');
    await screen.findByTestId('reset-done-dialog');
    pressSystemBackOnDialog();
    expect(screen.queryByTestId('reset-done-dialog')).toBeNull();
    expect(resetTo).not.toHaveBeenCalled();
    expect(screen.getByTestId('reset-password-button')).toBeTruthy();
  });

  it('a refused reset shows the message and keeps what was typed', async () => {
    server.on('POST', '/reset-password.php', {
      status: 400,
      body: { success: false, message: 'Invalid or expired verification code.' },
    });
    open();
    fill('123456', 'secret', 'secret');
    await press('reset-password-button');
    // The snack bar marks the point at which the refusal has been handled, so the checks on the
    // kept code and the absent dialog mean something.
    await waitFor(() => expect(snackError).toHaveBeenCalledWith('Invalid or expired verification code.'));
    expect(screen.getByTestId('reset-code').props.value).toBe('123456');
    expect(screen.queryByTestId('reset-done-dialog')).toBeNull();
  });

  it('resend reads "Sending…" while it runs, runs beside a reset, and reports both ways', async () => {
    // Each release function is assigned only when its request reaches the fake server, so it can
    // be called only after the matching press. Holding both replies lets the test choose the order
    // in which they finish.
    let releaseResend!: (reply: FakeReply) => void;
    let releaseReset!: (reply: FakeReply) => void;
    server.on('POST', '/forgot-password.php', () => new Promise<FakeReply>((resolve) => (releaseResend = resolve)));
    server.on('POST', '/reset-password.php', () => new Promise<FakeReply>((resolve) => (releaseReset = resolve)));
    open();
    fill('123456', 'secret', 'secret');
    await press('reset-password-button');
    // The reset is still waiting for its reply here, so the resend must not be blocked by it.
    fireEvent.press(screen.getByLabelText('Resend code'));
    expect(await screen.findByText('Sending…')).toBeTruthy();
    // While the resend runs, its label is "Sending…", and pressing it again must not add a
    // request: the count stays at one.
    fireEvent.press(screen.getByLabelText('Sending…'));
    expect(server.callsTo('/forgot-password.php')).toHaveLength(1);
    expect(server.callTo('/forgot-password.php').body).toEqual({ email: ' ada@zelvo.mw' });
    // The resend finishes first although it started second, and its label returns while the reset
    // is still pending.
    await act(async () => releaseResend({ body: { success: true } }));
    expect(snackSuccess).toHaveBeenCalledWith('A new code has been sent to your email');
    expect(screen.getByText('Resend code')).toBeTruthy();
    // The refusal has no message, so the reset falls back to its own fixed text, unaffected by the
    // resend that succeeded before it.
    await act(async () => releaseReset({ body: { success: false } }));
    expect(snackError).toHaveBeenCalledWith('Failed to reset password. Please try again.');

    // Registering the path again replaces the held reply with an immediate refusal, which is what
    // the next resend receives.
    server.on('POST', '/forgot-password.php', { body: { success: false } });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Resend code'));
    });
    await waitFor(() => expect(snackError).toHaveBeenCalledWith('Failed to resend code'));
  });
});
