import { createContext, createElement, useContext, useEffect, useReducer, useRef, type ReactNode } from 'react';

import { AppNavigator } from './navigator';

/** What a screen shows of something it loads: one form for every screen. */
export type Load<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly message: string; readonly error?: unknown }
  | { readonly kind: 'loaded'; readonly value: T };

export const Load = {
  loading: { kind: 'loading' } as Load<never>,
  failed(message: string, error?: unknown): Load<never> {
    return { kind: 'failed', message, error };
  },
  loaded<T>(value: T): Load<T> {
    return { kind: 'loaded', value };
  },
  /** The value when it has loaded. */
  valueOf<T>(load: Load<T>): T | undefined {
    return load.kind === 'loaded' ? load.value : undefined;
  },
};

/**
 * The state of a stateful screen. A screen is a function component; its state is a
 * class `_XState` in the same file built on this base:
 * - `initState()` runs once when the screen is first shown, `dispose()` when it goes;
 * - `mounted` is true in between: work that finishes later checks it before it
 *   touches the state or navigates;
 * - `setState(fn)` applies a change and redraws (nothing happens once disposed);
 * - timers and animations are fields of the state and are released in `dispose()`.
 */
export abstract class ScreenState<P = object> {
  props!: P;
  mounted = false;
  private redraw: () => void = () => undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly intervals = new Set<ReturnType<typeof setInterval>>();

  /** The app's navigator (push, pushForResult, replace, resetTo, pop). */
  readonly navigator = AppNavigator;

  /** The key of the route that shows this screen, when it is a route of its own. */
  routeKey?: string;

  /**
   * Closes this screen, handing `result` to whoever pushed it with pushForResult.
   * A state without a route of its own (a dialog, a sheet, a tab page) closes nothing here.
   */
  close(result?: unknown): void {
    if (this.routeKey === undefined) return;
    this.navigator.pop(this.routeKey, result);
  }

  initState(): void {}

  dispose(): void {}

  /** Called after a redraw with new props; `previous` holds the props before it. */
  didUpdateProps(_previous: P): void {}

  setState(change?: () => void): void {
    if (!this.mounted) return;
    change?.();
    this.redraw();
  }

  /** A one-shot timer that is cancelled when the screen goes away. */
  protected after(ms: number, callback: () => void): ReturnType<typeof setTimeout> {
    const handle = setTimeout(() => {
      this.timers.delete(handle);
      if (this.mounted) callback();
    }, ms);
    this.timers.add(handle);
    return handle;
  }

  /** A periodic timer that stops when the screen goes away. */
  protected every(ms: number, callback: () => void): ReturnType<typeof setInterval> {
    const handle = setInterval(() => {
      if (this.mounted) callback();
    }, ms);
    this.intervals.add(handle);
    return handle;
  }

  /** Stops a timer made by `after` or `every`. */
  protected cancel(handle: ReturnType<typeof setTimeout> | undefined): void {
    if (handle === undefined) return;
    clearTimeout(handle);
    clearInterval(handle);
    this.timers.delete(handle);
    this.intervals.delete(handle);
  }

  private readonly runs = new Map<string, number>();
  private readonly flights = new Map<string, Promise<unknown>>();

  /**
   * Runs `work` as the newest run of `key`: its answer reaches `done` (or its failure `failed`)
   * only when no later run of the same key started meanwhile and the screen is still shown, so
   * an older answer that arrives late never replaces a newer one. Gives true when it applied.
   */
  protected async latest<T>(
    key: string,
    work: () => Promise<T>,
    handlers: { done: (value: T) => void; failed?: (error: unknown) => void },
  ): Promise<boolean> {
    const run = (this.runs.get(key) ?? 0) + 1;
    this.runs.set(key, run);
    const current = () => this.mounted && this.runs.get(key) === run;
    let value: T;
    try {
      value = await work();
    } catch (error) {
      if (!current()) return false;
      if (!handlers.failed) throw error;
      handlers.failed(error);
      return true;
    }
    if (!current()) return false;
    handlers.done(value);
    return true;
  }

  /** Drops the answer of any run of `key` still on its way (`latest` applies it nowhere). */
  protected forget(key: string): void {
    this.runs.set(key, (this.runs.get(key) ?? 0) + 1);
  }

  /**
   * A single-flight action: while a run of `key` is on its way, asking again starts nothing and
   * gives undefined. The view redraws when the run starts and when it ends (see `inFlight`).
   */
  protected async once<T>(key: string, work: () => Promise<T>): Promise<T | undefined> {
    if (this.flights.has(key)) return undefined;
    const flight = work();
    this.flights.set(key, flight);
    this.setState();
    try {
      return await flight;
    } finally {
      this.flights.delete(key);
      this.setState();
    }
  }

  /** True while a run of `once(key, …)` is on its way. */
  inFlight(key: string): boolean {
    return this.flights.has(key);
  }

  /** @internal used by useScreenState */
  _attach(redraw: () => void): void {
    this.redraw = redraw;
  }

  /** @internal used by useScreenState */
  _detach(): void {
    this.mounted = false;
    for (const handle of this.timers) clearTimeout(handle);
    this.timers.clear();
    for (const handle of this.intervals) clearInterval(handle);
    this.intervals.clear();
    this.dispose();
  }
}

function shallowEqual<P>(a: P, b: P): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const aKeys = Object.keys(a) as (keyof P)[];
  const bKeys = Object.keys(b) as (keyof P)[];
  return aKeys.length === bKeys.length && aKeys.every((key) => a[key] === b[key]);
}

/** The route key of the screen being rendered, provided by the root stack. */
export const RouteKeyContext = createContext<string | undefined>(undefined);

/** One route's claim: the first state drawn under it (the screen's own) owns the route key. */
interface RouteSlot {
  readonly key: string;
  owner?: object;
}

const RouteSlotContext = createContext<RouteSlot | undefined>(undefined);

/**
 * Gives the screen drawn inside it its route key. Only that screen's own state gets the key:
 * the states of what it embeds (tab pages, sections) have no route of their own, so their
 * `close()` can never pop the route of the page around them. Drawn anew (after an error,
 * say), the scope starts a fresh claim.
 */
export function RouteScope({ routeKey, children }: { routeKey: string; children?: ReactNode }) {
  const slot = useRef<RouteSlot | null>(null);
  if (slot.current === null || slot.current.key !== routeKey) slot.current = { key: routeKey };
  return createElement(
    RouteKeyContext.Provider,
    { value: routeKey },
    createElement(RouteSlotContext.Provider, { value: slot.current }, children),
  );
}

/** The route key a stateful screen inside `RouteScope` (or a bare key provider) closes with. */
function claimRoute<P>(
  state: ScreenState<P>,
  slot: RouteSlot | undefined,
  bareKey: string | undefined,
): string | undefined {
  if (slot === undefined) return bareKey;
  slot.owner ??= state;
  return slot.owner === state ? slot.key : undefined;
}

/** Binds a state object to a function component for its whole life. */
export function useScreenState<P, S extends ScreenState<P>>(create: () => S, props: P): S {
  const bareKey = useContext(RouteKeyContext);
  const slot = useContext(RouteSlotContext);
  const [, forceRedraw] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<S | null>(null);
  const previousProps = useRef<P>(props);
  if (ref.current === null) {
    ref.current = create();
    ref.current.props = props;
  }
  const state = ref.current;
  state.props = props;
  state.routeKey = claimRoute(state, slot, bareKey);

  useEffect(() => {
    state._attach(forceRedraw);
    state.mounted = true;
    state.initState();
    return () => state._detach();
  }, [state]);

  useEffect(() => {
    const previous = previousProps.current;
    previousProps.current = props;
    if (!shallowEqual(previous, props)) state.didUpdateProps(previous);
  });

  return state;
}
