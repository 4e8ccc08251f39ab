/*
 * Maps each route name, the splash excepted, to a function that loads the screen's module and
 * returns its component. A caller picks the entry by route name and calls it; until then only the
 * small functions exist. The mapped type ties the table to the route list, so the two have to
 * change together.
 */
import type { ComponentType } from 'react';

import type { RootStackParamList, RouteName } from './utils/routes';

/** Every route but the splash, whose code comes after the start. */
export type CodedRoute = Exclude<RouteName, 'SplashScreen'>;

/**
 * A route without an entry, or an entry for an unknown route, fails the type check. Each component
 * must also accept its own route's params; NonNullable strips undefined and null, so a route whose
 * params may be left out is still checked against their shape.
 */
export type ScreenCode = { [R in CodedRoute]: () => ComponentType<NonNullable<RootStackParamList[R]>> };

/**
 * Each screen's file, run the first time the screen is asked for (drawn, or warmed while the app is
 * idle), not when this table loads. In the browser build the table and everything only screens use
 * come as one file after the start; on a device they are in the one Hermes file.
 */
export const screenCode: ScreenCode = {
  // The require stands inside the function, so the module runs at the first call; a static import
  // at the top would run it when this table loads. Later calls get the cached module and therefore
  // the same component, which React needs to keep a mounted screen's state. The path must be a
  // literal for the bundler to find the file. The typeof import cast is only a type and loads
  // nothing, but it is not compared with the require path: change both together.
  LandingScreen: () => (require('./screens/landing_screen') as typeof import('./screens/landing_screen')).LandingScreen,
  LoginScreen: () => (require('./screens/login_screen') as typeof import('./screens/login_screen')).LoginScreen,
  RegisterScreen: () =>
    (require('./screens/register_screen') as typeof import('./screens/register_screen')).RegisterScreen,
  OtpScreen: () => (require('./screens/otp_screen') as typeof import('./screens/otp_screen')).OtpScreen,
  ForgotPasswordScreen: () =>
    (require('./screens/forgot_password_screen') as typeof import('./screens/forgot_password_screen'))
      .ForgotPasswordScreen,
  // The forgotten password screen pushes this route with the email address as its param.
  ResetPasswordScreen: () =>
    (require('./screens/reset_password_screen') as typeof import('./screens/reset_password_screen'))
      .ResetPasswordScreen,
  // The home screen's module imports its five tab pages and the info detail page statically, so
  // this call runs their modules too. An entry below for one of them then finds its module already
  // loaded.
  HomeScreen: () => (require('./screens/home_screen') as typeof import('./screens/home_screen')).HomeScreen,
  ProfilePage: () => (require('./pages/profile_page') as typeof import('./pages/profile_page')).ProfilePage,
  EditProfilePage: () =>
    (require('./pages/edit_profile_page') as typeof import('./pages/edit_profile_page')).EditProfilePage,
  MembershipPage: () => (require('./pages/membership_page') as typeof import('./pages/membership_page')).MembershipPage,
  ReceiptPage: () => (require('./pages/receipt_page') as typeof import('./pages/receipt_page')).ReceiptPage,
  DocumentViewerPage: () =>
    (require('./pages/document_viewer_page') as typeof import('./pages/document_viewer_page')).DocumentViewerPage,
  EventDetailPage: () =>
    (require('./pages/event_detail_page') as typeof import('./pages/event_detail_page')).EventDetailPage,
  StreamingPage: () => (require('./pages/streaming_page') as typeof import('./pages/streaming_page')).StreamingPage,
  NotificationsPage: () =>
    (require('./pages/notifications_page') as typeof import('./pages/notifications_page')).NotificationsPage,
  // The same component also serves as a tab of the home shell; opened as a route it is a separate
  // instance with its own state.
  NewsPage: () => (require('./pages/news_page') as typeof import('./pages/news_page')).NewsPage,
  MarketplacePage: () =>
    (require('./pages/marketplace_page') as typeof import('./pages/marketplace_page')).MarketplacePage,
  ProductDetailPage: () =>
    (require('./pages/product_detail_page') as typeof import('./pages/product_detail_page')).ProductDetailPage,
  // The module is named product_gallery, without the ending that the route and the component have.
  ProductGalleryPage: () =>
    (require('./pages/product_gallery') as typeof import('./pages/product_gallery')).ProductGalleryPage,
  CartPage: () => (require('./pages/cart_page') as typeof import('./pages/cart_page')).CartPage,
  // The one entry whose export differs from its route name: the module also exports ResourcesPage,
  // which the home shell uses as a tab.
  ResourcesPage: () =>
    (require('./pages/resources_page') as typeof import('./pages/resources_page')).ResourcesRoutePage,
  ResourceDetailPage: () =>
    (require('./pages/resource_detail_page') as typeof import('./pages/resource_detail_page')).ResourceDetailPage,
  CommunityPage: () => (require('./pages/community_page') as typeof import('./pages/community_page')).CommunityPage,
  AboutPage: () => (require('./pages/about_page') as typeof import('./pages/about_page')).AboutPage,
  // Also drawn inside the home shell for a linked item, where a callback closes it instead of the
  // navigator.
  InfoDetailPage: () =>
    (require('./pages/info_detail_page') as typeof import('./pages/info_detail_page')).InfoDetailPage,
  VotingPage: () =>
    (require('./pages/event_programs/voting_page') as typeof import('./pages/event_programs/voting_page')).VotingPage,
  AwardsPage: () =>
    (require('./pages/event_programs/awards_page') as typeof import('./pages/event_programs/awards_page')).AwardsPage,
  TrainingPage: () =>
    (require('./pages/event_programs/training_page') as typeof import('./pages/event_programs/training_page'))
      .TrainingPage,
  MealPage: () =>
    (require('./pages/event_programs/meal_page') as typeof import('./pages/event_programs/meal_page')).MealPage,
  QrScannerPage: () =>
    (require('./pages/event_programs/qr_scanner_page') as typeof import('./pages/event_programs/qr_scanner_page'))
      .QrScannerPage,
  AudioPlayerPage: () =>
    (require('./pages/viewers/audio_player_page') as typeof import('./pages/viewers/audio_player_page'))
      .AudioPlayerPage,
  VideoViewerPage: () =>
    (require('./pages/viewers/video_viewer_page') as typeof import('./pages/viewers/video_viewer_page'))
      .VideoViewerPage,
  LocalPdfViewerPage: () =>
    (require('./pages/viewers/local_pdf_viewer_page') as typeof import('./pages/viewers/local_pdf_viewer_page'))
      .LocalPdfViewerPage,
  // The route name, not the file's folder, is the key: pages under viewers and event_programs are
  // looked up like the others.
  EmbeddedDocumentViewerPage: () =>
    (
      require('./pages/viewers/embedded_document_viewer_page') as typeof import('./pages/viewers/embedded_document_viewer_page')
    ).EmbeddedDocumentViewerPage,
};
