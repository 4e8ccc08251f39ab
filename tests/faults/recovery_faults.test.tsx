/*
 * Takes the forgot-password, reset-password and one-time-code screens, and the resend link,
 * through broken server answers. For each form, `told` works out the message the member should
 * see, or undefined if the request should go through, and the tests compare that with the recorded
 * snack bars and with whether the screen moved on. After a refusal the server is repaired and the
 * same button must work. A last block turns the real error snack bar back on to check that a 2 MB
 * message is cut.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { Dialogs, OverlayHost } from '../../src/components/overlay_host';
import { ForgotPasswordScreen } from '../../src/screens/forgot_password_screen';
import { OtpScreen } from '../../src/screens/otp_screen';
import { ResetPasswordScreen } from '../../src/screens/reset_password_screen';
import { AppNavigator } from '../../src/utils/navigator';
import {
  HUGE_TEXT,
  REFUSAL_MESSAGE,
  SERVER_ERROR_MESSAGE,
  expectLongTextsCut,
  faultCases,
  serveFaultCase,
  type FaultForm,
} from '../helpers/fault_forms';
import { installFakeFetch, type FakeFetch } from '../helpers/fake_fetch';
import { expectCleanScreen, passSlowAnswer, settleFake } from '../helpers/fault_page';
import { renderScreen } from '../helpers/safe_area_render';
import { storedTokens } from '../helpers/session';
import { spySnacks, type SnackSpies } from '../helpers/snacks';

const FORGOT = '/forgot-password.php';
const RESET = '/reset-password.php';
const VERIFY = '/verify-otp.php';
const EMAIL = 'ada@zelvo.mw';

const CONNECTION = 'An error occurred. Please check your connection.';
const UNEXPECTED = 'An unexpected error occurred. Please try again.';

let server: FakeFetch;
let snacks: SnackSpies;
let push: jest.SpyInstance;
let resetTo: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  server = installFakeFetch();
  // The profile path answers well in every test, so a request for it cannot be mistaken for a
  // fault on the path under test.
  server.on('POST', '/profile/data.php', {
    body: {
      user_details: { full_name: 'Ada Lovelace', email: EMAIL, is_employed: 0 },
      membership_history: [],
      event_history: [],
    },
  });
  // These two spies are kept because `wentOn` reads their recorded calls. They are made anew for
  // each test and restored afterwards, so a navigation in one test cannot count in the next.
  push = jest.spyOn(AppNavigator, 'push').mockImplementation(() => undefined);
  resetTo = jest.spyOn(AppNavigator, 'resetTo').mockImplementation(() => undefined);
  jest.spyOn(AppNavigator, 'pushForResult').mockResolvedValue(undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  snacks = spySnacks();
});

afterEach(() => {
  act(() => Dialogs.closeAll());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * What the member is told for a form: the server's message where it sends one, the screen's own
 * text where the answer says nothing readable, or undefined where the request went through.
 */
function told(
  form: FaultForm,
  { unreadable, none, signsIn }: { unreadable: string; none: string; signsIn?: boolean },
): string | undefined {
  // Decided by name and not by kind, because forms of one kind can lead to different messages. For
  // the one-time code, "JSON null" gives "Invalid OTP.", while a form not listed falls to the
  // default and gives the unexpected-error text.
  switch (form.name) {
    case 'status 500 with a JSON message':
      return SERVER_ERROR_MESSAGE;
    case 'success false with a message':
      return REFUSAL_MESSAGE;
    // 2 MB tokens could never go back in a header: a sign-in refuses them and stores nothing.
    case '2 MB text in each text field':
      // The same form has two results: the forgot and reset screens go on, but the one-time code
      // screen must report an unreadable answer.
      return signsIn ? unreadable : undefined;
    case 'a 20 s delay':
      return undefined;
    // No answer at all, or one without a readable message.
    case 'JSON null':
    case 'wrong member types':
    case 'wrong member types at every depth':
    case 'members missing':
    case 'every member null':
    case 'every member null at every depth':
      return none;
    default:
      return unreadable;
  }
}

/**
 * One screen's request, its form and its messages. `unreadable` and `none` are its own texts for
 * the two ways an answer can say nothing, and the whole object is handed to `told`.
 */
interface RecoveryScreen {
  name: string;
  path: string;
  good: unknown;
  draw(): React.ReactElement;
  fill(): void;
  button: string;
  unreadable: string;
  /** The answer holds the session's tokens. */
  signsIn?: boolean;
  none: string;
  /** Whether the screen went on: the next screen, the success dialog, the home shell. */
  wentOn(): boolean;
}

/**
 * Both password fields get the same value and all three are filled, so the form's own checks do
 * not stop the request from being sent.
 */
function fillResetForm(): void {
  fireEvent.changeText(screen.getByLabelText('Verification Code'), '123456');
  fireEvent.changeText(screen.getByLabelText('New Password'), 'secret1');
  fireEvent.changeText(screen.getByLabelText('Confirm Password'), 'secret1');
}

function fillEmail(): void {
  fireEvent.changeText(screen.getByLabelText('Email Address'), EMAIL);
}

function fillCode(): void {
  fireEvent.changeText(screen.getByTestId('otp-code'), '123456');
}

const screens: RecoveryScreen[] = [
  {
    name: 'forgot password',
    path: FORGOT,
    good: { success: true, message: 'A code was sent.' },
    draw: () => <ForgotPasswordScreen />,
    fill: fillEmail,
    button: 'send-reset-code',
    unreadable: CONNECTION,
    none: 'Failed to send reset code. Please try again.',
    // The email must travel with the navigation, because the reset screen is drawn with it; a push
    // without it does not count as going on.
    wentOn: () =>
      push.mock.calls.some(
        ([name, params]) => name === 'ResetPasswordScreen' && (params as { email: string }).email === EMAIL,
      ),
  },
  {
    name: 'reset password',
    path: RESET,
    good: { success: true, message: 'Password changed.' },
    draw: () => <ResetPasswordScreen email={EMAIL} />,
    fill: fillResetForm,
    button: 'reset-password-button',
    unreadable: CONNECTION,
    none: 'Failed to reset password. Please try again.',
    // The dialog is drawn by the overlay host, so this can only turn true when the host is
    // rendered beside the screen.
    wentOn: () => screen.queryByText('Password Reset Successful') !== null,
  },
  {
    name: 'one-time code',
    path: VERIFY,
    good: { success: true, message: 'Verified', token: 'at_1', refresh_token: 'rt_1' },
    draw: () => <OtpScreen email={EMAIL} />,
    fill: fillCode,
    button: 'verify-otp-button',
    unreadable: UNEXPECTED,
    none: 'Invalid OTP.',
    signsIn: true,
    wentOn: () => resetTo.mock.calls.some(([name]) => name === 'HomeScreen'),
  },
];

/**
 * Every screen is paired with every form, and the row keeps its `page` so the test can fill in and
 * judge the right one.
 */
const rows = screens.flatMap((page) =>
  faultCases([{ name: page.name, method: 'POST', path: page.path, good: page.good }]).map((row) => ({ ...row, page })),
);

/**
 * The async act lets the press handler's promises run before the wait for the fake server's
 * answer.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await settleFake();
}

describe('Password recovery and the one-time code with a broken server', () => {
  test.each(rows)('$title', async ({ page, ...faultCase }) => {
    const fault = serveFaultCase(server, faultCase);
    renderScreen(
      <>
        {page.draw()}
        <OverlayHost />
      </>,
    );
    page.fill();
    await press(page.button);
    if (faultCase.form.kind === 'slow') {
      // Nothing may be reported while the answer is on its way, so the log is checked before the
      // clock moves past the delay.
      expect(snacks.log()).toEqual([]);
      await passSlowAnswer();
    }
    expectCleanScreen();
    const message = told(faultCase.form, page);
    // Undefined means the request went through: no error may be shown, and the screen must have
    // moved on.
    if (message === undefined) {
      expect(snacks.error).not.toHaveBeenCalled();
      expect(page.wentOn()).toBe(true);
      return;
    }
    // Compares the whole log, so a second snack bar for the same failure would fail too.
    expect(snacks.log()).toEqual([`error: ${message}`]);
    expect(page.wentOn()).toBe(false);
    // The button is back: the member tries again once the server answers well.
    fault.repair();
    // The form is not filled in again, so this also proves the typed values survived the failure.
    await press(page.button);
    expect(page.wentOn()).toBe(true);
  });
});

describe('"Resend code" with a broken server', () => {
  test.each(faultCases([{ name: 'resend', method: 'POST', path: FORGOT, good: { success: true, message: 'Sent' } }]))(
    '$title',
    async (faultCase) => {
      const fault = serveFaultCase(server, faultCase);
      renderScreen(<ResetPasswordScreen email={EMAIL} />);
      // The link's label changes while a request is running, so the pattern accepts both. It is
      // looked up on each call to get the current element.
      const resend = () => screen.getByRole('button', { name: /^(Resend code|Sending…)$/ });
      fireEvent.press(resend());
      await settleFake();
      if (faultCase.form.kind === 'slow') {
        expect(screen.getByText('Sending…')).toBeTruthy();
        await passSlowAnswer();
      }
      expectCleanScreen();
      // No `signsIn` is passed, so the 2 MB form gives undefined here and the code counts as sent.
      const message = told(faultCase.form, { unreadable: CONNECTION, none: 'Failed to resend code' });
      const sent = 'success: A new code has been sent to your email';
      expect(snacks.log()).toEqual([message === undefined ? sent : `error: ${message}`]);
      // The link is back after any answer, and a good one sends the code.
      expect(screen.getByText('Resend code')).toBeTruthy();
      fault.repair();
      fireEvent.press(resend());
      await settleFake();
      // The log now holds both attempts, so only the last entry speaks for the second.
      expect(snacks.log().at(-1)).toBe(sent);
    },
  );
});

describe('a 2 MB server message', () => {
  test.each([
    ['forgot password', FORGOT, () => <ForgotPasswordScreen />, fillEmail, 'send-reset-code'],
    ['reset password', RESET, () => <ResetPasswordScreen email={EMAIL} />, fillResetForm, 'reset-password-button'],
    ['one-time code', VERIFY, () => <OtpScreen email={EMAIL} />, fillCode, 'verify-otp-button'],
  ] as const)('is shown cut on the %s screen', async (_name, path, draw, fill, button) => {
    // Puts the real error snack bar back, since a recorder would draw nothing and there would be
    // no text on the screen to measure.
    snacks.error.mockRestore();
    server.on('POST', path, { status: 400, body: { success: false, message: HUGE_TEXT } });
    renderScreen(
      <>
        {draw()}
        <OverlayHost />
      </>,
    );
    fill();
    await press(button);
    expect(screen.getByTestId('snack-error')).toBeTruthy();
    expect(screen.getByText(/^Lorem ipsum .*…$/)).toBeTruthy();
    expectLongTextsCut();
    // Holds for all three screens, and matters most for the one-time code: a refused code must
    // leave no session behind.
    expect(await storedTokens()).toEqual({ jwt: null, refresh: null });
  });
});
