import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { Text, View } from 'react-native';

import { DrawErrorBoundary } from '../../src/components/error_boundary';
import { loadedWhenOpened } from '../../src/components/routed_screen';
import { deferred, flushPromises } from '../helpers/async';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

type Load = () => Promise<ComponentType<{ name: string }>>;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('a screen whose code loads when it is first opened', () => {
  it('shows the page background until its code has come, then the screen; later openings fetch nothing', async () => {
    const code = deferred<ComponentType<{ name: string }>>();
    const load = jest.fn<ReturnType<Load>, []>(() => code.promise);
    const Screen = loadedWhenOpened('Greeting', load);
    expect(load).not.toHaveBeenCalled();
    const view = render(
      <View>
        <Screen name="Ada" />
      </View>,
    );
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(screen.queryByText('Hello Ada')).toBeNull();
    await act(async () => code.resolve(Greeting));
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    view.rerender(
      <View>
        <Screen name="Ada" />
        <Screen name="Bo" />
      </View>,
    );
    expect(screen.getByText('Hello Bo')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a prefetched screen is drawn at once when opened', async () => {
    const load = jest.fn<ReturnType<Load>, []>(() => Promise.resolve(Greeting));
    const Screen = loadedWhenOpened('Greeting', load);
    await Screen.prefetch();
    expect(load).toHaveBeenCalledTimes(1);
    render(<Screen name="Ada" />);
    await flushPromises();
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('code that failed to come shows the error view, and "Try again" fetches it again', async () => {
    const load = jest.fn<ReturnType<Load>, []>().mockRejectedValueOnce(new Error('Loading chunk failed')).mockResolvedValue(Greeting);
    const Screen = loadedWhenOpened('Greeting', load);
    render(
      <DrawErrorBoundary name="Greeting">
        <Screen name="Ada" />
      </DrawErrorBoundary>,
    );
    await flushPromises(2);
    expect(screen.getByTestId('draw-error')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    await flushPromises(2);
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a prefetch that failed is fetched again when the screen is opened', async () => {
    const load = jest.fn<ReturnType<Load>, []>().mockRejectedValueOnce(new Error('Loading chunk failed')).mockResolvedValue(Greeting);
    const Screen = loadedWhenOpened('Greeting', load);
    await Screen.prefetch();
    render(<Screen name="Ada" />);
    await flushPromises(2);
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
