// Every screen of the root stack with its parameters. Pass ids and small values, never records.
export type InfoType = 'news' | 'communication';

export type RootStackParamList = {
  SplashScreen: undefined;
  /** `fadeIn`: the splash hands over to this screen, which then fades in. */
  LandingScreen: { fadeIn?: boolean } | undefined;
  LoginScreen: undefined;
  RegisterScreen: undefined;
  OtpScreen: { email: string };
  ForgotPasswordScreen: undefined;
  ResetPasswordScreen: { email: string };
  HomeScreen: { initialTab?: number; infoId?: number; infoType?: InfoType; fadeIn?: boolean } | undefined;
  ProfilePage: undefined;
  EditProfilePage: { handoffKey?: string } | undefined;
  MembershipPage: undefined;
  ReceiptPage: { receiptNumber: string };
  DocumentViewerPage: { viewKey: string; title: string };
  EventDetailPage: { id: number };
  StreamingPage: { streamUrl: string };
  NotificationsPage: undefined;
  NewsPage: undefined;
  MarketplacePage: undefined;
  /** The product goes by hand-over key; its id finds it again when the hand-over is gone. */
  ProductDetailPage: { productKey?: string; productId: number };
  /** The product's pictures full screen, from `initialIndex`; the product goes as ProductDetailPage's does. */
  ProductGalleryPage: { productKey?: string; productId: number; initialIndex: number };
  CartPage: undefined;
  ResourcesPage: undefined;
  ResourceDetailPage: { id: number };
  CommunityPage: { targetMessageId?: number } | undefined;
  AboutPage: undefined;
  InfoDetailPage: { id: number; type: InfoType };
  VotingPage: { scheduleId: number };
  AwardsPage: { scheduleId: number };
  TrainingPage: { scheduleId: number };
  MealPage: { scheduleId: number };
  /** Closes with the scanned meal code's JSON object, or nothing when left. */
  QrScannerPage: undefined;
  /** The `TrainingMaterial` goes by hand-over key. */
  AudioPlayerPage: { materialKey: string };
  VideoViewerPage: { url: string; title: string };
  LocalPdfViewerPage: { path: string; title: string };
  EmbeddedDocumentViewerPage: { url: string; title: string };
};

export type RouteName = keyof RootStackParamList;

/** Params of a route, spread-friendly: routes without params take none. */
export type RouteArgs<R extends RouteName> = undefined extends RootStackParamList[R]
  ? [params?: RootStackParamList[R]]
  : [params: RootStackParamList[R]];
