/*
 * Renders the home shell against a fake server and a navigator whose calls are recorded instead of
 * carried out. Before each test a session is signed in and default replies are set; a test that
 * needs another reply registers it before the step that triggers the request. The tests then count
 * requests and look at what is drawn, since much of what matters here is how often something is
 * loaded and when. Work tied to the first frame is tested with fake timers, the rest by letting
 * pending replies land through `settle`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { Dialogs, OverlayHost } from '../../src/components/overlay_host';
import { PHOTO_PROMPT_AT_KEY, ProfilePhotoPrompt } from '../../src/components/profile_photo_prompt';
import { Product } from '../../src/models/marketplace_model';
import { PushNotificationService } from '../../src/services/push_notification_service';
import { CartScope, currentCart } from '../../src/providers/cart_provider';
import { HomeScreen } from '../../src/screens/home_screen';
import { AppNavigator } from '../../src/utils/navigator';
import { Session } from '../../src/endpoints/session';
import { installFakeFetch, type FakeFetch } from '../helpers/fake_fetch';
import { itemAt } from '../helpers/items';
import { renderScreen } from '../helpers/safe_area_render';
import { storedTokens } from '../helpers/session';
import { resetPushService } from '../helpers/push_reset';

// The embedded detail as the news pages will give it: it shows what it was opened with and
// hands its back control to the shell.
jest.mock('../../src/pages/info_detail_page', () => {
  // Jest moves this mock above the imports, so the factory loads what it needs itself instead of
  // using imported names.
  const { Pressable, Text } = require('react-native');
  return {
    InfoDetailPage: ({ id, type, onBack }: { id: number; type: string; onBack?: () => void }) => (
      <Pressable accessibilityRole="button" accessibilityLabel="Leave the detail" onPress={onBack}>
        <Text testID="linked-detail">{`${type} ${id}`}</Text>
      </Pressable>
    ),
  };
});

/**
 * Made anew before each test, so calls are counted from zero. Registering a method and path again
 * replaces the earlier reply, which several tests rely on.
 */
let server: FakeFetch;

// The Home tab's load and the membership checks of the News, Market and Resources tabs start
// together and share one read.
const DASHBOARD_READS = 1;

beforeEach(async () => {
  // The fake must be in place before the sign-in and the first render, so that requests made from
  // then on meet it.
  server = installFakeFetch();
  server.on('POST', '/dashboard.php', { body: { full_name: 'Chikondi Banda' } });
  server.on('GET', '/check-updates.php', { body: { success: true, update_available: false } });
  server.on('GET', '/profile/photo.php', { body: { success: true, profile_image_url: '/public/uploads/me.png' } });
  server.on('GET', '/notifications/index.php', { body: { success: true, data: [] } });
  server.on('POST', '/notifications/device.php', { body: { success: true } });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(AppNavigator, 'push').mockImplementation(() => undefined);
  jest.spyOn(AppNavigator, 'resetTo').mockImplementation(() => undefined);
  // The token given here is the one the photo requests must carry, as `Bearer at_1`.
  await Session.signIn('at_1', 'rt_1');
});

afterEach(() => {
  // Closing dialogs can redraw an overlay host that is still mounted, hence the `act`.
  act(() => Dialogs.closeAll());
  // Push readiness and the pending link are held on the service itself and would otherwise carry
  // over into the next test.
  resetPushService();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * A zero timeout fires after the promise callbacks already queued, so the fake replies and the
 * state updates they cause land inside `act`. It needs real timers: under fake ones the timeout
 * would not fire by itself, which is why those tests render directly and advance the clock.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * The overlay host sits beside the shell so that sheets and dialogs are really drawn, and the
 * first loads have been given time to finish when this returns.
 */
async function renderHome(props: React.ComponentProps<typeof HomeScreen> = {}) {
  const view = renderScreen(
    <CartScope>
      <HomeScreen {...props} />
      <OverlayHost />
    </CartScope>,
  );
  await settle();
  return view;
}

/**
 * Reads the call list afresh, so a test has to call it again after each step to see new requests.
 */
function photoRequests() {
  return server.callsTo('/profile/photo.php');
}

describe('HomeScreen', () => {
  it('creates all five tab pages at once and shows only the chosen one', async () => {
    await renderHome({ initialTab: 2 });
    expect(screen.getByTestId('home-title').props.children).toBe('News');
    expect(screen.getByLabelText('News').props.accessibilityState.selected).toBe(true);
    // The four pages not chosen are mounted but hidden, and are found only when hidden elements
    // are included.
    for (let index = 0; index < 5; index += 1) {
      expect(screen.getByTestId(`tab-page-${index}`, { includeHiddenElements: true })).toBeTruthy();
    }
    // Only the chosen one is shown.
    expect(screen.queryByTestId('tab-page-0')).toBeNull();
    expect(screen.getByTestId('tab-page-2')).toBeTruthy();
    // The hidden Home tab still started its load, together with the membership tests of the other tabs.
    expect(server.callsTo('/dashboard.php')).toHaveLength(DASHBOARD_READS);
  });

  // The label is the one on the bottom bar, the title the one in the app bar; they differ for Home
  // and Market.
  it.each([
    ['Home', 'Dashboard'],
    ['Events', 'Events'],
    ['News', 'News'],
    ['Market', 'Marketplace'],
    ['Resources', 'Resources'],
  ])('the %s tab is titled %s and keeps the other pages', async (label, title) => {
    await renderHome();
    fireEvent.press(screen.getByLabelText(label));
    expect(screen.getByTestId('home-title').props.children).toBe(title);
    expect(screen.getByLabelText(label).props.accessibilityState.selected).toBe(true);
    await settle();
    // Switching never reloads the dashboard.
    expect(server.callsTo('/dashboard.php')).toHaveLength(DASHBOARD_READS);
  });

  it('shows a linked communication without the app bar, and a tab tap brings the shell back', async () => {
    // No type is passed, so the detail is opened as a communication.
    await renderHome({ infoId: 42 });
    expect(screen.getByTestId('linked-detail').props.children).toBe('communication 42');
    expect(screen.queryByTestId('home-title')).toBeNull();
    expect(screen.getByTestId('bottom-nav-bar')).toBeTruthy();
    // Even hidden elements are searched: while the linked item shows, the first tab page has not
    // been created at all.
    expect(screen.queryByTestId('tab-page-0', { includeHiddenElements: true })).toBeNull();
    // Set before the tap, because the events page asks for its list as soon as it is created.
    server.on('GET', '/events/all.php', { body: { total: 0, events: [] } });
    fireEvent.press(screen.getByLabelText('Events'));
    expect(screen.getByTestId('home-title').props.children).toBe('Events');
    expect(screen.getByTestId('tab-page-1')).toBeTruthy();
    // The events page is created by the tap and loads its list.
    expect(await screen.findByTestId('events-empty')).toBeTruthy();
  });

  it("the linked item's back control brings back the app bar and the tab the shell opened with", async () => {
    await renderHome({ initialTab: 2, infoId: 3, infoType: 'news' });
    expect(screen.getByTestId('linked-detail').props.children).toBe('news 3');
    // The button belongs to the mocked detail; pressing it calls the `onBack` the shell handed
    // over.
    fireEvent.press(screen.getByLabelText('Leave the detail'));
    expect(screen.queryByTestId('linked-detail')).toBeNull();
    expect(screen.getByTestId('home-title').props.children).toBe('News');
    expect(screen.getByTestId('tab-page-2')).toBeTruthy();
    await settle();
  });

  it('each shell registers the device when push is ready and polls the notifications at once', async () => {
    // Readiness and the token have to be set before the shell is rendered, since it registers as
    // it starts.
    PushNotificationService.pushReady = true;
    jest.spyOn(PushNotificationService.messaging, 'getToken').mockResolvedValue('fcm-token-1');
    await renderHome();
    expect(server.callsTo('/notifications/device.php').map((call) => call.body)).toEqual([
      { push_token: 'fcm-token-1', platform: 'android' },
    ]);
    expect(server.callsTo('/notifications/index.php')).toHaveLength(1);
    // A second shell, with the first not unmounted. The counts run on, so 1 + 1 = 2 shows that
    // each shell made its own registration and poll.
    await renderHome({ initialTab: 1 });
    expect(server.callsTo('/notifications/device.php')).toHaveLength(2);
    expect(server.callsTo('/notifications/index.php')).toHaveLength(2);
  });

  it("opens the link of the launch message once, after the first shell's first frame", async () => {
    // Switched on before rendering, so that the callback waiting for the first frame is held until
    // the clock is advanced.
    jest.useFakeTimers();
    // The photo prompt also runs after the first frame; stubbing it keeps it out of this test.
    jest.spyOn(ProfilePhotoPrompt, 'check').mockResolvedValue(undefined);
    jest.spyOn(AppNavigator, 'currentRouteName').mockReturnValue('HomeScreen');
    PushNotificationService.pendingLink = 'myzelvo://membership';
    // Counts only pushes of the membership page, so another push could not make the test pass or
    // fail.
    const pushed = () => (AppNavigator.push as jest.Mock).mock.calls.filter((call) => call[0] === 'MembershipPage');
    renderScreen(
      <CartScope>
        <HomeScreen />
      </CartScope>,
    );
    // Runs waiting promise callbacks without moving the clock: effects have run but no frame has
    // passed, so the link must still be waiting.
    await act(async () => undefined);
    expect(pushed()).toHaveLength(0);
    await act(async () => {
      // 20 ms covers one frame at 60 a second, which is about 16.7 ms.
      await jest.advanceTimersByTimeAsync(20);
    });
    expect(pushed()).toHaveLength(1);
    renderScreen(
      <CartScope>
        <HomeScreen initialTab={1} />
      </CartScope>,
    );
    await act(async () => {
      await jest.advanceTimersByTimeAsync(20);
    });
    // The link was used up by the first shell; the second gets its frame too and must find nothing
    // left to open.
    expect(pushed()).toHaveLength(1);
  });

  it('runs the profile-photo prompt once, after the first frame', async () => {
    jest.useFakeTimers();
    const prompt = jest.spyOn(ProfilePhotoPrompt, 'check').mockResolvedValue(undefined);
    renderScreen(
      <CartScope>
        <HomeScreen />
        <OverlayHost />
      </CartScope>,
    );
    await act(async () => undefined);
    expect(prompt).not.toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(prompt).toHaveBeenCalledTimes(1);
    await act(async () => {
      // A further second without another call shows that the prompt is not repeated on a timer or
      // by a later redraw.
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(prompt).toHaveBeenCalledTimes(1);
  });

  it('opens the notifications page from the bell', async () => {
    await renderHome();
    fireEvent.press(screen.getByLabelText('Notifications'));
    expect(AppNavigator.push).toHaveBeenCalledWith('NotificationsPage');
  });
});

describe('AppPopupMenu', () => {
  it.each([
    ['Profile', 'ProfilePage'],
    ['Membership', 'MembershipPage'],
    ['Community', 'CommunityPage'],
    ['About Zelvo', 'AboutPage'],
  ])('%s opens %s and the avatar loads again when it closes', async (label, route) => {
    // Holds the resolver of the promise `pushForResult` returns. Calling it stands for the opened
    // page being closed, so the test decides when that happens.
    let close!: () => void;
    const pushForResult = jest
      .spyOn(AppNavigator, 'pushForResult')
      .mockImplementation(() => new Promise((resolve) => (close = () => resolve(undefined))));
    await renderHome();
    expect(photoRequests()).toHaveLength(1);
    expect(itemAt(photoRequests(), 0).headers.authorization).toBe('Bearer at_1');
    fireEvent.press(screen.getByLabelText('Account menu'));
    fireEvent.press(screen.getByLabelText(label));
    expect(pushForResult).toHaveBeenCalledWith(route);
    await settle();
    // Still one request while the page is open: the reload waits for the close, not for the press.
    expect(photoRequests()).toHaveLength(1);
    close();
    await settle();
    expect(photoRequests()).toHaveLength(2);
  });

  it('shows the photo when there is one and the person icon when the load fails', async () => {
    await renderHome();
    expect(screen.getByTestId('account-avatar')).toBeTruthy();
    // Changed after the first load succeeded, so the avatar is on screen and the reload is the one
    // that fails.
    server.on('GET', '/profile/photo.php', { status: 404, text: 'not here' });
    // Resolves at once, as if the page closed immediately, which sets off the reload.
    jest.spyOn(AppNavigator, 'pushForResult').mockResolvedValue(undefined);
    fireEvent.press(screen.getByLabelText('Account menu'));
    fireEvent.press(screen.getByLabelText('Profile'));
    await settle();
    // A failed reload must also take down the photo drawn before it, not leave the old one
    // standing.
    expect(screen.queryByTestId('account-avatar')).toBeNull();
  });

  it('"Sign out" removes both tokens, empties the cart and leaves for the sign-in screen', async () => {
    await renderHome();
    // Read after rendering, because the cart belongs to the scope that was just mounted.
    const cart = currentCart()!;
    act(() =>
      cart.addItem(new Product(12, 'Notebook', undefined, undefined, 3500, 5, undefined, [], []), 'Notebook', 12, 3500),
    );
    // The spy still runs the real `clear`, so the empty cart checked below is its doing.
    const cleared = jest.spyOn(cart, 'clear');
    fireEvent.press(screen.getByLabelText('Account menu'));
    fireEvent.press(screen.getByLabelText('Sign out'));
    await settle();
    expect(await storedTokens()).toEqual({ jwt: null, refresh: null });
    expect(cleared).toHaveBeenCalled();
    expect(cart.itemCount).toBe(0);
    expect(AppNavigator.resetTo).toHaveBeenCalledWith('LoginScreen');
    // No request tells the server.
    expect(server.calls.filter((call) => call.path.includes('logout'))).toHaveLength(0);
  });
});

describe('the photo status at the start of a shell', () => {
  // The member was never asked, so every shell's prompt asks the server.
  beforeEach(() => AsyncStorage.removeItem(PHOTO_PROMPT_AT_KEY));

  // Each row ends with two flags: whether the prompt's sheet is expected, then whether the avatar
  // is.
  it.each([
    [
      'no photo yet: the prompt shows and the menu shows the address it was given',
      { body: { has_profile_photo: false, profile_image_url: '/public/uploads/me.png' } },
      true,
      true,
    ],
    [
      'a photo: no prompt, the menu shows it',
      { body: { has_profile_photo: true, profile_image_url: '/public/uploads/me.png' } },
      false,
      true,
    ],
    ['a refused answer: no prompt, the person icon', { status: 500, body: { error: 'down' } }, false, false],
  ])('%s, from one request', async (_name, reply, sheet, avatar) => {
    // Replaces the default reply before the shell is rendered; afterwards the menu would already
    // have asked.
    server.on('GET', '/profile/photo.php', reply);
    await renderHome();
    // The prompt runs after the first frame; its answer is the one the menu asked for.
    await act(async () => {
      // This frame is requested after the shell has asked for its own, so the prompt has started
      // once it arrives; `settle` then lets its answer land.
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    await settle();
    expect(screen.queryByTestId('photo-prompt-sheet') !== null).toBe(sheet);
    expect(screen.queryByTestId('account-avatar') !== null).toBe(avatar);
    // The menu and the prompt both need the photo status as the shell starts, and one request has
    // to serve both, even when the server refuses.
    expect(photoRequests()).toHaveLength(1);
    expect(itemAt(photoRequests(), 0).headers.authorization).toBe('Bearer at_1');
    // The prompt did ask: it noted the time only when it showed its sheet, and asks again at the next shell.
    expect((await AsyncStorage.getItem(PHOTO_PROMPT_AT_KEY)) !== null).toBe(sheet);
  });

  it('a menu drawn after the prompt had its answer (a shell opened on a linked item) asks again', async () => {
    // A pattern rather than a fixed path, so it matches whatever follows `/details.php`.
    server.on('GET', /^\/details\.php/, { body: { id: 42, title: 'Linked', content: '<p>Hi</p>' } });
    server.on('GET', '/profile/photo.php', {
      body: { has_profile_photo: true, profile_image_url: '/public/uploads/me.png' },
    });
    await renderHome({ infoId: 42 });
    await act(async () => {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    await settle();
    // The app bar, and the menu with it, is not drawn over a linked item, so this single request
    // is the prompt's.
    expect(photoRequests()).toHaveLength(1);
    expect(screen.queryByLabelText('Account menu')).toBeNull();
    // The tap brings the app bar back and draws the menu for the first time. The prompt's answer
    // is no longer there to share, so the menu asks for itself: 1 + 1 = 2.
    fireEvent.press(screen.getByLabelText('Events'));
    await settle();
    expect(screen.getByTestId('account-avatar')).toBeTruthy();
    expect(photoRequests()).toHaveLength(2);
  });
});
