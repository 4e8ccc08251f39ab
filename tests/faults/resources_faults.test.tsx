/*
 * Tests the resource library against broken answers from three endpoints: the types, the list and
 * the membership test. The rows pair each fault with libraryPage or membershipPage, and the test
 * breaks that one endpoint before runFaultCase renders the page and judges it. The types and the
 * list share one description, since a failure of either is told in the same words. The remaining
 * calls get good answers from beforeEach, so a failing row points at a single endpoint.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';

import { ResourcesPage } from '../../src/pages/resources_page';
import { AppNavigator } from '../../src/utils/navigator';
import { Session } from '../../src/endpoints/session';
import { faultCases, serveFaultCase, type FaultCase } from '../helpers/fault_forms';
import { installFakeFetch, type FakeFetch } from '../helpers/fake_fetch';
import { runFaultCase, settleFake, type FaultPage } from '../helpers/fault_page';
import { renderScreen } from '../helpers/safe_area_render';

const LIST = '/resources/index.php';
const TYPES = '/resources/types.php';

/**
 * Agrees with LIST_GOOD: a count of 2 for type 1, and two resources that carry resource_type_id 1.
 */
const TYPES_GOOD = { data: [{ id: 1, name: 'Guides', slug: 'guides', resource_count: 2 }] };
const LIST_GOOD = {
  data: [
    { id: 1, resource_type_id: 1, type_name: 'Guides', title: 'Handbook', media_type: 'pdf', download_count: 3 },
    { id: 2, resource_type_id: 1, type_name: 'Guides', title: 'Policy', media_type: 'pdf', download_count: 1 },
  ],
};
const DASHBOARD_GOOD = { membership: { status: 'active' } };

let server: FakeFetch;

beforeEach(async () => {
  jest.useFakeTimers();
  server = installFakeFetch();
  server.on('GET', '/ads/get_active_for_page.php', { body: {} });
  server.on('POST', '/dashboard.php', { body: DASHBOARD_GOOD });
  server.on('POST', '/memberships/data.php', { body: { history: [] } });
  server.on('GET', TYPES, { body: TYPES_GOOD });
  server.on('GET', LIST, { body: LIST_GOOD });
  jest.spyOn(AppNavigator, 'push').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await Session.writeAccessToken('at_1');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const base = {
  async render() {
    renderScreen(<ResourcesPage />);
    await settleFake();
  },
  // Both titles are required, so a list that came back only in part doesn't pass as recovered.
  expectGood() {
    expect(screen.getByText('Handbook')).toBeTruthy();
    expect(screen.getByText('Policy')).toBeTruthy();
  },
};

const libraryPage: FaultPage = {
  ...base,
  // Nothing is required after the ellipsis and letter case is ignored, so labels that add text or
  // change case still match. One match is enough, because a row enlarges the answer of one
  // endpoint and leaves the other short.
  expectHuge() {
    expect(screen.getByTestId('resources-grid')).toBeTruthy();
    expect(screen.getAllByText(/^Lorem ipsum .*…/i).length).toBeGreaterThan(0);
  },
  // Either result is accepted: the empty-list text is looked up only when the grid is absent, and
  // the check fails when neither is on screen.
  expectDefaults() {
    // Entries without readable members still draw, or the list is empty.
    expect(screen.queryByTestId('resources-grid') ?? screen.queryByText('Nothing here yet')).not.toBeNull();
  },
  errorViewTestID: 'resources-message',
  // The error is recognised by its heading and not just by the presence of the message box.
  isErrorShown: () => screen.queryByText('Unable to load resources') !== null,
  errorMessage: 'Resources could not be loaded. Check your connection and try again.',
  retry: /^Try again$/,
  back: false,
};

const membershipPage: FaultPage = {
  ...base,
  // A test that fails or can't be read says nothing of the membership: the failure with "Try Again".
  errorViewTestID: 'membership-check-error',
  back: false,
  // Fixed for every form, which is why the rows below leave out the huge and slow ones: a late
  // answer can still confirm the membership.
  outcome: () => 'error',
};

/**
 * libraryPage sets no outcome of its own, so for its rows the choice between error, defaults and
 * good content is left to runFaultCase.
 */
const rows: (FaultCase & { page: FaultPage })[] = [
  ...faultCases([
    { name: 'resource types', method: 'GET', path: TYPES, good: TYPES_GOOD },
    { name: 'resource list', method: 'GET', path: LIST, good: LIST_GOOD },
  ]).map((row) => ({ ...row, page: libraryPage })),
  ...faultCases(
    [{ name: 'membership test', method: 'POST', path: '/dashboard.php', good: DASHBOARD_GOOD }],
    (form) => form.kind !== 'huge' && form.kind !== 'slow',
  ).map((row) => ({ ...row, page: membershipPage })),
];

describe('ResourcesPage with a broken server', () => {
  // page is split off because serveFaultCase needs only the fault case, while runFaultCase needs
  // both.
  test.each(rows)('$title', async ({ page, ...faultCase }) => {
    const fault = serveFaultCase(server, faultCase);
    await runFaultCase(page, faultCase.form, fault);
  });
});
