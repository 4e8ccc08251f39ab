/*
 * Shows the dashboard's upcoming events as one large picture card followed by a list of compact
 * rows. UpcomingEvents asks upcomingEvents for the selection, gives the first result to the large
 * card and the rest to the rows, or shows an empty notice when nothing is left. Both kinds of card
 * work out the start with eventStart, ask relativeDay whether it is today, and share TimeAndPlace
 * for the line with time and place. A press passes the whole event to onOpenEvent, and no state is
 * kept between renders.
 */
import { format } from 'date-fns/format';
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import type { EventItem } from '../models/dashboard_models';
import { AppStyles, withOpacity } from '../utils/app_styles';
import { cutTitle } from '../utils/display_text';
import { eventStart, featuredDateLabel, relativeDay, upcomingEvents } from '../models/event_dates';
import { MAX_DECODE_WIDTH } from '../utils/bounded_decode';
import { CachedImage } from './cached_image';
import { CalendarBlank, CalendarCheck, CalendarSlash, CaretRight, Clock, MapPin } from './icons';
import { ShimmerBlock } from './shimmer_block';

interface Props {
  /** Every event of the dashboard answer; the section picks the upcoming five. */
  events: EventItem[];
  /**
   * Receives the same event object that came in through events, from the large card and the rows
   * alike.
   */
  onOpenEvent: (event: EventItem) => void;
}

/** The start time and, when the event has one, its place; the two event cards differ in look only. */
function TimeAndPlace({
  start,
  location,
  look,
}: {
  /**
   * Must be a valid date, as format throws a RangeError for an invalid one.
   */
  start: Date;
  /**
   * An empty string counts as no place, because the check below is for truthiness; the spacer and
   * the pin are then left out too.
   */
  location: string | undefined;
  /**
   * The gap is the width of a spacer between time and pin, and the parent row's own gap is added
   * on both sides of it: 6 + 16 + 6 = 28 in the large card, 4 + 12 + 4 = 20 in a row.
   */
  look: { color: string; gap: number; text: StyleProp<TextStyle> };
}) {
  // A fragment, so the icons and texts become direct children of the caller's row and take its
  // direction and gap; a wrapping View would stack them in a column. The pattern 'h:mm a' writes
  // 14:05 as '2:05 PM' and midnight as '12:00 AM'. The place takes the width that remains and is
  // held to one line.
  return (
    <>
      <Clock size={14} color={look.color} />
      <Text style={look.text}>{format(start, 'h:mm a')}</Text>
      {location ? (
        <>
          <View style={{ width: look.gap }} />
          <MapPin size={14} color={look.color} />
          <Text style={[look.text, styles.flexText]} numberOfLines={1}>
            {cutTitle(location)}
          </Text>
        </>
      ) : null}
    </>
  );
}

function _buildFeaturedEventCard({ event, onOpenEvent }: { event: EventItem; onOpenEvent: Props['onOpenEvent'] }) {
  // The current time stands in when eventStart gives null or undefined, because the calls below
  // need a Date. An invalid Date would pass through the ?? unchanged.
  const start = eventStart(event) ?? new Date();
  // Chooses the badge's colours only; its wording comes from featuredDateLabel. Both read the same
  // start, so they describe the same day.
  const today = relativeDay(start) === 'Today';
  // Fills the picture's area with a tinted background and an icon, and lies under the scrim just
  // as a picture does.
  const fallback = (
    <View style={styles.featuredFallback}>
      <CalendarCheck size={64} color={withOpacity(AppStyles.primary, 0.3)} />
    </View>
  );
  // The order of the children is the order of the layers: picture, scrim, then badge and texts.
  // Placed later, the scrim would dim the texts as well. The picture is stretched over a card of
  // fixed height, so loading it does not move the content below.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={cutTitle(event.title)}
      onPress={() => onOpenEvent(event)}
      style={styles.featured}
      testID="featured-event"
    >
      <CachedImage
        uri={event.imageUrl}
        style={StyleSheet.absoluteFill}
        placeholder={<ShimmerBlock height="100%" />}
        fallback={fallback}
        maxDecodeWidth={MAX_DECODE_WIDTH}
      />
      <View style={styles.scrim} />
      <View style={[styles.badge, today ? styles.badgeToday : styles.badgeOther]}>
        <CalendarBlank size={14} color={today ? AppStyles.white : AppStyles.primary} />
        <Text style={[styles.badgeText, { color: today ? AppStyles.white : AppStyles.textPrimary }]}>
          {featuredDateLabel(start)}
        </Text>
      </View>
      <View style={styles.featuredBottom}>
        <Text style={styles.featuredTitle} numberOfLines={2}>
          {cutTitle(event.title)}
        </Text>
        <View style={{ height: 10 }} />
        <View style={styles.featuredMeta}>
          <TimeAndPlace
            start={start}
            location={event.location}
            look={{ color: AppStyles.textOnDarkSoft, gap: 16, text: styles.featuredMetaText }}
          />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * One row of the list: a date block, the title with an optional day badge, the time and place, and
 * a caret. The divider lies outside the Pressable, so touching it does not open the event.
 */
function _buildCompactEventTile({
  event,
  showDivider,
  onOpenEvent,
}: {
  event: EventItem;
  /**
   * Set by the list, since a row cannot tell whether another one follows it.
   */
  showDivider: boolean;
  onOpenEvent: Props['onOpenEvent'];
}) {
  const start = eventStart(event) ?? new Date();
  // Kept as text because three outcomes matter: 'Today' and 'Tomorrow' each get a badge, and other
  // values get none. The comparison is exact, so these words must match what relativeDay returns.
  const relative = relativeDay(start);
  // Only today recolours the date block; a row for tomorrow has a badge beside its title but the
  // ordinary block.
  const today = relative === 'Today';
  // The date block puts the month over the day, without a leading zero: 5 March reads 'MAR' and
  // '5'.
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        onPress={() => onOpenEvent(event)}
        style={styles.compact}
        testID="compact-event"
      >
        <View style={[styles.dateBlock, today ? styles.dateBlockToday : styles.dateBlockOther]}>
          <Text style={[styles.dateMonth, { color: today ? AppStyles.textOnDarkSoft : AppStyles.primary }]}>
            {format(start, 'MMM').toUpperCase()}
          </Text>
          <Text style={[styles.dateDay, { color: today ? AppStyles.white : AppStyles.primary }]}>
            {format(start, 'd')}
          </Text>
        </View>
        <View style={styles.compactBody}>
          <View style={styles.compactTitleRow}>
            {relative === 'Today' ? (
              <Text style={[styles.smallBadge, styles.todayBadge]}>TODAY</Text>
            ) : relative === 'Tomorrow' ? (
              <Text style={[styles.smallBadge, styles.tomorrowBadge]}>TOMORROW</Text>
            ) : null}
            <Text style={styles.compactTitle} numberOfLines={1}>
              {cutTitle(event.title)}
            </Text>
          </View>
          <View style={{ height: 6 }} />
          <View style={styles.compactMeta}>
            <TimeAndPlace
              start={start}
              location={event.location}
              look={{ color: AppStyles.textMuted, gap: 12, text: styles.compactMetaText }}
            />
          </View>
        </View>
        <CaretRight size={18} color={AppStyles.iconMuted} />
      </Pressable>
      {showDivider ? <View style={styles.compactDivider} /> : null}
    </View>
  );
}

/**
 * Also shown when events holds entries but upcomingEvents selects none of them.
 */
function NoUpcomingEvents() {
  return (
    <View style={[styles.card, styles.emptyEvents]} testID="no-upcoming-events">
      <View style={styles.emptyIconCircle}>
        <CalendarSlash size={40} color={AppStyles.iconMuted} />
      </View>
      <Text style={styles.emptyTitle}>No upcoming events</Text>
      <Text style={styles.emptyText}>Check back later for new events</Text>
    </View>
  );
}

/** The next five events from the start of today: the first as a large card, the others listed under it. */
export function UpcomingEvents({ events, onOpenEvent }: Props) {
  // The clock is read at each render, so the selection can change between renders with the same
  // events. The returned order is used as it is: whatever comes first becomes the large card. An
  // empty result leaves featured undefined and rest empty.
  const [featured, ...rest] = upcomingEvents(events, new Date());
  if (featured === undefined) return <NoUpcomingEvents />;
  // With a single event rest is empty and the list card is left out, as it would otherwise be an
  // empty box. Dividers go between rows, not after the last: four rows have them after indexes 0,
  // 1 and 2. The index in the key keeps rows apart when two events share an id.
  return (
    <>
      <_buildFeaturedEventCard event={featured} onOpenEvent={onOpenEvent} />
      {rest.length > 0 ? (
        <View style={[styles.card, { marginTop: 16 }]} testID="upcoming-list">
          {rest.map((event, index) => (
            <_buildCompactEventTile
              key={`${event.id}-${index}`}
              event={event}
              showDivider={index < rest.length - 1}
              onOpenEvent={onOpenEvent}
            />
          ))}
        </View>
      ) : null}
    </>
  );
}

/**
 * The compactDivider margin of 82 is the row's padding of 16, the date block's width of 52 and its
 * right margin of 14, so the line starts where the title does; change them together. In the title
 * row smallBadge has flexShrink 0 and compactTitle has 1, so a long title is shortened while the
 * badge keeps its full width.
 */
const styles = StyleSheet.create({
  card: { ...AppStyles.cardDecorationElevated, overflow: 'hidden' },
  flexText: { flex: 1 },
  emptyEvents: { padding: 32, alignItems: 'center' },
  emptyIconCircle: { backgroundColor: AppStyles.surfaceSubtle, borderRadius: 40, padding: 16, marginBottom: 12 },
  emptyTitle: { ...AppStyles.font(600), fontSize: 16, color: AppStyles.textPrimary },
  emptyText: { ...AppStyles.font(400), fontSize: 14, color: AppStyles.textMuted, marginTop: 4 },
  featured: {
    height: 200,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: withOpacity(AppStyles.primary, 0.1),
    shadowColor: AppStyles.black,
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
  scrim: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: AppStyles.pictureScrim },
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
  badgeOther: { backgroundColor: AppStyles.white },
  badgeText: { ...AppStyles.font(600), fontSize: 13 },
  featuredBottom: { position: 'absolute', left: 16, right: 16, bottom: 16 },
  featuredTitle: { ...AppStyles.font(700), fontSize: 20, lineHeight: 24, color: AppStyles.white },
  featuredMeta: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  featuredMetaText: { ...AppStyles.font(400), fontSize: 13, color: AppStyles.textOnDarkSoft },
  compact: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  dateBlock: { width: 52, borderRadius: 8, paddingVertical: 8, alignItems: 'center', marginRight: 14 },
  dateBlockToday: { backgroundColor: AppStyles.primary },
  dateBlockOther: { backgroundColor: withOpacity(AppStyles.primary, 0.08) },
  dateMonth: { ...AppStyles.font(600), fontSize: 11 },
  dateDay: { ...AppStyles.font(700), fontSize: 20 },
  compactBody: { flex: 1 },
  compactTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  smallBadge: {
    ...AppStyles.font(700),
    fontSize: 10,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    overflow: 'hidden',
    flexShrink: 0,
  },
  todayBadge: { color: AppStyles.primary, backgroundColor: withOpacity(AppStyles.primary, 0.1) },
  tomorrowBadge: { color: AppStyles.tomorrowText, backgroundColor: AppStyles.tomorrowBadge },
  compactTitle: { ...AppStyles.font(600), fontSize: 15, color: AppStyles.textPrimary, flexShrink: 1 },
  compactMeta: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  compactMetaText: { ...AppStyles.font(400), fontSize: 13, color: AppStyles.textMuted },
  compactDivider: { height: 1, backgroundColor: AppStyles.dividerSubtle, marginLeft: 82 },
});
