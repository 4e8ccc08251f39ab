/*
 * Draws the app's main shell, which shows either five tab pages or one linked item, above a bottom
 * bar that is there in both cases. The state class holds the selected tab and whether the linked
 * item is still open; taps on the bar and the detail's back callback change these, and the
 * component redraws from them. One photo status object, made with the state, is shared by the
 * account menu and the photo prompt. The route's params supply the first tab and the linked item.
 */
import React, { memo, type ComponentType } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppPopupMenu, ShellPhotoContext } from '../components/app_popup_menu';
import { BottomNavBar } from '../components/bottom_nav_bar';
import { DrawErrorBoundary } from '../components/error_boundary';
import { Bell } from '../components/icons';
import { ProfilePhotoPrompt } from '../components/profile_photo_prompt';
import { ShellPhotoStatus } from '../endpoints/profile_api';
import { DashboardPage } from '../pages/dashboard_page';
import { EventsPage } from '../pages/events_page';
import { InfoDetailPage } from '../pages/info_detail_page';
import { MarketplacePage } from '../pages/marketplace_page';
import { NewsPage } from '../pages/news_page';
import { ResourcesPage } from '../pages/resources_page';
import { PushNotificationService } from '../services/push_notification_service';
import { AppStyles } from '../utils/app_styles';
import type { InfoType, RootStackParamList } from '../utils/routes';
import { ScreenState, useScreenState } from '../utils/screen_state';

const logo = require('../../assets/images/logo.png');

/**
 * The route's params may be left out; stripping undefined gives the component and its state a
 * plain object type to read.
 */
type Props = NonNullable<RootStackParamList['HomeScreen']>;

// The pages take no props: memoised, a tab switch redraws only the shell, not the five pages.
const tabs: { title: string; Page: ComponentType }[] = [
  { title: 'Dashboard', Page: memo(DashboardPage) },
  { title: 'Events', Page: memo(EventsPage) },
  { title: 'News', Page: memo(NewsPage) },
  { title: 'Marketplace', Page: memo(MarketplacePage) },
  { title: 'Resources', Page: memo(ResourcesPage) },
];

// The embedded detail closes itself through this callback instead of popping a route.
const LinkedInfoDetail = InfoDetailPage as ComponentType<{ id: number; type: InfoType; onBack?: () => void }>;

class _HomeScreenState extends ScreenState<Props> {
  /**
   * Undefined until the tab is first read or set. A start value of 0 would not do, since 0 is
   * itself a tab and the opening tab would be ignored.
   */
  private selected: number | undefined;
  showLinkedItem = true;
  /**
   * The pending animation frame, or undefined when there is none to cancel.
   */
  private frame: number | undefined;
  /** The account menu and the photo prompt ask for the photo status at the same start: one request. */
  readonly photoStatus = new ShellPhotoStatus();

  /** The selected tab; on its first read, the tab the shell was opened with. */
  get _selectedIndex(): number {
    if (this.selected === undefined) {
      const initial = this.props.initialTab ?? 0;
      // The param can come from a link, so it is checked before it is used as an index: 2 opens
      // News, while 5, -1 and 1.5 all fall back to 0, the Dashboard. The result is stored, so a
      // later change of the param does not move the member to another tab.
      this.selected = Number.isInteger(initial) && initial >= 0 && initial < tabs.length ? initial : 0;
    }
    return this.selected;
  }

  set _selectedIndex(index: number) {
    this.selected = index;
  }

  override initState(): void {
    // Every shell, also one a deep link puts on top: token sync, a fresh poll, the launch link.
    void PushNotificationService.syncTokenAfterLogin();
    // The prompt waits for the next frame so that it does not hold up the shell's start. The
    // handle is cleared first, which leaves dispose nothing to cancel once the frame has run.
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      // Mounted is passed as a function, not as a value, so that the check can ask for the current
      // answer at any later moment.
      if (this.mounted) void ProfilePhotoPrompt.check(() => this.mounted, this.photoStatus);
    });
  }

  override dispose(): void {
    // Keeps a shell that closes before its first frame from starting the prompt.
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
  }

  get linkedItemShown(): boolean {
    // The loose comparison covers both null and undefined, while an id of 0 still counts as a
    // linked item.
    return this.showLinkedItem && this.props.infoId != null;
  }

  _onItemTapped = (index: number): void => {
    // Both fields change in one update. Choosing a tab also closes the linked item, even when the
    // tapped tab is the one already selected; otherwise the tap would seem to do nothing.
    this.setState(() => {
      this._selectedIndex = index;
      this.showLinkedItem = false;
    });
  };

  /**
   * Goes back to the selected tab, which is the opening one if no tab was tapped. Nothing in this
   * class sets the flag to true again, so a closed item stays closed for this shell.
   */
  _leaveLinkedItem = (): void => this.setState(() => (this.showLinkedItem = false));
}

/**
 * The bar pads itself by the top inset, so its white background reaches under the status bar. The
 * photo status goes to the menu through a context, as the menu is given no props here.
 */
function HomeAppBar({
  title,
  onNotifications,
  photoStatus,
}: {
  title: string;
  onNotifications: () => void;
  photoStatus: ShellPhotoStatus;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.appBar, { paddingTop: insets.top }]}>
      <View style={styles.titleRow}>
        <Image source={logo} style={styles.logo} accessibilityLabel="MyZelvo logo" />
        <Text
          style={[AppStyles.headingSmall, styles.title]}
          numberOfLines={1}
          accessibilityRole="header"
          testID="home-title"
        >
          {title}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Notifications"
        onPress={onNotifications}
        hitSlop={8}
        style={styles.action}
      >
        <Bell size={24} color={AppStyles.textPrimary} />
      </Pressable>
      <ShellPhotoContext.Provider value={photoStatus}>
        <AppPopupMenu />
      </ShellPhotoContext.Provider>
      <View style={styles.gap} />
    </View>
  );
}

/** The signed-in member's shell: app bar, five tabs kept alive side by side, bottom navigation. */
export function HomeScreen(props: Props) {
  const state = useScreenState(() => new _HomeScreenState(), props);
  // While the linked item shows, the tab pages are not mounted; closing it mounts all five at
  // once. From then on a tab switch only changes which one is hidden, so each page keeps its state
  // and scroll position.
  const linked = state.linkedItemShown;
  // Used only for the linked item, which is drawn without the app bar and so needs the top inset
  // on its own container.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen} testID="home-screen">
      {linked ? (
        <View style={[styles.body, { paddingTop: insets.top }]}>
          <LinkedInfoDetail
            id={props.infoId as number}
            type={props.infoType ?? 'communication'}
            onBack={state._leaveLinkedItem}
          />
        </View>
      ) : (
        <>
          <HomeAppBar
            title={tabs[state._selectedIndex]?.title ?? ''}
            onNotifications={() => state.navigator.push('NotificationsPage')}
            photoStatus={state.photoStatus}
          />
          <View style={styles.body}>
            {tabs.map(({ title, Page }, index) => (
              <View
                key={title}
                style={[styles.tab, index === state._selectedIndex ? null : styles.hidden]}
                testID={`tab-page-${index}`}
                accessibilityElementsHidden={index !== state._selectedIndex}
                importantForAccessibility={index === state._selectedIndex ? 'auto' : 'no-hide-descendants'}
              >
                {/* A tab that fails to draw shows its own error view; the other tabs and the bar stay. */}
                <DrawErrorBoundary name={`${title} tab`}>
                  <Page />
                </DrawErrorBoundary>
              </View>
            ))}
          </View>
        </>
      )}
      <BottomNavBar currentIndex={state._selectedIndex} onTap={state._onItemTapped} />
    </View>
  );
}

/**
 * The tabs fill the same area on top of one another, so all but the selected one need the hidden
 * style; display none takes a page out of the layout without unmounting it. The bar's zIndex keeps
 * its shadow above the body that follows it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppStyles.background },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppStyles.white,
    minHeight: 56,
    paddingLeft: 16,
    elevation: 1,
    shadowColor: AppStyles.appBarShadow,
    shadowOpacity: 0.6,
    shadowOffset: { width: 0, height: 1 },
    shadowRadius: 2,
    zIndex: 1,
  },
  titleRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  logo: { width: 28, height: 28, marginRight: 10 },
  title: { flexShrink: 1, color: AppStyles.textPrimary },
  action: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginRight: 4 },
  gap: { width: 12 },
  body: { flex: 1, backgroundColor: AppStyles.background },
  tab: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  hidden: { display: 'none' },
});
