/*
 * Checks that a ScreenState's timers and its close() stay bound to the part of the screen that
 * owns the state. Timers started in initState must end when the component unmounts. close() must
 * act on the right thing when called from a page, from a section embedded in it, or from a dialog
 * above it. The page cases run on a test navigation stack, and the dialog case also needs an
 * OverlayHost to draw it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { Dialogs, OverlayHost } from '../../src/components/overlay_host';
import { AppNavigator } from '../../src/utils/navigator';
import { ScreenState, useScreenState } from '../../src/utils/screen_state';
import { renderStack, run, stackNames } from '../helpers/test_stack';

class _TickerState extends ScreenState {
  ticks = 0;
  delayed = false;
  override initState(): void {
    // Within 3000 ms this fires at 1000, 2000 and 3000, and the single timer below at 2500, hence
    // the text "ticks 3, delayed". The changes go through setState so that the component is drawn
    // again.
    this.every(1000, () => this.setState(() => (this.ticks += 1)));
    this.after(2500, () => this.setState(() => (this.delayed = true)));
  }
}

/** Counts seconds while it is shown. */
function Ticker({ onTick }: { onTick?: (ticks: number) => void }) {
  const state = useScreenState(() => new _TickerState(), {});
  // Called while rendering, so the listener receives the count of each drawing and not of each
  // timer.
  onTick?.(state.ticks);
  return <Text>{`ticks ${state.ticks}${state.delayed ? ', delayed' : ''}`}</Text>;
}

describe('timers', () => {
  // The fake clock must be in place before the render, because initState starts the timers then.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('run while the screen is shown and stop when it goes away', async () => {
    const seen: number[] = [];
    const view = render(<Ticker onTick={(ticks) => seen.push(ticks)} />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(3000);
    });
    expect(screen.getByText('ticks 3, delayed')).toBeTruthy();
    view.unmount();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10000);
    });
    // Two separate proofs: no drawing showed a higher count after the unmount, and no timer is
    // left waiting, so they were cancelled and not merely ignored.
    expect(seen[seen.length - 1]).toBe(3);
    expect(jest.getTimerCount()).toBe(0);
  });
});

/**
 * Adds nothing of its own; the tests need just the inherited close().
 */
class _CloserState extends ScreenState<{ label: string }> {}

/** A stateful part with a button that closes "its" screen. */
function Closer({ label }: { label: string }) {
  const state = useScreenState(() => new _CloserState(), { label });
  return (
    <Pressable accessibilityRole="button" onPress={() => state.close(label)}>
      <Text>{`close ${label}`}</Text>
    </Pressable>
  );
}

/** A page that embeds a stateful section, as pages embed their sections and tabs. */
function PageWithSection() {
  // This state and the one inside Closer live under the same route, so the route alone cannot tell
  // close() which of the two may pop it.
  const state = useScreenState(() => new _CloserState(), { label: 'page' });
  return (
    <View>
      <Pressable accessibilityRole="button" onPress={() => state.close('page')}>
        <Text>close page</Text>
      </Pressable>
      <Closer label="section" />
    </View>
  );
}

const Home = () => <Text>home</Text>;

describe('close()', () => {
  it('of an embedded part never pops the page around it; the page itself closes', async () => {
    await renderStack({ AboutPage: Home, ProfilePage: PageWithSection });
    await run(() => AppNavigator.push('ProfilePage'));
    expect(stackNames()).toEqual(['AboutPage', 'ProfilePage']);
    fireEvent.press(screen.getByText('close section'));
    // An empty run gives a wrongly started navigation time to finish; without it the unchanged
    // stack could be seen too early.
    await run(() => undefined);
    expect(stackNames()).toEqual(['AboutPage', 'ProfilePage']);
    fireEvent.press(screen.getByText('close page'));
    await run(() => undefined);
    expect(stackNames()).toEqual(['AboutPage']);
  });

  it("of a dialog's state closes only its dialog, never the page beneath", async () => {
    await renderStack({ AboutPage: Home, ProfilePage: () => <Text>profile</Text> }, <OverlayHost />);
    await run(() => AppNavigator.push('ProfilePage'));
    let answer: Promise<unknown> | undefined;
    // The promise settles when the dialog closes, so it is kept here and awaited after the press.
    await run(() => (answer = Dialogs.show((close) => <DialogBody close={close} />)));
    fireEvent.press(screen.getByText('close dialog'));
    await run(() => undefined);
    expect(stackNames()).toEqual(['AboutPage', 'ProfilePage']);
    // "done" comes from the dialog's own close function; the "from dialog" passed to the state's
    // close must not become the answer.
    await expect(answer).resolves.toBe('done');
    expect(Dialogs.openCount).toBe(0);
  });
});

/** A dialog whose state asks to close its screen before closing the dialog itself. */
function DialogBody({ close }: { close: (result?: unknown) => void }) {
  const state = useScreenState(() => new _CloserState(), { label: 'dialog' });
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        // Called first, while the dialog is still open above ProfilePage: if this reached the
        // navigator, the page beneath would be popped.
        state.close('from dialog');
        close('done');
      }}
    >
      <Text>close dialog</Text>
    </Pressable>
  );
}
