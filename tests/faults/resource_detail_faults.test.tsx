/*
 * Tests one page against broken answers from two endpoints, the resource itself and the membership
 * test. Each row joins a fault case to the FaultPage that describes what the page should then
 * show, and the single test at the end breaks the endpoint and leaves the rest to runFaultCase.
 * Both descriptions spread base, so a good load is rendered and recognised in the same way for
 * either endpoint. beforeEach serves good answers everywhere, which keeps the row's fault the only
 * one.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';

import { Snack } from '../../src/components/overlay_host';
import { ResourceDetailPage } from '../../src/pages/resource_detail_page';
import { AppNavigator } from '../../src/utils/navigator';
import { Session } from '../../src/endpoints/session';
import { faultCases, serveFaultCase, type FaultCase } from '../helpers/fault_forms';
import { installFakeFetch, type FakeFetch } from '../helpers/fake_fetch';
import { runFaultCase, settleFake, type FaultPage } from '../helpers/fault_page';
import { installMemoryFiles } from '../helpers/memory_files';
import { renderScreen } from '../helpers/safe_area_render';
import { pdfResource } from '../helpers/resource_fixture';

const SHOW = '/resources/show.php';
const GOOD = { data: pdfResource() };
const DASHBOARD_GOOD = { membership: { status: 'active' } };

let server: FakeFetch;

beforeEach(async () => {
  jest.useFakeTimers();
  server = installFakeFetch();
  installMemoryFiles();
  server.on('POST', '/resources/track.php', { body: { success: true } });
  server.on('POST', '/dashboard.php', { body: DASHBOARD_GOOD });
  server.on('POST', '/memberships/data.php', { body: { history: [] } });
  server.on('GET', SHOW, { body: GOOD });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Only the page is rendered here, without an OverlayHost, so the snacks are stubbed.
  jest.spyOn(Snack, 'error').mockImplementation(() => undefined);
  jest.spyOn(Snack, 'warning').mockImplementation(() => undefined);
  jest.spyOn(AppNavigator, 'pop').mockImplementation(() => undefined);
  // Awaited, so the token is stored before a test renders the page.
  await Session.writeAccessToken('at_1');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const base = {
  async render() {
    renderScreen(<ResourceDetailPage id={301} />);
    await settleFake();
  },
  expectGood() {
    expect(screen.getByText('Member handbook')).toBeTruthy();
    expect(screen.getByText('All about membership.')).toBeTruthy();
  },
};

const detailPage: FaultPage = {
  ...base,
  expectHuge() {
    expect(screen.getByTestId('resource-detail')).toBeTruthy();
    // The pattern needs the ellipsis at the very end, so a text drawn at full length doesn't
    // match. At least two texts must have been cut this way.
    expect(screen.getAllByText(/^Lorem ipsum .*…$/).length).toBeGreaterThan(1);
  },
  errorViewTestID: 'resource-error',
  errorMessage: 'We could not load this resource. Please try again.',
  retry: /^Try again$/,
  // A resource whose members do not read is no resource.
  outcome: () => 'error',
};

const membershipPage: FaultPage = {
  ...base,
  // A test that fails or can't be read says nothing of the membership: the failure with "Try Again".
  errorViewTestID: 'membership-check-error',
  // The form is ignored: whichever way the membership test breaks, the error view is expected.
  outcome: () => 'error',
};

/**
 * The membership rows leave out the huge and slow forms, because membershipPage has no expectHuge
 * and expects an error each time, while a late answer can still be a good one.
 */
const rows: (FaultCase & { page: FaultPage })[] = [
  ...faultCases([{ name: 'resource', method: 'GET', path: SHOW, good: GOOD }]).map((row) => ({
    ...row,
    page: detailPage,
  })),
  ...faultCases(
    [{ name: 'membership test', method: 'POST', path: '/dashboard.php', good: DASHBOARD_GOOD }],
    (form) => form.kind !== 'huge' && form.kind !== 'slow',
  ).map((row) => ({ ...row, page: membershipPage })),
];

describe('ResourceDetailPage with a broken server', () => {
  // Taking page out of the row leaves a plain fault case for serveFaultCase.
  test.each(rows)('$title', async ({ page, ...faultCase }) => {
    // The fault has to be in place before runFaultCase renders the page, since the page loads as
    // it mounts.
    const fault = serveFaultCase(server, faultCase);
    await runFaultCase(page, faultCase.form, fault);
  });
});
