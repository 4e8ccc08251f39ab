/*
 * Puts the registration form through the broken answers that faultCases builds for two endpoints,
 * the company search and the registration itself. beforeEach gives both endpoints good answers,
 * serveFaultCase then breaks one, and fault.repair() lets the same mounted form show that it
 * recovers. searchAnswered and told hold the expected outcome and look it up by the form's exact
 * name, so a name they don't list counts as a failure. The clock is fake throughout, so waiting
 * goes through settleFake or passSlowAnswer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { OverlayHost } from '../../src/components/overlay_host';
import { RegisterScreen } from '../../src/screens/register_screen';
import { AppNavigator } from '../../src/utils/navigator';
import {
  REFUSAL_MESSAGE,
  SERVER_ERROR_MESSAGE,
  faultCases,
  serveFaultCase,
  type FaultForm,
} from '../helpers/fault_forms';
import { installFakeFetch, type FakeFetch } from '../helpers/fake_fetch';
import { expectCleanScreen, passSlowAnswer, settleFake } from '../helpers/fault_page';
import { renderScreen } from '../helpers/safe_area_render';
import { spySnacks, type SnackSpies } from '../helpers/snacks';

const SEARCH = '/search_companies.php';
const REGISTER = '/register.php';
const GOOD_SEARCH = [
  { id: 8, name: 'Zelvo Holdings' },
  { id: 9, name: 'Zelvo Farms' },
];
const GOOD_REGISTER = { success: true, message: 'Registration successful. Check your e-mail for the code.' };
const SOMETHING_WRONG = 'Something went wrong. Please try again.';
const CONNECTION = 'An error occurred. Please check your connection.';

let server: FakeFetch;
let replace: jest.SpyInstance;
let snacks: SnackSpies;

beforeEach(() => {
  // The clock is faked before anything renders, so timers the screen sets run only when a test
  // advances them.
  jest.useFakeTimers();
  server = installFakeFetch();
  server.on('GET', SEARCH, { body: GOOD_SEARCH }).on('POST', REGISTER, { body: GOOD_REGISTER });
  // With replace stubbed, a successful registration shows up as a recorded call and the form stays
  // mounted.
  replace = jest.spyOn(AppNavigator, 'replace').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  snacks = spySnacks();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function open() {
  renderScreen(
    <>
      <RegisterScreen />
      <OverlayHost />
    </>,
  );
}

/**
 * The wait is built in, so callers find the search already answered, except for the slow form,
 * which is still searching at that point.
 */
async function typeCompany(text: string) {
  const company = screen.getByLabelText('Company');
  fireEvent(company, 'focus');
  fireEvent.changeText(company, text);
  await settleFake(100);
}

/** The search answers that are a list of companies; every other form is a failed search. */
function searchAnswered(form: FaultForm): boolean {
  // What counts is the outer shape: wrong or null members still leave a list. The delayed form
  // belongs here because its good answer does arrive once passSlowAnswer has run.
  return [
    'wrong member types at every depth',
    'every member null at every depth',
    '2 MB text in each text field',
    'a 20 s delay',
  ].includes(form.name);
}

describe('RegisterScreen company search with a broken server', () => {
  test.each(faultCases([{ name: 'company search', method: 'GET', path: SEARCH, good: GOOD_SEARCH }]))(
    '$title',
    async (faultCase) => {
      const fault = serveFaultCase(server, faultCase);
      open();
      await typeCompany('Zelvo');
      // The waiting line has to be checked before the clock moves on, because the answer then
      // takes its place.
      if (faultCase.form.kind === 'slow') {
        expect(screen.getByText('Searching…')).toBeTruthy();
        await passSlowAnswer();
      }
      expectCleanScreen();
      if (searchAnswered(faultCase.form)) {
        // A list of companies, whatever their members: never the failure line.
        expect(screen.queryByTestId('company-search-failed')).toBeNull();
        expect(screen.getByTestId('company-suggestions')).toBeTruthy();
        return;
      }
      expect(screen.getByTestId('company-search-failed')).toBeTruthy();
      // A failed search doesn't tell whether the company exists, so the form must not promise to
      // create one, as it may after a search that found nothing.
      expect(screen.queryByText('A new company will be created')).toBeNull();
      // Typing on searches again, and a good answer lists the companies.
      fault.repair();
      await typeCompany('Zelvo H');
      expect(screen.getByText('Zelvo Holdings')).toBeTruthy();
      expect(screen.queryByTestId('company-search-failed')).toBeNull();
    },
  );
});

/**
 * Gives the error sentence a form should lead to, or undefined where the registration still counts
 * as accepted and the screen should move on. For example, 'success false with a message' gives
 * REFUSAL_MESSAGE, so the snack log must read "error: " followed by that text.
 */
function told(form: FaultForm): string | undefined {
  switch (form.name) {
    case 'status 500 with a JSON message':
      return SERVER_ERROR_MESSAGE;
    case 'success false with a message':
      return REFUSAL_MESSAGE;
    case 'HTML error page (502)':
    case 'HTML page with status 200':
    case 'empty body':
    // In these four forms the body holds no record to read. The HTML page gives the same sentence
    // with status 502 as with 200, so the body decides here and not the status.
    case 'a list instead of the record':
      return CONNECTION;
    // Long texts and a late answer leave the registration successful, so no sentence is expected.
    case '2 MB text in each text field':
    case 'a 20 s delay':
      return undefined;
    default:
      return SOMETHING_WRONG;
  }
}

describe('RegisterScreen submit with a broken server', () => {
  test.each(faultCases([{ name: 'registration', method: 'POST', path: REGISTER, good: GOOD_REGISTER }]))(
    '$title',
    async (faultCase) => {
      // Only the registration answer is broken. The company search stays good, so filling in the
      // Company field adds no failure of its own.
      const fault = serveFaultCase(server, faultCase);
      open();
      fireEvent.changeText(screen.getByLabelText('Full Name'), 'Ada Lovelace');
      fireEvent.changeText(screen.getByLabelText('Email'), 'ada@zelvo.mw');
      fireEvent.changeText(screen.getByLabelText('Phone Number'), '0991000000');
      fireEvent.changeText(screen.getByLabelText('Password'), 'secret1');
      fireEvent.changeText(screen.getByLabelText('Company'), 'Zelvo Holdings');
      fireEvent.changeText(screen.getByLabelText('Position / Title'), 'Engineer');
      // The async act also flushes the promises that the press starts, so their state updates land
      // inside it.
      await act(async () => {
        fireEvent.press(screen.getByTestId('create-account-button'));
      });
      await settleFake();
      if (faultCase.form.kind === 'slow') await passSlowAnswer();
      expectCleanScreen();
      const message = told(faultCase.form);
      if (message === undefined) {
        expect(replace).toHaveBeenCalledWith('OtpScreen', { email: 'ada@zelvo.mw' });
        return;
      }
      // The whole log is compared, so a second or repeated message fails the test too.
      expect(snacks.log()).toEqual([`error: ${message}`]);
      // This also gives the last check its meaning: with no call so far, the move to OtpScreen can
      // only come from the second press.
      expect(replace).not.toHaveBeenCalled();
      fault.repair();
      // Nothing is typed again before this press, so it succeeds only if the failed attempt kept
      // the fields and left the button usable.
      await act(async () => {
        fireEvent.press(screen.getByTestId('create-account-button'));
      });
      await settleFake();
      expect(replace).toHaveBeenCalledWith('OtpScreen', { email: 'ada@zelvo.mw' });
    },
  );
});
