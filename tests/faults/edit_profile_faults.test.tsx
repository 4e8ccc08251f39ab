/*
 * Tests the profile editor in two situations: loading its profile from a broken server, and
 * sending changes to one. The load tests render the page without a handoff key, so it has to fetch
 * the profile, and leave the steps to the shared runner. The save tests hand over a ready profile,
 * so only the request under test can fail, and run both actions, the profile save and the password
 * change, through every fault form. Results are read from the snack log: one entry for the first
 * try, then a success once the server is mended.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { OverlayHost } from '../../src/components/overlay_host';
import { UserProfile } from '../../src/models/profile_page_model';
import { EditProfilePage } from '../../src/pages/edit_profile_page';
import { Handoff } from '../../src/utils/handoff';
import { AppNavigator } from '../../src/utils/navigator';
import { Session } from '../../src/endpoints/session';
import {
  REFUSAL_MESSAGE,
  SERVER_ERROR_MESSAGE,
  faultCases,
  serveFaultCase,
  type FaultForm,
} from '../helpers/fault_forms';
import { installFakeFetch, type FakeFetch } from '../helpers/fake_fetch';
import {
  expectCleanScreen,
  passSlowAnswer,
  runFaultCase,
  settleFake,
  type FaultOutcome,
  type FaultPage,
} from '../helpers/fault_page';
import { renderScreen } from '../helpers/safe_area_render';
import { spySnacks, type SnackSpies } from '../helpers/snacks';

const DATA = '/profile/data.php';
const UPDATE = '/profile/update.php';
const PASSWORD = '/profile/update_password.php';
const GOOD_PROFILE = {
  user_details: {
    full_name: 'Ada Lovelace',
    email: 'ada@zelvo.mw',
    phone: '0991234567',
    gender: 'female',
    is_employed: 1,
    position: 'Engineer',
    company_name: 'Zelvo Holdings',
    company_id: 8,
    profile_image_url: null,
  },
  membership_history: [],
  event_history: [],
};
const GOOD_UPDATE = { success: true, message: 'Profile updated successfully' };
const GOOD_PASSWORD = { success: true, message: 'Password updated successfully' };
const SAVE_FAILED = 'Could not save your changes. Please try again.';
const PASSWORD_FAILED = 'Could not update your password. Please try again.';

let server: FakeFetch;
let snacks: SnackSpies;

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date(2026, 2, 10, 12, 0, 0) });
  server = installFakeFetch();
  server
    .on('POST', DATA, { body: GOOD_PROFILE })
    .on('POST', UPDATE, { body: GOOD_UPDATE })
    .on('POST', PASSWORD, { body: GOOD_PASSWORD });
  await Session.writeAccessToken('tok');
  jest.spyOn(AppNavigator, 'pop').mockImplementation(() => undefined);
  // Tells the page that there is a screen behind it to go back to.
  jest.spyOn(AppNavigator, 'canPop').mockReturnValue(true);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  snacks = spySnacks();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const loadPage: FaultPage = {
  async render() {
    renderScreen(<EditProfilePage />);
    await settleFake();
  },
  expectGood() {
    expect(screen.getByLabelText('Full Name').props.value).toBe('Ada Lovelace');
  },
  expectHuge() {
    // The cut applies to the value held in the input itself, not just to how it is drawn.
    expect(screen.getByLabelText('Full Name').props.value).toMatch(/^Lorem ipsum .*…$/);
  },
  expectDefaults() {
    expect(screen.getByTestId('save-profile')).toBeTruthy();
  },
  errorViewTestID: 'edit-profile-error',
  // A readable answer of the wrong shape may lead to the error view or to a usable form, and both
  // are accepted.
  outcome: (form: FaultForm): FaultOutcome => (form.kind === 'shape' ? 'either' : 'error'),
};

describe('EditProfilePage loading its profile from a broken server', () => {
  test.each(faultCases([{ name: 'profile', method: 'POST', path: DATA, good: GOOD_PROFILE }]))(
    '$title',
    async (faultCase) => {
      const fault = serveFaultCase(server, faultCase);
      await runFaultCase(loadPage, faultCase.form, fault);
    },
  );
});

/** What the snack bar says for a save (or password change) that meets `form`; undefined where it goes through. */
function told(form: FaultForm, failed: string): string | undefined {
  switch (form.name) {
    case 'status 500 with a JSON message':
      return SERVER_ERROR_MESSAGE;
    case 'success false with a message':
      return REFUSAL_MESSAGE;
    case 'a 20 s delay':
      return undefined;
    // A marker and not a text: the caller sees it and checks the snack against a pattern instead
    // of an exact sentence.
    case '2 MB text in each text field':
      return 'huge';
    // Also takes in answers with missing or null members: a save without a clear success is
    // reported as failed, so the member does not take it for stored.
    default:
      return failed;
  }
}

/**
 * The same person as in the good profile answer, already in the model's form: employment 1 becomes
 * true and the null image becomes undefined.
 */
const employed = new UserProfile(
  'Ada Lovelace',
  'ada@zelvo.mw',
  '0991234567',
  'female',
  true,
  'Engineer',
  'Zelvo Holdings',
  8,
  undefined,
);

const actions = [
  {
    name: 'profile save',
    path: UPDATE,
    good: GOOD_UPDATE,
    failed: SAVE_FAILED,
    success: 'Profile updated successfully',
    async run() {
      // The async act() also lets promise work started by the press run before the test goes on.
      await act(async () => {
        fireEvent.press(screen.getByTestId('save-profile'));
      });
    },
  },
  {
    name: 'password change',
    path: PASSWORD,
    good: GOOD_PASSWORD,
    failed: PASSWORD_FAILED,
    success: 'Password updated successfully',
    async run() {
      // The password fields are reached through this tab. All three are typed afresh on each run,
      // so the retry does not depend on what the page kept, and the two new values match so that
      // no mismatch can hold the request back.
      fireEvent.press(screen.getByText('Security'));
      fireEvent.changeText(screen.getByLabelText('Current Password'), 'old-secret');
      fireEvent.changeText(screen.getByLabelText('New Password'), 'new-secret');
      fireEvent.changeText(screen.getByLabelText('Confirm New Password'), 'new-secret');
      await act(async () => {
        fireEvent.press(screen.getByTestId('update-password'));
      });
    },
  },
];

/**
 * Two actions times the fault forms; each row keeps its action, so the test knows what to press
 * and which texts to expect.
 */
const rows = actions.flatMap((action) =>
  faultCases([{ name: action.name, method: 'POST', path: action.path, good: action.good }]).map((row) => ({
    ...row,
    action,
  })),
);

describe('EditProfilePage saving to a broken server', () => {
  test.each(rows)('$title', async ({ action, ...faultCase }) => {
    const fault = serveFaultCase(server, faultCase);
    renderScreen(
      <>
        <EditProfilePage handoffKey={Handoff.put(employed)} />
        <OverlayHost />
      </>,
    );
    await action.run();
    await settleFake();
    if (faultCase.form.kind === 'slow') await passSlowAnswer();
    expectCleanScreen();
    const message = told(faultCase.form, action.failed);
    if (message === undefined) {
      // A slow save must still give exactly one success, with no failure shown while it was under
      // way.
      expect(snacks.log()).toEqual([`success: ${action.success}`]);
      return;
    }
    // Splitting the log this way proves that there was a single snack: anything after the first
    // entry fails the test.
    const [entry, ...more] = snacks.log();
    expect(more).toEqual([]);
    // The server's long text is shown cut: at least 100 characters follow "Lorem ipsum " before
    // the ellipsis, and the next check keeps the whole entry below 300.
    if (message === 'huge') expect(entry).toMatch(/^error: Lorem ipsum .{100,}…$/);
    else expect(entry).toBe(`error: ${message}`);
    expect((entry ?? '').length).toBeLessThan(300);
    fault.repair();
    await action.run();
    await settleFake();
    // Looks for the success anywhere in the log, because the error of the first try is still in
    // it.
    expect(snacks.log()).toContain(`success: ${action.success}`);
  });
});
