// The event's programme: the timeline by day for ticket holders, the locked box for everyone else.
import { format } from 'date-fns/format';
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CalendarDots, CaretRight, Chalkboard, CheckSquare, ForkKnife, LockSimple, Trophy } from '../components/icons';
import type { EventScheduleItem } from '../models/event_schedule_item';
import { AppStyles, withOpacity } from '../utils/app_styles';
import { cutBody, cutTitle } from '../utils/display_text';
import { parseIsoDateTime } from '../utils/iso_date';

/**
 * The icon is a function of the colour, not a finished element, so a row can tint icon, label,
 * ring and border from one value.
 */
interface TypeLook {
  colour: string;
  icon: (colour: string) => ReactNode;
}

/** Colour and icon of each programme type; any other type takes the primary red. */
const TYPE_LOOKS: ReadonlyMap<string, TypeLook> = new Map([
  ['voting', { colour: AppStyles.programmeVoting, icon: (colour: string) => <CheckSquare size={16} color={colour} /> }],
  [
    'training',
    { colour: AppStyles.programmeTraining, icon: (colour: string) => <Chalkboard size={16} color={colour} /> },
  ],
  ['meal', { colour: AppStyles.programmeMeal, icon: (colour: string) => <ForkKnife size={16} color={colour} /> }],
  ['awards', { colour: AppStyles.programmeAwards, icon: (colour: string) => <Trophy size={16} color={colour} /> }],
]);
/**
 * Also the look of 'general' items, which have no entry in the map.
 */
const OTHER_LOOK: TypeLook = { colour: AppStyles.primary, icon: (colour) => <CalendarDots size={16} color={colour} /> };

/** The look of a type; a map, so that a type such as "constructor" is just another type. */
function typeLook(type: string): TypeLook {
  // The match is exact and case-sensitive: 'voting' finds its entry, 'Voting' falls back to
  // OTHER_LOOK.
  return TYPE_LOOKS.get(type) ?? OTHER_LOOK;
}

/**
 * One heading with its rows. The key comes from a map and is therefore unique, which lets Timeline
 * use it as the React key; the header is the text on screen.
 */
interface ScheduleDay {
  key: string;
  header: string;
  items: EventScheduleItem[];
}

/**
 * The programme by day: items ordered by their start texts (an item without one compares
 * equal to any), then grouped in order of first appearance by "yyyy-MM-dd", or "General"
 * for an item without a readable start.
 */
export function _groupSchedulesByDay(items: EventScheduleItem[]): ScheduleDay[] {
  // The sort works on the array passed in, so the caller's list takes the new order as well.
  items.sort((a, b) => {
    if (a.startDatetime === undefined || b.startDatetime === undefined) return 0;
    // Texts are compared, not times. That equals time order while the texts share one form and
    // offset: 'T09:00' comes before 'T14:00', but an unpadded 'T9:00' would come after it.
    return a.startDatetime < b.startDatetime ? -1 : a.startDatetime > b.startDatetime ? 1 : 0;
  });
  const days = new Map<string, EventScheduleItem[]>();
  // Items of one day need not be neighbours: a dated item, one without a start and another of the
  // first day give two groups, the day with two items and "General" with one.
  for (const item of items) {
    const start = item.startDatetime === undefined ? null : parseIsoDateTime(item.startDatetime);
    // format writes the device's local date, so an item close to midnight falls under the day its
    // user sees on the clock, which can differ from the day written in a text with an offset.
    const key = start ? format(start, 'yyyy-MM-dd') : 'General';
    const list = days.get(key);
    if (list) list.push(item);
    else days.set(key, [item]);
  }
  return [...days.entries()].map(([key, dayItems]) => {
    // The key is parsed back for its heading. Where that yields no date, the key itself is used,
    // so the undated group is headed "GENERAL".
    const date = parseIsoDateTime(key);
    return { key, header: (date ? format(date, 'EEEE, MMMM d') : key).toUpperCase(), items: dayItems };
  });
}

/** The schedule as non-holders see it: locked, with a way to buy a ticket. */
export function LockedSchedule({ onPurchase }: { onPurchase: () => void }) {
  // Takes no schedule, just the purchase callback, so the choice between this box and Timeline
  // lies with the caller.
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>Schedule</Text>
      <View style={styles.lockedBox} testID="schedule-locked">
        <View style={styles.lockCircle}>
          <LockSimple size={28} color={AppStyles.textMuted} />
        </View>
        <Text style={styles.lockedTitle}>Schedule Locked</Text>
        <Text style={styles.lockedText}>
          {'Purchase a ticket to unlock the full event\ntimeline and access exclusive sessions.'}
        </Text>
        <Pressable accessibilityRole="button" onPress={onPurchase} hitSlop={8} style={styles.readMore}>
          <Text style={styles.purchaseText}>Purchase Ticket</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * One item: time, marker and card. The last row of a day leaves out the line below its ring, so
 * the line ends there and does not run on towards the next day's heading.
 */
function TimelineRow({
  item,
  last,
  onOpen,
}: {
  item: EventScheduleItem;
  last: boolean;
  onOpen: (item: EventScheduleItem) => void;
}) {
  const look = typeLook(item.type);
  // A missing and an unreadable start both end as null and leave the time column blank; the column
  // keeps its fixed width, so the markers stay in line.
  const start = item.startDatetime === undefined ? null : parseIsoDateTime(item.startDatetime);
  // Decided by the type alone, and it drives the border, the arrow and the press handler together.
  // A type without a look of its own is still tappable; 'general' is the one that is not.
  const tappable = item.type !== 'general';
  // Built once and wrapped below in either a Pressable or a plain View, so both kinds of row show
  // the same content.
  const card = (
    <View style={[styles.itemCard, tappable && { borderWidth: 1, borderColor: withOpacity(look.colour, 0.4) }]}>
      <View style={styles.flex}>
        <View style={styles.typeRow}>
          {look.icon(look.colour)}
          <Text style={[styles.typeText, { color: look.colour }]}>{cutTitle(item.type).toUpperCase()}</Text>
        </View>
        <Text style={styles.itemTitle}>{cutTitle(item.title)}</Text>
        {item.description !== '' ? (
          <Text style={styles.itemDescription} numberOfLines={2} ellipsizeMode="tail">
            {cutBody(item.description)}
          </Text>
        ) : null}
      </View>
      {tappable ? <CaretRight size={18} color={look.colour} /> : null}
    </View>
  );
  return (
    <View style={styles.row} testID={`schedule-item-${item.id}`}>
      <Text style={styles.rowTime}>{start ? format(start, 'h:mm a') : ''}</Text>
      <View style={styles.marker}>
        <View style={styles.lineAbove} />
        <View style={[styles.ring, { borderColor: look.colour }]} />
        {last ? null : <View style={styles.lineBelow} />}
      </View>
      {tappable ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={item.title}
          onPress={() => onOpen(item)}
          style={styles.flex}
        >
          {card}
        </Pressable>
      ) : (
        <View style={styles.flex}>{card}</View>
      )}
    </View>
  );
}

/** The programme by day, for ticket holders; a tap on an item of a programme type opens its page. */
export function Timeline({
  schedules,
  onOpen,
}: {
  schedules: EventScheduleItem[];
  onOpen: (item: EventScheduleItem) => void;
}) {
  // Returns before the heading is drawn, so an empty programme never shows a badge with 0
  // sessions.
  if (schedules.length === 0) {
    return (
      <View style={styles.section}>
        <Text style={styles.noSchedule}>No schedule available yet.</Text>
      </View>
    );
  }
  // Grouping runs with every render. The badge counts the whole list, 'general' items included,
  // and not the days.
  const days = _groupSchedulesByDay(schedules);
  // Row keys join id and position, so an id that occurs twice in a day still gives two keys, such
  // as 12-0 and 12-1. The last row is found per day: of three items, the one at index 2.
  return (
    <View style={styles.section} testID="timeline">
      <View style={styles.timelineHeading}>
        <Text style={[styles.sectionTitle, styles.flex]}>Event Schedule</Text>
        <View style={styles.sessionsBadge}>
          <Text style={styles.sessionsText}>{`${schedules.length} Sessions`}</Text>
        </View>
      </View>
      {days.map((day) => (
        <View key={day.key} style={styles.day}>
          <Text style={styles.dayHeader}>{day.header}</Text>
          {day.items.map((item, index) => (
            <TimelineRow
              key={`${item.id}-${index}`}
              item={item}
              last={index === day.items.length - 1}
              onOpen={onOpen}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * The marker depends on sizes that belong together. lineAbove is 14 high, like the top padding of
 * rowTime, so the ring starts level with the time. The row stretches its children, so lineBelow
 * can fill the rest of the height, including the card's bottom margin of 12, and meet the next
 * row's line.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  section: { marginTop: 24 },
  sectionTitle: { ...AppStyles.headingSmall, marginBottom: 12 },
  readMore: { alignSelf: 'flex-start', paddingVertical: 8 },
  lockedBox: {
    borderWidth: 1,
    borderColor: AppStyles.border,
    borderRadius: AppStyles.borderRadiusLg,
    padding: 24,
    alignItems: 'center',
    backgroundColor: AppStyles.white,
  },
  lockCircle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: AppStyles.surfaceSubtle,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  lockedTitle: { ...AppStyles.headingSmall },
  lockedText: { ...AppStyles.bodyMedium, color: AppStyles.textMuted, textAlign: 'center', marginTop: 6 },
  purchaseText: { ...AppStyles.font(600), fontSize: 15, color: AppStyles.primary },
  noSchedule: { ...AppStyles.bodyMedium, color: AppStyles.textMuted, textAlign: 'center' },
  timelineHeading: { flexDirection: 'row', alignItems: 'center' },
  sessionsBadge: {
    backgroundColor: AppStyles.primaryLight,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginBottom: 12,
  },
  sessionsText: { ...AppStyles.font(600), fontSize: 12, color: AppStyles.primary },
  day: { marginTop: 8 },
  dayHeader: { ...AppStyles.font(700), fontSize: 12, letterSpacing: 1, color: AppStyles.textMuted, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  rowTime: { width: 64, ...AppStyles.font(500), fontSize: 12, color: AppStyles.textMuted, paddingTop: 14 },
  marker: { width: 24, alignItems: 'center' },
  lineAbove: { width: 2, height: 14, backgroundColor: AppStyles.border },
  ring: { width: 14, height: 14, borderRadius: 7, borderWidth: 3, backgroundColor: AppStyles.white },
  lineBelow: { width: 2, flex: 1, backgroundColor: AppStyles.border },
  itemCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppStyles.white,
    borderRadius: AppStyles.borderRadiusMd,
    padding: 12,
    marginBottom: 12,
    marginLeft: 8,
    ...AppStyles.shadowMd,
    shadowOpacity: 0.05,
    elevation: 1,
  },
  typeRow: { flexDirection: 'row', alignItems: 'center' },
  typeText: { ...AppStyles.font(700), fontSize: 11, letterSpacing: 0.5, marginLeft: 6 },
  itemTitle: { ...AppStyles.font(600), fontSize: 15, color: AppStyles.textPrimary, marginTop: 4 },
  itemDescription: { ...AppStyles.bodySmall, marginTop: 2 },
});
