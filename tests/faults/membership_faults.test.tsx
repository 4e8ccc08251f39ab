import { screen, within } from '@testing-library/react-native';
import React from 'react';

import { OverlayHost } from '../../src/components/overlay_host';
import { MembershipPage } from '../../src/pages/membership_page';
import { AppNavigator } from '../../src/utils/navigator';
import { Session } from '../../src/endpoints/session';
import { faultCases, serveFaultCase, type FaultForm } from '../helpers/fault_forms';
import { installFakeFetch, type FakeFetch } from '../helpers/fake_fetch';
import { runFaultCase, settleFake, type FaultOutcome, type FaultPage } from '../helpers/fault_page';
import { renderScreen } from '../helpers/safe_area_render';

const DATA = '/memberships/data.php';
const DASHBOARD = '/dashboard.php';

const GOOD_DATA = {
  available_types: [
    { id: 1, name: 'Standard', description: 'Full member benefits for one year.', fee: '5,000.00' },
    { id: 2, name: 'Gold', description: 'Everything, and the gala dinner.', fee: '15,000.00' },
  ],
  history: [
    {
      membership_name: 'Standard',
      status: 'active',
      start_date: '2026-01-01',
      end_date: '2026-12-31',
      receipt_number: 'R-1',
    },
  ],
};
const GOOD_DASHBOARD = {
  success: true,
  full_name: 'Chikondi Banda',
  membership: { type: 'Standard', id: 'ZLV-000001', status: 'active', expiry_date: '2026-12-31' },
  recent_events: [],
  news: [],
  communications: [],
};

let server: FakeFetch;

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date(2026, 2, 10, 12, 0, 0) });
  server = installFakeFetch();
  await Session.writeAccessToken('tok');
  server
    .on('POST', DATA, { body: GOOD_DATA })
    .on('POST', DASHBOARD, { body: GOOD_DASHBOARD })
    .on('GET', /^\/documents\/mine\.php/, { body: { data: [] } });
  jest.spyOn(AppNavigator, 'pop').mockImplementation(() => undefined);
  jest.spyOn(AppNavigator, 'canPop').mockReturnValue(true);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The plans answer has no defaults: any wrong shape fails the load. The plan lookup fails on an
 * unreadable or refused answer, on one that does not name the member and on a membership that
 * does not read: none of them may offer "Subscribe" or "Switch" on the member's own plan.
 */
function outcome(_part: 'data' | 'dashboard') {
  return (_form: FaultForm): FaultOutcome => 'error';
}

function page(part: 'data' | 'dashboard'): FaultPage {
  return {
    async render() {
      renderScreen(
        <>
          <MembershipPage />
          <OverlayHost />
        </>,
      );
      await settleFake();
    },
    expectGood() {
      const standard = screen.getByTestId('plan-1');
      expect(within(standard).getByText('Current Plan')).toBeTruthy();
      expect(within(screen.getByTestId('plan-2')).getByText('Switch')).toBeTruthy();
      expect(screen.queryByText('Subscribe')).toBeNull();
    },
    expectHuge() {
      expect(screen.getByTestId('plan-1')).toBeTruthy();
      if (part === 'data') expect(screen.getAllByText(/^Lorem ipsum .*…$/).length).toBeGreaterThan(0);
      // A 2 MB plan name is no plan the member holds: no card claims to be the current one.
      else expect(screen.queryByText('Current Plan')).toBeNull();
    },
    expectDefaults() {
      // The lookup was answered, without a plan the page knows: no card claims to be current.
      expect(screen.getByTestId('plan-1')).toBeTruthy();
      expect(screen.queryByText('Current Plan')).toBeNull();
    },
    errorViewTestID: 'membership-error',
    errorMessage: 'Could not fetch membership information. Please check your connection and try again.',
    retry: /^Retry$/,
    outcome: outcome(part),
  };
}

const rows = [
  ...faultCases([{ name: 'membership plans', method: 'POST', path: DATA, good: GOOD_DATA }]).map((row) => ({
    ...row,
    part: 'data' as const,
  })),
  ...faultCases([{ name: 'current plan (dashboard)', method: 'POST', path: DASHBOARD, good: GOOD_DASHBOARD }]).map(
    (row) => ({
      ...row,
      part: 'dashboard' as const,
    }),
  ),
];

describe('MembershipPage with a broken server', () => {
  test.each(rows)('$title', async ({ part, ...faultCase }) => {
    const fault = serveFaultCase(server, faultCase);
    await runFaultCase(page(part), faultCase.form, fault);
  });
});
