import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ExpoFont from 'expo-font';
import React from 'react';

import { Root } from '../src/main';

const useFonts = ExpoFont.useFonts as jest.MockedFunction<typeof ExpoFont.useFonts>;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  useFonts.mockReturnValue([true, null]);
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
  for (let i = 0; i < 5; i++) await act(async () => undefined);
  const provider = screen.UNSAFE_root.findAll((node) => typeof node.props.onInsetsChange === 'function')[0];
  if (provider) fireEvent(provider, 'insetsChange', { nativeEvent: metrics });
  for (let i = 0; i < 5; i++) await act(async () => undefined);
}

describe('start-up', () => {
  it('starts with the system font when the app fonts fail to load', async () => {
    useFonts.mockReturnValue([false, new Error('Could not load font file')]);
    await start();
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
  });

  it('waits for the app fonts while they load', async () => {
    useFonts.mockReturnValue([false, null]);
    await start();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    useFonts.mockReturnValue([true, null]);
    screen.rerender(<Root />);
    await settleScreen();
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
  });

  it.each([
    ['the face of the splash title has loaded, the others still load', true],
    ['every face but the splash title has loaded', false],
  ])('%s: the splash shows is %p', async (_name, shown) => {
    useFonts.mockImplementation((map) => [(typeof map === 'object' && 'Inter_600SemiBold' in map) === shown, null]);
    await start();
    expect(screen.queryByTestId('splash-screen') !== null).toBe(shown);
  });
});
