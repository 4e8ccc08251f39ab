import React, { useEffect, type ComponentType, type ReactNode } from 'react';
import { Animated, Easing, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AdOverlay } from '../components/ad_overlay';
import { ErrorView, LoadingView } from '../components/common_views';
import { CalendarChoice, EventsCalendar } from '../components/dashboard_events_calendar';
import { InfoCards } from '../components/dashboard_info_sections';
import { MembershipSummary } from '../components/dashboard_membership_summary';
import { UpcomingEvents } from '../components/dashboard_upcoming_events';
import { CalendarBlank, CalendarStar, Megaphone, Newspaper, WarningCircle, type IconProps } from '../components/icons';
import { checkForUpdate } from '../components/update_dialog';
import { AuthApi } from '../endpoints/auth_api';
import { DashboardModel, type EventItem } from '../models/dashboard_models';
import type { InfoItem } from '../models/info_item';
import { useNativeDriver } from '../platform/animation';
import { debugLog } from '../platform/debug_log';
import { AppRefresh } from '../utils/app_refresh';
import { AppStyles, withOpacity } from '../utils/app_styles';
import { cutTitle } from '../utils/display_text';
import { isApiError } from '../endpoints/api_error';
import { failureText } from '../endpoints/failure_text';
import type { InfoType } from '../utils/routes';
import { Load, ScreenState, useScreenState } from '../utils/screen_state';

/**
 * Counted from the state's setup, not from the end of the load, so the update check can run while
 * the loading view is still up.
 */
export const UPDATE_CHECK_DELAY_MS = 800;

/** The server no longer accepts the session (401 with its message): the member is a guest now. */
function sessionRefused(error: unknown): boolean {
  return isApiError(error, 'status') && error.status === 401 && error.serverMessage !== undefined;
}

class _DashboardPageState extends ScreenState {
  /** The newest load; a reload replaces it and only its result is shown. */
  dashboard: Load<DashboardModel> = Load.loading;
  /** The dashboard last shown, kept through a reload that fails. */
  lastShown: DashboardModel | null = null;
  /**
   * Assigned in initState rather than in a constructor, which is what the exclamation mark
   * promises to the type checker.
   */
  _animationController!: Animated.CompositeAnimation;
  _fadeAnimation!: Animated.Value;
  /**
   * The page asks for the fade after every render; this flag lets only the first request through.
   * Pull to refresh is the one place that clears it.
   */
  fadeStarted = false;
  /** Kept here rather than in the calendar, which a reload takes off the screen. */
  readonly calendarChoice = new CalendarChoice();
  updateDialogShown = false;

  override initState(): void {
    // Opacity begins at 0, so a loaded page stays invisible until startFadeIfNeeded has started
    // the animation.
    this._fadeAnimation = new Animated.Value(0);
    this._animationController = Animated.timing(this._fadeAnimation, {
      toValue: 1,
      duration: 800,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    void this.reload();
    this.after(UPDATE_CHECK_DELAY_MS, () => void this._checkForUpdate());
    // The handler is an arrow function held in a field, so dispose can pass the identical
    // reference to removeListener. A function created inline here could not be removed again.
    AppRefresh.dashboard.addListener(this._onDashboardRefresh);
  }

  override dispose(): void {
    AppRefresh.dashboard.removeListener(this._onDashboardRefresh);
    this._animationController?.stop();
  }

  /**
   * A signed-out member, or one whose session the server refused, gets the guest record. For a
   * signed-in member a load that fails (no connection, an error status, a refusal, a body that
   * is no JSON object, an answer that does not name the member, members of the wrong types)
   * throws, so the page keeps what it showed rather than turning a member into a guest.
   */
  async _fetchDashboardData(): Promise<DashboardModel> {
    try {
      const answer = await AuthApi.fetchDashboard();
      return answer === null ? DashboardModel.empty() : DashboardModel.ofMember(answer);
    } catch (error) {
      debugLog('Error fetching dashboard data: ', error);
      if (sessionRefused(error)) return DashboardModel.empty();
      throw error;
    }
  }

  get data(): DashboardModel | undefined {
    return Load.valueOf(this.dashboard);
  }

  /** Starts a new load; the whole tab shows the loading view until it ends. */
  async reload(): Promise<void> {
    this.setState(() => (this.dashboard = Load.loading));
    await this.latest('dashboard', () => this._fetchDashboardData(), {
      done: (model) =>
        this.setState(() => {
          this.dashboard = Load.loaded(model);
          this.lastShown = model;
        }),
      failed: (error) =>
        this.setState(() => {
          this.dashboard =
            this.lastShown !== null ? Load.loaded(this.lastShown) : Load.failed(cutTitle(failureText(error)), error);
        }),
    });
  }

  _onDashboardRefresh = (): void => {
    if (this.mounted) void this.reload();
  };

  /**
   * Puts the fade back to its beginning before loading, so the new content fades in from 0 again.
   * Other reloads leave the flag and the opacity alone, and their content appears without a new
   * fade.
   */
  onPullToRefresh = (): Promise<void> => {
    this.fadeStarted = false;
    this._animationController.stop();
    this._fadeAnimation.setValue(0);
    return this.reload();
  };

  /** Runs the fade-in once per shown load (again only after pull to refresh). */
  startFadeIfNeeded(): void {
    if (this.data === undefined || this.fadeStarted || !this.mounted) return;
    this.fadeStarted = true;
    this._animationController.start();
  }

  /** Once per dashboard: a second run after the dialog was shown does nothing. */
  _checkForUpdate(): Promise<void> {
    if (this.updateDialogShown) return Promise.resolve();
    // The flag is set by the second callback and not before the call, so a check that never
    // invokes it leaves a later check free to run.
    return checkForUpdate(
      () => this.mounted,
      () => this.setState(() => (this.updateDialogShown = true)),
    );
  }

  /**
   * What the membership page returns is ignored; the dashboard loads again after it either way,
   * since the membership may have changed there.
   */
  joinNow = async (): Promise<void> => {
    await this.navigator.pushForResult('MembershipPage');
    if (this.mounted) void this.reload();
  };

  openInfo = (item: InfoItem, type: InfoType): void => {
    this.navigator.push('InfoDetailPage', { id: item.id, type });
  };

  openEvent = (event: EventItem): void => {
    this.navigator.push('EventDetailPage', { id: event.id });
  };
}

function _buildLoadingState() {
  return <LoadingView label="Loading your dashboard..." card={styles.loadingBox} testID="dashboard-loading" />;
}

/**
 * The prop is renamed to a capital Icon because JSX reads a lower-case tag as a built-in element
 * name and not as a variable.
 */
function _buildSectionHeader({ title, icon: Icon }: { title: string; icon: ComponentType<IconProps> }) {
  return (
    <View style={styles.sectionHeader}>
      <View style={styles.sectionIcon}>
        <Icon size={20} color={AppStyles.primary} />
      </View>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

/** A titled part of the dashboard: the section header, `gap` of space, then the section. */
function TitledSection({
  title,
  icon,
  gap,
  testID,
  children,
}: {
  title: string;
  icon: ComponentType<IconProps>;
  gap: number;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <View testID={testID}>
      <_buildSectionHeader title={title} icon={icon} />
      <View style={{ height: gap }} />
      {children}
    </View>
  );
}

function _buildEventsCalendar({ state, events }: { state: _DashboardPageState; events: EventItem[] }) {
  return (
    <TitledSection title="Events Calendar" icon={CalendarBlank} gap={16}>
      <EventsCalendar events={events} choice={state.calendarChoice} onOpenEvent={state.openEvent} />
    </TitledSection>
  );
}

/**
 * Receives the same complete recentEvents list as the calendar above it; nothing is filtered or
 * sorted on the way.
 */
function _buildRecentEvents({ state, events }: { state: _DashboardPageState; events: EventItem[] }) {
  return (
    <TitledSection title="Upcoming Events" icon={CalendarStar} gap={16}>
      <UpcomingEvents events={events} onOpenEvent={state.openEvent} />
    </TitledSection>
  );
}

/**
 * The type is passed on to the cards and also forms the test id, so type news gives
 * info-section-news.
 */
function _buildInfoSection({
  state,
  title,
  icon,
  items,
  type,
}: {
  state: _DashboardPageState;
  title: string;
  icon: ComponentType<IconProps>;
  items: InfoItem[];
  type: InfoType;
}) {
  return (
    <TitledSection title={title} icon={icon} gap={12} testID={`info-section-${type}`}>
      <InfoCards title={title} items={items} type={type} onOpen={state.openInfo} />
    </TitledSection>
  );
}

/** The loaded dashboard, top to bottom; the news sections only for an active member. */
function LoadedDashboard({ state, data }: { state: _DashboardPageState; data: DashboardModel }) {
  const active = data.membership?.isActive === true;
  return (
    <View style={styles.page} testID="dashboard-page">
      <Animated.View style={[styles.page, { opacity: state._fadeAnimation }]}>
        <ScrollView
          contentContainerStyle={styles.content}
          alwaysBounceVertical
          bounces
          refreshControl={
            <RefreshControl
              refreshing={false}
              onRefresh={() => void state.onPullToRefresh()}
              colors={[AppStyles.primary]}
              tintColor={AppStyles.primary}
              progressBackgroundColor={AppStyles.white}
            />
          }
          testID="dashboard-scroll"
        >
          <MembershipSummary
            fullName={data.fullName}
            membership={data.membership}
            onJoin={() => void state.joinNow()}
          />
          <View style={{ height: 32 }} />
          <_buildEventsCalendar state={state} events={data.recentEvents} />
          <View style={{ height: 32 }} />
          <_buildRecentEvents state={state} events={data.recentEvents} />
          <View style={{ height: 32 }} />
          {active ? (
            <>
              <_buildInfoSection state={state} title="Latest News" icon={Newspaper} items={data.news} type="news" />
              <View style={{ height: 24 }} />
              <_buildInfoSection
                state={state}
                title="Communications"
                icon={Megaphone}
                items={data.communications}
                type="communication"
              />
            </>
          ) : null}
          <View style={{ height: 40 }} />
        </ScrollView>
      </Animated.View>
      {/* Part of the loaded view only: every reload asks for the ad again. */}
      <AdOverlay pageCode="HOME_SCREEN_BANNER" />
    </View>
  );
}

/** The Home tab: greeting, membership card or join prompt, calendar, upcoming events and news. */
export function DashboardPage() {
  const state = useScreenState(() => new _DashboardPageState(), {});
  useEffect(() => {
    state.startFadeIfNeeded();
  });
  const load = state.dashboard;
  if (load.kind === 'failed') {
    return (
      <ErrorView
        testID="dashboard-error"
        icon={<WarningCircle size={56} color={AppStyles.error} />}
        title="Couldn't load your dashboard"
        message={load.message}
        onRetry={() => void state.reload()}
      />
    );
  }
  return load.kind === 'loading' ? <_buildLoadingState /> : <LoadedDashboard state={state} data={load.value} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 20 },
  loadingBox: { backgroundColor: AppStyles.white, borderRadius: 8, padding: 20, ...AppStyles.shadowMd },
  sectionHeader: { flexDirection: 'row', alignItems: 'center' },
  sectionIcon: {
    padding: 8,
    borderRadius: 8,
    backgroundColor: withOpacity(AppStyles.primary, 0.1),
  },
  sectionTitle: { ...AppStyles.font(700), fontSize: 20, color: AppStyles.textPrimary, marginLeft: 12 },
});
