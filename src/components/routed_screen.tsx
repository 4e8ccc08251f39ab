import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { lazy, Suspense, type ComponentType } from 'react';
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
      >
        <RouteScope routeKey={route.key}>
          <Screen {...params} />
        </RouteScope>
      </DrawErrorBoundary>
    );
  }
  RoutedScreen.displayName = `Routed(${Screen.displayName ?? Screen.name})`;
  return RoutedScreen;
}

/** A screen whose code is fetched when it is first opened, or earlier through `prefetch`. */
export interface LoadedScreen<P extends object> {
  (props: P): React.JSX.Element;
  displayName?: string;
  prefetch: () => Promise<void>;
}

/**
 * Keeps a screen's code out of the start-up bundle of the browser build: `load` (an `import()`)
 * runs the first time the screen is drawn or prefetched. The page background shows meanwhile.
 * A load that failed (the error view shows) is tried again when the screen is next opened.
 */
export function loadedWhenOpened<P extends object>(name: string, load: () => Promise<ComponentType<P>>): LoadedScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  let failed = false;
  const fetchCode = () => {
    loading ??= load().then(
      (Screen) => ({ default: Screen }),
      (error: unknown) => {
        loading = undefined;
        failed = true;
        throw error;
      },
    );
    return loading;
  };
  let Lazy = lazy(fetchCode);
  function Screen(props: P) {
    // React keeps a lazy component that failed failed for good, so a new one asks again.
    if (failed) {
      failed = false;
      Lazy = lazy(fetchCode);
    }
    return (
      <Suspense fallback={<View style={styles.waiting} testID="screen-loading" />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  Screen.displayName = name;
  Screen.prefetch = () => fetchCode().then(
    () => undefined,
    () => undefined,
  );
  return Screen;
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: AppStyles.background },
});
