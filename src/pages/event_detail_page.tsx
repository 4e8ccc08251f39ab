/*
 * Shows one event, with the parts for ticket holders switched by a single flag. The state object
 * loads the event and then the member's tickets, and stores both results in one update; the page
 * draws a placeholder, an error with retry, or the content from that load's kind. Buying a ticket
 * runs the whole load again, which is how the locked parts open. In the content, one animated
 * scroll value links the list to the header lying over it, so the header shrinks as the list
 * moves.
 */
import { format } from 'date-fns/format';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { CachedImage } from '../components/cached_image';
import { ErrorView } from '../components/common_views';
import { EventActivitiesSection } from '../components/event_activities_section';
import { HtmlContent } from '../components/html_content';
import { CalendarBlank, CellSignalSlash, MapPin, WarningCircle } from '../components/icons';
import { MyDocumentsSection } from '../components/my_documents_section';
import { Snack } from '../components/overlay_host';
import { BackButton } from '../components/round_back_button';
import { ShimmerBlock } from '../components/shimmer_block';
import { TicketPurchaseSheet } from '../components/ticket_purchase_sheet';
import { ContentApi } from '../endpoints/content_api';
import { EventDetailModel } from '../models/event_detail_model';
import type { EventScheduleItem } from '../models/event_schedule_item';
import { EventTicket } from '../models/event_ticket';
import { debugLog } from '../platform/debug_log';
import { AppStyles } from '../utils/app_styles';
import { cutTitle } from '../utils/display_text';
import { cutHtml, htmlPlainText } from '../utils/html_text';
import { parseIsoDateTime } from '../utils/iso_date';
import { failureText } from '../endpoints/failure_text';
import type { RootStackParamList } from '../utils/routes';
import { Load, ScreenState, useScreenState } from '../utils/screen_state';
import { LockedSchedule, Timeline } from './event_schedule_timeline';

type Props = RootStackParamList['EventDetailPage'];

/**
 * The open header height. The scroll content is padded by the same amount so it starts just below
 * the header, and the loading placeholder uses it too, so the layout does not jump when the event
 * arrives.
 */
const HEADER_HEIGHT = 320;
/**
 * Height of the collapsed bar without the top safe-area inset, which EventHeader adds.
 */
const BAR_HEIGHT = 56;
const LONG_DESCRIPTION = 220;
/**
 * In layout units, not characters. At the description's line height of 24 it shows about six lines
 * (6 × 24 = 144).
 */
const CLIPPED_HEIGHT = 145;

/** The page each programme type opens; other types open nothing. */
const PROGRAMME_PAGES: ReadonlyMap<string, 'VotingPage' | 'TrainingPage' | 'AwardsPage' | 'MealPage'> = new Map([
  ['voting', 'VotingPage'],
  ['training', 'TrainingPage'],
  ['awards', 'AwardsPage'],
  ['meal', 'MealPage'],
] as const);

/** The plain text of a description counts as long past 220 characters. */
function isLongDescription(html: string): boolean {
  // Tags do not count, only the text they hold. Exactly 220 characters is still short; 221 is
  // long.
  return htmlPlainText(html).length > LONG_DESCRIPTION;
}

/**
 * Holds what must outlive a single render: the load, the ticket flag and the description toggle.
 * The view functions below read these fields and call its methods.
 */
class _EventDetailPageState extends ScreenState<Props> {
  /** The running or finished load. */
  _detailsFuture: Load<EventDetailModel> = Load.loading;
  /**
   * Decides between the buy area and the stream entry, and between the timeline and the locked
   * schedule. It also admits the activities and documents sections.
   */
  hasTicket = false;
  verifiedTickets: EventTicket[] = [];
  /**
   * Not reset by a reload, so an opened description is still open after a retry or a purchase.
   */
  expanded = false;

  override initState(): void {
    void this._loadEventDetails();
  }

  /**
   * Used for the first load, for the error view's retry and after a purchase.
   */
  async _loadEventDetails(): Promise<void> {
    // Going back to loading replaces the content with the placeholder. The content is then mounted
    // anew, so a reload also returns the scroll position to the top.
    this.setState(() => (this._detailsFuture = Load.loading));
    await this.latest('details', () => this.readEvent(), {
      // All three fields change in one update, so no render can pair a new event with the ticket
      // flag of an earlier load.
      done: ({ model, hasTicket, verified }) =>
        this.setState(() => {
          this.hasTicket = hasTicket;
          this.verifiedTickets = verified;
          this._detailsFuture = Load.loaded(model);
        }),
      // The error is reduced to display text here, and the error view prints that message as it
      // stands.
      failed: (error) => {
        debugLog('Could not load event details: ', error);
        this.setState(() => (this._detailsFuture = Load.failed(cutTitle(failureText(error)), error)));
      },
    });
  }

  /** The event, then the member's tickets for the gate: the content shows once both have answered. */
  private async readEvent(): Promise<{ model: EventDetailModel; hasTicket: boolean; verified: EventTicket[] }> {
    // Outside the try below: without the event there is nothing to show, so a failure here fails
    // the whole load.
    const model = EventDetailModel.fromJson(await ContentApi.getEventDetail(this.props.id));
    // Starts from the event's own answer. The ticket list can only raise it to true; finding no
    // match does not take it back.
    let hasTicket = model.userHasTicket;
    let verified: EventTicket[] = [];
    try {
      const tickets = EventTicket.listFrom(await ContentApi.getMyEventTickets());
      // A ticket must belong to this event and be verified, in whatever letter case: 'Verified'
      // and 'VERIFIED' match, 'pending' does not.
      verified = tickets.filter(
        (ticket) => ticket.eventId === this.props.id && ticket.status.toLowerCase() === 'verified',
      );
      if (verified.length > 0) hasTicket = true;
    } catch (error) {
      // A failed ticket request is only logged. The event still loads, with the flag at the value
      // the event itself gave.
      debugLog('Could not verify purchased tickets: ', error);
    }
    return { model, hasTicket, verified };
  }

  /**
   * An arrow property, since it is passed bare as the description's onToggle and would otherwise
   * lose `this`.
   */
  toggleExpanded = (): void => {
    this.setState(() => (this.expanded = !this.expanded));
  };

  _openTicketSheet = (): void => {
    void TicketPurchaseSheet.show(this.props.id, () => {
      // The sheet calls back later, when the page may already be closed; then there is no message
      // and no reload.
      if (!this.mounted) return;
      Snack.success('Ticket purchased successfully!');
      // The flag is not set by hand: the reload asks again for both event and tickets, and the
      // gate follows their answer.
      void this._loadEventDetails();
    });
  };

  _openStream(url: string): void {
    this.navigator.push('StreamingPage', { streamUrl: url });
  }

  _navigateToSchedule(item: EventScheduleItem): void {
    // The lookup is exact, including letter case: 'voting' opens VotingPage, while 'Voting' finds
    // nothing and the press is ignored.
    const page = PROGRAMME_PAGES.get(item.type);
    if (page === undefined) return;
    this.navigator.push(page, { scheduleId: item.id });
  }
}

// ---- the view ----

function EventHeader({
  scrollY,
  model,
  onBack,
}: {
  scrollY: Animated.Value;
  model: EventDetailModel;
  onBack: () => void;
}) {
  const insets = useSafeAreaInsets();
  const collapsed = BAR_HEIGHT + insets.top;
  // The scroll distance over which the header shrinks. With a top inset of 44 the collapsed height
  // is 100 and the travel is 220.
  const travel = HEADER_HEIGHT - collapsed;
  // With those numbers, offset 0 gives 320, 110 gives 210, and 220 or more stays at 100. Pulling
  // down by 200 gives 520, so the header stretches to fill the gap the pull opens.
  const height = scrollY.interpolate({
    inputRange: [-200, 0, travel],
    outputRange: [HEADER_HEIGHT + 200, HEADER_HEIGHT, collapsed],
    extrapolate: 'clamp',
  });
  // Enlarges the picture with the pull: an offset of -100 gives 1.3. Scrolling up leaves it at 1.
  const zoom = scrollY.interpolate({ inputRange: [-200, 0], outputRange: [1.6, 1], extrapolate: 'clamp' });
  // The large title is gone after 70% of the travel, here at 154, and is half faded at 77.
  const bigTitle = scrollY.interpolate({ inputRange: [0, travel * 0.7], outputRange: [1, 0], extrapolate: 'clamp' });
  // Starts where the large title ends, so the two titles never overlap: 0 at 154, half at 187,
  // full at 220.
  const smallTitle = scrollY.interpolate({
    inputRange: [travel * 0.7, travel],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  return (
    <Animated.View style={[styles.header, { height }]} testID="event-header">
      {model.imageUrl !== '' ? (
        <Animated.View style={[StyleSheet.absoluteFill, styles.imagePlaceholder, { transform: [{ scale: zoom }] }]}>
          <CachedImage uri={model.imageUrl} style={StyleSheet.absoluteFill} testID="event-header-image" />
        </Animated.View>
      ) : (
        <View style={[StyleSheet.absoluteFill, { backgroundColor: AppStyles.primary }]} />
      )}
      <View style={[StyleSheet.absoluteFill, styles.headerScrim]} />
      <Animated.Text style={[styles.headerTitle, { opacity: bigTitle }]} numberOfLines={3}>
        {cutTitle(model.title)}
      </Animated.Text>
      <View style={[styles.headerBar, { top: insets.top }]}>
        <BackButton onPress={onBack} size={22} color={AppStyles.white} hitSlop={8} style={styles.backCircle} />
        <Animated.Text style={[styles.barTitle, { opacity: smallTitle }]} numberOfLines={1}>
          {cutTitle(model.title)}
        </Animated.Text>
      </View>
    </Animated.View>
  );
}

function DateLocationCard({ model }: { model: EventDetailModel }) {
  // An empty start is kept from the parser because it has its own wording below, apart from a text
  // that cannot be read.
  const start = model.startDatetime === '' ? undefined : parseIsoDateTime(model.startDatetime);
  // Three outcomes: no start, a readable one, and one that does not parse. A start of 5 March 2025
  // at 14:30 reads 'Mar 5, 2025 • 2:30 PM'.
  const when =
    model.startDatetime === '' ? 'Date not available' : start ? format(start, 'MMM d, yyyy • h:mm a') : 'Invalid Date';
  return (
    <View style={styles.infoCard} testID="date-location-card">
      <View style={styles.infoHalf}>
        <View style={styles.infoIcon}>
          <CalendarBlank size={20} color={AppStyles.primary} />
        </View>
        <View style={styles.flex}>
          <Text style={styles.infoLabel}>{'Date & Time'}</Text>
          <Text style={styles.infoValue}>{when}</Text>
        </View>
      </View>
      <View style={styles.infoDivider} />
      <View style={styles.infoHalf}>
        <View style={styles.infoIcon}>
          <MapPin size={20} color={AppStyles.primary} />
        </View>
        <View style={styles.flex}>
          <Text style={styles.infoLabel}>Location</Text>
          <Text style={styles.infoValue} numberOfLines={2} ellipsizeMode="tail">
            {cutTitle(model.location)}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Built once at module level, so each render passes the same object. `as const` keeps 'underline'
 * as a literal type, which the text style requires instead of a plain string.
 */
const descriptionTags = {
  a: { color: AppStyles.primary, textDecorationLine: 'underline' as const },
  blockquote: {
    borderLeftWidth: 3,
    borderLeftColor: AppStyles.primary,
    paddingLeft: 12,
    marginLeft: 0,
    marginRight: 0,
  },
};
const descriptionBase = {
  margin: 0,
  padding: 0,
  fontSize: 15,
  lineHeight: 24,
  color: AppStyles.textStrong,
  fontFamily: 'Inter_400Regular',
};

/**
 * Long text sits in a clipped box whose height is animated; short text is drawn directly, with no
 * box and no button.
 */
function Description({
  html: fullHtml,
  expanded,
  onToggle,
}: {
  html: string;
  expanded: boolean;
  onToggle: () => void;
}) {
  // Cut first, so the length test and the renderer both work on the same bounded text. The memo
  // repeats the work only when the description changes, not on each toggle.
  const html = useMemo(() => cutHtml(fullHtml), [fullHtml]);
  const shown = html === '' ? '<p>No description provided.</p>' : html;
  const long = useMemo(() => isLongDescription(html), [html]);
  // Unknown until the content has been laid out; until then the effect below uses the clipped
  // height.
  const [fullHeight, setFullHeight] = useState<number | undefined>(undefined);
  const clip = useRef(new Animated.Value(CLIPPED_HEIGHT)).current;
  // Runs again when the toggle or the measured height changes, so content that grows after opening
  // still gets its full height.
  useEffect(() => {
    if (!long) return;
    const full = fullHeight ?? CLIPPED_HEIGHT;
    // With a full height of 400 the target is 400 open and 145 closed. With 90 it is 90 both ways,
    // so the box leaves no empty space below the text.
    const target = expanded ? full : Math.min(CLIPPED_HEIGHT, full);
    // The native driver cannot animate height, so this has to run on the JavaScript side.
    const animation = Animated.timing(clip, {
      toValue: target,
      duration: 220,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    // Stops a run that is still under way before the next begins, so a quick second press turns
    // back from the current height.
    return () => animation.stop();
  }, [clip, long, expanded, fullHeight]);
  // The measuring view lies inside the clip and reports the height of the content. Measuring the
  // clip itself would only return the animated height.
  const content = (
    <View onLayout={(event) => setFullHeight(event.nativeEvent.layout.height)}>
      <HtmlContent html={shown} baseStyle={descriptionBase} tagsStyles={descriptionTags} />
    </View>
  );
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>About Event</Text>
      {long ? (
        <Animated.View style={[styles.clip, { height: clip }]} testID="description-clip">
          {content}
        </Animated.View>
      ) : (
        content
      )}
      {long ? (
        <Pressable accessibilityRole="button" onPress={onToggle} style={styles.readMore} hitSlop={8}>
          <Text style={styles.readMoreText}>{expanded ? 'Show less' : 'Read more'}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Needs both a ticket and a stream address. With both, the live flag chooses between a button that
 * opens the stream and a plain offline notice.
 */
function StreamEntry({ state, model }: { state: _EventDetailPageState; model: EventDetailModel }) {
  const url = model.streamUrl ?? '';
  if (!state.hasTicket || url === '') return null;
  if (model.isLive) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Watch Live Stream"
        onPress={() => state._openStream(url)}
        style={styles.liveBox}
        testID="watch-live"
      >
        <View style={styles.redDot} />
        <Text style={styles.liveText}>Watch Live Stream</Text>
      </Pressable>
    );
  }
  return (
    <View style={styles.offlineBox} testID="stream-offline">
      <CellSignalSlash size={20} color={AppStyles.textMuted} />
      <Text style={styles.offlineText}>Stream Offline</Text>
    </View>
  );
}

function BuyArea({ state, model }: { state: _EventDetailPageState; model: EventDetailModel }) {
  if (state.hasTicket) return null;
  // A start that does not read leaves the event open for sale.
  const start = parseIsoDateTime(model.startDatetime);
  // Compared with the clock at render time, and by start: an event that began a minute ago shows
  // 'Event Ended'. No timer runs here, so the button changes at the next redraw.
  if (start && start.getTime() < Date.now()) {
    return (
      <View style={styles.endedBox} testID="event-ended">
        <Text style={styles.endedText}>Event Ended</Text>
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Get Tickets"
      onPress={state._openTicketSheet}
      style={styles.buyButton}
      testID="get-tickets"
    >
      <Text style={styles.buyText}>Get Tickets</Text>
    </Pressable>
  );
}

function LoadingPlaceholder() {
  return (
    <View style={styles.placeholder} testID="event-loading">
      <ShimmerBlock height={HEADER_HEIGHT} />
      <View style={styles.placeholderBody}>
        <ShimmerBlock height={80} style={styles.placeholderGap} />
        <ShimmerBlock height={140} style={styles.placeholderGap} />
        <ShimmerBlock height={56} />
      </View>
    </View>
  );
}

function LoadedEvent({ state, model }: { state: _EventDetailPageState; model: EventDetailModel }) {
  // Held in a ref so the list and the header share one value for as long as the content is
  // mounted.
  const scrollY = useRef(new Animated.Value(0)).current;
  // The header comes after the list so that it paints on top. Each scroll event writes the
  // vertical offset into scrollY. The native driver is off because the header's height depends on
  // that value. The ticket sections are mounted only behind the flag, so without a ticket they are
  // not created at all.
  return (
    <View style={styles.page} testID="event-detail-page">
      <Animated.ScrollView
        bounces
        alwaysBounceVertical
        overScrollMode="always"
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false })}
        contentContainerStyle={{ paddingTop: HEADER_HEIGHT }}
      >
        <View style={styles.padded}>
          <DateLocationCard model={model} />
          <Description html={model.description} expanded={state.expanded} onToggle={state.toggleExpanded} />
          <StreamEntry state={state} model={model} />
          <BuyArea state={state} model={model} />
        </View>
        {state.hasTicket ? (
          <>
            <EventActivitiesSection eventId={state.props.id} />
            <View style={styles.padded}>
              <MyDocumentsSection eventId={state.props.id} certificatesOnly={false} />
            </View>
          </>
        ) : null}
        <View style={styles.padded}>
          {state.hasTicket ? (
            <Timeline schedules={model.schedules} onOpen={(item) => state._navigateToSchedule(item)} />
          ) : (
            <LockedSchedule onPurchase={state._openTicketSheet} />
          )}
        </View>
        <View style={styles.endSpace} />
      </Animated.ScrollView>
      <EventHeader scrollY={scrollY} model={model} onBack={() => state.close()} />
    </View>
  );
}

/** One event: its header, description, ticket gate, stream, activities and programme. */
export function EventDetailPage(props: Props) {
  const state = useScreenState(() => new _EventDetailPageState(), props);
  const details = state._detailsFuture;
  // The order narrows the type: once loading and failed have returned, only the loaded kind is
  // left and `value` can be read.
  if (details.kind === 'loading') return <LoadingPlaceholder />;
  if (details.kind === 'failed') {
    return (
      <SafeAreaView style={styles.page}>
        <ErrorView
          testID="event-error"
          icon={<WarningCircle size={56} color={AppStyles.error} />}
          title="Couldn't load this event"
          message={details.message}
          onRetry={() => void state._loadEventDetails()}
          onBack={() => state.close()}
        />
      </SafeAreaView>
    );
  }
  return <LoadedEvent state={state} model={details.value} />;
}

/**
 * The header's overflow 'hidden' keeps the enlarged picture inside its bounds during a pull, and
 * `clip` does the same for the folded description. `buyButton` spreads the shared button style
 * first, so its own top margin wins.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppStyles.background },
  flex: { flex: 1 },
  padded: { paddingHorizontal: 20 },
  endSpace: { height: 40 },
  header: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden', backgroundColor: AppStyles.primary },
  imagePlaceholder: { backgroundColor: AppStyles.eventHeaderPlaceholder },
  headerScrim: { backgroundColor: AppStyles.pictureScrim },
  headerTitle: {
    position: 'absolute',
    left: 20,
    right: 20,
    bottom: 24,
    ...AppStyles.font(700),
    fontSize: 28,
    lineHeight: 34,
    color: AppStyles.white,
    textShadowColor: AppStyles.textShadow,
    textShadowOffset: { width: 0, height: 2 },
    textShadowRadius: 6,
  },
  headerBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  backCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: AppStyles.buttonOnPictureDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  barTitle: { ...AppStyles.font(700), fontSize: 18, color: AppStyles.white, marginLeft: 12, flex: 1 },
  infoCard: {
    ...AppStyles.cardDecorationElevated,
    marginTop: 20,
    padding: 16,
    flexDirection: 'row',
  },
  infoHalf: { flex: 1, flexDirection: 'row' },
  infoIcon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: AppStyles.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  infoDivider: { width: 1, backgroundColor: AppStyles.border, marginHorizontal: 12 },
  infoLabel: { ...AppStyles.labelSmall },
  infoValue: { ...AppStyles.font(600), fontSize: 14, color: AppStyles.textPrimary, marginTop: 4 },
  section: { marginTop: 24 },
  sectionTitle: { ...AppStyles.headingSmall, marginBottom: 12 },
  clip: { overflow: 'hidden' },
  readMore: { alignSelf: 'flex-start', paddingVertical: 8 },
  readMoreText: { ...AppStyles.font(600), fontSize: 14, color: AppStyles.primary },
  liveBox: {
    marginTop: 24,
    backgroundColor: AppStyles.black,
    borderRadius: AppStyles.borderRadiusMd,
    paddingVertical: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  redDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: AppStyles.liveDot, marginRight: 10 },
  liveText: { ...AppStyles.labelLarge, color: AppStyles.white },
  offlineBox: {
    marginTop: 24,
    backgroundColor: AppStyles.surfaceSubtle,
    borderRadius: AppStyles.borderRadiusMd,
    paddingVertical: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  offlineText: { ...AppStyles.labelLarge, color: AppStyles.textMuted, marginLeft: 10 },
  endedBox: {
    marginTop: 24,
    backgroundColor: AppStyles.fillMuted,
    borderRadius: AppStyles.borderRadiusMd,
    paddingVertical: 16,
    alignItems: 'center',
  },
  endedText: { ...AppStyles.labelLarge, color: AppStyles.textMuted },
  buyButton: { ...AppStyles.primaryButton.container, marginTop: 24 },
  buyText: AppStyles.primaryButton.label,
  placeholder: { flex: 1, backgroundColor: AppStyles.background },
  placeholderBody: { padding: 20 },
  placeholderGap: { marginBottom: 16 },
});
