// Renders a screen as the root stack does: inside a safe-area provider with fixed insets, as a route of its own.
import { render } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RouteScope } from '../../src/utils/screen_state';

const metrics = { frame: { x: 0, y: 0, width: 412, height: 860 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** The route key a screen rendered by `renderScreen` closes with. */
export const TEST_ROUTE_KEY = 'test-route';

export function renderScreen(element: ReactElement) {
  return render(element, {
    wrapper: ({ children }) => (
      <SafeAreaProvider initialMetrics={metrics}>
        <RouteScope routeKey={TEST_ROUTE_KEY}>{children}</RouteScope>
      </SafeAreaProvider>
    ),
  });
}
