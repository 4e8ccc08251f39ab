/*
 * Lists an event's activities as a sideways row of cards and lets the member book or cancel one
 * from a details sheet. One load fetches the activities and the member's bookings together, and
 * the cards and the sheet read both through the state's getters. The sheet's button closes the
 * sheet, sends the change and, on success, loads again, so the booked marks come from the server's
 * answer and not from a local guess. A failed booking becomes a short fixed sentence, while a
 * failed load removes the section from the screen.
 */
import { format } from 'date-fns/format';
import { Image } from 'expo-image';
import React from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { EventActivityEndpoints, type ActivityBookings } from '../endpoints/event_activity_endpoints';
import { failureText } from '../endpoints/failure_text';
import type { EventActivity } from '../models/event_activity';
import { debugLog } from '../platform/debug_log';
import { errorMessage } from '../utils/app_exception';
import { AppStyles } from '../utils/app_styles';
import { cutBody, cutTitle } from '../utils/display_text';
import { cutHtml } from '../utils/html_text';
import { Load, ScreenState, useScreenState } from '../utils/screen_state';
import { DraggableSheet, type SheetHeights } from './draggable_sheet';
import { HtmlContent } from './html_content';
import { PersonSimpleRun } from './icons';
import { Snack } from './overlay_host';

/**
 * Side of the square card and also the height of the list, so the row is exactly one card high.
 */
const CARD_SIZE = 245;
/**
 * On a screen 800 high the sheet opens at 624 and can be dragged between 440 and 752. It is a
 * constant outside the component because the sheet rebuilds its drag gesture whenever it receives
 * a different heights object.
 */
const DETAILS_HEIGHTS: SheetHeights = { initial: 0.78, min: 0.55, max: 0.94 };

// The first entry whose word the failure contains decides what the member reads.
const BOOKING_FAILURES: [string, string][] = [
  ['closed', 'Booking period closed'],
  ['not opened', 'Bookings are not open yet'],
  ['not open', 'Bookings are not open yet'],
  ['full', 'This activity is fully booked'],
  ['capacity', 'This activity is fully booked'],
  ['unavailable', 'This activity is currently unavailable'],
  ['inactive', 'This activity is currently unavailable'],
];
/**
 * Used when no word of the table occurs in the failure's text.
 */
const BOOKING_FAILED = 'We could not complete this booking. Please try again.';

/**
 * What the member reads when a booking or cancellation fails; the server's words stay hidden. The
 * words are looked for in the failure's text as the classifier gives it, so a fault of the app or
 * the device (whose text is no server's) reads the general sentence.
 */
export function bookingFailureText(error: unknown): string {
  // The prefix is removed before lowering the case, since replace matches exact case. The lowering
  // is needed because the table's words are all lower case: "Exception: Activity is FULL" becomes
  // "activity is full" and gives the fully booked sentence.
  const text = failureText(error, { prefixed: true }).replace('Exception:', '').trim().toLowerCase();
  // Words match anywhere in the text and the table's order settles ties: "closed, activity full"
  // reads as closed, because that entry comes before "full". A new entry therefore has to be
  // placed with the ones above it in mind.
  return BOOKING_FAILURES.find(([word]) => text.includes(word))?.[1] ?? BOOKING_FAILED;
}

/**
 * The order of the checks matters: a full activity says so whatever its count, and a limit without
 * a known count still gets a general hint. With a limit, not full and 5 spaces, the text is "5
 * places left". Undefined means there is no limit to mention.
 */
function placesText(activity: EventActivity): string | undefined {
  if (!activity.hasCapacityLimit) return undefined;
  if (activity.isFull) return 'Full';
  if (activity.availableSpaces === undefined) return 'Limited places';
  return `${activity.availableSpaces} places left`;
}

interface Props {
  eventId: number;
}

/** What one load gives: the event's activities and the member's bookings. */
interface _Activities {
  activities: EventActivity[];
  bookings: ActivityBookings;
}

/**
 * One shared empty map for the time without an answer, so callers can look up bookings without
 * checking for undefined. It must not be written to.
 */
const NO_BOOKINGS: ActivityBookings = new Map();

class _EventActivitiesSectionState extends ScreenState<Props> {
  readonly endpoints = new EventActivityEndpoints();
  /** A reload leaves the last answer on screen until its own arrives; a failed one hides the section. */
  data: Load<_Activities> = Load.loading;
  /** The activity whose details sheet is open. */
  selected: EventActivity | undefined;

  override initState(): void {
    void this._load();
  }

  /** Loads after bookings can overlap: only the newest one's answer is applied. */
  async _load(): Promise<void> {
    await this.latest(
      'activities',
      async () => {
        try {
          // Both requests run at the same time, and the failure of either fails the load.
          // Activities without the bookings would offer "Book this activity" to a member who is
          // already registered.
          const [activities, bookings] = await Promise.all([
            this.endpoints.list(this.props.eventId),
            this.endpoints.mine(this.props.eventId),
          ]);
          return { activities, bookings };
        } catch (error) {
          // Logged here, inside the task, so the fault is recorded whether or not this load is
          // still the newest; it is thrown again so that the failed branch can run.
          debugLog('Could not load event activities: ', error);
          throw error;
        }
      },
      {
        // Activities and bookings are replaced in one step, so a draw never mixes the list of one
        // load with the bookings of another.
        done: (loaded) => this.setState(() => (this.data = Load.loaded(loaded))),
        failed: (error) => this.setState(() => (this.data = Load.failed(errorMessage(error), error))),
      },
    );
  }

  get activities(): EventActivity[] {
    // Empty both when there are no activities and when there is no answer, so the component looks
    // at data.kind first to tell loading apart.
    return Load.valueOf(this.data)?.activities ?? [];
  }

  get bookings(): ActivityBookings {
    return Load.valueOf(this.data)?.bookings ?? NO_BOOKINGS;
  }

  isRegistered(activity: EventActivity): boolean {
    // Only the exact status 'registered' counts. A missing id or a different status reads as not
    // booked, and the sheet then offers booking.
    return this.bookings.get(activity.id) === 'registered';
  }

  _details = (activity: EventActivity): void => {
    // Keeps the activity object as it was when tapped. A later load does not swap it, but its
    // booked state is looked up by id in the latest bookings.
    this.setState(() => (this.selected = activity));
  };

  closeDetails = (): void => {
    this.setState(() => (this.selected = undefined));
  };

  onSheetButton = (activity: EventActivity): void => {
    // Clearing the selection takes the sheet off the screen before the request starts. The
    // activity travels on as an argument, so it is not lost with the selection.
    this.closeDetails();
    void this._toggle(activity);
  };

  /** One booking change per activity at a time: a second tap while one is on its way does nothing. */
  async _toggle(activity: EventActivity): Promise<void> {
    // The key carries the id, so activities 7 and 9 can change at the same time while a second
    // change to 7 is ignored.
    await this.once(`booking-${activity.id}`, () => this.changeBooking(activity));
  }

  private async changeBooking(activity: EventActivity): Promise<void> {
    // Read when the change starts, since it decides the direction: true means the member is booked
    // and is cancelling, false means a new booking.
    const registered = this.isRegistered(activity);
    try {
      const message = await this.endpoints.register(activity.id, registered);
      // The change may have gone through after the member left; then there is nobody to tell and
      // nothing to reload.
      if (!this.mounted) return;
      Snack.success(message);
      // Awaited so that the guard in _toggle holds until the fresh bookings are in. Released
      // earlier, a quick second tap could still read the old registration and repeat the same
      // request.
      await this._load();
    } catch (error) {
      // Logged before the mounted check, so a failure is recorded even when the section is gone
      // and no message is shown.
      debugLog('Activity booking failed: ', error);
      if (!this.mounted) return;
      Snack.dark(bookingFailureText(error));
    }
  }
}

/**
 * A missing address and an empty one both give the icon box. It takes the same height as a picture
 * would, so cards with and without images line up.
 */
function ActivityImage({ uri, height }: { uri: string | undefined; height: number }) {
  if (!uri) {
    return (
      <View style={[styles.noImage, { height }]}>
        <PersonSimpleRun size={40} color={AppStyles.textMuted} />
      </View>
    );
  }
  return <Image source={{ uri }} style={{ width: '100%', height }} contentFit="cover" transition={200} />;
}

/**
 * The places text is drawn even when empty: the footer spreads its children to both ends, and
 * without a first child the badge would move to the left.
 */
function ActivityCard({ state, activity }: { state: _EventActivitiesSectionState; activity: EventActivity }) {
  const places = placesText(activity);
  const booked = state.isRegistered(activity);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={cutTitle(activity.name)}
      onPress={() => state._details(activity)}
      style={styles.card}
      testID={`activity-${activity.id}`}
    >
      <ActivityImage uri={activity.images[0]} height={130} />
      <View style={styles.cardBody}>
        <Text style={styles.cardName} numberOfLines={1}>
          {cutTitle(activity.name)}
        </Text>
        <Text style={styles.cardTime} numberOfLines={1}>
          {activity.startsAt ? format(activity.startsAt, 'EEE, MMM d · h:mm a') : 'Time to be announced'}
        </Text>
        <View style={styles.cardFooter}>
          <Text style={[styles.places, { color: activity.isFull ? AppStyles.error : AppStyles.textMuted }]}>
            {places ?? ''}
          </Text>
          <View style={[styles.badge, booked ? styles.bookedBadge : styles.viewBadge]}>
            <Text style={[styles.badgeText, { color: booked ? AppStyles.successText : AppStyles.white }]}>
              {booked ? 'BOOKED' : 'VIEW'}
            </Text>
          </View>
        </View>
      </View>
    </Pressable>
  );
}

function Pill({ text, colour = AppStyles.textPrimary }: { text: string; colour?: string }) {
  return (
    <View style={styles.pill}>
      <Text style={[styles.pillText, { color: colour }]}>{text}</Text>
    </View>
  );
}

/**
 * Summary, location, details and the picture are each left out when empty, so no gaps remain. The
 * button's label, colours and action all follow the current registration.
 */
function ActivityDetails({ state, activity }: { state: _EventActivitiesSectionState; activity: EventActivity }) {
  const registered = state.isRegistered(activity);
  const places = placesText(activity);
  // A full activity blocks new bookings but not cancelling: with no places left, a registered
  // member still gets a working button and others get a faded one.
  const enabled = registered || !activity.isFull;
  return (
    <ScrollView contentContainerStyle={styles.detailsContent} testID="activity-details">
      {activity.images[0] ? (
        <View style={styles.detailsImage}>
          <ActivityImage uri={activity.images[0]} height={210} />
        </View>
      ) : null}
      <Text style={AppStyles.headingMedium}>{cutTitle(activity.name)}</Text>
      {activity.summary !== '' ? (
        <Text style={[AppStyles.bodyMedium, styles.summary]}>{cutBody(activity.summary)}</Text>
      ) : null}
      <View style={styles.pills}>
        {activity.startsAt ? <Pill text={format(activity.startsAt, 'MMM d · h:mm a')} /> : null}
        {activity.location !== '' ? <Pill text={cutTitle(activity.location)} /> : null}
        {places !== undefined ? (
          <Pill text={places} colour={activity.isFull ? AppStyles.error : AppStyles.textPrimary} />
        ) : null}
      </View>
      {activity.detailsHtml !== '' ? (
        <View style={styles.detailsHtml}>
          <HtmlContent html={cutHtml(activity.detailsHtml)} baseStyle={htmlBase} />
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={registered ? 'Cancel registration' : 'Book this activity'}
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={() => state.onSheetButton(activity)}
        style={[styles.sheetButton, registered ? styles.cancelButton : styles.bookButton, !enabled && styles.disabled]}
        testID="activity-action"
      >
        <Text style={[styles.sheetButtonText, { color: registered ? AppStyles.error : AppStyles.white }]}>
          {registered ? 'Cancel registration' : 'Book this activity'}
        </Text>
      </Pressable>
    </ScrollView>
  );
}

/** The bookable activities inside an event, for ticket holders. Hidden when there are none or they fail. */
export function EventActivitiesSection(props: Props) {
  const state = useScreenState(() => new _EventActivitiesSectionState(), props);
  // Has to come before the empty check below, because the list is also empty while loading and the
  // spinner would never appear.
  if (state.data.kind === 'loading') {
    return (
      <View style={styles.loading}>
        <ActivityIndicator color={AppStyles.primary} testID="activities-loading" />
      </View>
    );
  }
  // The first test covers a reload that fails after a booking as well, in which case the cards
  // already on screen disappear.
  if (state.data.kind === 'failed' || state.activities.length === 0) return null;
  return (
    <View style={styles.section} testID="activities-section">
      <View style={styles.headingRow}>
        <Text style={AppStyles.headingSmall}>Activities</Text>
        <View style={styles.countBadge}>
          <Text style={styles.countText}>{`${state.activities.length} available`}</Text>
        </View>
      </View>
      <Text style={[AppStyles.bodySmall, styles.subline]}>Book experiences taking place inside this event.</Text>
      <FlatList
        horizontal
        data={state.activities}
        keyExtractor={(item) => String(item.id)}
        renderItem={({ item }) => <ActivityCard state={state} activity={item} />}
        ItemSeparatorComponent={Separator}
        showsHorizontalScrollIndicator={false}
        style={styles.list}
        contentContainerStyle={styles.listContent}
      />
      {state.selected ? (
        <DraggableSheet heights={DETAILS_HEIGHTS} onClose={state.closeDetails} testID="activity-sheet">
          <ActivityDetails state={state} activity={state.selected} />
        </DraggableSheet>
      ) : null}
    </View>
  );
}

/**
 * Drawn between cards only; the space before the first and after the last comes from the list's
 * content padding. Declared outside the component so the list gets the same component type on each
 * draw.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * Base text style for the activity's HTML, kept as one object across draws.
 */
const htmlBase = { fontFamily: 'Inter_400Regular', fontSize: 14, lineHeight: 21, color: AppStyles.textStrong };

/**
 * The card's fixed height is shared out: a 130 high picture and the two borders leave 113 of 245
 * for the body, padding included. Larger text or another line there has to fit in that space, as
 * the card cuts off what overflows.
 */
const styles = StyleSheet.create({
  loading: { paddingVertical: 24, alignItems: 'center' },
  section: { marginTop: 24, marginBottom: 30 },
  headingRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  countBadge: {
    backgroundColor: AppStyles.black,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginLeft: 10,
  },
  countText: { ...AppStyles.font(600), fontSize: 12, color: AppStyles.white },
  subline: { paddingHorizontal: 20, marginTop: 4, marginBottom: 12 },
  list: { height: CARD_SIZE, flexGrow: 0 },
  listContent: { paddingHorizontal: 20 },
  separator: { width: 13 },
  card: {
    width: CARD_SIZE,
    height: CARD_SIZE,
    borderRadius: AppStyles.borderRadiusLg,
    backgroundColor: AppStyles.white,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: AppStyles.border,
  },
  noImage: { width: '100%', backgroundColor: AppStyles.surfaceSubtle, alignItems: 'center', justifyContent: 'center' },
  cardBody: { flex: 1, padding: 12, justifyContent: 'space-between' },
  cardName: { ...AppStyles.labelLarge },
  cardTime: { ...AppStyles.bodySmall, marginTop: 4 },
  cardFooter: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  places: { ...AppStyles.font(600), fontSize: 12 },
  badge: { borderRadius: 6, paddingHorizontal: 10, paddingVertical: 4 },
  viewBadge: { backgroundColor: AppStyles.black },
  bookedBadge: { backgroundColor: AppStyles.successLight },
  badgeText: { ...AppStyles.font(700), fontSize: 11, letterSpacing: 0.5 },
  detailsContent: { paddingHorizontal: 20, paddingBottom: 32 },
  detailsImage: { borderRadius: AppStyles.borderRadiusLg, overflow: 'hidden', marginBottom: 16 },
  summary: { color: AppStyles.textMuted, marginTop: 6 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 12 },
  pill: {
    backgroundColor: AppStyles.surfaceSubtle,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 5,
    marginRight: 8,
    marginBottom: 8,
  },
  pillText: { ...AppStyles.font(500), fontSize: 12 },
  detailsHtml: { marginTop: 8 },
  sheetButton: {
    height: 52,
    borderRadius: AppStyles.borderRadiusMd,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 20,
  },
  bookButton: { backgroundColor: AppStyles.black },
  cancelButton: { backgroundColor: AppStyles.white, borderWidth: 1.5, borderColor: AppStyles.error },
  disabled: { opacity: 0.4 },
  sheetButtonText: { ...AppStyles.labelLarge },
});
