import { format } from 'date-fns';
import { DomUtils, parseDocument } from 'htmlparser2';
import {
  ArrowRight,
  Buildings,
  CalendarBlank,
  CalendarCheck,
  CalendarDots,
  CalendarSlash,
  CalendarStar,
  CaretLeft,
  CaretRight,
  Clock,
  CreditCard,
  ImageBroken,
  Info,
  MapPin,
  Megaphone,
  Newspaper,
  type IconProps,
} from 'phosphor-react-native';
import React, { createContext, useContext, useEffect, type ComponentType, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { Calendar, type DateData } from 'react-native-calendars';
import { Directions, Gesture, GestureDetector } from 'react-native-gesture-handler';
import QRCode from 'react-native-qrcode-svg';

import { AdOverlay } from '../components/ad_overlay';
import { CachedImage } from '../components/cached_image';
import { DigitalMembershipCard } from '../components/digital_membership_card';
import { ShimmerBlock } from '../components/shimmer_block';
import { readUpdateOffer, showUpdateDialog } from '../components/update_dialog';
import { AppApi } from '../endpoints/app_api';
import { AuthApi } from '../endpoints/auth_api';
import { DashboardModel, type EventItem, type InfoItem, type MembershipModel } from '../models/dashboard_models';
import { useNativeDriver } from '../platform/animation';
import { debugLog } from '../platform/debug_log';
import { AppRefresh } from '../utils/app_refresh';
import { AppStyles, withOpacity } from '../utils/app_styles';
import {
  eventEnd,
  eventsForDay,
  eventStart,
  featuredDateLabel,
  formatEventTimeRange,
  greetingFor,
  isMultiDay,
  relativeDay,
  upcomingEvents,
} from '../utils/event_dates';
import { friendlyDate } from '../utils/friendly_date';
import { canDrawQr } from '../utils/qr_text';
import type { InfoType } from '../utils/routes';
import { ScreenState, useScreenState } from '../utils/screen_state';

export const UPDATE_CHECK_DELAY_MS = 800;
const YEAR_MS = 31_536_000 * 1000;
const SLATE = '#334155';
const STATUS_GREEN = '#059669';
const STATUS_AMBER = '#F59E0B';
const STATUS_GREY = '#757575';

export type CalendarFormat = 'month' | 'twoWeeks' | 'week';
const FORMATS: CalendarFormat[] = ['month', 'twoWeeks', 'week'];
const FORMAT_LABELS: Record<CalendarFormat, string> = { month: 'Month', twoWeeks: '2 weeks', week: 'Week' };

function dayOnly(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** The Monday of the week a day lies in. */
function weekStart(date: Date): Date {
  return addDays(dayOnly(date), -((date.getDay() + 6) % 7));
}

function markingKey(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

function fromDateData(date: DateData): Date {
  return new Date(date.year, date.month - 1, date.day);
}

/** The days a calendar format shows around the focused day. */
function visibleWindow(focused: Date, calendarFormat: CalendarFormat): { from: Date; to: Date } {
  if (calendarFormat === 'month') {
    const from = new Date(focused.getFullYear(), focused.getMonth(), 1);
    return { from, to: new Date(focused.getFullYear(), focused.getMonth() + 1, 0) };
  }
  const from = weekStart(focused);
  return { from, to: addDays(from, calendarFormat === 'week' ? 6 : 13) };
}

/**
 * The month page that holds the whole window: the page of a month runs six weeks from the
 * Monday on or before its first day.
 */
function pageMonthFor(window: { from: Date; to: Date }): Date {
  const first = new Date(window.from.getFullYear(), window.from.getMonth(), 1);
  const pageEnd = addDays(weekStart(first), 41);
  return window.to.getTime() <= pageEnd.getTime() ? first : new Date(window.to.getFullYear(), window.to.getMonth(), 1);
}

/** The plain text of a news body: the text of the document's body, trimmed. */
export function stripHtml(text: string): string {
  try {
    const document = parseDocument(text);
    const body = DomUtils.findOne((element) => element.name === 'body', document.children, true);
    return DomUtils.textContent(body ?? document).trim();
  } catch {
    return text;
  }
}

interface DayCellData {
  counts: Map<string, number>;
  window: { from: Date; to: Date };
  month: number;
  calendarFormat: CalendarFormat;
  firstDay: Date;
  lastDay: Date;
  selected: Date | null;
  today: Date;
}

const DayCellContext = createContext<DayCellData | null>(null);

/** One cell of the calendar grid: today and selection circles, up to three event dots. */
function DayCell({ date, onPress }: { date?: DateData; onPress?: (date?: DateData) => void }) {
  const data = useContext(DayCellContext);
  if (!date || !data) return null;
  const day = fromDateData(date);
  const inWindow = day >= data.window.from && day <= data.window.to;
  // Rows outside the focused week(s) fold away; month pages don't show neighbouring days.
  if (!inWindow) return <View style={data.calendarFormat === 'month' ? styles.dayCell : styles.foldedDay} />;
  const key = markingKey(day);
  const count = Math.min(3, data.counts.get(key) ?? 0);
  const selected = data.selected !== null && markingKey(data.selected) === key;
  const today = markingKey(data.today) === key;
  const outOfRange = day < dayOnly(data.firstDay) || day > dayOnly(data.lastDay);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={format(day, 'EEEE, MMMM d, yyyy')}
      accessibilityState={{ selected, disabled: outOfRange }}
      disabled={outOfRange}
      onPress={() => onPress?.(date)}
      style={styles.dayCell}
      testID={`calendar-day-${key}`}
    >
      <View style={[styles.dayCircle, today ? styles.todayCircle : null, selected ? styles.selectedCircle : null]}>
        <Text
          style={[
            styles.dayText,
            outOfRange ? styles.dayTextDisabled : null,
            today ? styles.todayText : null,
            selected ? styles.selectedText : null,
          ]}
        >
          {date.day}
        </Text>
      </View>
      <View style={styles.dots}>
        {Array.from({ length: count }, (_, index) => (
          <View key={index} style={styles.dot} testID="event-dot" />
        ))}
      </View>
    </Pressable>
  );
}

class _DashboardPageState extends ScreenState {
  /** The newest load; a reload replaces it and only its result is shown. */
  _future: Promise<DashboardModel> | null = null;
  data: DashboardModel | null = null;
  _animationController!: Animated.CompositeAnimation;
  _fadeAnimation!: Animated.Value;
  fadeStarted = false;
  focusedDay = new Date();
  selectedDay: Date | null = null;
  calendarFormat: CalendarFormat = 'month';
  updateDialogShown = false;

  override initState(): void {
    this._fadeAnimation = new Animated.Value(0);
    this._animationController = Animated.timing(this._fadeAnimation, {
      toValue: 1,
      duration: 800,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    void this.reload();
    this.after(UPDATE_CHECK_DELAY_MS, () => void this._checkForUpdate());
    AppRefresh.dashboard.addListener(this._onDashboardRefresh);
  }

  override dispose(): void {
    AppRefresh.dashboard.removeListener(this._onDashboardRefresh);
    this._animationController?.stop();
  }

  async _fetchDashboardData(): Promise<DashboardModel> {
    try {
      const answer = await AuthApi.getDashboardData();
      return answer ? DashboardModel.fromJson(answer) : DashboardModel.empty();
    } catch (error) {
      debugLog('Error fetching dashboard data: ', error);
      return DashboardModel.empty();
    }
  }

  /** Starts a new load; the whole tab shows the loading view until it ends. */
  reload(): Promise<void> {
    const load = this._fetchDashboardData();
    this.setState(() => {
      this._future = load;
      this.data = null;
    });
    return load.then((model) => {
      if (!this.mounted || this._future !== load) return;
      this.setState(() => (this.data = model));
    });
  }

  _onDashboardRefresh = (): void => {
    if (this.mounted) void this.reload();
  };

  onPullToRefresh = (): Promise<void> => {
    this.fadeStarted = false;
    this._animationController.stop();
    this._fadeAnimation.setValue(0);
    return this.reload();
  };

  /** Runs the fade-in once per shown load (again only after pull to refresh). */
  startFadeIfNeeded(): void {
    if (this.data === null || this.fadeStarted || !this.mounted) return;
    this.fadeStarted = true;
    this._animationController.start();
  }

  joinNow = async (): Promise<void> => {
    await this.navigator.pushForResult('MembershipPage');
    if (this.mounted) void this.reload();
  };

  openInfo(item: InfoItem, type: InfoType): void {
    this.navigator.push('InfoDetailPage', { id: item.id, type });
  }

  openEvent(event: EventItem): void {
    this.navigator.push('EventDetailPage', { id: event.id });
  }

  // ---- update check ----

  async _checkForUpdate(): Promise<void> {
    if (this.updateDialogShown || !this.mounted) return;
    try {
      const answer = await AppApi.checkForUpdates();
      if (!answer || !this.mounted) return;
      const offer = readUpdateOffer(answer);
      if (offer === null) return;
      this.setState(() => (this.updateDialogShown = true));
      void this._showUpdateDialog(offer.versionName, offer.releaseNotes, offer.downloadLink, offer.forceUpdate);
    } catch (error) {
      debugLog('Failed to check for update: ', error);
    }
  }

  _showUpdateDialog(versionName: string, releaseNotes: string, downloadLink: string, forceUpdate: boolean): Promise<void> {
    return showUpdateDialog({ versionName, releaseNotes, downloadLink, forceUpdate });
  }

  // ---- calendar ----

  get firstDay(): Date {
    return new Date(Date.now() - YEAR_MS);
  }

  get lastDay(): Date {
    return new Date(Date.now() + YEAR_MS);
  }

  _getEventsForDay(day: Date, events: EventItem[]): EventItem[] {
    return eventsForDay(day, events);
  }

  _formatEventTimeRange(event: EventItem): string {
    return formatEventTimeRange(event);
  }

  _getGreeting(): string {
    return greetingFor(new Date());
  }

  _formatFriendlyDate(text: string): string {
    return friendlyDate(text);
  }

  onDayTapped = (date?: DateData): void => {
    if (!date) return;
    const day = fromDateData(date);
    this.setState(() => {
      this.selectedDay = day;
      this.focusedDay = day;
    });
  };

  /** One page back or forward, never beyond the calendar's first and last day. */
  canTurnPage(direction: -1 | 1): boolean {
    const window = visibleWindow(this.focusedDay, this.calendarFormat);
    return direction < 0 ? window.from > dayOnly(this.firstDay) : window.to < dayOnly(this.lastDay);
  }

  turnPage = (direction: -1 | 1): void => {
    if (!this.canTurnPage(direction)) return;
    const focused = this.focusedDay;
    const next =
      this.calendarFormat === 'month'
        ? new Date(focused.getFullYear(), focused.getMonth() + direction, 1)
        : addDays(weekStart(focused), direction * (this.calendarFormat === 'week' ? 7 : 14));
    this.setState(() => (this.focusedDay = next));
  };

  /** The format button cycles; swipes move to the neighbouring format and stop at the ends. */
  nextFormat = (): void => {
    const index = FORMATS.indexOf(this.calendarFormat);
    this.setState(() => (this.calendarFormat = FORMATS[(index + 1) % FORMATS.length] ?? 'month'));
  };

  swipeFormat(step: 1 | -1): void {
    const next = FORMATS[FORMATS.indexOf(this.calendarFormat) + step];
    if (next === undefined) return;
    this.setState(() => (this.calendarFormat = next));
  }

  _buildSectionHeader(title: string, Icon: ComponentType<IconProps>): ReactNode {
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

  _buildEventsCalendar(events: EventItem[]): ReactNode {
    const counts = new Map<string, number>();
    for (const event of events) {
      const start = eventStart(event);
      if (start === null) continue;
      const key = markingKey(start);
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    const window = visibleWindow(this.focusedDay, this.calendarFormat);
    const page = pageMonthFor(window);
    const cellData: DayCellData = {
      counts,
      window,
      month: page.getMonth(),
      calendarFormat: this.calendarFormat,
      firstDay: this.firstDay,
      lastDay: this.lastDay,
      selected: this.selectedDay,
      today: new Date(),
    };
    const selectedEvents = this.selectedDay ? this._getEventsForDay(this.selectedDay, events) : [];
    const swipe = Gesture.Race(
      Gesture.Fling()
        .direction(Directions.UP)
        .runOnJS(true)
        .onEnd(() => this.swipeFormat(1)),
      Gesture.Fling()
        .direction(Directions.DOWN)
        .runOnJS(true)
        .onEnd(() => this.swipeFormat(-1)),
    );
    const arrow = (direction: -1 | 1) => {
      const enabled = this.canTurnPage(direction);
      const Icon = direction < 0 ? CaretLeft : CaretRight;
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={direction < 0 ? 'Previous' : 'Next'}
          accessibilityState={{ disabled: !enabled }}
          disabled={!enabled}
          onPress={() => this.turnPage(direction)}
          hitSlop={10}
          style={styles.arrow}
        >
          <Icon size={20} color={enabled ? AppStyles.primary : AppStyles.border} weight="bold" />
        </Pressable>
      );
    };
    return (
      <View>
        {this._buildSectionHeader('Events Calendar', CalendarBlank)}
        <View style={{ height: 16 }} />
        <View style={styles.card} testID="events-calendar">
          <View style={styles.calendarHeader}>
            {arrow(-1)}
            <View style={styles.calendarTitleBox}>
              <Text style={styles.calendarTitle} testID="calendar-title">
                {format(this.focusedDay, 'MMMM yyyy')}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Calendar format: ${FORMAT_LABELS[this.calendarFormat]}`}
                onPress={this.nextFormat}
                style={styles.formatButton}
                testID="calendar-format-button"
              >
                <Text style={styles.formatLabel}>{FORMAT_LABELS[this.calendarFormat]}</Text>
              </Pressable>
            </View>
            {arrow(1)}
          </View>
          <GestureDetector gesture={swipe}>
            <View collapsable={false}>
              <DayCellContext.Provider value={cellData}>
                <Calendar
                  key={`${this.calendarFormat}-${markingKey(page)}`}
                  initialDate={markingKey(page)}
                  firstDay={1}
                  hideArrows
                  renderHeader={() => null}
                  hideExtraDays={this.calendarFormat === 'month'}
                  showSixWeeks={this.calendarFormat !== 'month'}
                  disableMonthChange
                  minDate={markingKey(this.firstDay)}
                  maxDate={markingKey(this.lastDay)}
                  onDayPress={this.onDayTapped}
                  dayComponent={DayCell}
                  theme={calendarTheme}
                />
              </DayCellContext.Provider>
            </View>
          </GestureDetector>
          {this.selectedDay && selectedEvents.length > 0 ? (
            <View testID="selected-day-events">
              <View style={styles.divider} />
              <View style={styles.selectedDayBox}>
                <Text style={styles.selectedDayTitle}>{format(this.selectedDay, 'EEEE, MMMM d')}</Text>
                <View style={{ height: 12 }} />
                {selectedEvents.map((event, index) => (
                  <React.Fragment key={`${event.id}-${index}`}>{this._buildCalendarEventTile(event)}</React.Fragment>
                ))}
              </View>
            </View>
          ) : null}
        </View>
      </View>
    );
  }

  _buildCalendarEventTile(event: EventItem): ReactNode {
    const multiDay = isMultiDay(event);
    const start = eventStart(event);
    const end = eventEnd(event);
    return (
      <Pressable
        accessibilityRole="button"
        onPress={() => this.openEvent(event)}
        style={styles.calendarTile}
        testID="calendar-event-tile"
      >
        <View style={[styles.tileBar, { height: multiDay ? 60 : 50 }]} />
        <View style={styles.tileBody}>
          <Text style={styles.tileTitle} numberOfLines={1}>
            {event.title}
          </Text>
          <View style={styles.metaRow}>
            <Clock size={14} color={AppStyles.textSecondary} />
            <Text style={styles.metaText}>{this._formatEventTimeRange(event)}</Text>
          </View>
          {multiDay && start && end ? (
            <View style={styles.metaRow}>
              <CalendarDots size={14} color={AppStyles.primary} />
              <Text style={[styles.metaText, styles.rangeText]}>{`${format(start, 'MMM d')} → ${format(end, 'MMM d')}`}</Text>
            </View>
          ) : null}
          {event.location ? (
            <View style={styles.metaRow}>
              <MapPin size={14} color={AppStyles.textSecondary} />
              <Text style={[styles.metaText, styles.flexText]} numberOfLines={1}>
                {event.location}
              </Text>
            </View>
          ) : null}
        </View>
        <CaretRight size={18} color={AppStyles.primary} />
      </Pressable>
    );
  }

  _buildRecentEvents(events: EventItem[]): ReactNode {
    const upcoming = upcomingEvents(events, new Date());
    const featured = upcoming[0];
    return (
      <View>
        {this._buildSectionHeader('Upcoming Events', CalendarStar)}
        <View style={{ height: 16 }} />
        {featured === undefined ? (
          <View style={[styles.card, styles.emptyEvents]} testID="no-upcoming-events">
            <View style={styles.emptyIconCircle}>
              <CalendarSlash size={40} color="#9CA3AF" />
            </View>
            <Text style={styles.emptyTitle}>No upcoming events</Text>
            <Text style={styles.emptyText}>Check back later for new events</Text>
          </View>
        ) : (
          <>
            {this._buildFeaturedEventCard(featured)}
            {upcoming.length > 1 ? (
              <View style={[styles.card, { marginTop: 16 }]} testID="upcoming-list">
                {upcoming.slice(1).map((event, index, rest) => (
                  <React.Fragment key={`${event.id}-${index}`}>
                    {this._buildCompactEventTile(event, index < rest.length - 1)}
                  </React.Fragment>
                ))}
              </View>
            ) : null}
          </>
        )}
      </View>
    );
  }

  _buildFeaturedEventCard(event: EventItem): ReactNode {
    const start = eventStart(event) ?? new Date();
    const today = relativeDay(start) === 'Today';
    const fallback = (
      <View style={styles.featuredFallback}>
        <CalendarCheck size={64} color={withOpacity(AppStyles.primary, 0.3)} />
      </View>
    );
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={event.title}
        onPress={() => this.openEvent(event)}
        style={styles.featured}
        testID="featured-event"
      >
        <CachedImage
          uri={event.imageUrl}
          style={StyleSheet.absoluteFill}
          placeholder={<ShimmerBlock height="100%" />}
          fallback={fallback}
        />
        <View style={styles.scrim} />
        <View style={[styles.badge, today ? styles.badgeToday : styles.badgeOther]}>
          <CalendarBlank size={14} color={today ? '#FFFFFF' : AppStyles.primary} />
          <Text style={[styles.badgeText, { color: today ? '#FFFFFF' : AppStyles.textPrimary }]}>{featuredDateLabel(start)}</Text>
        </View>
        <View style={styles.featuredBottom}>
          <Text style={styles.featuredTitle} numberOfLines={2}>
            {event.title}
          </Text>
          <View style={{ height: 10 }} />
          <View style={styles.featuredMeta}>
            {this._buildTimeAndPlace(start, event.location, {
              color: 'rgba(255,255,255,0.9)',
              gap: 16,
              text: styles.featuredMetaText,
            })}
          </View>
        </View>
      </Pressable>
    );
  }

  _buildCompactEventTile(event: EventItem, showDivider: boolean): ReactNode {
    const start = eventStart(event) ?? new Date();
    const relative = relativeDay(start);
    const today = relative === 'Today';
    return (
      <View>
        <Pressable accessibilityRole="button" onPress={() => this.openEvent(event)} style={styles.compact} testID="compact-event">
          <View style={[styles.dateBlock, today ? styles.dateBlockToday : styles.dateBlockOther]}>
            <Text style={[styles.dateMonth, { color: today ? 'rgba(255,255,255,0.9)' : AppStyles.primary }]}>
              {format(start, 'MMM').toUpperCase()}
            </Text>
            <Text style={[styles.dateDay, { color: today ? '#FFFFFF' : AppStyles.primary }]}>{format(start, 'd')}</Text>
          </View>
          <View style={styles.compactBody}>
            <View style={styles.compactTitleRow}>
              {relative === 'Today' ? (
                <Text style={[styles.smallBadge, styles.todayBadge]}>TODAY</Text>
              ) : relative === 'Tomorrow' ? (
                <Text style={[styles.smallBadge, styles.tomorrowBadge]}>TOMORROW</Text>
              ) : null}
              <Text style={styles.compactTitle} numberOfLines={1}>
                {event.title}
              </Text>
            </View>
            <View style={{ height: 6 }} />
            <View style={styles.compactMeta}>
              {this._buildTimeAndPlace(start, event.location, { color: '#6B7280', gap: 12, text: styles.compactMetaText })}
            </View>
          </View>
          <CaretRight size={18} color="#9CA3AF" />
        </Pressable>
        {showDivider ? <View style={styles.compactDivider} /> : null}
      </View>
    );
  }

  /** The start time and, when the event has one, its place; the two event cards differ in look only. */
  _buildTimeAndPlace(
    start: Date,
    location: string | undefined,
    look: { color: string; gap: number; text: StyleProp<TextStyle> },
  ): ReactNode {
    return (
      <>
        <Clock size={14} color={look.color} />
        <Text style={look.text}>{format(start, 'h:mm a')}</Text>
        {location ? (
          <>
            <View style={{ width: look.gap }} />
            <MapPin size={14} color={look.color} />
            <Text style={[look.text, styles.flexText]} numberOfLines={1}>
              {location}
            </Text>
          </>
        ) : null}
      </>
    );
  }

  // ---- membership and news ----

  _buildGreetingHeader(name: string): ReactNode {
    return (
      <View>
        <Text style={styles.greeting} testID="dashboard-greeting">
          {this._getGreeting()}
        </Text>
        <View style={{ height: 4 }} />
        <Text style={styles.fullName} testID="dashboard-name">
          {name}
        </Text>
      </View>
    );
  }

  _buildJoinPrompt(): ReactNode {
    return (
      <View style={styles.joinCard} testID="join-prompt">
        <View style={[styles.joinCircle, styles.joinCircleTop]} />
        <View style={[styles.joinCircle, styles.joinCircleBottom]} />
        <View style={styles.joinIcon}>
          <CreditCard size={48} color={AppStyles.primary} />
        </View>
        <Text style={styles.joinTitle}>Become a Member</Text>
        <Text style={styles.joinText}>
          Join our community and unlock exclusive benefits, events, and networking opportunities
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Join Now" onPress={() => void this.joinNow()} style={styles.joinButton}>
          <Text style={styles.joinButtonText}>Join Now</Text>
          <ArrowRight size={18} color="#FFFFFF" />
        </Pressable>
      </View>
    );
  }

  _buildMembershipCard(membership: MembershipModel, name: string): ReactNode {
    const status = membership.status.toLowerCase();
    const muted = status === 'expired' || status === 'suspended';
    const statusColor = muted ? STATUS_GREY : status === 'active' ? STATUS_GREEN : STATUS_AMBER;
    return (
      <View
        style={[styles.memberCard, muted ? styles.memberCardMuted : styles.memberCardActive]}
        testID="drawn-membership-card"
        accessibilityLabel={muted ? 'Membership card, muted' : 'Membership card'}
      >
        <View style={[styles.cardCircle, styles.cardCircleTop]} />
        <View style={[styles.cardCircle, styles.cardCircleBottom]} />
        <View style={styles.cardTop}>
          <View style={styles.cardTopLeft}>
            <View style={styles.typePill}>
              <Text style={styles.typeText}>{membership.type.toUpperCase()}</Text>
            </View>
            <View style={styles.statusPill}>
              <View style={[styles.statusDot, { backgroundColor: statusColor }]} />
              <Text style={[styles.statusText, { color: statusColor }]} testID="membership-status">
                {membership.status.toUpperCase()}
              </Text>
            </View>
            <Text style={styles.memberId} testID="membership-id">
              {membership.id ?? 'N/A'}
            </Text>
          </View>
          {canDrawQr(membership.id, 'M') ? (
            <View style={styles.qrBox} testID="membership-qr">
              <QRCode value={membership.id} size={70} ecl="M" color="#000000" backgroundColor="#FFFFFF" />
            </View>
          ) : null}
        </View>
        <View style={styles.cardBand}>
          <View style={styles.cardBandLeft}>
            <Text style={styles.cardName} numberOfLines={1}>
              {name}
            </Text>
            {membership.company !== undefined ? (
              <View style={styles.companyRow}>
                <Buildings size={14} color="#FFFFFF" />
                <Text style={styles.companyText} numberOfLines={1}>
                  {membership.company}
                </Text>
              </View>
            ) : null}
          </View>
          <View style={styles.expiryBox}>
            <Text style={styles.expiresLabel}>EXPIRES</Text>
            <Text style={styles.expiresValue} testID="membership-expiry">
              {this._formatFriendlyDate(membership.expiryDate)}
            </Text>
          </View>
        </View>
      </View>
    );
  }

  _buildInfoSection(title: string, Icon: ComponentType<IconProps>, items: InfoItem[], type: InfoType): ReactNode {
    return (
      <View testID={`info-section-${type}`}>
        {this._buildSectionHeader(title, Icon)}
        <View style={{ height: 12 }} />
        {items.length === 0 ? (
          <View style={styles.noInfo}>
            <Info size={20} color="#9CA3AF" />
            <Text style={styles.noInfoText}>{`No new ${title} available`}</Text>
          </View>
        ) : (
          items.map((item, index) => (
            <React.Fragment key={`${item.id}-${index}`}>{this._buildInfoCard(item, type)}</React.Fragment>
          ))
        )}
      </View>
    );
  }

  _buildInfoCard(item: InfoItem, type: InfoType): ReactNode {
    const withImage = type === 'news' && item.mediaUrl !== undefined && item.mediaUrl !== '';
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={item.title}
        onPress={() => this.openInfo(item, type)}
        style={styles.infoCard}
        testID={`info-card-${type}`}
      >
        {withImage ? (
          <CachedImage
            uri={item.mediaUrl}
            style={styles.infoImage}
            placeholder={<ShimmerBlock height={160} />}
            fallback={
              <View style={styles.brokenImage}>
                <ImageBroken size={32} color="#9CA3AF" />
              </View>
            }
            testID="info-image"
          />
        ) : null}
        <View style={[styles.infoBody, withImage ? styles.infoBodyImage : styles.infoBodyPlain]}>
          <View style={styles.flexText}>
            <Text style={styles.infoTitle} numberOfLines={2}>
              {item.title}
            </Text>
            <View style={{ height: 6 }} />
            <Text style={styles.infoText} numberOfLines={2}>
              {stripHtml(item.content)}
            </Text>
          </View>
          <View style={styles.infoArrow}>
            <ArrowRight size={14} color={AppStyles.primary} />
          </View>
        </View>
      </Pressable>
    );
  }
}

function _buildLoadingState(): ReactNode {
  return (
    <View style={styles.loading} testID="dashboard-loading">
      <View style={styles.loadingBox}>
        <ActivityIndicator size="large" color={AppStyles.primary} />
      </View>
      <Text style={[AppStyles.bodyMedium, styles.loadingText]}>Loading your dashboard...</Text>
    </View>
  );
}

/** The Home tab: greeting, membership card or join prompt, calendar, upcoming events and news. */
export function DashboardPage() {
  const state = useScreenState(() => new _DashboardPageState(), {});
  const data = state.data;
  useEffect(() => {
    state.startFadeIfNeeded();
  });
  if (data === null) return <>{_buildLoadingState()}</>;
  const membership = data.membership;
  const active = membership?.isActive === true;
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
              progressBackgroundColor="#FFFFFF"
            />
          }
          testID="dashboard-scroll"
        >
          {state._buildGreetingHeader(data.fullName)}
          <View style={{ height: 24 }} />
          {membership === undefined ? (
            state._buildJoinPrompt()
          ) : (
            <DigitalMembershipCard membership={membership} fallback={state._buildMembershipCard(membership, data.fullName)} />
          )}
          <View style={{ height: 32 }} />
          {state._buildEventsCalendar(data.recentEvents)}
          <View style={{ height: 32 }} />
          {state._buildRecentEvents(data.recentEvents)}
          <View style={{ height: 32 }} />
          {active ? (
            <>
              {state._buildInfoSection('Latest News', Newspaper, data.news, 'news')}
              <View style={{ height: 24 }} />
              {state._buildInfoSection('Communications', Megaphone, data.communications, 'communication')}
            </>
          ) : null}
          <View style={{ height: 40 }} />
        </ScrollView>
      </Animated.View>
      <AdOverlay pageCode="HOME_SCREEN_BANNER" />
    </View>
  );
}

const calendarTheme = {
  calendarBackground: '#FFFFFF',
  textSectionTitleColor: AppStyles.textSecondary,
  textDayHeaderFontFamily: AppStyles.font(600).fontFamily,
  textDayHeaderFontSize: 12,
  weekVerticalMargin: 0,
};

const white = '#FFFFFF';

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 20 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingBox: { backgroundColor: white, borderRadius: 8, padding: 20, ...AppStyles.shadowMd },
  loadingText: { color: AppStyles.textSecondary, marginTop: 16 },
  greeting: { ...AppStyles.bodyMedium, fontSize: 16, lineHeight: 24, color: AppStyles.textSecondary },
  fullName: { ...AppStyles.headingLarge, ...AppStyles.font(700), fontSize: 28, lineHeight: 36 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center' },
  sectionIcon: {
    padding: 8,
    borderRadius: 8,
    backgroundColor: withOpacity(AppStyles.primary, 0.1),
  },
  sectionTitle: { ...AppStyles.font(700), fontSize: 20, color: AppStyles.textPrimary, marginLeft: 12 },
  card: { backgroundColor: white, borderRadius: 8, ...AppStyles.shadowMd, overflow: 'hidden' },
  // calendar
  calendarHeader: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingTop: 12, paddingBottom: 4 },
  arrow: { padding: 8 },
  calendarTitleBox: { flex: 1, alignItems: 'center', justifyContent: 'center', flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  calendarTitle: { ...AppStyles.font(700), fontSize: 17, color: AppStyles.textPrimary },
  formatButton: { backgroundColor: withOpacity(AppStyles.primary, 0.1), borderRadius: 8, paddingHorizontal: 10, paddingVertical: 4 },
  formatLabel: { ...AppStyles.font(600), fontSize: 12, color: AppStyles.primary },
  dayCell: { flex: 1, alignItems: 'center', paddingVertical: 4, minHeight: 46 },
  foldedDay: { flex: 1, height: 0 },
  dayCircle: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  todayCircle: { backgroundColor: withOpacity(AppStyles.primary, 0.2) },
  selectedCircle: { backgroundColor: AppStyles.primary },
  dayText: { ...AppStyles.font(400), fontSize: 14, color: AppStyles.textPrimary },
  dayTextDisabled: { color: AppStyles.textHint },
  todayText: { ...AppStyles.font(700), color: AppStyles.primary },
  selectedText: { ...AppStyles.font(700), color: white },
  dots: { flexDirection: 'row', height: 6, marginTop: 2, gap: 2 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: AppStyles.primary },
  divider: { height: 1, backgroundColor: AppStyles.border },
  selectedDayBox: { padding: 16 },
  selectedDayTitle: { ...AppStyles.font(700), fontSize: 14, color: AppStyles.textPrimary },
  calendarTile: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    marginBottom: 10,
    borderRadius: 8,
    backgroundColor: withOpacity(AppStyles.primary, 0.05),
    borderWidth: 1,
    borderColor: withOpacity(AppStyles.primary, 0.1),
  },
  tileBar: { width: 4, borderRadius: 2, backgroundColor: AppStyles.primary, marginRight: 12 },
  tileBody: { flex: 1, gap: 4 },
  tileTitle: { ...AppStyles.font(600), fontSize: 14, color: AppStyles.textPrimary },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  metaText: { ...AppStyles.font(400), fontSize: 12, color: AppStyles.textSecondary },
  rangeText: { ...AppStyles.font(500), color: AppStyles.primary },
  flexText: { flex: 1 },
  // upcoming
  emptyEvents: { padding: 32, alignItems: 'center' },
  emptyIconCircle: { backgroundColor: '#F3F4F6', borderRadius: 40, padding: 16, marginBottom: 12 },
  emptyTitle: { ...AppStyles.font(600), fontSize: 16, color: AppStyles.textPrimary },
  emptyText: { ...AppStyles.font(400), fontSize: 14, color: '#6B7280', marginTop: 4 },
  featured: {
    height: 200,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: withOpacity(AppStyles.primary, 0.1),
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowOffset: { width: 0, height: 6 },
    shadowRadius: 12,
    elevation: 6,
  },
  featuredFallback: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AppStyles.primary, 0.1),
  },
  scrim: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.46)' },
  badge: {
    position: 'absolute',
    top: 16,
    left: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 8,
  },
  badgeToday: { backgroundColor: AppStyles.primary },
  badgeOther: { backgroundColor: white },
  badgeText: { ...AppStyles.font(600), fontSize: 13 },
  featuredBottom: { position: 'absolute', left: 16, right: 16, bottom: 16 },
  featuredTitle: { ...AppStyles.font(700), fontSize: 20, lineHeight: 24, color: white },
  featuredMeta: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  featuredMetaText: { ...AppStyles.font(400), fontSize: 13, color: 'rgba(255,255,255,0.9)' },
  compact: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  dateBlock: { width: 52, borderRadius: 8, paddingVertical: 8, alignItems: 'center', marginRight: 14 },
  dateBlockToday: { backgroundColor: AppStyles.primary },
  dateBlockOther: { backgroundColor: withOpacity(AppStyles.primary, 0.08) },
  dateMonth: { ...AppStyles.font(600), fontSize: 11 },
  dateDay: { ...AppStyles.font(700), fontSize: 20 },
  compactBody: { flex: 1 },
  compactTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  smallBadge: { ...AppStyles.font(700), fontSize: 10, paddingHorizontal: 6, paddingVertical: 2, borderRadius: 4, overflow: 'hidden', flexShrink: 0 },
  todayBadge: { color: AppStyles.primary, backgroundColor: withOpacity(AppStyles.primary, 0.1) },
  tomorrowBadge: { color: '#C2410C', backgroundColor: 'rgba(249,115,22,0.1)' },
  compactTitle: { ...AppStyles.font(600), fontSize: 15, color: AppStyles.textPrimary, flexShrink: 1 },
  compactMeta: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  compactMetaText: { ...AppStyles.font(400), fontSize: 13, color: '#6B7280' },
  compactDivider: { height: 1, backgroundColor: '#F3F4F6', marginLeft: 82 },
  // membership
  joinCard: {
    backgroundColor: white,
    borderRadius: 8,
    borderWidth: 1.5,
    borderColor: withOpacity(AppStyles.primary, 0.15),
    padding: 28,
    alignItems: 'center',
    overflow: 'hidden',
  },
  joinCircle: { position: 'absolute', width: 120, height: 120, borderRadius: 60, backgroundColor: withOpacity(AppStyles.primary, 0.05) },
  joinCircleTop: { top: -40, right: -40 },
  joinCircleBottom: { bottom: -50, left: -50 },
  joinIcon: { backgroundColor: AppStyles.primaryLight, borderRadius: 48, padding: 18, marginBottom: 16 },
  joinTitle: { ...AppStyles.font(700), fontSize: 24, color: AppStyles.textPrimary, marginBottom: 8 },
  joinText: { ...AppStyles.bodyMedium, fontSize: 15, lineHeight: 24, textAlign: 'center', marginBottom: 20 },
  joinButton: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: AppStyles.primary,
    borderRadius: 8,
    paddingVertical: 16,
  },
  joinButtonText: { ...AppStyles.font(600), fontSize: 16, color: white },
  memberCard: { borderRadius: 8, padding: 20, overflow: 'hidden' },
  memberCardActive: { backgroundColor: AppStyles.primary, ...AppStyles.shadowPrimary },
  memberCardMuted: { backgroundColor: SLATE, shadowColor: '#6B7280', shadowOpacity: 0.3, shadowRadius: 12, elevation: 6 },
  cardCircle: { position: 'absolute', width: 160, height: 160, borderRadius: 80, backgroundColor: 'rgba(255,255,255,0.08)' },
  cardCircleTop: { top: -60, right: -50 },
  cardCircleBottom: { bottom: -70, left: -60 },
  cardTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  cardTopLeft: { flex: 1, alignItems: 'flex-start', gap: 8 },
  typePill: { backgroundColor: 'rgba(255,255,255,0.2)', borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  typeText: { ...AppStyles.font(700), fontSize: 10, letterSpacing: 1.5, color: white },
  statusPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: white,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  statusDot: { width: 8, height: 8, borderRadius: 4 },
  statusText: { ...AppStyles.font(700), fontSize: 10, letterSpacing: 0.5 },
  memberId: { fontFamily: 'monospace', fontSize: 11, letterSpacing: 1.5, color: 'rgba(255,255,255,0.7)' },
  qrBox: { backgroundColor: white, borderRadius: 8, padding: 6 },
  cardBand: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 20,
    marginHorizontal: -20,
    marginBottom: -20,
    padding: 16,
    paddingHorizontal: 20,
    backgroundColor: 'rgba(255,255,255,0.12)',
  },
  cardBandLeft: { flex: 1, marginRight: 12 },
  cardName: { ...AppStyles.font(700), fontSize: 18, color: white },
  companyRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  companyText: { ...AppStyles.font(400), fontSize: 12, color: white, flexShrink: 1 },
  expiryBox: { alignItems: 'flex-end' },
  expiresLabel: { ...AppStyles.font(600), fontSize: 9, letterSpacing: 1, color: 'rgba(255,255,255,0.7)' },
  expiresValue: { ...AppStyles.font(700), fontSize: 12, color: white, marginTop: 2 },
  // news
  noInfo: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 16,
    borderRadius: 8,
    backgroundColor: '#F9FAFB',
    borderWidth: 1,
    borderColor: '#E5E7EB',
  },
  noInfoText: { ...AppStyles.font(400), fontSize: 14, color: AppStyles.textSecondary, flexShrink: 1 },
  infoCard: { backgroundColor: white, borderRadius: 8, marginBottom: 10, overflow: 'hidden', ...AppStyles.shadowMd },
  infoImage: { width: '100%', height: 160 },
  brokenImage: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F3F4F6' },
  infoBody: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  infoBodyImage: { padding: 16 },
  infoBodyPlain: { paddingHorizontal: 16, paddingVertical: 8 },
  infoTitle: { ...AppStyles.font(600), fontSize: 15, color: AppStyles.textPrimary },
  infoText: { ...AppStyles.bodyMedium, fontSize: 13, lineHeight: 19 },
  infoArrow: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center', backgroundColor: withOpacity(AppStyles.primary, 0.1) },
});
