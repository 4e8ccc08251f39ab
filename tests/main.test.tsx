/*
 * Renders the real Root under fake timers and checks what launch draws, and when. start() renders
 * the app and hands over to settleScreen, which lets pending promises run and reports the screen
 * insets in place of the device. The start-up tests then look at the fonts listed in app.json and
 * at the order of the push setup and the first drawing. The hand-over tests move the fake clock
 * past the splash wait and read the opacity while the fade runs, which the mocked animation driver
 * makes possible. The last group compares the navigation theme with the one the running app is
 * given.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { loadAsync as loadFonts } from 'expo-font';
import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import React from 'react';
import { StyleSheet } from 'react-native';

import { showPushBanner } from '../src/components/push_banner';
import { appTheme, handoverOptions, Root } from '../src/main';
import { PushNotificationService } from '../src/services/push_notification_service';
import { AppStyles, InterFamily } from '../src/utils/app_styles';
import { SPLASH_WAIT_MS } from '../src/screens/splash_screen';
import { AppNavigator } from '../src/utils/navigator';
import { advanceTime, flushPromises } from './helpers/async';

// Animations run on the JS driver here, so the test can read where a fade stands.
jest.mock('../src/platform/animation', () => ({ useNativeDriver: false }));

/**
 * The cast changes the type alone; mockReset and the call checks below need expo-font to be a jest
 * mock already.
 */
const loadAsync = loadFonts as jest.MockedFunction<typeof loadFonts>;

beforeEach(() => {
  // Set before the render, so the splash wait and the fade advance with advanceTime instead of
  // real time.
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Drops the recorded calls and any result set by a test, so that the "not called" check can't
  // see calls from a neighbour.
  loadAsync.mockReset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const metrics = { frame: { x: 0, y: 0, width: 412, height: 860 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Starts the app and lets the device report its screen, as it does at launch. */
async function start(): Promise<void> {
  render(<Root />);
  await settleScreen();
}

async function settleScreen(): Promise<void> {
  // One async act may run just part of a chain of promises, so several rounds let the start-up
  // steps that wait on each other finish.
  for (let i = 0; i < 5; i++) await act(async () => undefined);
  const provider = screen.UNSAFE_root.findAll((node) => typeof node.props.onInsetsChange === 'function')[0];
  // SafeAreaProvider holds its children back until it knows the insets, and no native side reports
  // them in a test. While start-up is still waiting there may be no provider, so a missing one is
  // passed over.
  if (provider) fireEvent(provider, 'insetsChange', { nativeEvent: metrics });
  for (let i = 0; i < 5; i++) await act(async () => undefined);
}

describe('start-up', () => {
  // The browser build's font loading: tests/main_browser_fonts.test.tsx.
  it('on a device the faces are built into the app under the names the styles use, and nothing loads them', async () => {
    const config = JSON.parse(readFileSync(join(__dirname, '../app.json'), 'utf8')) as {
      expo: { plugins: (string | [string, { android?: { fonts?: string[] } }])[] };
    };
    // A plugin entry is either a bare name or a pair of name and options, and the font list sits
    // in the options. If the pair is missing, the list falls back to empty and the comparison with
    // InterFamily fails instead of passing unnoticed.
    const plugin = config.expo.plugins.find((entry) => Array.isArray(entry) && entry[0] === 'expo-font');
    const files = (plugin as [string, { android?: { fonts?: string[] } }] | undefined)?.[1].android?.fonts ?? [];
    // Android knows a built-in face by its file name.
    expect(files.map((file) => basename(file, '.ttf')).sort()).toEqual(Object.values(InterFamily).sort());
    // The comparison above looks at file names alone; this one catches a wrong folder, with the
    // paths taken from the project root.
    for (const file of files) expect(existsSync(join(__dirname, '..', file))).toBe(true);
    await start();
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(loadAsync).not.toHaveBeenCalled();
  });

  it('draws the first screen only once the push setup has ended (its permission request answered)', async () => {
    // The promise executor runs at once, so setUp is assigned before start() is called; calling it
    // later ends the push setup.
    let setUp!: () => void;
    const setup = jest
      .spyOn(PushNotificationService, 'initialize')
      .mockReturnValue(new Promise<void>((resolve) => (setUp = resolve)));
    await start();
    expect(setup).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    // Ten seconds of fake time with nothing drawn show that the app does not give up on the setup
    // within that time.
    await advanceTime(10_000);
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    await act(async () => setUp());
    // The splash can appear only after the setup, so the insets are reported again for a provider
    // that was not there during start().
    await settleScreen();
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
  });

  it("hands the push service the app's banner before the push setup starts", async () => {
    const banners = jest.spyOn(PushNotificationService, 'showBannersWith');
    const setup = jest.spyOn(PushNotificationService, 'initialize').mockResolvedValue(undefined);
    await start();
    expect(banners).toHaveBeenCalledWith(showPushBanner);
    // Jest numbers calls across all mocks with one counter, so the numbers of two different spies
    // can be compared to prove the order.
    expect(banners.mock.invocationCallOrder[0]!).toBeLessThan(setup.mock.invocationCallOrder[0]!);
  });
});

describe('the hand-over from the splash', () => {
  function opacityOf(testID: string): number {
    const style = StyleSheet.flatten(screen.getByTestId(testID).props.style) as { opacity?: number };
    // A style without an opacity draws fully opaque in React Native, hence 1.
    return style.opacity ?? 1;
  }

  it('fades the welcome screen in over 500 ms; a screen pushed later comes without that fade', async () => {
    await start();
    await advanceTime(SPLASH_WAIT_MS);
    await flushPromises(10);
    expect(screen.getByTestId('landing-screen')).toBeTruthy();
    expect(within(screen.getByTestId('handover-fade')).getByTestId('landing-screen')).toBeTruthy();
    // The fade is read at three points of its 500 ms: near 0 at the start, around a half after 250
    // ms, and exactly 1 after 250 + 260 = 510 ms. The first two use bounds because the value
    // depends on which animation frame ran last.
    expect(opacityOf('handover-fade')).toBeLessThan(0.1);
    await advanceTime(250);
    expect(opacityOf('handover-fade')).toBeGreaterThan(0.4);
    expect(opacityOf('handover-fade')).toBeLessThan(0.6);
    await advanceTime(260);
    expect(opacityOf('handover-fade')).toBe(1);

    await act(async () => AppNavigator.push('LandingScreen'));
    await flushPromises(5);
    // The covered screen counts as hidden, so both queries must include hidden elements. Two
    // welcome screens but one fade wrapper means that the pushed one was drawn without it.
    expect(screen.getAllByTestId('landing-screen', { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.getAllByTestId('handover-fade', { includeHiddenElements: true })).toHaveLength(1);
  });

  // The first two rows differ in fadeIn alone: opening on tab 0 is not enough to switch off the
  // stack's own animation. A route without params must not throw.
  it.each<[string, object, object | undefined]>([
    ['the splash hand-over', { animation: 'none' }, { initialTab: 0, fadeIn: true }],
    ['a sign-in or a code confirmation', {}, { initialTab: 0 }],
    ['a deep link', {}, { infoId: 7, infoType: 'news' }],
    ['a route without params', {}, undefined],
  ])('%s gets the stack options %j', (_name, options, params) => {
    expect(handoverOptions({ route: { params } })).toEqual(options);
  });
});

describe('the app theme', () => {
  it('takes the colour scheme, the app bar and the Inter faces, but not the page background', () => {
    const theme = appTheme();
    expect(theme.colors).toMatchObject({
      primary: '#B91C1C',
      background: '#FFFFFF',
      card: '#FFFFFF',
      text: '#1E293B',
      notification: '#DC2626',
    });
    // The page background is a separate colour in AppStyles; taking it for the theme by mistake
    // would break this check.
    expect(theme.colors.background).not.toBe(AppStyles.themeData.scaffoldBackgroundColor);
    expect(theme.dark).toBe(false);
    // Object.values follows the order of the keys, so the faces have to be declared from regular
    // to bold.
    expect(Object.values(theme.fonts).map((face) => face.fontFamily)).toEqual([
      'Inter_400Regular',
      'Inter_500Medium',
      'Inter_600SemiBold',
      'Inter_700Bold',
    ]);
  });

  it('is the theme the running app draws with', async () => {
    await start();
    // toEqual compares the contents, so it does not matter whether appTheme builds a new object on
    // each call.
    expect(screen.UNSAFE_getByType(NavigationContainer).props.theme).toEqual(appTheme());
  });
});
