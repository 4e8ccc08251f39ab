import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { lazy, Suspense, useEffect, useRef, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { fetchScreenCode, screenCodeAtHand, warmScreens } from '../platform/screen_code_loader';
import type { CodedRoute, ScreenCode } from '../screen_code';
import { AppStyles } from '../utils/app_styles';
import { AppNavigator } from '../utils/navigator';
import type { RootStackParamList, RouteName } from '../utils/routes';
import { RouteScope } from '../utils/screen_state';
import { DrawErrorBoundary } from './error_boundary';

/**
 * A screen as a route of the root stack: route params become its props, and its route key
 * lets it close itself with a result. A screen that fails while drawing shows an error view
 * in its place, with a way back, while the screens beneath it keep running.
 */
export function routed<R extends RouteName>(
  Screen: ComponentType<NonNullable<RootStackParamList[R]>>,
  likelyNext: readonly CodedRoute[] = [],
) {
  function RoutedScreen({ route }: NativeStackScreenProps<RootStackParamList, R>) {
    const params = (route.params ?? {}) as NonNullable<RootStackParamList[R]>;
    useWarming(likelyNext);
    return (
      <DrawErrorBoundary
        name={route.name}
        onBack={() => AppNavigator.pop(route.key)}
        canGoBack={() => AppNavigator.canPop(route.key)}
        onReset={() => (codeRetries += 1)}
      >
        {/* A screen whose code is still coming shows the page background. The route scope is drawn
            inside the wait, so the screen that finally draws is the one that owns the route. */}
        <Suspense fallback={<View style={styles.waiting} testID="screen-loading" />}>
          <RouteScope routeKey={route.key}>
            <Screen {...params} />
          </RouteScope>
        </Suspense>
      </DrawErrorBoundary>
    );
  }
  RoutedScreen.displayName = `Routed(${Screen.displayName ?? Screen.name})`;
  return RoutedScreen;
}

/** How long a screen is shown before the screens likely opened from it are warmed: its entry animation is over. */
export const SETTLE_MS = 1200;

/** Warms the screens likely opened next once this one has settled (in the browser; a device has them at hand). */
function useWarming(next: readonly CodedRoute[]): void {
  useEffect(() => {
    if (next.length === 0) return;
    const timer = setTimeout(() => warmScreens(next.map((route) => (code: ScreenCode) => code[route]())), SETTLE_MS);
    return () => clearTimeout(timer);
  }, [next]);
}

// Counts the presses of "Try again" on a screen's error view: code that failed to come is asked
// for again after one, not at React's own immediate redraw (which would ask again and again).
let codeRetries = 0;

/** A screen whose code is fetched when it is first opened, or earlier through `prefetch`. */
interface LoadedScreen<P extends object> {
  (props: P): React.JSX.Element;
  displayName?: string;
  prefetch: () => Promise<void>;
}

/**
 * Keeps a screen's code out of the start-up bundle of the browser build: `load` (an `import()`)
 * runs the first time the screen is drawn or prefetched, unless `atHand` gives the screen at once;
 * `routed` shows the page background meanwhile. When the code fails to come the error view shows,
 * and its "Try again" asks again; a failed prefetch is simply asked again when the screen is opened.
 */
export function loadedWhenOpened<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  atHand?: () => ComponentType<P> | undefined,
): LoadedScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  // The code once it has come: a screen drawn after that (a prefetched one) is drawn at once,
  // without the wait React gives a lazy screen before it shows it.
  let loaded: ComponentType<P> | undefined;
  let drawn = false;
  // The "Try again" count when a drawn screen's code failed to come.
  let failedAt: number | undefined;
  const fetchCode = () => {
    loading ??= load().then(
      (Screen) => {
        loaded = Screen;
        return { default: Screen };
      },
      (error: unknown) => {
        loading = undefined;
        if (drawn) failedAt = codeRetries;
        throw error;
      },
    );
    return loading;
  };
  const newLazy = () =>
    lazy(() => {
      drawn = true;
      return fetchCode();
    });
  let Lazy = newLazy();
  function Screen(props: P) {
    // Fixed for the life of this drawing, so it never swaps between the two (which would remount it).
    const ready = useRef((loaded ??= atHand?.())).current;
    if (ready) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    // React keeps a lazy component that failed failed for good, so a new one asks again.
    if (failedAt !== undefined && failedAt !== codeRetries) {
      failedAt = undefined;
      Lazy = newLazy();
    }
    return <Lazy {...props} />;
  }
  Screen.displayName = name;
  Screen.prefetch = () =>
    fetchCode().then(
      () => undefined,
      () => undefined,
    );
  return Screen;
}

/** A route's screen from the screen table: drawn at once when the table is at hand, else once it has come. */
export function fromScreenCode<R extends CodedRoute>(route: R): LoadedScreen<NonNullable<RootStackParamList[R]>> {
  const pick = (code: ScreenCode) => code[route]() as ComponentType<NonNullable<RootStackParamList[R]>>;
  return loadedWhenOpened(
    route,
    () => fetchScreenCode().then(pick),
    () => {
      const code = screenCodeAtHand();
      return code && pick(code);
    },
  );
}

const styles = StyleSheet.create({
  // Pages stand on the colour scheme's surface: the wait for one looks like its empty page.
  waiting: { flex: 1, backgroundColor: AppStyles.themeData.colorScheme.surface },
});
