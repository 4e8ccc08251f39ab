/*
 * Checks how the profile page copes when its single data request is answered badly, late or with
 * oversized texts. Each test starts with a stored access token, a fake server and a set clock,
 * then serves one form and lets the shared runner drive `page`. The `outcome` function tells the
 * runner which forms must end in the error view and which may go either way.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';

import { ProfilePage } from '../../src/pages/profile_page';
import { AppNavigator } from '../../src/utils/navigator';
import { Session } from '../../src/endpoints/session';
import { faultCases, serveFaultCase, type FaultForm } from '../helpers/fault_forms';
import { installFakeFetch, type FakeFetch } from '../helpers/fake_fetch';
import { runFaultCase, settleFake, type FaultOutcome, type FaultPage } from '../helpers/fault_page';
import { renderScreen } from '../helpers/safe_area_render';

const DATA = '/profile/data.php';
const GOOD = {
  user_details: {
    full_name: 'Ada Lovelace King',
    email: 'ada@zelvo.mw',
    phone: '0991234567',
    gender: 'female',
    is_employed: 1,
    position: 'Engineer',
    company_name: 'Zelvo Holdings',
    company_id: 8,
    profile_image_url: null,
  },
  membership_history: [{ membership_name: 'Gold', status: 'active', start_date: '2025-03-01', end_date: '2026-02-28' }],
  event_history: [{ id: 101, title: 'Annual General Meeting', start_datetime: '2025-11-02 09:00:00' }],
};

let server: FakeFetch;

beforeEach(async () => {
  // Months count from zero, so this is 10 March 2026 at noon. Against that date the Gold
  // membership, which ends on 2026-02-28, is already over, and the result does not depend on the
  // day the tests run.
  jest.useFakeTimers({ now: new Date(2026, 2, 10, 12, 0, 0) });
  server = installFakeFetch();
  // Stored before any page is drawn, so the profile request is made as a signed-in member.
  await Session.writeAccessToken('tok');
  jest.spyOn(AppNavigator, 'pop').mockImplementation(() => undefined);
  jest.spyOn(AppNavigator, 'canPop').mockReturnValue(true);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The histories have required members: only a profile whose member texts are merely null still reads. */
function outcome(form: FaultForm): FaultOutcome {
  return form.kind === 'shape' ? 'either' : 'error';
}

const page: FaultPage = {
  async render() {
    renderScreen(<ProfilePage />);
    await settleFake();
  },
  expectGood() {
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Ada Lovelace King');
    expect(screen.getByText('Annual General Meeting')).toBeTruthy();
  },
  expectHuge() {
    // The page's own container must be there as well, so cut text inside some other view would not
    // pass.
    expect(screen.getByTestId('profile-page')).toBeTruthy();
    expect(screen.getAllByText(/^Lorem ipsum .*…$/).length).toBeGreaterThan(0);
  },
  expectDefaults() {
    // No text is checked, since a shape form may leave none of the profile's texts readable.
    expect(screen.getByTestId('profile-page')).toBeTruthy();
  },
  errorViewTestID: 'profile-error',
  outcome,
};

describe('ProfilePage with a broken server', () => {
  test.each(faultCases([{ name: 'profile', method: 'POST', path: DATA, good: GOOD }]))('$title', async (faultCase) => {
    const fault = serveFaultCase(server, faultCase);
    await runFaultCase(page, faultCase.form, fault);
  });
});
