import {
  Inter_400Regular,
} from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import React, { useEffect, useState, type ComponentType } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DrawErrorBoundary } from './components/error_boundary';
import { HandoverFade } from './components/handover_fade';
import { OverlayHost } from './components/overlay_host';
import { loadedWhenOpened, routed } from './components/routed_screen';
import { debugLog } from './platform/debug_log';
import { lockPortrait } from './platform/orientation';
import { CartScope } from './providers/cart_provider';
import { SplashScreen } from './screens/splash_screen';
import { PushNotificationService } from './services/push_notification_service';
import { AppStyles, InterFamily } from './utils/app_styles';
import type { RootStackParamList, RouteName } from './utils/routes';

// Every screen but the splash is fetched when first opened (its own file in the browser build).
const AboutPage = loadedWhenOpened('AboutPage', () => import('./pages/about_page').then((file) => file.AboutPage));
const CartPage = loadedWhenOpened('CartPage', () => import('./pages/cart_page').then((file) => file.CartPage));
const CommunityPage = loadedWhenOpened('CommunityPage', () => import('./pages/community_page').then((file) => file.CommunityPage));
const DocumentViewerPage = loadedWhenOpened('DocumentViewerPage', () => import('./pages/document_viewer_page').then((file) => file.DocumentViewerPage));
const EditProfilePage = loadedWhenOpened('EditProfilePage', () => import('./pages/edit_profile_page').then((file) => file.EditProfilePage));
const EventDetailPage = loadedWhenOpened('EventDetailPage', () => import('./pages/event_detail_page').then((file) => file.EventDetailPage));
const AwardsPage = loadedWhenOpened('AwardsPage', () => import('./pages/event_programs/awards_page').then((file) => file.AwardsPage));
const MealPage = loadedWhenOpened('MealPage', () => import('./pages/event_programs/meal_page').then((file) => file.MealPage));
const QrScannerPage = loadedWhenOpened('QrScannerPage', () => import('./pages/event_programs/qr_scanner_page').then((file) => file.QrScannerPage));
const TrainingPage = loadedWhenOpened('TrainingPage', () => import('./pages/event_programs/training_page').then((file) => file.TrainingPage));
const VotingPage = loadedWhenOpened('VotingPage', () => import('./pages/event_programs/voting_page').then((file) => file.VotingPage));
const InfoDetailPage = loadedWhenOpened('InfoDetailPage', () => import('./pages/info_detail_page').then((file) => file.InfoDetailPage));
const StreamingPage = loadedWhenOpened('StreamingPage', () => import('./pages/streaming_page').then((file) => file.StreamingPage));
const MarketplacePage = loadedWhenOpened('MarketplacePage', () => import('./pages/marketplace_page').then((file) => file.MarketplacePage));
const MembershipPage = loadedWhenOpened('MembershipPage', () => import('./pages/membership_page').then((file) => file.MembershipPage));
const NewsPage = loadedWhenOpened('NewsPage', () => import('./pages/news_page').then((file) => file.NewsPage));
const NotificationsPage = loadedWhenOpened('NotificationsPage', () => import('./pages/notifications_page').then((file) => file.NotificationsPage));
const ProductDetailPage = loadedWhenOpened('ProductDetailPage', () => import('./pages/product_detail_page').then((file) => file.ProductDetailPage));
const ProductGalleryPage = loadedWhenOpened('ProductGalleryPage', () => import('./pages/product_gallery').then((file) => file.ProductGalleryPage));
const ProfilePage = loadedWhenOpened('ProfilePage', () => import('./pages/profile_page').then((file) => file.ProfilePage));
const ReceiptPage = loadedWhenOpened('ReceiptPage', () => import('./pages/receipt_page').then((file) => file.ReceiptPage));
const ResourceDetailPage = loadedWhenOpened('ResourceDetailPage', () => import('./pages/resource_detail_page').then((file) => file.ResourceDetailPage));
const ResourcesRoutePage = loadedWhenOpened('ResourcesRoutePage', () => import('./pages/resources_page').then((file) => file.ResourcesRoutePage));
const AudioPlayerPage = loadedWhenOpened('AudioPlayerPage', () => import('./pages/viewers/audio_player_page').then((file) => file.AudioPlayerPage));
const EmbeddedDocumentViewerPage = loadedWhenOpened('EmbeddedDocumentViewerPage', () => import('./pages/viewers/embedded_document_viewer_page').then((file) => file.EmbeddedDocumentViewerPage));
const LocalPdfViewerPage = loadedWhenOpened('LocalPdfViewerPage', () => import('./pages/viewers/local_pdf_viewer_page').then((file) => file.LocalPdfViewerPage));
const VideoViewerPage = loadedWhenOpened('VideoViewerPage', () => import('./pages/viewers/video_viewer_page').then((file) => file.VideoViewerPage));
const ForgotPasswordScreen = loadedWhenOpened('ForgotPasswordScreen', () => import('./screens/forgot_password_screen').then((file) => file.ForgotPasswordScreen));
const HomeScreen = loadedWhenOpened('HomeScreen', () => import('./screens/home_screen').then((file) => file.HomeScreen));
const LandingScreen = loadedWhenOpened('LandingScreen', () => import('./screens/landing_screen').then((file) => file.LandingScreen));
const LoginScreen = loadedWhenOpened('LoginScreen', () => import('./screens/login_screen').then((file) => file.LoginScreen));
const OtpScreen = loadedWhenOpened('OtpScreen', () => import('./screens/otp_screen').then((file) => file.OtpScreen));
const RegisterScreen = loadedWhenOpened('RegisterScreen', () => import('./screens/register_screen').then((file) => file.RegisterScreen));
const ResetPasswordScreen = loadedWhenOpened('ResetPasswordScreen', () => import('./screens/reset_password_screen').then((file) => file.ResetPasswordScreen));

const Stack = createNativeStackNavigator<RootStackParamList>();

const screens: { [R in RouteName]: ComponentType<NativeStackScreenProps<RootStackParamList, R>> } = {
  SplashScreen: routed<'SplashScreen'>(SplashScreen),
  LandingScreen: fadingIn(routed<'LandingScreen'>(LandingScreen)),
  LoginScreen: routed<'LoginScreen'>(LoginScreen),
  RegisterScreen: routed<'RegisterScreen'>(RegisterScreen),
  OtpScreen: routed<'OtpScreen'>(OtpScreen),
  ForgotPasswordScreen: routed<'ForgotPasswordScreen'>(ForgotPasswordScreen),
  ResetPasswordScreen: routed<'ResetPasswordScreen'>(ResetPasswordScreen),
  HomeScreen: fadingIn(routed<'HomeScreen'>(HomeScreen)),
  ProfilePage: routed<'ProfilePage'>(ProfilePage),
  EditProfilePage: routed<'EditProfilePage'>(EditProfilePage),
  MembershipPage: routed<'MembershipPage'>(MembershipPage),
  ReceiptPage: routed<'ReceiptPage'>(ReceiptPage),
  DocumentViewerPage: routed<'DocumentViewerPage'>(DocumentViewerPage),
  EventDetailPage: routed<'EventDetailPage'>(EventDetailPage),
  StreamingPage: routed<'StreamingPage'>(StreamingPage),
  NotificationsPage: routed<'NotificationsPage'>(NotificationsPage),
  NewsPage: routed<'NewsPage'>(NewsPage),
  MarketplacePage: routed<'MarketplacePage'>(MarketplacePage),
  ProductDetailPage: routed<'ProductDetailPage'>(ProductDetailPage),
  ProductGalleryPage: routed<'ProductGalleryPage'>(ProductGalleryPage),
  CartPage: routed<'CartPage'>(CartPage),
  ResourcesPage: routed<'ResourcesPage'>(ResourcesRoutePage),
  ResourceDetailPage: routed<'ResourceDetailPage'>(ResourceDetailPage),
  CommunityPage: routed<'CommunityPage'>(CommunityPage),
  AboutPage: routed<'AboutPage'>(AboutPage),
  InfoDetailPage: routed<'InfoDetailPage'>(InfoDetailPage),
  VotingPage: routed<'VotingPage'>(VotingPage),
  AwardsPage: routed<'AwardsPage'>(AwardsPage),
  TrainingPage: routed<'TrainingPage'>(TrainingPage),
  MealPage: routed<'MealPage'>(MealPage),
  QrScannerPage: routed<'QrScannerPage'>(QrScannerPage),
  AudioPlayerPage: routed<'AudioPlayerPage'>(AudioPlayerPage),
  VideoViewerPage: routed<'VideoViewerPage'>(VideoViewerPage),
  LocalPdfViewerPage: routed<'LocalPdfViewerPage'>(LocalPdfViewerPage),
  EmbeddedDocumentViewerPage: routed<'EmbeddedDocumentViewerPage'>(EmbeddedDocumentViewerPage),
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
  // The splash hands over to one of these: their code loads while it shows.
  useEffect(() => {
    for (const next of [HomeScreen, LandingScreen, LoginScreen]) void next.prefetch();
  }, []);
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
  // Fonts come from the app bundle only (loaded below), never from the network.
  await lockPortrait();
  await PushNotificationService.initialize();
}

export function Root() {
  const [ready, setReady] = useState(false);
  // Fonts that fail to load leave the system font in their place, never a blank app. The first
  // frame waits only for the face of the splash's title; the others load while the splash shows.
  const [fontsLoaded, fontError] = useFonts({ Inter_600SemiBold });
  useFonts({ Inter_400Regular, Inter_500Medium, Inter_700Bold });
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
  if (!ready || (!fontsLoaded && fontError == null)) return null;
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <CartScope>
          <DrawErrorBoundary name="app">
            <MyApp />
            <OverlayHost />
          </DrawErrorBoundary>
        </CartScope>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** The program entry: the platform bindings are ready once the root is registered. */
export async function main(): Promise<void> {
  registerRootComponent(Root);
}
