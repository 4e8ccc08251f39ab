/*
 * Loads the plans and past subscriptions side by side with the name of the member's current plan,
 * and draws the two tabs only when both have arrived. One state object holds both loads, the
 * chosen tab and the scroll offsets; the components read it directly, and the cards receive it as
 * their host, so their taps come back to it. A switch is confirmed first and then follows the same
 * payment path as a new subscription. After a payment both loads run again, and other pages are
 * signalled once the plan lookup has ended. Scrolling feeds one shared animated value, from which
 * the header works out how far its title is folded.
 */
import React, { type ReactNode } from 'react';
import {
  Animated,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import { ErrorView, LoadingView } from '../components/common_views';
import {
  ArrowsClockwise,
  CheckCircle,
  ClockCounterClockwise,
  IdentificationCard,
  WarningCircle,
} from '../components/icons';
import { MyDocumentsSection, ScreenDocumentsContext } from '../components/my_documents_section';
import { Dialogs, Snack } from '../components/overlay_host';
import { PaymentDialog } from '../components/payment_dialog';
import { BackButton } from '../components/round_back_button';
import { AuthApi } from '../endpoints/auth_api';
import { failureText } from '../endpoints/failure_text';
import { MembershipApi } from '../endpoints/membership_api';
import { MembershipModel } from '../models/dashboard_models';
import { MembershipPageModel, type MembershipType } from '../models/membership_models';
import { debugLog } from '../platform/debug_log';
import { AppRefresh } from '../utils/app_refresh';
import { AppStyles } from '../utils/app_styles';
import { ScreenDocuments } from '../services/member_documents';
import { formatMwk } from '../utils/money';
import { Load, ScreenState, useScreenState } from '../utils/screen_state';
import { optMap, optText } from '../utils/strict_json';
import { ConfirmChangeDialog, HistoryCard, PlanCard } from './membership_cards';

/**
 * These keys also index `offsets`, name the tab bar's options and form the test IDs. `renderScene`
 * takes every key other than 'plans' as the history, so a third key would need a branch there.
 */
type TabKey = 'plans' | 'history';
interface TabRoute {
  key: TabKey;
  title: string;
}

/**
 * The order matters: `tabIndex` and the indicator's position are places in this array, so 0 is the
 * plans and 1 the history.
 */
const TABS: TabRoute[] = [
  { key: 'plans', title: 'PLANS' },
  { key: 'history', title: 'HISTORY' },
];

// The large title folds away over this much scrolling; the tab bar stays.
const TITLE_HEIGHT = 52;

/**
 * The name of the member's plan, trimmed; the empty text without a membership. Throws when the
 * dashboard answer can't tell: a failure, a refusal, an answer that does not name the member or
 * a membership that does not read.
 */
async function lookUpCurrentPlan(): Promise<string> {
  // A null answer throws instead of giving '', because '' means "no membership" and would put
  // "Subscribe" on the plans of a member who may already have one.
  const answer = await AuthApi.fetchDashboard();
  if (answer === null) throw new Error('No session to look the plan up with');
  if (MembershipModel.ofMember(answer) === undefined) return '';
  const membership = optMap(answer, 'membership') ?? {};
  // Trimmed because `isCurrent` compares whole names: " Gold " becomes "Gold" and can match a
  // plan. A missing or blank type ends as '', the same as having no membership.
  return (optText(membership, 'type') ?? '').trim();
}

class _MembershipPageState extends ScreenState {
  _membershipData: Load<MembershipPageModel> = Load.loading;
  /** The current plan's name ('' for none); a lookup that fails leaves it unknown. */
  currentPlan: Load<string> = Load.loading;
  /** One formatter for the page: "MWK 5,000.00". */
  readonly currencyFormat = (amount: number) => formatMwk(amount, 2);
  tabIndex = 0;
  /**
   * Kept beside `scrollY` because a change to an animated value does not render the page again,
   * while the tab bar's shadow needs a render to come or go.
   */
  scrolled = false;
  /** Both tabs list the documents: one load fills them. */
  readonly documents = new ScreenDocuments();
  /**
   * The offset of the visible tab only; the header derives its height and both title opacities
   * from it.
   */
  readonly scrollY = new Animated.Value(0);
  /** Where the tab bar's indicator sits while the tabs themselves are not drawn (loading, failure). */
  readonly standingTabPosition = new Animated.Value(0);
  /**
   * The last offset of each tab, so that the header can fold to the right height when the member
   * changes tabs.
   */
  private readonly offsets: Record<TabKey, number> = { plans: 0, history: 0 };

  override initState(): void {
    // Neither load waits for the other. The page shows its loading view until both have ended.
    void this._loadData();
    void this._fetchCurrentMembership();
  }

  override dispose(): void {
    this.scrollY.stopAnimation();
    this.standingTabPosition.stopAnimation();
  }

  get currentPlanName(): string | undefined {
    return Load.valueOf(this.currentPlan);
  }

  _loadData = async (): Promise<void> => {
    // Going back to loading drops the earlier result, so a reload replaces the tabs or the error
    // view with the loading view.
    this.setState(() => (this._membershipData = Load.loading));
    await this.latest(
      'plans',
      async () => {
        try {
          // Reading the answer happens inside the `try` as well, so an answer that arrives but
          // cannot be read is logged and fails just as a failed request does.
          return MembershipPageModel.fromJson(await MembershipApi.getMembershipData());
        } catch (error) {
          debugLog('Error loading membership data: ', error);
          // Thrown on after logging so that `failed` below hears of it; otherwise the load would
          // seem to have ended well, without a model.
          throw error;
        }
      },
      {
        done: (model) => this.setState(() => (this._membershipData = Load.loaded(model))),
        // The load's failure reads as the page's own words; the error view shows its fixed text.
        failed: (error) =>
          this.setState(
            () => (this._membershipData = Load.failed(`Failed to load membership info: ${failureText(error)}`, error)),
          ),
      },
    );
  };

  /**
   * A lookup that fails leaves the plan unknown: the page then shows its error view rather than
   * plan actions that may ignore the member's own plan.
   */
  async _fetchCurrentMembership(): Promise<void> {
    this.setState(() => (this.currentPlan = Load.loading));
    await this.latest(
      'plan',
      async () => {
        try {
          return await lookUpCurrentPlan();
        } catch (error) {
          debugLog('Could not look up the current plan: ', error);
          throw error;
        }
      },
      {
        done: (name) => this.setState(() => (this.currentPlan = Load.loaded(name))),
        // No message is kept because the error view shows fixed text and does not read one.
        failed: (error) => this.setState(() => (this.currentPlan = Load.failed('', error))),
      },
    );
  }

  /** "Retry": the load again, and the plan lookup when that was what failed. */
  retry = (): void => {
    void this._loadData();
    // A name that has already loaded is kept, so when only the plans failed, the page waits for
    // the plans alone.
    if (this.currentPlan.kind === 'failed') void this._fetchCurrentMembership();
  };

  /**
   * An unknown plan counts as none here, which is why the page draws no cards until the lookup has
   * succeeded: until then each plan would offer "Subscribe".
   */
  get hasPlan(): boolean {
    return (this.currentPlanName ?? '') !== '';
  }

  isCurrent(plan: MembershipType): boolean {
    // The `hasPlan` test comes first so that a plan with an empty name cannot match a member
    // without one. Case is ignored, so "GOLD" matches "Gold", but the match is by name and not by
    // ID: two plans of the same name would both show as current.
    return this.hasPlan && plan.name.toLowerCase() === (this.currentPlanName ?? '').toLowerCase();
  }

  _handleSubscribe = async (plan: MembershipType): Promise<void> => {
    // A fee that can't be read is no price to charge.
    if (plan.feeAmount === undefined) return;
    // The dialog gets the plain number, not the card's text: a fee shown as "MWK 5,000.00" is
    // passed as 5000.
    const paid = await PaymentDialog.show({
      paymentType: 'membership',
      referenceId: plan.id,
      description: `Membership ${plan.name}`,
      amount: plan.feeAmount,
    });
    // The page may have been closed while the dialog was open, so `mounted` is checked again after
    // each wait before the state is touched.
    if (!paid || !this.mounted) {
      debugLog('Payment was cancelled or failed.');
      return;
    }
    Snack.hide();
    Snack.success('Payment completed successfully.', undefined, {
      icon: <CheckCircle size={20} color={AppStyles.white} weight="fill" />,
    });
    // The plans reload on their own while the lookup is awaited, so the signals below wait for the
    // lookup but not for the plan list.
    void this._loadData();
    await this._fetchCurrentMembership();
    if (!this.mounted) return;
    // The dialog has counted once already; this second round reaches pages that listened late.
    AppRefresh.membership.bump();
    AppRefresh.dashboard.bump();
  };

  _confirmAndChange = async (plan: MembershipType): Promise<void> => {
    const confirmed = await Dialogs.show<boolean>((close) => <ConfirmChangeDialog plan={plan} close={close} />, {
      presentation: 'dialog',
      dismissible: false,
    });
    // Only an explicit true goes on to payment; a dialog that ends without a result counts as a
    // refusal. The switch then pays the new plan's whole `feeAmount`, as a first subscription
    // does.
    if (confirmed === true && this.mounted) await this._handleSubscribe(plan);
  };

  /**
   * Both tab bars end here: the swipeable view reports its index, and the standing bar calls it
   * from `jumpTo`.
   */
  onIndexChange = (index: number) => {
    this.setState(() => {
      this.tabIndex = index;
      this.standingTabPosition.setValue(index);
      // The header takes up the new tab's own offset. With the history left at 40 and the plans at
      // 0, going to the plans opens the title to its full 52, and going back folds it to 12 and
      // restores the shadow. An index without a tab falls back to the plans.
      const offset = this.offsets[TABS[index]?.key ?? 'plans'];
      this.scrollY.setValue(offset);
      this.scrolled = offset > 0;
    });
  };

  onScroll(key: TabKey, event: NativeSyntheticEvent<NativeScrollEvent>): void {
    // iOS reports negative offsets while a list bounces at its top, so -20 is stored as 0.
    const y = Math.max(0, event.nativeEvent.contentOffset.y);
    // Saved before the check for the visible tab: a list still coasting after a tab change keeps
    // its own offset up to date without moving the header of the other.
    this.offsets[key] = y;
    if (TABS[this.tabIndex]?.key !== key) return;
    this.scrollY.setValue(y);
    const scrolled = y > 0;
    // Scroll events arrive many times a second, so the page renders only when the list leaves or
    // reaches its top: 0 to 12 renders once, 12 to 30 does not.
    if (scrolled !== this.scrolled) this.setState(() => (this.scrolled = scrolled));
  }
}

function EmptyState({ icon, heading, text }: { icon: ReactNode; heading: string; text: string }) {
  return (
    <View style={styles.empty} testID="membership-empty">
      <View style={styles.emptyIcon}>{icon}</View>
      <Text style={[AppStyles.headingSmall, styles.centred]}>{heading}</Text>
      <Text style={[AppStyles.bodyMedium, styles.centred, styles.muted]}>{text}</Text>
    </View>
  );
}

/**
 * Each list reports its scrolling under its own tab key, so `onScroll` can tell the visible list
 * from the other one. The throttle of 16 ms allows about one event per frame at 60 frames a
 * second.
 */
function TabList({ state, tab, children }: { state: _MembershipPageState; tab: TabKey; children: ReactNode }) {
  return (
    <Animated.ScrollView
      contentContainerStyle={styles.list}
      scrollEventThrottle={16}
      onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => state.onScroll(tab, event)}
      testID={`${tab}-tab`}
    >
      {children}
    </Animated.ScrollView>
  );
}

function PlansTab({ state, model }: { state: _MembershipPageState; model: MembershipPageModel }) {
  // Without plans the empty state takes the place of the whole list, documents section included.
  // The history tab differs: it keeps its documents and puts its empty state beneath them.
  if (model.availableTypes.length === 0) {
    return (
      <EmptyState
        icon={<IdentificationCard size={40} color={AppStyles.primary} />}
        heading="No Membership Plans"
        text="There are currently no membership plans available."
      />
    );
  }
  return (
    <TabList state={state} tab="plans">
      <MyDocumentsSection />
      {model.availableTypes.map((plan) => (
        <PlanCard key={plan.id} state={state} plan={plan} />
      ))}
    </TabList>
  );
}

/**
 * Cards are keyed by their place in `model.history`, and the same number forms their test ID, so
 * both follow the order of that list.
 */
function HistoryTab({ state, model }: { state: _MembershipPageState; model: MembershipPageModel }) {
  return (
    <TabList state={state} tab="history">
      <MyDocumentsSection />
      {model.history.length === 0 ? (
        <EmptyState
          icon={<ClockCounterClockwise size={40} color={AppStyles.primary} />}
          heading="No History Yet"
          text="Your membership history will appear here once you subscribe."
        />
      ) : (
        model.history.map((item, index) => <HistoryCard key={index} state={state} item={item} index={index} />)
      )}
    </TabList>
  );
}

function Header({ state }: { state: _MembershipPageState }) {
  // The height gives back what has been scrolled: 52 at the top, 26 at an offset of 26, and 0 from
  // 52 on. Clamping stops it from going negative on longer scrolls.
  const titleHeight = state.scrollY.interpolate({
    inputRange: [0, TITLE_HEIGHT],
    outputRange: [TITLE_HEIGHT, 0],
    extrapolate: 'clamp',
  });
  const largeOpacity = state.scrollY.interpolate({
    inputRange: [0, TITLE_HEIGHT * 0.7],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  // The small title starts to appear at 26, before the large one has faded out at 36.4, so the two
  // cross over: at 31.2 the large one is at about 0.14 and the small one at 0.2.
  const smallOpacity = state.scrollY.interpolate({
    inputRange: [TITLE_HEIGHT * 0.5, TITLE_HEIGHT],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  return (
    <View style={styles.header}>
      <View style={styles.topRow}>
        <BackButton onPress={() => state.close()} style={styles.back} />
        <Animated.Text style={[AppStyles.headingSmall, { opacity: smallOpacity }]} importantForAccessibility="no">
          Membership
        </Animated.Text>
      </View>
      <Animated.View style={[styles.largeTitleBox, { height: titleHeight, opacity: largeOpacity }]}>
        <Text style={styles.largeTitle} accessibilityRole="header">
          Membership
        </Text>
      </Animated.View>
    </View>
  );
}

type TabBarProps = SceneRendererProps & { navigationState: { index: number; routes: TabRoute[] } };

/**
 * The incoming props are spread first so that the page's own styles and options win over any that
 * come with them.
 */
function MembershipTabBar({ state, props }: { state: _MembershipPageState; props: TabBarProps }) {
  return (
    <TabBar
      {...props}
      style={[styles.tabBar, state.scrolled ? styles.shadow : null]}
      indicatorStyle={styles.indicator}
      activeColor={AppStyles.primary}
      inactiveColor={AppStyles.textSecondary}
      options={{
        plans: { labelStyle: styles.tabLabel, testID: 'tab-plans' },
        history: { labelStyle: styles.tabLabel, testID: 'tab-history' },
      }}
    />
  );
}

/** The tab bar stays in the app bar while the content below it loads or has failed. */
function StandingTabBar({ state, width }: { state: _MembershipPageState; width: number }) {
  const props: TabBarProps = {
    navigationState: { index: state.tabIndex, routes: TABS },
    position: state.standingTabPosition,
    layout: { width, height: 0 },
    // A tap while the page loads is not lost: it sets `tabIndex`, and the tabs later open there.
    // `findIndex` gives -1 for an unknown key, which `Math.max` turns into the first tab.
    jumpTo: (key) =>
      state.onIndexChange(
        Math.max(
          0,
          TABS.findIndex((tab) => tab.key === key),
        ),
      ),
  };
  return <MembershipTabBar state={state} props={props} />;
}

/** Membership plans to subscribe to or switch to, and the member's past subscriptions. */
export function MembershipPage() {
  const state = useScreenState(() => new _MembershipPageState(), {});
  const { width } = useWindowDimensions();
  const load = state._membershipData;

  let body: ReactNode;
  // The tab view brings its own bar, so this decides whether the standing one is drawn; exactly
  // one of them is on screen.
  let tabsDrawn = false;
  // Loading is tested before failure, so when one load has failed and the other is still running,
  // the loading view stays until the second has ended.
  if (load.kind === 'loading' || state.currentPlan.kind === 'loading') {
    body = <LoadingView testID="membership-loading" />;
  } else if (load.kind === 'failed' || state.currentPlan.kind === 'failed') {
    body = (
      <ErrorView
        testID="membership-error"
        icon={<WarningCircle size={56} color={AppStyles.error} />}
        title="Failed to Load"
        message="Could not fetch membership information. Please check your connection and try again."
        messageStyle={styles.muted}
        onRetry={state.retry}
        onBack={() => state.close()}
        retryLabel="Retry"
        retryIcon={<ArrowsClockwise size={18} color={AppStyles.white} />}
      />
    );
  } else {
    const model = load.value;
    const renderScene = ({ route }: SceneRendererProps & { route: TabRoute }) =>
      route.key === 'plans' ? <PlansTab state={state} model={model} /> : <HistoryTab state={state} model={model} />;
    tabsDrawn = true;
    body = (
      <TabView<TabRoute>
        navigationState={{ index: state.tabIndex, routes: TABS }}
        onIndexChange={state.onIndexChange}
        initialLayout={{ width }}
        renderScene={renderScene}
        renderTabBar={(props) => <MembershipTabBar state={state} props={props} />}
      />
    );
  }

  // The documents provider wraps whichever body is drawn, and its value lives in the page's state,
  // so the same object serves both tabs and outlasts a reload that takes them off the screen.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID="membership-page">
      <Header state={state} />
      {tabsDrawn ? null : <StandingTabBar state={state} width={width} />}
      <ScreenDocumentsContext.Provider value={state.documents}>
        <View style={styles.flex}>{body}</View>
      </ScreenDocumentsContext.Provider>
    </SafeAreaView>
  );
}

/**
 * `tabBar` switches off the bar's shadow, and `shadow` comes after it in the style array, so it
 * wins once the list has scrolled. `largeTitleBox` hides its overflow because the title's text
 * keeps its size while the box shrinks around it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppStyles.background },
  flex: { flex: 1 },
  header: { backgroundColor: AppStyles.white, paddingHorizontal: 16 },
  topRow: { height: 52, flexDirection: 'row', alignItems: 'center' },
  back: { marginRight: 16 },
  largeTitleBox: { justifyContent: 'center', overflow: 'hidden' },
  largeTitle: { ...AppStyles.displaySmall, ...AppStyles.font(700) },
  tabBar: { backgroundColor: AppStyles.white, elevation: 0, shadowOpacity: 0 },
  shadow: { ...AppStyles.shadowMd },
  indicator: { backgroundColor: AppStyles.primary, height: 3 },
  tabLabel: { ...AppStyles.labelMedium, letterSpacing: 1 },
  list: { padding: 16, paddingBottom: 32 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 10 },
  emptyIcon: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: AppStyles.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  centred: { textAlign: 'center' },
  muted: { color: AppStyles.textSecondary },
});
