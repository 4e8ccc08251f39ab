import { CommonActions, StackActions, type NavigationState } from '@react-navigation/native';

import { PushNotificationService } from '../services/push_notification_service';
import type { RootStackParamList, RouteArgs, RouteName } from './routes';

type Pending = { name: string; key?: string; resolve: (value: unknown) => void; result: unknown };

const pending: Pending[] = [];
let listening = false;

function nav() {
  return PushNotificationService.navigatorKey;
}

/**
 * On each change of the stack: a just-pushed awaited screen learns its route key, and
 * every awaited screen that is no longer on the stack resolves with its result.
 */
function onStateChange(): void {
  const state = nav().getRootState() as NavigationState | undefined;
  const routes = state?.routes ?? [];
  const top = routes[routes.length - 1];
  const keys = new Set(routes.map((route) => route.key));
  for (const entry of [...pending]) {
    if (entry.key === undefined) {
      if (top && top.name === entry.name) entry.key = top.key;
      continue;
    }
    if (!keys.has(entry.key)) {
      pending.splice(pending.indexOf(entry), 1);
      entry.resolve(entry.result);
    }
  }
}

function ensureListening(): void {
  if (listening) return;
  listening = true;
  nav().addListener('state', onStateChange);
}

/** Navigation usable from screen states and services alike. */
export const AppNavigator = {
  push<R extends RouteName>(name: R, ...args: RouteArgs<R>): void {
    if (!nav().isReady()) return;
    nav().dispatch(StackActions.push(name, args[0]));
  },

  /** Pushes a screen and resolves with what it pops with (undefined on back). */
  pushForResult<T, R extends RouteName = RouteName>(name: R, ...args: RouteArgs<R>): Promise<T | undefined> {
    if (!nav().isReady()) return Promise.resolve(undefined);
    ensureListening();
    const promise = new Promise<T | undefined>((resolve) => {
      pending.push({ name, resolve: resolve as (value: unknown) => void, result: undefined });
    });
    nav().dispatch(StackActions.push(name, args[0]));
    return promise;
  },

  /** Replaces the current screen; the Home and Landing routes fade in over 500 ms. */
  replace<R extends RouteName>(name: R, ...args: RouteArgs<R>): void {
    if (!nav().isReady()) return;
    nav().dispatch(StackActions.replace(name, args[0]));
  },

  /** Clears the stack and shows one screen: "back" then leaves the app. */
  resetTo<R extends RouteName>(name: R, ...args: RouteArgs<R>): void {
    if (!nav().isReady()) return;
    nav().dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: args[0] }] }));
  },

  /** Closes the screen whose route key is given, handing a result to whoever awaits it. */
  pop(routeKey?: string, result?: unknown): void {
    const entry = routeKey === undefined ? undefined : pending.find((candidate) => candidate.key === routeKey);
    if (entry) entry.result = result;
    if (nav().isReady() && nav().canGoBack()) nav().dispatch(StackActions.pop());
  },

  canPop(): boolean {
    return nav().isReady() && nav().canGoBack();
  },

  currentRouteName(): keyof RootStackParamList | undefined {
    return nav().isReady() ? (nav().getCurrentRoute()?.name as keyof RootStackParamList | undefined) : undefined;
  },
};
