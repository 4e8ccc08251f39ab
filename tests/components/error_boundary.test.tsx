/*
 * Makes a component throw while drawing and checks that the failure stays inside the boundary
 * around it. The broken flag is read at each render of Faulty, so a test can mend the screen and
 * then ask for another try. The first group shows Faulty as a page of a navigation stack, and the
 * last test wraps it in the boundary directly. Both console methods are silenced, and the log spy
 * also supplies the failure lines that are checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { DRAW_FAILURE_MESSAGE, DrawErrorBoundary } from '../../src/components/error_boundary';
import { AppNavigator } from '../../src/utils/navigator';
import { ScreenState, useScreenState } from '../../src/utils/screen_state';
import { renderStack, run, stackNames } from '../helpers/test_stack';

let log: jest.SpyInstance;
let reactError: jest.SpyInstance;
/** Whether the faulty screen throws while drawing. */
let broken = true;

beforeEach(() => {
  // One test sets the flag to false, and as a module variable it would stay so for the tests after
  // it.
  broken = true;
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // React reports every error a boundary catches; here those errors are the point of the test.
  reactError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function Faulty() {
  if (broken) throw new TypeError('Cannot read properties of undefined (reading "id")');
  return <Text>faulty screen drawn</Text>;
}

class _ClockState extends ScreenState {
  ticks = 0;
  override initState(): void {
    this.every(1000, () => this.setState(() => (this.ticks += 1)));
  }
}

/** The screen beneath: it keeps counting while the one above has failed. */
function Clock() {
  const state = useScreenState(() => new _ClockState(), {});
  return <Text>{`clock ${state.ticks}`}</Text>;
}

/**
 * Matches the page name together with the start of the error text, so a log line from another page
 * does not count.
 */
function drewFailure(): boolean {
  return log.mock.calls.some(([line]) => String(line).startsWith('Drawing ProfilePage failed: TypeError: Cannot read'));
}

describe('a screen that fails while drawing', () => {
  it('shows an error view in its place while the screen beneath keeps running', async () => {
    // Comes before the stack is rendered, so the clock's interval is created on the fake timers.
    jest.useFakeTimers();
    await renderStack({ AboutPage: Clock, ProfilePage: Faulty });
    await run(() => AppNavigator.push('ProfilePage'));
    expect(screen.getByText(DRAW_FAILURE_MESSAGE)).toBeTruthy();
    expect(screen.getByText('Try again')).toBeTruthy();
    expect(screen.getByText('Go Back')).toBeTruthy();
    // The failed page keeps its place on the stack; only its content is replaced.
    expect(stackNames()).toEqual(['AboutPage', 'ProfilePage']);
    expect(drewFailure()).toBe(true);
    expect(reactError).toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(3000);
    });
    // 3000 ms at one tick per 1000 ms gives 3. The clock lies beneath the failed page, so the
    // query has to include hidden elements.
    expect(screen.getByText('clock 3', { includeHiddenElements: true })).toBeTruthy();
  });

  it('is drawn again by "Try again"', async () => {
    await renderStack({ AboutPage: Clock, ProfilePage: Faulty });
    await run(() => AppNavigator.push('ProfilePage'));
    // Changing the flag redraws nothing by itself; the press below does.
    broken = false;
    fireEvent.press(screen.getByText('Try again'));
    await run(() => undefined);
    expect(screen.getByText('faulty screen drawn')).toBeTruthy();
    expect(screen.queryByText(DRAW_FAILURE_MESSAGE)).toBeNull();
  });

  it('is left by "Go Back"', async () => {
    await renderStack({ AboutPage: Clock, ProfilePage: Faulty });
    await run(() => AppNavigator.push('ProfilePage'));
    fireEvent.press(screen.getByText('Go Back'));
    await run(() => undefined);
    expect(stackNames()).toEqual(['AboutPage']);
  });

  it('offers no way back when it is the first screen of the stack', async () => {
    await renderStack({ ProfilePage: Faulty });
    expect(screen.getByText('Try again')).toBeTruthy();
    expect(screen.queryByText('Go Back')).toBeNull();
  });
});

describe('the boundary around the whole app', () => {
  it('keeps a fault outside every screen from leaving a blank app', () => {
    render(
      <DrawErrorBoundary name="app">
        <Faulty />
      </DrawErrorBoundary>,
    );
    expect(screen.getByText(DRAW_FAILURE_MESSAGE)).toBeTruthy();
    // No stack surrounds this boundary, so there is no page to go back to.
    expect(screen.queryByText('Go Back')).toBeNull();
    expect(log.mock.calls.some(([line]) => String(line).startsWith('Drawing app failed: '))).toBe(true);
  });
});
