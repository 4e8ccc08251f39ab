import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import React, { useEffect, useState, type ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DrawErrorBoundary } from './components/error_boundary';
import { HandoverFade } from './components/handover_fade';
import { OverlayHost } from './components/overlay_host';
import { showPushBanner } from './components/push_banner';
import { fromScreenCode, routed } from './components/routed_screen';
import { loadAppFonts } from './platform/app_fonts';
import { debugLog } from './platform/debug_log';
import { lockPortrait } from './platform/orientation';
import { CartScope } from './providers/cart_provider';
import { SplashScreen } from './screens/splash_screen';
import { PushNotificationService } from './services/push_notification_service';
import { AppStyles, InterFamily } from './utils/app_styles';
import type { CodedRoute } from './screen_code';
import type { RootStackParamList, RouteName } from './utils/routes';

/**
 * Created at module level so that its identity never changes: a navigator made during a render
 * would be a new component type each time, and React would remount the whole stack and lose its
 * history.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

// The screens likely opened next from a screen: in the browser their code runs while it stays idle, so
// their first opening draws at once (every screen but the splash comes after the start).
const FROM_HOME: CodedRoute[] = [
  'EventDetailPage',
  'InfoDetailPage',
  'ProductDetailPage',
  'CartPage',
  'NotificationsPage',
  'ProfilePage',
  'MembershipPage',
  'CommunityPage',
  'ResourceDetailPage',
  'AboutPage',
];
const FROM_EVENT: CodedRoute[] = [
  'VotingPage',
  'AwardsPage',
  'TrainingPage',
  'MealPage',
  'StreamingPage',
  'DocumentViewerPage',
];

const screens: { [R in RouteName]: ComponentType<NativeStackScreenProps<RootStackParamList, R>> } = {
  SplashScreen: routed<'SplashScreen'>(SplashScreen, ['HomeScreen', 'LandingScreen', 'LoginScreen']),
  LandingScreen: fadingIn(routed<'LandingScreen'>(fromScreenCode('LandingScreen'), ['LoginScreen', 'RegisterScreen'])),
  LoginScreen: routed<'LoginScreen'>(fromScreenCode('LoginScreen'), [
    'HomeScreen',
    'RegisterScreen',
    'ForgotPasswordScreen',
    'OtpScreen',
  ]),
  RegisterScreen: routed<'RegisterScreen'>(fromScreenCode('RegisterScreen'), ['OtpScreen']),
  OtpScreen: routed<'OtpScreen'>(fromScreenCode('OtpScreen')),
  ForgotPasswordScreen: routed<'ForgotPasswordScreen'>(fromScreenCode('ForgotPasswordScreen'), ['ResetPasswordScreen']),
  ResetPasswordScreen: routed<'ResetPasswordScreen'>(fromScreenCode('ResetPasswordScreen')),
  HomeScreen: fadingIn(routed<'HomeScreen'>(fromScreenCode('HomeScreen'), FROM_HOME)),
  ProfilePage: routed<'ProfilePage'>(fromScreenCode('ProfilePage'), ['EditProfilePage', 'EventDetailPage']),
  EditProfilePage: routed<'EditProfilePage'>(fromScreenCode('EditProfilePage')),
  MembershipPage: routed<'MembershipPage'>(fromScreenCode('MembershipPage'), ['ReceiptPage']),
  ReceiptPage: routed<'ReceiptPage'>(fromScreenCode('ReceiptPage')),
  DocumentViewerPage: routed<'DocumentViewerPage'>(fromScreenCode('DocumentViewerPage')),
  EventDetailPage: routed<'EventDetailPage'>(fromScreenCode('EventDetailPage'), FROM_EVENT),
  StreamingPage: routed<'StreamingPage'>(fromScreenCode('StreamingPage')),
  NotificationsPage: routed<'NotificationsPage'>(fromScreenCode('NotificationsPage'), [
    'InfoDetailPage',
    'EventDetailPage',
  ]),
  NewsPage: routed<'NewsPage'>(fromScreenCode('NewsPage')),
  MarketplacePage: routed<'MarketplacePage'>(fromScreenCode('MarketplacePage')),
  ProductDetailPage: routed<'ProductDetailPage'>(fromScreenCode('ProductDetailPage'), [
    'CartPage',
    'ProductGalleryPage',
  ]),
  ProductGalleryPage: routed<'ProductGalleryPage'>(fromScreenCode('ProductGalleryPage')),
  CartPage: routed<'CartPage'>(fromScreenCode('CartPage')),
  ResourcesPage: routed<'ResourcesPage'>(fromScreenCode('ResourcesPage')),
  ResourceDetailPage: routed<'ResourceDetailPage'>(fromScreenCode('ResourceDetailPage'), [
    'AudioPlayerPage',
    'VideoViewerPage',
    'LocalPdfViewerPage',
  ]),
  CommunityPage: routed<'CommunityPage'>(fromScreenCode('CommunityPage'), ['InfoDetailPage', 'EventDetailPage']),
  AboutPage: routed<'AboutPage'>(fromScreenCode('AboutPage')),
  InfoDetailPage: routed<'InfoDetailPage'>(fromScreenCode('InfoDetailPage')),
  VotingPage: routed<'VotingPage'>(fromScreenCode('VotingPage')),
  AwardsPage: routed<'AwardsPage'>(fromScreenCode('AwardsPage')),
  TrainingPage: routed<'TrainingPage'>(fromScreenCode('TrainingPage'), [
    'AudioPlayerPage',
    'VideoViewerPage',
    'EmbeddedDocumentViewerPage',
    'LocalPdfViewerPage',
  ]),
  MealPage: routed<'MealPage'>(fromScreenCode('MealPage'), ['QrScannerPage']),
  QrScannerPage: routed<'QrScannerPage'>(fromScreenCode('QrScannerPage')),
  AudioPlayerPage: routed<'AudioPlayerPage'>(fromScreenCode('AudioPlayerPage')),
  VideoViewerPage: routed<'VideoViewerPage'>(fromScreenCode('VideoViewerPage')),
  LocalPdfViewerPage: routed<'LocalPdfViewerPage'>(fromScreenCode('LocalPdfViewerPage')),
  EmbeddedDocumentViewerPage: routed<'EmbeddedDocumentViewerPage'>(fromScreenCode('EmbeddedDocumentViewerPage')),
};

type HandoverRoute = 'HomeScreen' | 'LandingScreen';

function handedOver(params: object | undefined): boolean {
  return (params as { fadeIn?: boolean } | undefined)?.fadeIn === true;
}

/** The splash's successor comes without the stack's animation: it fades itself in. */
export function handoverOptions({ route }: { route: { params?: object } }): NativeStackNavigationOptions {
  return handedOver(route.params) ? { animation: 'none' } : {};
}

function fadingIn<R extends HandoverRoute>(Screen: ComponentType<NativeStackScreenProps<RootStackParamList, R>>) {
  function HandedOver(props: NativeStackScreenProps<RootStackParamList, R>) {
    const screen = <Screen {...props} />;
    return handedOver(props.route.params) ? <HandoverFade>{screen}</HandoverFade> : screen;
  }
  return HandedOver;
}

/**
 * The app's theme, made from `AppStyles.themeData`: its colour scheme and app bar, with the
 * "Inter" family. Spinners and buttons name their `AppStyles` tokens themselves (the navigator
 * has no slot for them). The theme's page background does not reach the app: pages stand on the
 * colour scheme's surface unless they set their own.
 */
export function appTheme(): Theme {
  const { colorScheme, appBarTheme } = AppStyles.themeData;
  const face = (weight: 400 | 500 | 600 | 700) => ({ fontFamily: InterFamily[weight], fontWeight: 'normal' as const });
  return {
    dark: colorScheme.brightness !== 'light',
    colors: {
      primary: colorScheme.primary,
      background: colorScheme.surface,
      card: appBarTheme.backgroundColor,
      text: appBarTheme.foregroundColor,
      border: DefaultTheme.colors.border,
      notification: colorScheme.error,
    },
    fonts: { regular: face(400), medium: face(500), bold: face(600), heavy: face(700) },
  };
}

const theme = appTheme();

/** The application object: the root navigator whose first screen is the splash. */
export function MyApp() {
  return (
    <NavigationContainer
      ref={PushNotificationService.navigatorKey}
      theme={theme}
      documentTitle={{ formatter: () => 'MyZelvo' }}
    >
      <Stack.Navigator initialRouteName="SplashScreen" screenOptions={{ headerShown: false }}>
        {(Object.keys(screens) as RouteName[]).map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={screens[name] as ComponentType<NativeStackScreenProps<RootStackParamList, RouteName>>}
            options={name === 'HomeScreen' || name === 'LandingScreen' ? handoverOptions : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** Start-up work that must finish before the screen tree starts. */
export async function startUp(): Promise<void> {
  // The image picker on Android already uses the system photo picker (no switch needed).
  // Fonts come with the app only, never from the network; nothing waits for them.
  loadAppFonts();
  // Banners of push messages and of the notification poll are drawn by the app's snack bars.
  PushNotificationService.showBannersWith(showPushBanner);
  await lockPortrait();
  await PushNotificationService.initialize();
}

export function Root() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let alive = true;
    // The app starts even when a start-up step failed: each one only prepares the platform.
    void startUp()
      .catch((error: unknown) => debugLog('Start-up error: ', error))
      .finally(() => {
        if (alive) setReady(true);
      });
    return () => {
      alive = false;
    };
  }, []);
  if (!ready) return null;
  // Gestures take a root of their own where they are used, so the start carries no gesture handler.
  return (
    <SafeAreaProvider>
      <CartScope>
        <DrawErrorBoundary name="app">
          <MyApp />
          <OverlayHost />
        </DrawErrorBoundary>
      </CartScope>
    </SafeAreaProvider>
  );
}

/** The program entry: the platform bindings are ready once the root is registered. */
export async function main(): Promise<void> {
  // Only registers the component; the start-up work waits for its mount effect.
  registerRootComponent(Root);
}
