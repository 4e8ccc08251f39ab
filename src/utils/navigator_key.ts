import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/**
 * The root navigator's ref, created once. It lives apart from the push service so that the
 * navigator helpers and the services that navigate can import each other's modules freely.
 */
export const rootNavigatorKey = createNavigationContainerRef<RootStackParamList>();
