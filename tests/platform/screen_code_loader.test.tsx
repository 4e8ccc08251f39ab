/*
 * Covers how a route gets its screen's code: from a table on the device, and from a separately
 * fetched file in the browser. The first tests compare the table with the modules it should run.
 * The next ones set the two loaders side by side: the device has the table at hand and warms
 * nothing, while the browser fetches it once and warms screens in idle moments. The last ones
 * check when a routed screen asks for warming. Timers and the idle queue are driven by hand, so
 * each wait is exact.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { fromScreenCode, routed, SETTLE_MS } from '../../src/components/routed_screen';
import * as Device from '../../src/platform/screen_code_loader.native';
import { screenCode, type CodedRoute, type ScreenCode } from '../../src/screen_code';
import type { RootStackParamList } from '../../src/utils/routes';
import { advanceTime } from '../helpers/async';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Each route's screen, by the file and export its table entry must run.
const FILES: Record<CodedRoute, [string, string]> = {
  LandingScreen: ['screens/landing_screen', 'LandingScreen'],
  LoginScreen: ['screens/login_screen', 'LoginScreen'],
  RegisterScreen: ['screens/register_screen', 'RegisterScreen'],
  OtpScreen: ['screens/otp_screen', 'OtpScreen'],
  ForgotPasswordScreen: ['screens/forgot_password_screen', 'ForgotPasswordScreen'],
  ResetPasswordScreen: ['screens/reset_password_screen', 'ResetPasswordScreen'],
  HomeScreen: ['screens/home_screen', 'HomeScreen'],
  ProfilePage: ['pages/profile_page', 'ProfilePage'],
  EditProfilePage: ['pages/edit_profile_page', 'EditProfilePage'],
  MembershipPage: ['pages/membership_page', 'MembershipPage'],
  ReceiptPage: ['pages/receipt_page', 'ReceiptPage'],
  DocumentViewerPage: ['pages/document_viewer_page', 'DocumentViewerPage'],
  EventDetailPage: ['pages/event_detail_page', 'EventDetailPage'],
  StreamingPage: ['pages/streaming_page', 'StreamingPage'],
  NotificationsPage: ['pages/notifications_page', 'NotificationsPage'],
  NewsPage: ['pages/news_page', 'NewsPage'],
  MarketplacePage: ['pages/marketplace_page', 'MarketplacePage'],
  ProductDetailPage: ['pages/product_detail_page', 'ProductDetailPage'],
  ProductGalleryPage: ['pages/product_gallery', 'ProductGalleryPage'],
  CartPage: ['pages/cart_page', 'CartPage'],
  ResourcesPage: ['pages/resources_page', 'ResourcesRoutePage'],
  ResourceDetailPage: ['pages/resource_detail_page', 'ResourceDetailPage'],
  CommunityPage: ['pages/community_page', 'CommunityPage'],
  AboutPage: ['pages/about_page', 'AboutPage'],
  InfoDetailPage: ['pages/info_detail_page', 'InfoDetailPage'],
  VotingPage: ['pages/event_programs/voting_page', 'VotingPage'],
  AwardsPage: ['pages/event_programs/awards_page', 'AwardsPage'],
  TrainingPage: ['pages/event_programs/training_page', 'TrainingPage'],
  MealPage: ['pages/event_programs/meal_page', 'MealPage'],
  QrScannerPage: ['pages/event_programs/qr_scanner_page', 'QrScannerPage'],
  AudioPlayerPage: ['pages/viewers/audio_player_page', 'AudioPlayerPage'],
  VideoViewerPage: ['pages/viewers/video_viewer_page', 'VideoViewerPage'],
  LocalPdfViewerPage: ['pages/viewers/local_pdf_viewer_page', 'LocalPdfViewerPage'],
  EmbeddedDocumentViewerPage: ['pages/viewers/embedded_document_viewer_page', 'EmbeddedDocumentViewerPage'],
};

// Real timers must return because `idleMoments` waits on `setImmediate`, which would hang under
// fake ones. Restoring the mocks also repairs `screenCode`, a shared object whose entries some
// tests replace.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the screen table', () => {
  it.each(Object.entries(FILES))('%s runs its own file and gives its screen', (route, [file, name]) => {
    const exported = (jest.requireActual(`../../src/${file}`) as Record<string, unknown>)[name];
    // Checked first, since a misspelt export would give undefined, and a table entry with the same
    // mistake would then compare as equal.
    expect(exported).toBeDefined();
    expect(screenCode[route as CodedRoute]()).toBe(exported);
  });

  it('holds every route but the splash', () => {
    // The type of `FILES` already demands an entry for each coded route; comparing the keys at run
    // time also catches a table that differs from its type.
    expect(Object.keys(screenCode).sort()).toEqual(Object.keys(FILES).sort());
  });
});

describe('on a device', () => {
  it('a screen from the table is drawn in its first frame, without the wait of code that is coming', async () => {
    const Receipt = ({ receiptNumber }: { receiptNumber: string }) => <Text>{`receipt ${receiptNumber}`}</Text>;
    // Replaces the entry in the table itself, before `fromScreenCode` is called, so the small
    // component is found whether the table is read when wrapping or when drawing.
    jest.spyOn(screenCode, 'ReceiptPage').mockReturnValue(Receipt);
    const Routed = fromScreenCode('ReceiptPage');
    render(<Routed receiptNumber="R1" />);
    // Queried right after `render` with no waiting, so a placeholder frame would fail here.
    expect(screen.getByText('receipt R1')).toBeTruthy();
    expect(Device.screenCodeAtHand()).toBe(screenCode);
  });

  it('warms nothing ahead: a screen likely opened next runs its file only when it is drawn', async () => {
    jest.useFakeTimers();
    const warm = jest.fn();
    // `warm` records that the entry was run, which stands for the screen's file being executed.
    jest.spyOn(screenCode, 'CartPage').mockImplementation(() => {
      warm();
      return () => <Text>cart</Text>;
    });
    Device.warmScreens([(code) => code.CartPage()]);
    // Waits well past the settling time, so that a merely delayed warm-up would be caught too.
    await advanceTime(SETTLE_MS * 3);
    expect(warm).not.toHaveBeenCalled();
  });
});

describe('in the browser', () => {
  type WebLoader = typeof import('../../src/platform/screen_code_loader.web');
  let web: WebLoader;
  // Callbacks the loader has asked to run when idle, oldest first. They wait here until
  // `idleMoments` runs them.
  let idle: (() => void)[];

  beforeEach(() => {
    idle = [];
    (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = (callback: () => void) =>
      idle.push(callback);
    // A fresh copy of the loader for each test. It remembers the fetched table in its module, so
    // with a shared copy the second test would find the screens already at hand.
    jest.isolateModules(() => {
      web = jest.requireActual('../../src/platform/screen_code_loader.web') as WebLoader;
    });
  });

  afterEach(() => {
    // Removed again so that tests outside this block do not see a browser function that the
    // environment lacks.
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
  });

  /** Runs the idle moments the page has, one at a time, with the promise work each starts. */
  async function idleMoments(count: number): Promise<void> {
    for (let moment = 0; moment < count; moment += 1) {
      // Takes one callback, so anything it schedules waits for a later round. With an empty queue
      // the round passes without effect.
      const next = idle.shift();
      next?.();
      // Lets pending promise callbacks finish first, including the one that queues the next idle
      // callback after the fetch.
      await new Promise((done) => setImmediate(done));
    }
  }

  it('has no screen at hand before the screens’ file has come, and fetches it once', async () => {
    expect(web.screenCodeAtHand()).toBeUndefined();
    // Both calls start before either has finished, so the second has to join the fetch under way.
    const [first, second] = [web.fetchScreenCode(), web.fetchScreenCode()];
    expect(await first).toBe(await second);
    expect(web.screenCodeAtHand()).toBe(await first);
  });

  it('warms the screens one per idle moment, in order, fetching their file first; one that throws stops none', async () => {
    const ran: string[] = [];
    web.warmScreens([
      () => ran.push('event'),
      () => {
        ran.push('broken');
        throw new Error('a file that fails');
      },
      () => ran.push('product'),
    ]);
    // The first idle moment asks for the file; each one after runs one screen.
    await idleMoments(1);
    expect(ran).toEqual([]);
    expect(web.screenCodeAtHand()).toBeDefined();
    await idleMoments(1);
    expect(ran).toEqual(['event']);
    await idleMoments(1);
    // The throwing warmer has been recorded and its error went no further; the next one must still
    // be queued.
    expect(ran).toEqual(['event', 'broken']);
    await idleMoments(1);
    expect(ran).toEqual(['event', 'broken', 'product']);
    // Nothing is scheduled after the last warmer, so the loader does not keep the page busy.
    expect(idle).toHaveLength(0);
  });
});

describe('a routed screen', () => {
  it(`warms the screens likely opened from it once it has been shown for ${SETTLE_MS} ms, and only those`, async () => {
    jest.useFakeTimers();
    const warm = jest.spyOn(Device, 'warmScreens');
    const Home = () => <Text>home</Text>;
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="AboutPage" component={routed<'AboutPage'>(Home, ['CartPage', 'ProductDetailPage'])} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // Stops one millisecond short of the limit, so the next step of 1 ms pins the exact moment of
    // warming.
    await advanceTime(SETTLE_MS - 1);
    expect(screen.getByText('home')).toBeTruthy();
    expect(warm).not.toHaveBeenCalled();
    await advanceTime(1);
    expect(warm).toHaveBeenCalledTimes(1);
    const asked: string[] = [];
    // Answers to any route name with a function that notes the name. Running the warmers against
    // it shows which entries they would ask for, and in what order, without loading a real screen.
    const code = new Proxy({}, { get: (_target, route: string) => () => asked.push(route) }) as ScreenCode;
    for (const warmer of warm.mock.calls[0]![0]) warmer(code);
    expect(asked).toEqual(['CartPage', 'ProductDetailPage']);
  });

  it('warms nothing when it leaves before it has settled', async () => {
    jest.useFakeTimers();
    const warm = jest.spyOn(Device, 'warmScreens');
    const view = render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen
            name="AboutPage"
            component={routed<'AboutPage'>(
              () => (
                <Text>about</Text>
              ),
              ['CartPage'],
            )}
          />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await advanceTime(SETTLE_MS / 2);
    view.unmount();
    // Together with the half before unmounting, this passes the moment at which warming was due,
    // so a timer left running would be noticed.
    await advanceTime(SETTLE_MS);
    expect(warm).not.toHaveBeenCalled();
  });
});
