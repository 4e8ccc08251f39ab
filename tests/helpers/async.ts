// Steps for tests that drive promises and Jest's fake clock by hand.
import { act } from '@testing-library/react-native';

export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (reason: unknown) => void;
}

/** A promise the test settles when it chooses, e.g. a server answer held back. */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** Lets pending promise chains (store reads, fetch, the updates they cause) run; `rounds` times over. */
export async function flushPromises(rounds = 1): Promise<void> {
  for (let round = 0; round < rounds; round += 1) await act(async () => undefined);
}

/** Moves Jest's fake clock on by `ms` inside act(), running the timers due and the promise work they start. */
export async function advanceTime(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
