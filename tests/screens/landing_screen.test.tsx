/*
 * Checks the entry animation and the two buttons of the landing screen. Under fake timers it
 * reports a height for each block through a layout event, then reads opacity and offset from the
 * flattened style at the start and past the end of the run. The button cases stub navigation and
 * look only at the route asked for.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { LandingScreen } from '../../src/screens/landing_screen';
import { AppNavigator } from '../../src/utils/navigator';
import { advanceTime } from '../helpers/async';
import { renderScreen } from '../helpers/safe_area_render';

// Animations run on the JS driver here, so the test can read where they stand.
jest.mock('../../src/platform/animation', () => ({ useNativeDriver: false }));

beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * A style without opacity or transform reads as the resting state, 1 and 0. Only the first
 * transform entry is read, so translateY must come first there.
 */
function look(testID: string): { opacity: number; translateY: number } {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style) as {
    opacity?: number;
    transform?: { translateY?: number }[];
  };
  return { opacity: style.opacity ?? 1, translateY: style.transform?.[0]?.translateY ?? 0 };
}

function layOut(testID: string, height: number): void {
  fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height } } });
}

describe('LandingScreen', () => {
  it('slides each block up from a tenth of its own height while it fades in, over 800 ms', async () => {
    renderScreen(<LandingScreen />);
    const blocks: [string, number][] = [
      ['landing-logo-block', 300],
      ['landing-features', 60],
      ['landing-buttons', 120],
    ];
    for (const [testID, height] of blocks) layOut(testID, height);
    await advanceTime(0);
    for (const [testID, height] of blocks) {
      // The 300 high block must start about 30 down. Precision 0 accepts a difference below 0.5.
      expect(look(testID).translateY).toBeCloseTo(height * 0.1, 0);
      expect(look(testID).opacity).toBeLessThan(0.1);
    }
    // 820 ms lies just past the 800 ms run, so exact end values can be expected.
    await advanceTime(820);
    for (const [testID] of blocks) expect(look(testID)).toEqual({ opacity: 1, translateY: 0 });
  });

  it.each([
    ['Sign In', 'LoginScreen'],
    ['Create Account', 'RegisterScreen'],
  ])('"%s" opens %s', (label, route) => {
    const push = jest.spyOn(AppNavigator, 'push').mockImplementation(() => undefined);
    renderScreen(<LandingScreen />);
    fireEvent.press(screen.getByText(label));
    expect(push).toHaveBeenCalledWith(route);
  });
});
