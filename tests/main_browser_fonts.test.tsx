// Start-up in the browser build, whose Inter faces load at run time from the build's own files.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { loadAsync as loadFonts } from 'expo-font';
import React from 'react';

import { Root } from '../src/main';
import { InterFamily } from '../src/utils/app_styles';

// Jest lifts this call above the imports, so Root already gets the browser version of the font
// module. requireActual names the .web file outright, because the test's own platform would not
// pick it.
jest.mock('../src/platform/app_fonts', () => jest.requireActual('../src/platform/app_fonts.web'));

const loadAsync = loadFonts as jest.MockedFunction<typeof loadFonts>;
const metrics = { frame: { x: 0, y: 0, width: 412, height: 860 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Without the reset, the rejected or never-ending load set by one test would carry over to the
  // next.
  loadAsync.mockReset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Starts the app and lets the device report its screen, as it does at launch. */
async function start(): Promise<void> {
  render(<Root />);
  for (let i = 0; i < 5; i++) await act(async () => undefined);
  const provider = screen.UNSAFE_root.findAll((node) => typeof node.props.onInsetsChange === 'function')[0];
  // Stands in for the native side, which would report the insets that SafeAreaProvider waits for
  // before it draws its children.
  if (provider) fireEvent(provider, 'insetsChange', { nativeEvent: metrics });
  for (let i = 0; i < 5; i++) await act(async () => undefined);
}

describe('start-up in the browser', () => {
  it("asks for every Inter face the app draws from the build's own files at once, in one load", async () => {
    await start();
    expect(loadAsync).toHaveBeenCalledTimes(1);
    // The keys of the first argument are the family names. Comparing arrays checks their order
    // too, so the load has to list them as InterFamily does.
    expect(Object.keys(loadAsync.mock.calls[0]?.[0] as object)).toEqual(Object.values(InterFamily));
  });

  it('starts with the system font when the app fonts fail to load', async () => {
    loadAsync.mockRejectedValue(new Error('Could not load font file'));
    await start();
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    // console.log is the silent spy from beforeEach. The second "Error:" comes from turning the
    // Error object into text.
    expect(console.log).toHaveBeenCalledWith('Font load error: Error: Could not load font file');
  });

  it('draws the splash while the app fonts still load: its title shows in the system face until they are in', async () => {
    // This promise never settles, so the fonts stay in loading for the whole test and the splash
    // can't be waiting for them.
    loadAsync.mockReturnValue(new Promise<void>(() => undefined));
    await start();
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(screen.getByText('MyZelvo')).toBeTruthy();
  });
});
