// A root stack with every route of the app, each showing only its name: for code that
// navigates through the root navigator key (services, deep links).
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { OverlayHost } from '../../src/components/overlay_host';
import { PushNotificationService } from '../../src/services/push_notification_service';
import type { RootStackParamList, RouteName } from '../../src/utils/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

const routeNames = [
  'SplashScreen', 'LandingScreen', 'LoginScreen', 'RegisterScreen', 'OtpScreen', 'ForgotPasswordScreen',
  'ResetPasswordScreen', 'HomeScreen', 'ProfilePage', 'EditProfilePage', 'MembershipPage', 'ReceiptPage',
  'DocumentViewerPage', 'EventDetailPage', 'LiveStreamPage', 'NotificationsPage', 'NewsPage', 'MarketplacePage',
  'ResourcesPage', 'ResourceDetailPage', 'CommunityPage', 'AboutPage', 'InfoDetailPage', 'VotingPage',
  'AwardsPage', 'TrainingPage', 'MealPage',
] satisfies RouteName[];

function Shown({ route }: NativeStackScreenProps<RootStackParamList>) {
  return <Text testID="shown-route">{route.name}</Text>;
}

/** Renders the stack with `first` as its only screen, and the snack bar and dialog host. */
export function renderTestNavigator(first: RouteName = 'SplashScreen') {
  return render(
    <>
      <NavigationContainer ref={PushNotificationService.navigatorKey}>
        <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false, animation: 'none' }}>
          {routeNames.map((name) => (
            <Stack.Screen key={name} name={name} component={Shown} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
    </>,
  );
}

/** The screen on top and its params. */
export function topRoute(): { name: string | undefined; params: unknown } {
  const route = PushNotificationService.navigatorKey.getCurrentRoute();
  return { name: route?.name, params: route?.params };
}

/** How many screens the stack holds. */
export function stackDepth(): number {
  return PushNotificationService.navigatorKey.getRootState()?.routes.length ?? 0;
}

/** Back to one screen, as after a fresh start. */
export function resetStack(first: RouteName = 'SplashScreen'): void {
  act(() => PushNotificationService.navigatorKey.resetRoot({ index: 0, routes: [{ name: first }] }));
}
