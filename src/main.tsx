import {
  Inter_400Regular,
} from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import React, { useEffect, useState, type ComponentType } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DrawErrorBoundary } from './components/error_boundary';
import { OverlayHost } from './components/overlay_host';
import { routed } from './components/routed_screen';
import { AboutPage } from './pages/about_page';
import { CartPage } from './pages/cart_page';
import { CommunityPage } from './pages/community_page';
import { DocumentViewerPage } from './pages/document_viewer_page';
import { EditProfilePage } from './pages/edit_profile_page';
import { EventDetailPage } from './pages/event_detail_page';
import { AwardsPage } from './pages/event_programs/awards_page';
import { MealPage } from './pages/event_programs/meal_page';
import { QrScannerPage } from './pages/event_programs/qr_scanner_page';
import { TrainingPage } from './pages/event_programs/training_page';
import { VotingPage } from './pages/event_programs/voting_page';
import { InfoDetailPage } from './pages/info_detail_page';
import { LiveStreamPage } from './pages/live_stream_page';
import { MarketplacePage } from './pages/marketplace_page';
import { MembershipPage } from './pages/membership_page';
import { NewsPage } from './pages/news_page';
import { NotificationsPage } from './pages/notifications_page';
import { ProductDetailPage } from './pages/product_detail_page';
import { ProfilePage } from './pages/profile_page';
import { ReceiptPage } from './pages/receipt_page';
import { ResourceDetailPage } from './pages/resource_detail_page';
import { ResourcesRoutePage } from './pages/resources_page';
import { AudioPlayerPage } from './pages/viewers/audio_player_page';
import { EmbeddedDocumentViewerPage } from './pages/viewers/embedded_document_viewer_page';
import { LocalPdfViewerPage } from './pages/viewers/local_pdf_viewer_page';
import { VideoViewerPage } from './pages/viewers/video_viewer_page';
import { debugLog } from './platform/debug_log';
import { lockPortrait } from './platform/orientation';
import { CartScope } from './providers/cart_provider';
import { ForgotPasswordScreen } from './screens/forgot_password_screen';
import { HomeScreen } from './screens/home_screen';
import { LandingScreen } from './screens/landing_screen';
import { LoginScreen } from './screens/login_screen';
import { OtpScreen } from './screens/otp_screen';
import { RegisterScreen } from './screens/register_screen';
import { ResetPasswordScreen } from './screens/reset_password_screen';
import { SplashScreen } from './screens/splash_screen';
import { PushNotificationService } from './services/push_notification_service';
import { AppStyles } from './utils/app_styles';
import type { RootStackParamList, RouteName } from './utils/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

const screens: { [R in RouteName]: ComponentType<NativeStackScreenProps<RootStackParamList, R>> } = {
  SplashScreen: routed<'SplashScreen'>(SplashScreen),
  LandingScreen: routed<'LandingScreen'>(LandingScreen),
  LoginScreen: routed<'LoginScreen'>(LoginScreen),
  RegisterScreen: routed<'RegisterScreen'>(RegisterScreen),
  OtpScreen: routed<'OtpScreen'>(OtpScreen),
  ForgotPasswordScreen: routed<'ForgotPasswordScreen'>(ForgotPasswordScreen),
  ResetPasswordScreen: routed<'ResetPasswordScreen'>(ResetPasswordScreen),
  HomeScreen: routed<'HomeScreen'>(HomeScreen),
  ProfilePage: routed<'ProfilePage'>(ProfilePage),
  EditProfilePage: routed<'EditProfilePage'>(EditProfilePage),
  MembershipPage: routed<'MembershipPage'>(MembershipPage),
  ReceiptPage: routed<'ReceiptPage'>(ReceiptPage),
  DocumentViewerPage: routed<'DocumentViewerPage'>(DocumentViewerPage),
  EventDetailPage: routed<'EventDetailPage'>(EventDetailPage),
  LiveStreamPage: routed<'LiveStreamPage'>(LiveStreamPage),
  NotificationsPage: routed<'NotificationsPage'>(NotificationsPage),
  NewsPage: routed<'NewsPage'>(NewsPage),
  MarketplacePage: routed<'MarketplacePage'>(MarketplacePage),
  ProductDetailPage: routed<'ProductDetailPage'>(ProductDetailPage),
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

// The splash hands over to these two with a fade.
const fadeIn = { animation: 'fade', animationDuration: 500 } as const;
const fadingRoutes = new Set<RouteName>(['HomeScreen', 'LandingScreen']);

const theme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: AppStyles.primary,
    background: AppStyles.background,
    card: '#FFFFFF',
    text: AppStyles.textPrimary,
    border: AppStyles.border,
    notification: AppStyles.primary,
  },
};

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
            options={fadingRoutes.has(name) ? fadeIn : undefined}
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
