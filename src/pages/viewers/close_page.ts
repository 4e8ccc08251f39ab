import { useCallback, useContext } from 'react';

import { AppNavigator } from '../../utils/navigator';
import { RouteKeyContext } from '../../utils/screen_state';

/** Closes the viewer's own route, never a screen that was pushed above it meanwhile. */
export function useClosePage(): () => void {
  const routeKey = useContext(RouteKeyContext);
  return useCallback(() => AppNavigator.pop(routeKey), [routeKey]);
}
