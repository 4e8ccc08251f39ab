/*
 * Breaks one of the dashboard's four requests at a time and checks that only the main one can take
 * the page down. The endpoint table is multiplied by the fault forms into rows, and each row lays
 * its fault over the good replies set up before the test. The shared runner then gets a page
 * object that tells it how to render, what a good page looks like and which outcome to expect.
 * That outcome depends on the request alone, not on the form of the fault.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';

import { Dialogs, OverlayHost } from '../../src/components/overlay_host';
import { DashboardPage } from '../../src/pages/dashboard_page';
import { AppNavigator } from '../../src/utils/navigator';
import { Session } from '../../src/endpoints/session';
import { faultCases, serveFaultCase, type FaultForm } from '../helpers/fault_forms';
import { installFakeFetch, type FakeFetch } from '../helpers/fake_fetch';
import { runFaultCase, settleFake, type FaultOutcome, type FaultPage } from '../helpers/fault_page';
import { renderScreen } from '../helpers/safe_area_render';

const DASHBOARD = '/dashboard.php';
/**
 * The patterns for the GET requests have no end anchor, so a query string after ".php" still
 * matches.
 */
const UPDATES = /^\/check-updates\.php/;
const ADS = /^\/ads\/get_active_for_page\.php/;
const DOCUMENTS = /^\/documents\/mine\.php/;

const GOOD_DASHBOARD = {
  success: true,
  full_name: 'Chikondi Banda',
  membership: { type: 'Standard', id: 'ZLV-000001', company: 'Acme Ltd', status: 'active', expiry_date: '2026-12-31' },
  recent_events: [
    {
      id: 101,
      title: 'Annual General Meeting',
      start_datetime: '2026-03-20T09:00:00',
      location: 'Lilongwe',
      main_image: null,
    },
  ],
  news: [
    {
      id: 5,
      title: 'Council news',
      content: '<p>The council met.</p>',
      created_at: '2026-03-01T10:00:00',
      media_url: null,
    },
  ],
  communications: [{ id: 7, subject: 'AGM notice', body: 'Bring your card.', sent_at: '2026-03-02T10:00:00' }],
};
const GOOD_UPDATES = { success: true, update_available: false };
const GOOD_AD = { success: true, ad: null };
const GOOD_DOCUMENTS = { data: [] };

type Request = 'dashboard' | 'updates' | 'ads' | 'documents';

let server: FakeFetch;

beforeEach(async () => {
  // Months count from zero, so this is 10 March 2026, 10:00 local time. The event of 20 March then
  // lies ahead and the membership that ends on 31 December has not run out, whenever the test is
  // run.
  jest.useFakeTimers({ now: new Date(2026, 2, 10, 10, 0, 0) });
  server = installFakeFetch();
  // Written before the render, so the page loads as a signed-in member and not as a guest.
  await Session.writeAccessToken('tok');
  server
    .on('POST', DASHBOARD, { body: GOOD_DASHBOARD })
    .on('GET', UPDATES, { body: GOOD_UPDATES })
    .on('GET', ADS, { body: GOOD_AD })
    .on('GET', DOCUMENTS, { body: GOOD_DOCUMENTS });
  jest.spyOn(AppNavigator, 'push').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Runs while the fake clock is still in place, and keeps a dialog opened by one test from
  // reaching the next.
  Dialogs.closeAll();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The dashboard answer of a signed-in member: an unreadable, refused or wrongly typed one, and one
 * that does not name the member (members missing or null), is a failed load, never the guest
 * record. The side requests never take the page down.
 */
function outcome(part: Request) {
  return (_form: FaultForm): FaultOutcome => (part === 'dashboard' ? 'error' : 'defaults');
}

function page(part: Request): FaultPage {
  return {
    async render() {
      renderScreen(
        <>
          <DashboardPage />
          <OverlayHost />
        </>,
      );
      await settleFake(250, 6);
    },
    expectGood() {
      expect(screen.getByTestId('dashboard-name').props.children).toBe('Chikondi Banda');
      // A member must not be asked to join, which would mean the page had fallen back to its guest
      // view.
      expect(screen.queryByTestId('join-prompt')).toBeNull();
      expect(screen.getByText('Latest News')).toBeTruthy();
    },
    expectHuge() {
      expect(screen.getByTestId('dashboard-page')).toBeTruthy();
      // Long texts are looked for only when the dashboard answer itself is huge. For a side
      // request it is enough that the page still stands.
      if (part === 'dashboard') expect(screen.getAllByText(/^Lorem ipsum .*…$/).length).toBeGreaterThan(0);
    },
    expectDefaults() {
      // With a side request broken, the name and the news still come from the good dashboard
      // answer, so the default page equals the good one. The call through "this" works only while
      // the runner calls it as a method of the page object.
      this.expectGood();
    },
    errorViewTestID: 'dashboard-error',
    back: false,
    outcome: outcome(part),
  };
}

const endpoints: [Request, string, string | RegExp, unknown][] = [
  ['dashboard', 'POST', DASHBOARD, GOOD_DASHBOARD],
  ['updates', 'GET', UPDATES, GOOD_UPDATES],
  ['ads', 'GET', ADS, GOOD_AD],
  ['documents', 'GET', DOCUMENTS, GOOD_DOCUMENTS],
];
/**
 * Each row carries its part along, so the test can pick the matching page object; the rest of the
 * row is the plain fault case.
 */
const rows = endpoints.flatMap(([part, method, path, good]) =>
  faultCases([{ name: part, method, path, good }]).map((row) => ({ ...row, part })),
);

describe('DashboardPage with a broken server', () => {
  test.each(rows)('$title', async ({ part, ...faultCase }) => {
    const fault = serveFaultCase(server, faultCase);
    await runFaultCase(page(part), faultCase.form, fault);
  });
});
