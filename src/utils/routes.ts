// Every screen of the root stack with its parameters. Pass ids and small values, never records.
export type InfoType = 'news' | 'communication';

export type RootStackParamList = {
  SplashScreen: undefined;
  LandingScreen: undefined;
  LoginScreen: undefined;
  RegisterScreen: undefined;
  OtpScreen: { email: string };
  ForgotPasswordScreen: undefined;
  ResetPasswordScreen: { email: string };
  HomeScreen: { initialTab?: number; infoId?: number; infoType?: InfoType } | undefined;
  ProfilePage: undefined;
  EditProfilePage: { handoffKey?: string } | undefined;
  MembershipPage: undefined;
  ReceiptPage: { receiptNumber: string };
  DocumentViewerPage: { viewKey: string; title: string };
  EventDetailPage: { id: number };
  LiveStreamPage: { url: string; title?: string };
  NotificationsPage: undefined;
  NewsPage: undefined;
  MarketplacePage: undefined;
  ResourcesPage: undefined;
  ResourceDetailPage: { id: number };
  CommunityPage: { targetMessageId?: number } | undefined;
  AboutPage: undefined;
  InfoDetailPage: { id: number; type: InfoType };
  VotingPage: { scheduleId: number };
  AwardsPage: { scheduleId: number };
  TrainingPage: { scheduleId: number };
  MealPage: { scheduleId: number };
};

export type RouteName = keyof RootStackParamList;

/** Params of a route, spread-friendly: routes without params take none. */
export type RouteArgs<R extends RouteName> = undefined extends RootStackParamList[R]
  ? [params?: RootStackParamList[R]]
  : [params: RootStackParamList[R]];
