// Every route of the app on one real stack, each drawing only a placeholder: for code that
// navigates through the root navigator key (services, deep links).
import React from 'react';
import { Text } from 'react-native';

import { OverlayHost } from '../../src/components/overlay_host';
import type { RouteName } from '../../src/utils/routes';
import { navigation, renderStack, type TestScreens } from './test_stack';

const routeNames = [
  'SplashScreen',
  'LandingScreen',
  'LoginScreen',
  'RegisterScreen',
  'OtpScreen',
  'ForgotPasswordScreen',
  'ResetPasswordScreen',
  'HomeScreen',
  'ProfilePage',
  'EditProfilePage',
  'MembershipPage',
  'ReceiptPage',
  'DocumentViewerPage',
  'EventDetailPage',
  'StreamingPage',
  'NotificationsPage',
  'NewsPage',
  'MarketplacePage',
  'ResourcesPage',
  'ResourceDetailPage',
  'CommunityPage',
  'AboutPage',
  'InfoDetailPage',
  'VotingPage',
  'AwardsPage',
  'TrainingPage',
  'MealPage',
] satisfies RouteName[];

function Shown() {
  return <Text>shown</Text>;
}

/** Draws the stack with `first` as its only screen, and the snack bar and dialog host. */
export function renderTestNavigator(first: RouteName = 'SplashScreen') {
  const screens: TestScreens = { [first]: Shown };
  for (const name of routeNames) screens[name] = Shown;
  return renderStack(screens, <OverlayHost />);
}

/** The screen on top and its params. */
export function topRoute(): { name: string | undefined; params: unknown } {
  const route = navigation.getCurrentRoute();
  return { name: route?.name, params: route?.params };
}

/** How many screens the stack holds. */
export function stackDepth(): number {
  return navigation.getRootState()?.routes.length ?? 0;
}
