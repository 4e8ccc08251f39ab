/*
 * Runs the splash screen on fake time and checks where it goes, when, and what it stores on the
 * way. Stored tokens and the fake server's answer decide the outcome, and the `replaceRoute` spy
 * records it. Tokens are stored before rendering, and the token renewal follows the three-second
 * wait. `advance` moves the clock and lets the promises follow; the last test reads positions from
 * the rendered styles instead.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { SplashScreen } from '../../src/screens/splash_screen';
import { AppNavigator } from '../../src/utils/navigator';
import { Session } from '../../src/endpoints/session';
import { advanceTime, flushPromises } from '../helpers/async';
import { installFakeFetch, type FakeFetch } from '../helpers/fake_fetch';

// Animations run on the JS driver here, so the test can read where they stand.
jest.mock('../../src/platform/animation', () => ({ useNativeDriver: false }));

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

// Store reads and fetches chain several promises: each step lets them all run.
const CHAINED = 10;

/**
 * The clock moves first, because timer callbacks can start store reads and requests; the flush
 * then lets those finish without moving time further.
 */
async function advance(ms: number): Promise<void> {
  await advanceTime(ms);
  await flushPromises(CHAINED);
}

describe('SplashScreen', () => {
  it('never leaves before three seconds', async () => {
    render(<SplashScreen />);
    await advance(2999);
    expect(replace).not.toHaveBeenCalled();
    await advance(1);
    expect(replace).toHaveBeenCalledWith(undefined, 'LandingScreen', { fadeIn: true });
  });

  // The columns are a name, what to store, the server's route or null, and the arguments expected
  // after the leading undefined. `FakeFetch['on']` is a function and not `never`, so the
  // conditional type comes out as `() => void`. The two renewal rows differ by status alone: 500
  // keeps the stored session, 401 ends it.
  it.each<[string, () => Promise<void>, (FakeFetch['on'] extends never ? never : () => void) | null, unknown[]]>([
    ['no tokens lead to the welcome screen', async () => undefined, null, ['LandingScreen', { fadeIn: true }]],
    [
      'a stored empty access token counts as a session',
      () => Session.writeAccessToken(''),
      null,
      ['HomeScreen', { initialTab: 0, fadeIn: true }],
    ],
    [
      'a renewal that fails keeps a stored session',
      () => Session.signIn('old', 'r1'),
      () => server.on('POST', '/refresh_token.php', { status: 500, body: {} }),
      ['HomeScreen', { initialTab: 0, fadeIn: true }],
    ],
    [
      'a refused renewal ends the session',
      () => Session.signIn('old', 'r1'),
      () => server.on('POST', '/refresh_token.php', { status: 401, body: {} }),
      ['LandingScreen', { fadeIn: true }],
    ],
  ])('%s', async (_name, arrange, route, expected) => {
    await arrange();
    route?.();
    render(<SplashScreen />);
    await advance(3000);
    expect(replace).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledWith(undefined, ...expected);
  });

  it('stores a renewed token and opens the home shell on its first tab', async () => {
    await Session.writeRefreshToken('r1');
    server.on('POST', '/refresh_token.php', { body: { token: 'fresh' } });
    render(<SplashScreen />);
    await advance(3000);
    expect(replace).toHaveBeenCalledWith(undefined, 'HomeScreen', { initialTab: 0, fadeIn: true });
    expect(await Session.readAccessToken()).toBe('fresh');
  });

  it('makes no request without a refresh token', async () => {
    await Session.writeAccessToken('stored');
    render(<SplashScreen />);
    await advance(3000);
    expect(server.calls).toHaveLength(0);
    expect(replace).toHaveBeenCalledWith(undefined, 'HomeScreen', { initialTab: 0, fadeIn: true });
  });

  it('changes nothing when closed during the wait', async () => {
    const view = render(<SplashScreen />);
    // 1500 ms lie within the wait. The further 5000 take the clock well past 3000, so a timer that
    // outlived the screen would have called `replace`.
    await advance(1500);
    view.unmount();
    await advance(5000);
    expect(replace).not.toHaveBeenCalled();
  });

  it('changes nothing when closed during the renewal', async () => {
    await Session.signIn('old', 'r1');
    // Filled in when the request reaches the fake route, so the test can pick the moment of the
    // answer: after the unmount.
    let answer: (() => void) | undefined;
    server.on(
      'POST',
      '/refresh_token.php',
      () => new Promise((resolve) => (answer = () => resolve({ body: { token: 'late' } }))),
    );
    const view = render(<SplashScreen />);
    await advance(3000);
    expect(server.callsTo('/refresh_token.php')).toHaveLength(1);
    view.unmount();
    answer?.();
    await flushPromises(CHAINED);
    expect(replace).not.toHaveBeenCalled();
  });

  it('leaves after the renewal limit when the server never answers', async () => {
    await Session.signIn('old', 'r1');
    server.on('POST', '/refresh_token.php', () => new Promise(() => undefined));
    render(<SplashScreen />);
    await advance(3000);
    // The renewal limit counts from the end of the wait: after 3000 + 14999 ms the screen still
    // stays, one more millisecond makes 15000, and the stored session opens the home screen.
    await advance(14999);
    expect(replace).not.toHaveBeenCalled();
    await advance(1);
    expect(replace).toHaveBeenCalledWith(undefined, 'HomeScreen', { initialTab: 0, fadeIn: true });
  });
});

describe('SplashScreen with a failing secure store', () => {
  it('counts an access token that cannot be read as no session and opens the welcome screen', async () => {
    const store = require('expo-secure-store') as { getItemAsync: (key: string) => Promise<string | null> };
    // Rejects whatever key is asked for, so neither token can be read. The screen must still leave
    // instead of hanging on the error.
    jest.spyOn(store, 'getItemAsync').mockRejectedValue(new Error('Keystore unavailable'));
    render(<SplashScreen />);
    await advance(3000);
    expect(replace).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledWith(undefined, 'LandingScreen', { fadeIn: true });
  });
});

describe('SplashScreen animations', () => {
  // Takes the current values out of the flattened style. A style without opacity counts as 1 and
  // one without a transform as 0; only the first transform is read, so `translateY` has to stand
  // there.
  function look(testID: string): { opacity: number; translateY: number } {
    const style = StyleSheet.flatten(screen.getByTestId(testID).props.style) as {
      opacity?: number;
      transform?: { translateY?: number }[];
    };
    return { opacity: style.opacity ?? 1, translateY: style.transform?.[0]?.translateY ?? 0 };
  }

  it('slides the title block up from a fifth of its own height, starting 400 ms after the logo', async () => {
    render(<SplashScreen />);
    await advance(0);
    // The test renderer does no layout, so the height is sent by hand: a fifth of 90 is 18, the
    // offset expected at the start.
    fireEvent(screen.getByTestId('splash-content'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 90 } },
    });
    await advance(0);
    expect(look('splash-content')).toEqual({ opacity: 0, translateY: 18 });
    await advance(399);
    expect(look('splash-content')).toEqual({ opacity: 0, translateY: 18 });
    // 399 + 401 makes 800 ms since the layout: the block is moving but has not arrived. Another
    // 420 ms, 1220 in all, and it is at rest.
    await advance(401);
    const midway = look('splash-content');
    expect(midway.translateY).toBeGreaterThan(0);
    expect(midway.translateY).toBeLessThan(18);
    await advance(420);
    expect(look('splash-content')).toEqual({ opacity: 1, translateY: 0 });
  });
});
