// Small push streams for players and other sources that report values over time.

/** Subscribes a listener; the answer unsubscribes it. */
export type Listen<T> = (listener: (value: T) => void) => () => void;

/**
 * The sending side of a stream. A new listener first receives the latest value, when there
 * is one, so a view that subscribes late starts from the current state.
 */
export class StreamController<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private latest: { value: T } | undefined;

  add(value: T): void {
    this.latest = { value };
    for (const listener of [...this.listeners]) listener(value);
  }

  readonly listen: Listen<T> = (listener) => {
    this.listeners.add(listener);
    if (this.latest !== undefined) listener(this.latest.value);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Forgets every listener (the source is gone). */
  close(): void {
    this.listeners.clear();
  }
}

/**
 * The latest values of three streams combined: the first value comes once each of them has
 * produced one, then one for every later value of any of them.
 */
export function combineLatest3<A, B, C, R>(
  a: Listen<A>,
  b: Listen<B>,
  c: Listen<C>,
  combine: (a: A, b: B, c: C) => R,
): Listen<R> {
  return (listener) => {
    let first: { value: A } | undefined;
    let second: { value: B } | undefined;
    let third: { value: C } | undefined;
    const emit = () => {
      if (first && second && third) listener(combine(first.value, second.value, third.value));
    };
    const stops = [
      a((value) => {
        first = { value };
        emit();
      }),
      b((value) => {
        second = { value };
        emit();
      }),
      c((value) => {
        third = { value };
        emit();
      }),
    ];
    return () => stops.forEach((stop) => stop());
  };
}
