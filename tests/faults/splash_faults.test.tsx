import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { SplashScreen } from '../../src/screens/splash_screen';
import { AppNavigator } from '../../src/utils/navigator';
import { Session } from '../../src/endpoints/session';
import { faultCases, serveFaultCase, type FaultForm } from '../helpers/fault_forms';
import { installFakeFetch, type FakeFetch } from '../helpers/fake_fetch';
import { expectCleanScreen, settleFake } from '../helpers/fault_page';
import { storedTokens } from '../helpers/session';

const REFRESH = '/refresh_token.php';
const GOOD = { token: 'at_new' };
const HOME = ['HomeScreen', { initialTab: 0, fadeIn: true }];
const LANDING = ['LandingScreen', { fadeIn: true }];

let server: FakeFetch;
let replace: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  server = installFakeFetch();
  replace = jest.spyOn(AppNavigator, 'replaceRoute').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The renewed token a form gives, or null where the renewal counts as none. */
function renewed(_form: FaultForm): string | null {
  // No malformed answer renews the session: 2 MB tokens are no tokens either.
  return null;
}

/** Starts the app and runs the clock to the splash's first move (the 3 s logo, then the renewal). */
async function start(): Promise<unknown[]> {
  replace.mockClear();
  render(<SplashScreen />);
  await settleFake(1000, 4);
  expectCleanScreen();
  expect(screen.getByTestId('splash-screen')).toBeTruthy();
  await settleFake(1000, 20);
  expect(replace).toHaveBeenCalledTimes(1);
  return (replace.mock.calls[0] as unknown[]).slice(1);
}

// A renewal that stalls past the splash's own limit (15 s) counts as none: the 20 s answer lands later.
const rows = faultCases([{ name: 'token renewal', method: 'POST', path: REFRESH, good: GOOD }]);

describe('SplashScreen with a broken server', () => {
  test.each(rows)('$title: a member with a stored session reaches the home shell', async (faultCase) => {
    await Session.signIn('at_old', 'rt_1');
    serveFaultCase(server, faultCase);
    expect(await start()).toEqual(HOME);
    // Only a refusal by status 401 ends the session; any other failure keeps both tokens.
    // The 20 s renewal still stores its token when it lands after the splash has gone.
    const token = faultCase.form.kind === 'slow' ? 'at_new' : renewed(faultCase.form);
    expect(await storedTokens()).toEqual({ jwt: token ?? 'at_old', refresh: 'rt_1' });
  });

  test.each(rows)(
    '$title: without a stored access token, the welcome screen until the renewal works',
    async (faultCase) => {
      await Session.writeRefreshToken('rt_1');
      const fault = serveFaultCase(server, faultCase);
      const token = renewed(faultCase.form);
      expect(await start()).toEqual(token === null ? LANDING : HOME);
      if (token !== null) return;
      // The next start, with the server mended, renews the session.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(20_000);
      });
      screen.unmount();
      await Session.clear();
      await Session.writeRefreshToken('rt_1');
      fault.repair();
      expect(await start()).toEqual(HOME);
      expect(await storedTokens()).toEqual({ jwt: 'at_new', refresh: 'rt_1' });
    },
  );
});
