/*
 * Renders the home shell with its cart scope and overlay host while a background request, either
 * the notification poll or the profile photo, gets a broken answer. The dashboard itself keeps
 * answering well, so the shell and the member's name must stay on screen whatever the other two
 * return. A row serves its fault, renders, lets slow answers arrive and then lets time pass for
 * another poll before checking.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { Dialogs, OverlayHost } from '../../src/components/overlay_host';
import { CartScope } from '../../src/providers/cart_provider';
import { HomeScreen } from '../../src/screens/home_screen';
import { AppNavigator } from '../../src/utils/navigator';
import { Session } from '../../src/endpoints/session';
import { faultCases, serveFaultCase } from '../helpers/fault_forms';
import { installFakeFetch, type FakeFetch } from '../helpers/fake_fetch';
import { expectCleanScreen, passSlowAnswer, settleFake } from '../helpers/fault_page';
import { renderScreen } from '../helpers/safe_area_render';
import { resetPushService } from '../helpers/push_reset';

const GOOD_DASHBOARD = {
  success: true,
  full_name: 'Chikondi Banda',
  membership: null,
  recent_events: [],
  news: [],
  communications: [],
};
const GOOD_NOTIFICATIONS = {
  success: true,
  data: [{ id: 3, title: 'Welcome', message: 'Glad to have you', created_at: '2026-03-01 10:00:00' }],
};
const GOOD_PHOTO = { success: true, has_profile_photo: true, profile_image_url: '/public/uploads/me.png' };

let server: FakeFetch;

beforeEach(async () => {
  // The poll runs on a timer, so the clock is faked before the shell is rendered; otherwise the
  // test could not move on to the next round.
  jest.useFakeTimers({ now: new Date(2026, 2, 10, 10, 0, 0) });
  server = installFakeFetch();
  server
    .on('POST', '/dashboard.php', { body: GOOD_DASHBOARD })
    .on('GET', /^\/check-updates\.php/, { body: { success: true, update_available: false } })
    .on('GET', '/profile/photo.php', { body: GOOD_PHOTO })
    .on('GET', '/notifications/index.php', { body: GOOD_NOTIFICATIONS })
    .on('POST', '/notifications/device.php', { body: { success: true } });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(AppNavigator, 'push').mockImplementation(() => undefined);
  jest.spyOn(AppNavigator, 'resetTo').mockImplementation(() => undefined);
  // Signing in comes after the routes and the navigator spies, so anything it sets off meets the
  // fakes.
  await Session.signIn('at_1', 'rt_1');
});

afterEach(() => {
  // Dialogs are closed through the class and not through the rendered tree, so one left open could
  // reach into the next test. act covers the redraw this may cause.
  act(() => Dialogs.closeAll());
  resetPushService();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The dashboard is not among these rows on purpose of the check below: the name can be expected
 * only while its answer is good.
 */
const rows = faultCases([
  { name: 'notification poll', method: 'GET', path: '/notifications/index.php', good: GOOD_NOTIFICATIONS },
  { name: 'profile photo status', method: 'GET', path: '/profile/photo.php', good: GOOD_PHOTO },
]);

describe('HomeScreen with a broken server', () => {
  test.each(rows)('$title: the shell and its Home tab stay, with nothing raw', async (faultCase) => {
    serveFaultCase(server, faultCase);
    // The overlay host is rendered beside the screen, so a dialog opened because of the fault is
    // drawn too and falls under the same check for raw texts.
    renderScreen(
      <CartScope>
        <HomeScreen />
        <OverlayHost />
      </CartScope>,
    );
    await settleFake();
    // A slow answer is still on its way after settling. It has to land before the poll's next
    // round, or the checks would run on a screen that has not met it yet.
    if (faultCase.form.kind === 'slow') await passSlowAnswer();
    // One more round of the notification poll meets the same answer.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(30_000);
    });
    await settleFake();
    expectCleanScreen();
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    // Compares the name exactly, so a fault that blanks it or mixes other text into it is noticed.
    expect(screen.getByTestId('dashboard-name').props.children).toBe('Chikondi Banda');
    expect(screen.queryByTestId('draw-error')).toBeNull();
  });
});
