import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { lazy, Suspense, useRef, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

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
export function routed<R extends RouteName>(Screen: ComponentType<NonNullable<RootStackParamList[R]>>) {
  function RoutedScreen({ route }: NativeStackScreenProps<RootStackParamList, R>) {
    const params = (route.params ?? {}) as NonNullable<RootStackParamList[R]>;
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

// Counts the presses of "Try again" on a screen's error view: code that failed to come is asked
// for again after one, not at React's own immediate redraw (which would ask again and again).
let codeRetries = 0;

/** A screen whose code is fetched when it is first opened, or earlier through `prefetch`. */
export interface LoadedScreen<P extends object> {
  (props: P): React.JSX.Element;
  displayName?: string;
  prefetch: () => Promise<void>;
}

/**
 * Keeps a screen's code out of the start-up bundle of the browser build: `load` (an `import()`)
 * runs the first time the screen is drawn or prefetched; `routed` shows the page background
 * meanwhile. When the code fails to come the error view shows, and its "Try again" asks again;
 * a failed prefetch is simply asked again when the screen is opened.
 */
export function loadedWhenOpened<P extends object>(name: string, load: () => Promise<ComponentType<P>>): LoadedScreen<P> {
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
    const ready = useRef(loaded).current;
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

const styles = StyleSheet.create({
  // Pages stand on the colour scheme's surface: the wait for one looks like its empty page.
  waiting: { flex: 1, backgroundColor: AppStyles.themeData.colorScheme.surface },
});
