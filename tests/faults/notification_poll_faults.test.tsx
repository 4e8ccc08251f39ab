/*
 * Runs the notification poll against broken answers and watches two things, the stored last-seen
 * id and the number of banners. The service is started by hand in each test, on fake timers and
 * with a signed-in session. A broken answer must leave both untouched; after the repair, one more
 * tick has to bring the banner that was held back. Slow and huge answers still count as good ones
 * and end the test early.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';

import { Snack } from '../../src/components/overlay_host';
import { showPushBanner } from '../../src/components/push_banner';
import { Session } from '../../src/endpoints/session';
import { PushNotificationService } from '../../src/services/push_notification_service';
import { faultCases, serveFaultCase } from '../helpers/fault_forms';
import { installFakeFetch, type FakeFetch } from '../helpers/fake_fetch';
import { expectCleanScreen, passSlowAnswer, settleFake } from '../helpers/fault_page';
import { resetPushService } from '../helpers/push_reset';
import { renderTestNavigator } from '../helpers/test_navigator';

const PATH = '/notifications/index.php';
const LAST_SEEN = 'last_seen_notification_id';
const GOOD = {
  success: true,
  data: [
    { id: 3, title: 'Welcome', deep_link: 'myzelvo://membership' },
    { id: 1, title: 'Older' },
  ],
};

let server: FakeFetch;
let banners: jest.SpyInstance;

beforeEach(async () => {
  jest.useFakeTimers();
  server = installFakeFetch();
  await AsyncStorage.clear();
  // The good answer holds ids 3 and 1. With 2 stored, only 3 is new, which is why exactly one
  // banner is expected and the stored id becomes 3.
  await AsyncStorage.setItem(LAST_SEEN, '2');
  await Session.signIn('at_1', 'rt_1');
  PushNotificationService.showBannersWith(showPushBanner);
  // Spied on without a replacement, so the real banner still appears and its title can be found on
  // the screen.
  banners = jest.spyOn(Snack, 'banner');
  await renderTestNavigator('HomeScreen');
});

afterEach(() => {
  act(() => Snack.hide());
  resetPushService();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Lets 30 s of fake time pass, enough for the next poll to go out, then settles what its answer
 * set off.
 */
async function tick(): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(30_000);
  });
  await settleFake();
}

/**
 * A broken answer of the poll changes nothing stored and shows no banner, so the next good poll
 * still knows which notification is new: one banner for it, its title as it came (cut to size).
 */
describe('the notification poll with a broken server', () => {
  test.each(faultCases([{ name: 'notification poll', method: 'GET', path: PATH, good: GOOD }]))(
    '$title',
    async (faultCase) => {
      const fault = serveFaultCase(server, faultCase);
      act(() => PushNotificationService._startNotificationPolling());
      await settleFake();
      if (faultCase.form.kind === 'slow') {
        expect(banners).not.toHaveBeenCalled();
        await passSlowAnswer();
      }
      expectCleanScreen();
      if (faultCase.form.kind === 'slow' || faultCase.form.kind === 'huge') {
        expect(await AsyncStorage.getItem(LAST_SEEN)).toBe('3');
        expect(banners).toHaveBeenCalledTimes(1);
        return;
      }
      expect(await AsyncStorage.getItem(LAST_SEEN)).toBe('2');
      expect(banners).not.toHaveBeenCalled();
      fault.repair();
      await tick();
      expect(await AsyncStorage.getItem(LAST_SEEN)).toBe('3');
      // Counts over the whole test, so it also shows that the broken poll added no banner.
      expect(banners).toHaveBeenCalledTimes(1);
      expect(banners.mock.calls[0]![0]).toBe('Welcome');
      expect(screen.getByText('Welcome')).toBeTruthy();
    },
  );
});
