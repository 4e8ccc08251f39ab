// The app's navigation against a real navigation container with a small stack of test screens.
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { AppNavigator } from '../../src/utils/navigator';
import { ScreenState, useScreenState } from '../../src/utils/screen_state';
import { navigation, renderStack, run, settle as flush } from '../helpers/test_stack';

/** The states of the test screens that are drawn now, by the text they show. */
const states = new Map<string, _TestState>();

/**
 * Registers itself under its label while it is mounted, so a test can close a screen that another
 * one covers and that can't be pressed.
 */
class _TestState extends ScreenState<{ label: string }> {
  override initState(): void {
    states.set(this.props.label, this);
  }
  override dispose(): void {
    // A newer screen with the same label may have taken over the entry. Deleting without this
    // check would remove that screen's state.
    if (states.get(this.props.label) === this) states.delete(this.props.label);
  }
}

function TestScreen({ label }: { label: string }) {
  const state = useScreenState(() => new _TestState(), { label });
  return (
    <View>
      <Text>{`screen ${label}`}</Text>
      <Pressable accessibilityRole="button" onPress={() => state.close(`from ${label}`)}>
        <Text>{`close ${label}`}</Text>
      </Pressable>
    </View>
  );
}

// Each route draws the test screen with the route's name (and receipt number) as its label.
const AboutScreen = () => <TestScreen label="about" />;
const ProfileScreen = () => <TestScreen label="profile" />;
/**
 * The number makes the label unique, so two receipts open at once don't overwrite each other in
 * the states map.
 */
const ReceiptScreen = ({ receiptNumber }: { receiptNumber: string }) => (
  <TestScreen label={`receipt ${receiptNumber}`} />
);

/**
 * Lists the routes from the bottom of the stack to the top. Receipts carry their number, as in
 * "ReceiptPage R1", so that two routes of the same name can be told apart.
 */
function stack(): string[] {
  return (navigation.getRootState()?.routes ?? []).map((route) =>
    route.name === 'ReceiptPage'
      ? `ReceiptPage ${(route.params as { receiptNumber: string }).receiptNumber}`
      : route.name,
  );
}

/** Follows a promise so a test can see whether it has settled. */
function watch<T>(promise: Promise<T>) {
  const seen: { settled: boolean; value?: T } = { settled: false };
  // The returned record is changed in place, so a test that holds it sees the result later. Only
  // fulfilment is noted: a rejected promise would leave settled false.
  void promise.then((value) => Object.assign(seen, { settled: true, value }));
  return seen;
}

/**
 * Leaves AboutPage as the only route, which is why the stacks expected below begin with it.
 */
async function start(): Promise<void> {
  await renderStack({ AboutPage: AboutScreen, ProfilePage: ProfileScreen, ReceiptPage: ReceiptScreen });
  expect(navigation.isReady()).toBe(true);
}

beforeEach(() => {
  states.clear();
});

describe('a screen pushed for a result', () => {
  it('hands over the result it closes with', async () => {
    await start();
    let answer: ReturnType<typeof watch<unknown>> | undefined;
    // The callback hands run the plain record and not the promise, which stays pending until the
    // pushed screen closes.
    await run(() => (answer = watch(AppNavigator.pushForResult('ProfilePage'))));
    expect(stack()).toEqual(['AboutPage', 'ProfilePage']);
    expect(answer?.settled).toBe(false);
    fireEvent.press(screen.getByText('close profile'));
    await flush();
    expect(stack()).toEqual(['AboutPage']);
    expect(answer).toEqual({ settled: true, value: 'from profile' });
  });

  it('gives undefined when the member goes back', async () => {
    await start();
    let answer: ReturnType<typeof watch<unknown>> | undefined;
    await run(() => (answer = watch(AppNavigator.pushForResult('ProfilePage'))));
    // Nothing calls close here, yet the promise has to settle, or a caller awaiting the result
    // would hang.
    await run(() => navigation.goBack());
    expect(stack()).toEqual(['AboutPage']);
    expect(answer).toEqual({ settled: true, value: undefined });
  });

  it('is matched by the route its own push added, even when two of the same name are pushed at once', async () => {
    await start();
    let first: ReturnType<typeof watch<unknown>> | undefined;
    let second: ReturnType<typeof watch<unknown>> | undefined;
    // Both pushes happen in one callback, and the receipts are then closed in reverse order.
    // Matching by route name could hand "second" to the first caller; instead the first promise
    // must still be pending after R2 closes.
    await run(() => {
      first = watch(AppNavigator.pushForResult('ReceiptPage', { receiptNumber: 'R1' }));
      second = watch(AppNavigator.pushForResult('ReceiptPage', { receiptNumber: 'R2' }));
    });
    expect(stack()).toEqual(['AboutPage', 'ReceiptPage R1', 'ReceiptPage R2']);
    await run(() => states.get('receipt R2')?.close('second'));
    expect(second).toEqual({ settled: true, value: 'second' });
    expect(first?.settled).toBe(false);
    await run(() => states.get('receipt R1')?.close('first'));
    expect(first).toEqual({ settled: true, value: 'first' });
  });
});

describe('closing', () => {
  it('a covered screen that closes takes only itself away, never the screen above it', async () => {
    await start();
    let answer: ReturnType<typeof watch<unknown>> | undefined;
    await run(() => (answer = watch(AppNavigator.pushForResult('ProfilePage'))));
    await run(() => AppNavigator.push('ReceiptPage', { receiptNumber: 'R9' }));
    expect(stack()).toEqual(['AboutPage', 'ProfilePage', 'ReceiptPage R9']);
    // The covered screen is reached through the states map. A plain "pop the top" would take R9
    // away here and leave ProfilePage in place.
    await run(() => states.get('profile')?.close('covered'));
    expect(stack()).toEqual(['AboutPage', 'ReceiptPage R9']);
    expect(navigation.getCurrentRoute()?.name).toBe('ReceiptPage');
    expect(answer).toEqual({ settled: true, value: 'covered' });
  });

  it('leaves the first screen of the stack and a route that has gone alone', async () => {
    await start();
    // AboutPage has nothing beneath it, so closing it must not empty the stack.
    await run(() => states.get('about')?.close());
    expect(stack()).toEqual(['AboutPage']);
    await run(() => AppNavigator.push('ProfilePage'));
    // Kept in a variable because dispose takes the state out of the map once the screen has
    // closed, while its routeKey is still needed below.
    const profile = states.get('profile');
    await run(() => profile?.close());
    await run(() => AppNavigator.push('ReceiptPage', { receiptNumber: 'R3' }));
    // The closed profile's late second close changes nothing.
    await run(() => AppNavigator.pop(profile?.routeKey));
    expect(stack()).toEqual(['AboutPage', 'ReceiptPage R3']);
  });
});

describe('before the navigator is ready', () => {
  it('keeps what was asked and carries it out in order once it is', async () => {
    // No container has been rendered yet, so both requests have to wait. The promise of the second
    // must survive the wait and still receive its screen's result.
    AppNavigator.push('ProfilePage');
    const answer = watch(AppNavigator.pushForResult<string>('ReceiptPage', { receiptNumber: 'R5' }));
    expect(navigation.isReady()).toBe(false);
    await start();
    expect(stack()).toEqual(['AboutPage', 'ProfilePage', 'ReceiptPage R5']);
    fireEvent.press(screen.getByText('close receipt R5'));
    await flush();
    expect(answer).toEqual({ settled: true, value: 'from receipt R5' });
  });
});

describe('replacing a route', () => {
  it('replaces the route that asks even when another screen covers it', async () => {
    await start();
    await run(() => AppNavigator.push('ProfilePage'));
    const about = states.get('about');
    // The route is found by its key, not by being on top: AboutPage at the bottom becomes
    // ReceiptPage R7, while ProfilePage stays above it and remains the current route.
    await run(() => AppNavigator.replaceRoute(about?.routeKey, 'ReceiptPage', { receiptNumber: 'R7' }));
    expect(stack()).toEqual(['ReceiptPage R7', 'ProfilePage']);
    expect(navigation.getCurrentRoute()?.name).toBe('ProfilePage');
  });
});
