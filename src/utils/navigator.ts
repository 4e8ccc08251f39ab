import { CommonActions, StackActions, type NavigationAction, type NavigationState } from '@react-navigation/native';

import { rootNavigatorKey } from './navigator_key';
import type { RootStackParamList, RouteArgs, RouteName } from './routes';

/** A screen pushed for a result: it settles when its route leaves the stack. */
interface Awaited {
  name: string;
  /** The pushed route's key, fixed right after the push. */
  key?: string;
  /** The keys on the stack before the push: the pushed route is the one that was not there. */
  before: ReadonlySet<string>;
  resolve: (value: unknown) => void;
  result: unknown;
}

const awaited: Awaited[] = [];
// Navigation asked for before the container is ready (a link at cold start, a push tap):
// carried out in order once it is.
const queued: (() => void)[] = [];

function nav() {
  return rootNavigatorKey;
}

function rootState(): NavigationState | undefined {
  return nav().getRootState() as NavigationState | undefined;
}

function routeKeys(): Set<string> {
  return new Set((rootState()?.routes ?? []).map((route) => route.key));
}

/** Gives each awaited screen that has no key yet the key of the route its push added. */
function fixKeys(): void {
  const routes = rootState()?.routes ?? [];
  const taken = new Set(awaited.map((entry) => entry.key).filter((key) => key !== undefined));
  for (const entry of awaited) {
    if (entry.key !== undefined) continue;
    const added = routes.find(
      (route) => route.name === entry.name && !entry.before.has(route.key) && !taken.has(route.key),
    );
    if (added) {
      entry.key = added.key;
      taken.add(added.key);
    }
  }
}

/** On each change of the stack, every awaited screen whose route has gone settles with its result. */
function onStateChange(): void {
  fixKeys();
  const keys = routeKeys();
  for (const entry of [...awaited]) {
    if (entry.key === undefined || keys.has(entry.key)) continue;
    awaited.splice(awaited.indexOf(entry), 1);
    entry.resolve(entry.result);
  }
}

function onReady(): void {
  while (queued.length > 0 && nav().isReady()) queued.shift()?.();
}

// Registered before any container exists, so the ref hands them to every container it gets.
nav().addListener('state', onStateChange);
nav().addListener('ready', onReady);

/** Runs `action` now when the navigator is ready, else once it is. */
function whenReady(action: () => void): void {
  if (nav().isReady()) action();
  else queued.push(action);
}

/** An action aimed at the root stack on behalf of one of its routes. */
function fromRoute(action: NavigationAction, routeKey: string): NavigationAction | undefined {
  const state = rootState();
  if (!state?.routes.some((route) => route.key === routeKey)) return undefined;
  return { ...action, source: routeKey, target: state.key };
}

/** Navigation usable from screen states and services alike. */
export const AppNavigator = {
  push<R extends RouteName>(name: R, ...args: RouteArgs<R>): void {
    whenReady(() => nav().dispatch(StackActions.push(name, args[0])));
  },

  /** Pushes a screen and resolves with what it closes with (undefined on back). */
  pushForResult<T, R extends RouteName = RouteName>(name: R, ...args: RouteArgs<R>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      whenReady(() => {
        awaited.push({ name, before: routeKeys(), resolve: resolve as (value: unknown) => void, result: undefined });
        nav().dispatch(StackActions.push(name, args[0]));
        fixKeys();
      });
    });
  },

  /** Replaces the top screen; the Home and Landing routes fade in over 500 ms. */
  replace<R extends RouteName>(name: R, ...args: RouteArgs<R>): void {
    whenReady(() => nav().dispatch(StackActions.replace(name, args[0])));
  },

  /**
   * Replaces the route with the given key, even when another screen covers it (a link opened
   * over the splash, say); the top screen when no key is given. A route that is gone is left alone.
   */
  replaceRoute<R extends RouteName>(routeKey: string | undefined, name: R, ...args: RouteArgs<R>): void {
    whenReady(() => {
      if (routeKey === undefined) {
        nav().dispatch(StackActions.replace(name, args[0]));
        return;
      }
      const action = fromRoute(StackActions.replace(name, args[0]), routeKey);
      if (action) nav().dispatch(action);
    });
  },

  /** Clears the stack and shows one screen: "back" then leaves the app. */
  resetTo<R extends RouteName>(name: R, ...args: RouteArgs<R>): void {
    whenReady(() => nav().dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: args[0] }] })));
  },

  /**
   * Closes the screen whose route key is given, handing a result to whoever awaits it; the
   * screens above it stay. Without a key, closes the top screen. The first screen of the stack
   * and a route that has already gone are left alone.
   */
  pop(routeKey?: string, result?: unknown): void {
    if (!nav().isReady()) return;
    if (routeKey === undefined) {
      if (nav().canGoBack()) nav().dispatch(StackActions.pop());
      return;
    }
    const routes = rootState()?.routes ?? [];
    if (routes.findIndex((route) => route.key === routeKey) < 1) return;
    fixKeys();
    const entry = awaited.find((candidate) => candidate.key === routeKey);
    if (entry) entry.result = result;
    const action = fromRoute(StackActions.pop(), routeKey);
    if (action) nav().dispatch(action);
  },

  /** Whether the route with this key (the top screen when none is given) can be closed. */
  canPop(routeKey?: string): boolean {
    if (!nav().isReady()) return false;
    if (routeKey === undefined) return nav().canGoBack();
    return (rootState()?.routes ?? []).findIndex((route) => route.key === routeKey) >= 1;
  },

  currentRouteName(): keyof RootStackParamList | undefined {
    return nav().isReady() ? (nav().getCurrentRoute()?.name as keyof RootStackParamList | undefined) : undefined;
  },
};
