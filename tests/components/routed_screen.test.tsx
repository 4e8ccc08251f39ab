/*
 * Tests `loadedWhenOpened`, which turns a function that fetches a component into a screen for the
 * navigator, on a small stack with `Home` below and `Receipt` on top. The fake `load` decides when
 * the code comes or fails, and its call count shows whether the code was fetched again.
 * `openReceipt` pushes the route and hands back the promise for its result, which settles when
 * `Receipt` closes itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { Suspense, type ComponentType } from 'react';
import { Pressable, Text, View } from 'react-native';

import { loadedWhenOpened } from '../../src/components/routed_screen';
import { AppNavigator } from '../../src/utils/navigator';
import { ScreenState, useScreenState } from '../../src/utils/screen_state';
import { deferred, flushPromises } from '../helpers/async';
import { renderStack, run, stackNames } from '../helpers/test_stack';

type Props = { receiptNumber: string };

class _SectionState extends ScreenState {}

/** A part of the screen with a state of its own, drawn before the screen's own content ends. */
function Section() {
  useScreenState(() => new _SectionState(), {});
  return <Text>section</Text>;
}

class _ReceiptState extends ScreenState<Props> {}

function Receipt(props: Props) {
  // What `close` is given becomes the result of `pushForResult`: R1 settles with "closed R1".
  // `Section` has a state of its own inside the same route, and that must not keep this one from
  // closing the screen.
  const state = useScreenState(() => new _ReceiptState(), props);
  return (
    <View>
      <Text>{`receipt ${props.receiptNumber}`}</Text>
      <Section />
      <Pressable accessibilityRole="button" onPress={() => state.close(`closed ${props.receiptNumber}`)}>
        <Text>Close</Text>
      </Pressable>
    </View>
  );
}

const Home = () => <Text>home</Text>;

type Load = () => Promise<ComponentType<Props>>;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // React reports errors thrown while drawing through `console.error`, and the failed loads below
  // cause them on purpose.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/** Opens the receipt route; `result` settles with what it closes with. */
async function openReceipt(number: string): Promise<{ result: Promise<unknown> }> {
  let result!: Promise<unknown>;
  await run(() => (result = AppNavigator.pushForResult('ReceiptPage', { receiptNumber: number })));
  // Wrapped in an object, because an async function that returned the promise itself would not
  // settle until the route had closed.
  return { result };
}

describe('a screen whose code loads when it is first opened', () => {
  it('shows the page background until its code has come, then the screen, which closes itself with its result', async () => {
    const code = deferred<ComponentType<Props>>();
    const load = jest.fn<ReturnType<Load>, []>(() => code.promise);
    await renderStack({ AboutPage: Home, ReceiptPage: loadedWhenOpened('Receipt', load) });
    // Building the stack with the route in it must not fetch the code; that waits for the first
    // opening.
    expect(load).not.toHaveBeenCalled();
    const { result } = await openReceipt('R1');
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(screen.queryByText('receipt R1')).toBeNull();
    await act(async () => code.resolve(Receipt));
    expect(screen.getByText('receipt R1')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    await run(() => fireEvent.press(screen.getByText('Close')));
    expect(stackNames()).toEqual(['AboutPage']);
    await expect(result).resolves.toBe('closed R1');
  });

  it('a second opening draws at once without fetching the code again; a prefetched screen too', async () => {
    const load = jest.fn<ReturnType<Load>, []>(() => Promise.resolve(Receipt));
    const Loaded = loadedWhenOpened('Receipt', load);
    // This is the one fetch of the test: the count is still 1 after R1 and R2 have both been
    // opened.
    await Loaded.prefetch();
    expect(load).toHaveBeenCalledTimes(1);
    await renderStack({ AboutPage: Home, ReceiptPage: Loaded });
    await openReceipt('R1');
    await flushPromises();
    expect(screen.getByText('receipt R1')).toBeTruthy();
    await openReceipt('R2');
    await flushPromises();
    expect(screen.getByText('receipt R2')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    // R1 stays mounted under R2, so there are two Close buttons; the last belongs to the screen on
    // top.
    await run(() => fireEvent.press(screen.getAllByText('Close').at(-1)!));
    expect(stackNames()).toEqual(['AboutPage', 'ReceiptPage']);
  });

  it.each([
    ['once', 1],
    ['every time', 100],
  ])(
    'code that failed to come (%s) shows the error view, and only "Try again" asks for it again',
    async (_name, failures) => {
      const load = jest.fn<ReturnType<Load>, []>();
      // The queued failures are used up before the lasting answer set below. With 1 the retry gets
      // `Receipt`; with 100 the second fetch fails too, and the error view stays.
      for (let i = 0; i < failures; i++) load.mockRejectedValueOnce(new Error('Loading chunk failed'));
      load.mockResolvedValue(Receipt);
      await renderStack({ AboutPage: Home, ReceiptPage: loadedWhenOpened('Receipt', load) });
      await openReceipt('R1');
      await flushPromises(3);
      expect(screen.getByTestId('draw-error')).toBeTruthy();
      // Still one fetch: the error view does not try again by itself.
      expect(load).toHaveBeenCalledTimes(1);
      await run(() => fireEvent.press(screen.getByText('Try again')));
      await flushPromises(3);
      expect(load).toHaveBeenCalledTimes(2);
      expect(screen.queryByText('receipt R1') !== null).toBe(failures === 1);
      expect(screen.queryByTestId('draw-error') !== null).toBe(failures > 1);
    },
  );

  it('a prefetched screen is drawn in its first frame, without the wait of a screen whose code is coming', async () => {
    const Loaded = loadedWhenOpened('Receipt', () => Promise.resolve(Receipt));
    await Loaded.prefetch();
    // Nothing is awaited between this render and the assertions, so a screen that suspended even
    // on an already resolved promise would be caught showing "waiting".
    render(
      <Suspense fallback={<Text>waiting</Text>}>
        <Loaded receiptNumber="R1" />
      </Suspense>,
    );
    expect(screen.queryByText('waiting')).toBeNull();
    expect(screen.getByText('receipt R1')).toBeTruthy();
  });

  it('a prefetch that failed is fetched again when the screen is opened', async () => {
    const load = jest
      .fn<ReturnType<Load>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockResolvedValue(Receipt);
    const Loaded = loadedWhenOpened('Receipt', load);
    // Has to resolve although the fetch behind it rejects; a rejection here would fail the test.
    // The failure must not be kept either, so the opening makes the second call.
    await Loaded.prefetch();
    await renderStack({ AboutPage: Home, ReceiptPage: Loaded });
    await openReceipt('R1');
    await flushPromises(2);
    expect(screen.getByText('receipt R1')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
