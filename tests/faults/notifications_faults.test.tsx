/*
 * Checks the notifications page against broken answers of its list request. One page description
 * holds the rendering and the checks for good, huge and default content, and runFaultCase plays it
 * for each form. The expected error text depends on the form, so it is worked out and added to the
 * description case by case.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';

import { NotificationsPage } from '../../src/pages/notifications_page';
import { AppNavigator } from '../../src/utils/navigator';
import { Session } from '../../src/endpoints/session';
import { faultCases, REFUSAL_MESSAGE, serveFaultCase, type FaultForm } from '../helpers/fault_forms';
import { installFakeFetch, type FakeFetch } from '../helpers/fake_fetch';
import { runFaultCase, settleFake, type FaultPage } from '../helpers/fault_page';
import { renderScreen } from '../helpers/safe_area_render';

const PATH = '/notifications/index.php';
const GOOD = {
  success: true,
  data: [
    {
      id: 12,
      title: 'Voting opens today',
      body: 'Cast your ballot before 17:00.',
      is_read: false,
      deep_link: 'myzelvo://events/101',
    },
    { id: 11, title: 'Receipt ready', body: 'Your membership receipt is ready.', is_read: true, deep_link: null },
  ],
};

let server: FakeFetch;

beforeEach(async () => {
  jest.useFakeTimers();
  server = installFakeFetch();
  // No navigator is mounted, so the answer to whether there is a page to go back to is fixed here.
  jest.spyOn(AppNavigator, 'canPop').mockReturnValue(true);
  await Session.signIn('at_1', 'rt_1');
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const page: FaultPage = {
  async render() {
    renderScreen(<NotificationsPage />);
    await settleFake();
  },
  expectGood() {
    expect(screen.getByText('Voting opens today')).toBeTruthy();
    expect(screen.getByText('Receipt ready')).toBeTruthy();
  },
  // The second notification must stay readable beside the cut text.
  expectHuge() {
    expect(screen.getByText('Receipt ready')).toBeTruthy();
    expect(screen.getAllByText(/^Lorem ipsum .*…$/).length).toBeGreaterThan(0);
  },
  expectDefaults() {
    // Notifications without readable texts, or none at all.
    expect(screen.queryByTestId('notifications-list') ?? screen.queryByText('You are all caught up.')).not.toBeNull();
  },
};

/** What the error view says: an error status, the server's own refusal, or an answer that does not read. */
function errorMessageFor(form: FaultForm): string {
  // Goes by the start of the name and comes before the look at the kind. So "status 500 with a
  // JSON message" expects this fixed text and not the message in the body.
  if (/^(HTML error page|status 500)/.test(form.name))
    return 'The server could not answer right now. Please try again.';
  if (form.kind === 'refused') return REFUSAL_MESSAGE;
  return 'The server sent an answer the app could not read.';
}

describe('NotificationsPage with a broken server', () => {
  test.each(faultCases([{ name: 'notifications list', method: 'GET', path: PATH, good: GOOD }]))(
    '$title',
    async (faultCase) => {
      const fault = serveFaultCase(server, faultCase);
      // Spreads the shared description into a new object, so one case's message cannot leak into
      // the next.
      await runFaultCase({ ...page, errorMessage: errorMessageFor(faultCase.form) }, faultCase.form, fault);
    },
  );
});
