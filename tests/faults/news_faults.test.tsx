/*
 * Checks how the news page copes with broken answers for its two lists and for the membership
 * check. listPage() describes either list, and membershipPage describes the check, which has an
 * error view of its own. The cases are paired with their page description, flattened into one
 * table and played by runFaultCase. The error snack is replaced by a spy during the run, and its
 * recorded texts are examined once the case has ended.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { Snack } from '../../src/components/overlay_host';
import { NewsPage } from '../../src/pages/news_page';
import { AppNavigator } from '../../src/utils/navigator';
import { Session } from '../../src/endpoints/session';
import { faultCases, serveFaultCase, type FaultCase } from '../helpers/fault_forms';
import { installFakeFetch, type FakeFetch } from '../helpers/fake_fetch';
import { runFaultCase, settleFake, type FaultPage } from '../helpers/fault_page';
import { renderScreen } from '../helpers/safe_area_render';

const NEWS = '/content/news.php';
const COMMUNICATIONS = '/content/communications.php';
/**
 * Months count from zero, so this is noon on 10 March 2026, local time. The good items are dated
 * 9, 8 and 7 March, one to three days earlier.
 */
const NOW = new Date(2026, 2, 10, 12, 0, 0);

const NEWS_GOOD = {
  success: true,
  total: 2,
  items: [
    {
      id: 1,
      title: 'Budget approved',
      content: '<p>The council approved the budget.</p>',
      created_at: '2026-03-09T10:00:00',
      media_url: null,
    },
    { id: 2, title: 'New office', content: '<p>We moved.</p>', created_at: '2026-03-08T10:00:00', media_url: null },
  ],
};
const COMMUNICATIONS_GOOD = {
  success: true,
  total: 1,
  items: [{ id: 5, subject: 'AGM notice', body: '<p>The meeting is on Friday.</p>', sent_at: '2026-03-07T09:00:00' }],
};
const DASHBOARD_GOOD = { membership: { status: 'active' } };

let server: FakeFetch;
let snackError: jest.SpyInstance;

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  server = installFakeFetch();
  server.on('GET', '/ads/get_active_for_page.php', { body: {} });
  server.on('POST', '/dashboard.php', { body: DASHBOARD_GOOD });
  server.on('POST', '/memberships/data.php', { body: { history: [] } });
  server.on('GET', NEWS, { body: NEWS_GOOD });
  server.on('GET', COMMUNICATIONS, { body: COMMUNICATIONS_GOOD });
  jest.spyOn(AppNavigator, 'push').mockImplementation(() => undefined);
  // Shows nothing but keeps the calls, which the test reads after runFaultCase.
  snackError = jest.spyOn(Snack, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await Session.writeAccessToken('at_1');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Builds the description for one of the two lists; the flag decides which list is opened and which
 * texts count as good.
 */
function listPage(communications: boolean): FaultPage {
  return {
    async render() {
      renderScreen(<NewsPage />);
      await settleFake();
      // The page is first left to settle as it opens, and only then is the other list chosen. In
      // these cases the news list itself is answered well, so what breaks is the communications
      // request.
      if (communications) {
        fireEvent.press(screen.getByLabelText('Communications'));
        await settleFake();
      }
    },
    expectGood() {
      if (communications) expect(screen.getByText('AGM notice')).toBeTruthy();
      else expect(screen.getByText('Budget approved')).toBeTruthy();
    },
    expectHuge() {
      expect(screen.getAllByText(/^Lorem ipsum .*…$/).length).toBeGreaterThan(0);
      // The second news item must survive beside the cut text. The communications answer holds a
      // single item, so there is no neighbour to look for.
      if (!communications) expect(screen.getByText('New office')).toBeTruthy();
    },
    errorViewTestID: 'info-list-error',
    errorMessage: /^Failed to load items: [A-Z][^:]*\.$/,
    retry: /^Retry$/,
    back: false,
    // A list that does not read is refused whole.
    outcome: () => 'error',
  };
}

const membershipPage: FaultPage = {
  async render() {
    renderScreen(<NewsPage />);
    await settleFake();
  },
  expectGood() {
    expect(screen.getByText('Budget approved')).toBeTruthy();
  },
  // A test that fails or can't be read says nothing of the membership: the failure with "Try Again".
  errorViewTestID: 'membership-check-error',
  back: false,
  outcome: () => 'error',
};

/**
 * Each pair joins a page description with its cases. The flatMap below copies the page into every
 * row, because test.each needs one flat table and the title comes from the row.
 */
const cases: [FaultPage, FaultCase[]][] = [
  [listPage(false), faultCases([{ name: 'news list', method: 'GET', path: NEWS, good: NEWS_GOOD }])],
  [
    listPage(true),
    faultCases([{ name: 'communications list', method: 'GET', path: COMMUNICATIONS, good: COMMUNICATIONS_GOOD }]),
  ],
  [
    membershipPage,
    faultCases(
      [{ name: 'membership test', method: 'POST', path: '/dashboard.php', good: DASHBOARD_GOOD }],
      (form) => form.kind !== 'huge' && form.kind !== 'slow',
    ),
  ],
];

describe('NewsPage with a broken server', () => {
  test.each(cases.flatMap(([page, rows]) => rows.map((row) => ({ ...row, page }))))(
    '$title',
    async ({ page, ...faultCase }) => {
      const fault = serveFaultCase(server, faultCase);
      await runFaultCase(page, faultCase.form, fault);
      // A case without any snack passes, as the loop then has nothing to check. A snack that was
      // shown must have a capital after the prefix, no further colon and a full stop at the end:
      // "Failed to load items: Error: timeout." would fail on its second colon.
      for (const [message] of snackError.mock.calls as [string][])
        expect(message).toMatch(/^Failed to load items: [A-Z][^:]*\.$/);
    },
  );
});
