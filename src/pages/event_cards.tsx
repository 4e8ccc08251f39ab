// The events list's cards: the featured next event and the compact rows.
import { format } from 'date-fns/format';
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CachedImage } from '../components/cached_image';
import { CalendarBlank, CaretRight, Clock, MapPin, Star } from '../components/icons';
import { ShimmerBlock } from '../components/shimmer_block';
import type { ListedEvent } from '../models/event_list';
import { AppStyles, withOpacity } from '../utils/app_styles';
import { MAX_DECODE_WIDTH } from '../utils/bounded_decode';
import { cutTitle } from '../utils/display_text';

/** A loaded event that has a start: only those can be filtered and shown. */
export interface DatedEvent {
  readonly key: string;
  readonly event: ListedEvent;
  /**
   * Not optional, so the cards can format it without checking for a missing date.
   */
  readonly start: Date;
}

/** What the cards ask of the events page. */
interface EventCardHost {
  /**
   * `now` may be left out here and for tomorrow, but _isPast requires it. A caller that asks
   * several of these should pass the same moment to each.
   */
  _isToday(date: Date, now?: Date): boolean;
  _isTomorrow(date: Date, now?: Date): boolean;
  _isPast(date: Date, now: Date): boolean;
  _dateLabel(start: Date): string;
  _navigateToEvent(event: ListedEvent): void;
}

/**
 * One colour serves twice: at full strength for the text and at 10% opacity for the background, so
 * a new badge needs only one colour value.
 */
function _buildBadge({ text, colour }: { text: string; colour: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: withOpacity(colour, 0.1) }]}>
      <Text style={[styles.badgeText, { color: colour }]}>{text}</Text>
    </View>
  );
}

/** `expanded` makes the text take the remaining width on one line. */
function _buildInfoChip({ icon, text, expanded = false }: { icon: ReactNode; text: string; expanded?: boolean }) {
  // Both the row and its text need the flex style when expanded. The row claims what its
  // neighbours leave, and the text then claims what the icon leaves, which gives the one-line cut
  // a width to work against. Without it the chip is sized by its content.
  return (
    <View style={[styles.infoChip, expanded && styles.infoChipExpanded]}>
      {icon}
      <Text style={[styles.infoChipText, expanded && styles.expandedText]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/** Decoded at most 800 px wide, in the card's shape, from the app's image cache. */
function EventImage({ url }: { url: string | undefined }) {
  // A missing url is handed on as it is, so the choice between picture, placeholder and fallback
  // rests with CachedImage. Placeholder and fallback are both 220 high, the height of the featured
  // card, so the card keeps its shape whichever one is drawn.
  return (
    <CachedImage
      uri={url}
      style={StyleSheet.absoluteFill}
      maxDecodeWidth={MAX_DECODE_WIDTH}
      placeholder={<ShimmerBlock height={220} style={StyleSheet.absoluteFill} />}
      fallback={
        <View style={styles.imageFallback} testID="event-image-fallback">
          <CalendarBlank size={72} color={withOpacity(AppStyles.primary, 0.3)} />
        </View>
      }
      testID="event-image"
    />
  );
}

export function _buildFeaturedEventCard({ state, row }: { state: EventCardHost; row: DatedEvent }) {
  const { event, start } = row;
  const location = event.location;
  // The same cut title is drawn and read out by screen readers, so the two cannot differ.
  const title = cutTitle(event.title);
  // Only one day question is asked here, so no shared `now` is needed. The answer swaps the date
  // badge between white on primary and dark on white.
  const today = state._isToday(start);
  // The children paint in order: picture, scrim, then the pill, date badge and texts. Moving the
  // scrim later would dim the texts along with the picture. The location chip and the gap before
  // it are added together, so an event without a location leaves no stray space after the time.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => state._navigateToEvent(event)}
      style={styles.featured}
      testID="featured-event"
    >
      <View style={styles.featuredClip}>
        <EventImage url={event.imageUrl} />
        <View style={styles.scrim} />
        <View style={styles.nextPill}>
          <Star size={12} color={AppStyles.featuredStar} weight="fill" />
          <Text style={styles.nextPillText}>NEXT EVENT</Text>
        </View>
        <View style={[styles.dateBadge, { backgroundColor: today ? AppStyles.primary : AppStyles.white }]}>
          <CalendarBlank size={12} color={today ? AppStyles.white : AppStyles.textPrimary} />
          <Text style={[styles.dateBadgeText, { color: today ? AppStyles.white : AppStyles.textPrimary }]}>
            {state._dateLabel(start)}
          </Text>
        </View>
        <View style={styles.featuredBottom}>
          <Text style={styles.featuredTitle} numberOfLines={2}>
            {title}
          </Text>
          <View style={styles.infoRow}>
            <_buildInfoChip icon={<Clock size={14} color={AppStyles.white} />} text={format(start, 'h:mm a')} />
            {location !== undefined ? (
              <>
                <View style={styles.gap12} />
                <_buildInfoChip
                  icon={<MapPin size={14} color={AppStyles.white} />}
                  text={cutTitle(location)}
                  expanded
                />
              </>
            ) : null}
          </View>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Draws one row in three parts: date block, text column and arrow. Past events are muted in all
 * three, yet the row can still be pressed and opens the event.
 */
export function _buildCompactEventCard({ state, row }: { state: EventCardHost; row: DatedEvent }) {
  const { event, start } = row;
  const title = cutTitle(event.title);
  // Taken once and passed to all three questions, so a render that crosses midnight cannot judge
  // one event against two different days.
  const now = new Date();
  const past = state._isPast(start, now);
  const today = state._isToday(start, now);
  const tomorrow = state._isTomorrow(start, now);
  const location = event.location;
  // Past is tested before today, so if both hold the block is grey. With neither, the block gets
  // the light primary tint, and that includes tomorrow.
  const block = past
    ? { backgroundColor: AppStyles.surfaceSubtle, color: AppStyles.textMuted }
    : today
      ? { backgroundColor: AppStyles.primary, color: AppStyles.white }
      : { backgroundColor: withOpacity(AppStyles.primary, 0.08), color: AppStyles.primary };
  // The order differs from the block above: today wins over past here. An event for which both are
  // true has a grey block but still carries the TODAY badge. A later date that is neither today
  // nor tomorrow gets no badge.
  const badge = today ? (
    <_buildBadge text="TODAY" colour={AppStyles.primary} />
  ) : tomorrow ? (
    <_buildBadge text="TOMORROW" colour={AppStyles.tomorrowText} />
  ) : past ? (
    <_buildBadge text="PAST" colour={AppStyles.textMuted} />
  ) : null;
  // For a start of 5 March at 14:30 the block reads 'MAR' over '5' and the info line reads '2:30
  // PM'. The month is upper-cased in code because the 'MMM' pattern gives 'Mar'. The middle column
  // flexes between the fixed-width block and arrow, so a long title wraps to two lines instead of
  // pushing the arrow out.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => state._navigateToEvent(event)}
      style={styles.compact}
      testID="compact-event"
    >
      <View style={[styles.dateBlock, { backgroundColor: block.backgroundColor }]}>
        <Text style={[styles.dateMonth, { color: block.color }]}>{format(start, 'MMM').toUpperCase()}</Text>
        <Text style={[styles.dateDay, { color: block.color }]}>{format(start, 'd')}</Text>
      </View>
      <View style={styles.compactMiddle}>
        {badge}
        <Text
          style={[styles.compactTitle, { color: past ? AppStyles.textMuted : AppStyles.textPrimary }]}
          numberOfLines={2}
        >
          {title}
        </Text>
        <View style={styles.compactInfo}>
          <Clock size={14} color={AppStyles.textMuted} />
          <Text style={styles.compactInfoText}>{format(start, 'h:mm a')}</Text>
          {location !== undefined ? (
            <>
              <View style={styles.gap12} />
              <MapPin size={14} color={AppStyles.textMuted} />
              <Text style={[styles.compactInfoText, styles.expandedText]} numberOfLines={1}>
                {cutTitle(location)}
              </Text>
            </>
          ) : null}
        </View>
      </View>
      <View
        style={[styles.arrow, { backgroundColor: withOpacity(past ? AppStyles.textMuted : AppStyles.primary, 0.1) }]}
      >
        <CaretRight size={14} color={past ? AppStyles.textMuted : AppStyles.primary} />
      </View>
    </Pressable>
  );
}

/**
 * Spread order matters: `compact` takes the shared card decoration first, then lowers its shadow
 * with its own shadowOpacity and elevation, which would be lost if the spread came last. The
 * featured card is split over two views: `featured` carries the shadow and `featuredClip` cuts the
 * picture to the rounded corners. On iOS, overflow 'hidden' on the shadowed view would cut off its
 * shadow as well, so keep them apart and give both the same radius.
 */
const styles = StyleSheet.create({
  arrow: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  badge: { alignSelf: 'flex-start', borderRadius: 6, paddingHorizontal: 8, paddingVertical: 3, marginBottom: 6 },
  badgeText: { ...AppStyles.font(700), fontSize: 10, letterSpacing: 0.5 },
  compact: {
    ...AppStyles.cardDecorationElevated,
    shadowOpacity: 0.06,
    elevation: 2,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    marginBottom: 16,
  },
  compactInfo: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  compactInfoText: { ...AppStyles.font(500), fontSize: 13, color: AppStyles.textMuted, marginLeft: 4 },
  compactMiddle: { flex: 1, marginHorizontal: 14 },
  compactTitle: { ...AppStyles.font(700), fontSize: 16, lineHeight: 20.8 },
  dateBadge: {
    position: 'absolute',
    top: 16,
    right: 16,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 5,
    flexDirection: 'row',
    alignItems: 'center',
  },
  dateBadgeText: { ...AppStyles.font(600), fontSize: 12, marginLeft: 4 },
  dateBlock: { width: 60, borderRadius: AppStyles.borderRadiusMd, paddingVertical: 10, alignItems: 'center' },
  dateDay: { ...AppStyles.font(700), fontSize: 24, lineHeight: 28 },
  dateMonth: { ...AppStyles.font(700), fontSize: 11, letterSpacing: 0.5 },
  expandedText: { flex: 1 },
  featured: {
    height: 220,
    borderRadius: AppStyles.borderRadiusLg,
    ...AppStyles.shadowPrimary,
    backgroundColor: AppStyles.white,
  },
  featuredBottom: { position: 'absolute', left: 20, right: 20, bottom: 20 },
  featuredClip: { flex: 1, borderRadius: AppStyles.borderRadiusLg, overflow: 'hidden' },
  featuredTitle: { ...AppStyles.font(700), fontSize: 22, lineHeight: 26.4, color: AppStyles.white, marginBottom: 10 },
  gap12: { width: 12 },
  imageFallback: {
    ...StyleSheet.absoluteFill,
    height: 220,
    backgroundColor: withOpacity(AppStyles.primary, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoChip: { flexDirection: 'row', alignItems: 'center' },
  infoChipExpanded: { flex: 1 },
  infoChipText: { ...AppStyles.font(500), fontSize: 13, color: AppStyles.white, marginLeft: 4 },
  infoRow: { flexDirection: 'row', alignItems: 'center' },
  nextPill: {
    position: 'absolute',
    top: 16,
    left: 16,
    backgroundColor: AppStyles.white,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 5,
    flexDirection: 'row',
    alignItems: 'center',
  },
  nextPillText: {
    ...AppStyles.font(700),
    fontSize: 11,
    letterSpacing: 0.5,
    color: AppStyles.textPrimary,
    marginLeft: 4,
  },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: AppStyles.pictureScrimStrong },
});
