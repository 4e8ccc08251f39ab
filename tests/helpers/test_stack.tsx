// A real navigation container with a small stack of routed test screens, for navigation tests.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import React, { type ComponentType, type ReactNode } from 'react';

import { routed } from '../../src/components/routed_screen';
import { PushNotificationService } from '../../src/services/push_notification_service';
import type { RootStackParamList, RouteName } from '../../src/utils/routes';

export const navigation = PushNotificationService.navigatorKey;
const Stack = createNativeStackNavigator<RootStackParamList>();

/** Test screens by the route name they stand in for; the first one opens the stack. */
export type TestScreens = Partial<Record<RouteName, ComponentType<never>>>;

/** Draws the stack as the app does (every screen routed), with `around` drawn beside it. */
export async function renderStack(screens: TestScreens, around?: ReactNode) {
  const names = Object.keys(screens) as RouteName[];
  const view = render(
    <>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName={names[0]} screenOptions={{ headerShown: false, animation: 'none' }}>
          {names.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={routed(screens[name] as ComponentType<object>) as ComponentType}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      {around}
    </>,
  );
  await settle();
  return view;
}

/** The route names on the stack, bottom first. */
export function stackNames(): string[] {
  return (navigation.getRootState()?.routes ?? []).map((route) => route.name);
}

export async function settle(): Promise<void> {
  await act(async () => undefined);
}

/** Runs a step inside act and lets the navigator settle. */
export async function run(step: () => unknown): Promise<void> {
  await act(async () => {
    step();
  });
  await settle();
}
