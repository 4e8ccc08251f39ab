/*
 * Drives the login screen through a table of broken sign-in answers and checks both what the
 * member is told and whether the app moves on to the home screen. Each run serves one fault form
 * on the sign-in path, signs in, and compares the recorded snacks with the text that told() picks
 * for that form. Where a message is expected, the run then mends the server and presses the button
 * again without typing anything anew. A separate test covers a very long refusal text.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { OverlayHost } from '../../src/components/overlay_host';
import { LoginScreen } from '../../src/screens/login_screen';
import { AppNavigator } from '../../src/utils/navigator';
import {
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
import { spySnacks, type SnackSpies } from '../helpers/snacks';

const LOGIN = '/login.php';
const GOOD = { success: true, message: 'Login successful', token: 'at_1', refresh_token: 'rt_1' };
const UNEXPECTED = 'An unexpected error occurred. Please try again.';
const NO_TOKENS = 'Login successful, but tokens were not provided by server.';

let server: FakeFetch;
let resetTo: jest.SpyInstance;
let snacks: SnackSpies;

beforeEach(() => {
  jest.useFakeTimers();
  server = installFakeFetch();
  // Stubbed so that a sign-in that goes through is only recorded as a call; no navigator is
  // mounted here.
  resetTo = jest.spyOn(AppNavigator, 'resetTo').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  snacks = spySnacks();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** What the member is told for each form; undefined where the sign-in goes through. */
function told(form: FaultForm): string | undefined {
  // Matched by exact form name, so a form renamed in the helper falls through to the default text.
  switch (form.name) {
    case 'status 500 with a JSON message':
      return SERVER_ERROR_MESSAGE;
    case 'success false with a message':
      return REFUSAL_MESSAGE;
    case 'members missing':
    case 'every member null':
    case 'every member null at every depth':
      return NO_TOKENS;
    case 'a 20 s delay':
      return undefined;
    // 2 MB tokens could never go back in a header: the answer is refused and nothing is stored.
    default:
      return UNEXPECTED;
  }
}

async function signIn() {
  fireEvent.changeText(screen.getByLabelText('Email'), 'member@myzelvo.test');
  fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
  fireEvent.press(screen.getByTestId('sign-in-button'));
  await settleFake();
}

describe('LoginScreen with a broken server', () => {
  test.each(faultCases([{ name: 'sign-in', method: 'POST', path: LOGIN, good: GOOD }]))('$title', async (faultCase) => {
    const fault = serveFaultCase(server, faultCase);
    renderScreen(
      <>
        <LoginScreen />
        <OverlayHost />
      </>,
    );
    await signIn();
    if (faultCase.form.kind === 'slow') {
      // Has to be checked before the wait is passed, since the late answer does lead to the home
      // screen.
      expect(resetTo).not.toHaveBeenCalled();
      await passSlowAnswer();
    }
    expectCleanScreen();
    const message = told(faultCase.form);
    if (message === undefined) {
      expect(snacks.error).not.toHaveBeenCalled();
      expect(resetTo).toHaveBeenCalledWith('HomeScreen', { initialTab: 0 });
      return;
    }
    // Compares the whole log, so a second snack or one of another kind fails the test too.
    expect(snacks.log()).toEqual([`error: ${message}`]);
    expect(resetTo).not.toHaveBeenCalled();
    expect(screen.getByTestId('sign-in-button').props.accessibilityState.disabled).toBe(false);
    // The member tries again once the server answers well.
    fault.repair();
    fireEvent.press(screen.getByTestId('sign-in-button'));
    await settleFake();
    expect(resetTo).toHaveBeenCalledWith('HomeScreen', { initialTab: 0 });
  });

  test('a 2 MB refusal message is shown cut', async () => {
    // The phrase has 12 characters, so 200,000 repeats make 2,400,000.
    server.on('POST', LOGIN, { status: 401, body: { success: false, message: 'Lorem ipsum '.repeat(200_000) } });
    // Puts the real error snack back, so that the message reaches OverlayHost and can be found on
    // the screen.
    snacks.error.mockRestore();
    renderScreen(
      <>
        <LoginScreen />
        <OverlayHost />
      </>,
    );
    await signIn();
    expect(screen.getByTestId('snack-error')).toBeTruthy();
    expect(screen.getByText(/^Lorem ipsum .*…$/)).toBeTruthy();
    expectLongTextsCut();
  });
});
