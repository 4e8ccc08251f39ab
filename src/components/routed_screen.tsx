import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { type ComponentType } from 'react';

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
