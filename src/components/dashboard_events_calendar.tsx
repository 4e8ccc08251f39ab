/*
 * Draws the dashboard's events as a calendar with a paging header, a grid of days with dots and
 * tiles for the tapped day. The member's place lives in a `CalendarChoice` owned by the parent;
 * taps, arrows and swipes change it inside `setState`, and the redraw derives the rest from it.
 * Each draw works out the window of days to show, picks a month page of the library that holds
 * that window, and passes counts and limits to the cells through a context. Cells outside the
 * window stay blank or fold to nothing, which is how a month grid shows one or two weeks.
 */
import { format } from 'date-fns/format';
import React, { createContext, useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
// The month view from its own file: the package's index brings its agenda, timeline and infinite
// lists (with their list library and lodash whole) into the Android bundle, which is not tree-shaken.
import Calendar from 'react-native-calendars/src/calendar';
import type { DateData } from 'react-native-calendars/src/types';
import { Directions, Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import type { EventItem } from '../models/dashboard_models';
import { AppStyles, withOpacity } from '../utils/app_styles';
import { cutTitle } from '../utils/display_text';
import { eventEnd, eventsForDay, eventStart, formatEventTimeRange, isMultiDay } from '../models/event_dates';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { CalendarDots, CaretLeft, CaretRight, Clock, MapPin } from './icons';

/**
 * 365 days in milliseconds, so a leap day shifts the limit: a year ahead of 1 January 2024 is 31
 * December 2024.
 */
const YEAR_MS = 31_536_000 * 1000;

type CalendarFormat = 'month' | 'twoWeeks' | 'week';
/**
 * The order carries meaning: the format button and the swipes step through this array, from the
 * widest view to the narrowest.
 */
const FORMATS: readonly CalendarFormat[] = ['month', 'twoWeeks', 'week'];
const FORMAT_LABELS: Record<CalendarFormat, string> = { month: 'Month', twoWeeks: '2 weeks', week: 'Week' };

/**
 * Where the member is in the calendar. The dashboard keeps it, so a reload of the dashboard
 * (which shows the loading view in place of the calendar) leaves the member where they were.
 */
export class CalendarChoice {
  /**
   * Decides which month or weeks are shown. Turning a page moves it without touching
   * `selectedDay`.
   */
  focusedDay = new Date();
  /**
   * Null until a day is tapped. It stays when the page turns, so that day's events remain listed
   * below.
   */
  selectedDay: Date | null = null;
  calendarFormat: CalendarFormat = 'month';
}

/**
 * Cuts to local midnight. Dates have to pass through this before they are compared as days, or the
 * time of day would decide.
 */
function dayOnly(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * Counts in calendar days, not milliseconds, so a clock change cannot move the result off
 * midnight. The constructor carries overflow into the next month: 30 January plus 3 is 2 February.
 * The time of day is dropped.
 */
function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** The Monday of the week a day lies in. */
function weekStart(date: Date): Date {
  // `getDay` counts from Sunday as 0, and the shift makes Monday 0 instead. Wednesday (3) gives 9
  // % 7 = 2 days back; Sunday (0) gives 6, so it closes its week rather than opening one.
  return addDays(dayOnly(date), -((date.getDay() + 6) % 7));
}

/**
 * One text per local day, used to match events, cells and the selection, and in the form the
 * library takes its dates. `toISOString` would use UTC and could name a neighbouring day.
 */
function markingKey(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/**
 * The library counts months from 1, `Date` from 0. Built from its parts, the result is local
 * midnight, whereas parsing the date string would give UTC midnight.
 */
function fromDateData(date: DateData): Date {
  return new Date(date.year, date.month - 1, date.day);
}

/** The days a calendar format shows around the focused day. */
function visibleWindow(focused: Date, calendarFormat: CalendarFormat): { from: Date; to: Date } {
  // Both ends of the window are included and stand at local midnight, which the cells rely on when
  // they compare.
  if (calendarFormat === 'month') {
    const from = new Date(focused.getFullYear(), focused.getMonth(), 1);
    // Day 0 of a month is the last day of the one before: for February 2024 this asks for 0 March
    // and gets 29 February.
    return { from, to: new Date(focused.getFullYear(), focused.getMonth() + 1, 0) };
  }
  const from = weekStart(focused);
  // 6 and 13 because the first day counts too, making 7 and 14 days.
  return { from, to: addDays(from, calendarFormat === 'week' ? 6 : 13) };
}

/**
 * The month page that holds the whole window: the page of a month runs six weeks from the
 * Monday on or before its first day.
 */
function pageMonthFor(window: { from: Date; to: Date }): Date {
  // The month in which the window begins is tried first.
  const first = new Date(window.from.getFullYear(), window.from.getMonth(), 1);
  // 42 cells less the first one. This matches the grid only because `MonthGrid` asks for six weeks
  // in the week formats.
  const pageEnd = addDays(weekStart(first), 41);
  // Two weeks from 31 May 2021 end on 13 June, but May's page runs from 26 April to 6 June. So
  // June's page is taken, which itself starts on 31 May and holds both weeks.
  return window.to.getTime() <= pageEnd.getTime() ? first : new Date(window.to.getFullYear(), window.to.getMonth(), 1);
}

/**
 * Travels by context because the library creates the cells itself and hands them only its own
 * props.
 */
interface DayCellData {
  /**
   * Events per day under `markingKey`; a day without events has no entry.
   */
  counts: Map<string, number>;
  window: { from: Date; to: Date };
  calendarFormat: CalendarFormat;
  /**
   * This and `lastDay` still carry a time of day, so the cell cuts them before comparing.
   */
  firstDay: Date;
  lastDay: Date;
  selected: Date | null;
  today: Date;
}

/**
 * Null outside a provider, in which case a cell draws nothing.
 */
const DayCellContext = createContext<DayCellData | null>(null);

/** One cell of the calendar grid: today and selection circles, up to three event dots. */
function DayCell({ date, onPress }: { date?: DateData; onPress?: (date?: DateData) => void }) {
  // Read before the early return, because React needs the same hooks to run on each render.
  const data = useContext(DayCellContext);
  if (!date || !data) return null;
  const day = fromDateData(date);
  // `>=` and `<=` compare dates by their time value. All three are local midnights, so the first
  // and last day of the window are included.
  const inWindow = day >= data.window.from && day <= data.window.to;
  // Rows outside the focused week(s) fold away; month pages don't show neighbouring days.
  if (!inWindow) return <View style={data.calendarFormat === 'month' ? styles.dayCell : styles.foldedDay} />;
  const key = markingKey(day);
  // Five events still show three dots, and a day missing from the map shows none.
  const count = Math.min(3, data.counts.get(key) ?? 0);
  // Compared as keys, since `===` on two `Date` objects is true only for the very same object.
  const selected = data.selected !== null && markingKey(data.selected) === key;
  const today = markingKey(data.today) === key;
  // Without `dayOnly` the first allowed day would be refused: its midnight lies before the current
  // time of day that `firstDay` carries.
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

interface Props {
  /** Every event of the dashboard answer, in the server's order. */
  events: EventItem[];
  /**
   * Changed in place, so the parent has to pass the same object again after a redraw for the
   * member's place to last.
   */
  choice: CalendarChoice;
  onOpenEvent: (event: EventItem) => void;
}

/**
 * Keeps no position of its own; what must outlive this component belongs in the choice.
 */
class _EventsCalendarState extends ScreenState<Props> {
  get choice(): CalendarChoice {
    return this.props.choice;
  }

  /**
   * Worked out anew at each read, so the range moves along with the clock.
   */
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

  /**
   * Focuses the tapped day as well as selecting it, so a later switch from month to week opens
   * that day's week.
   */
  onDayTapped = (date?: DateData): void => {
    if (!date) return;
    const day = fromDateData(date);
    this.setState(() => {
      this.choice.selectedDay = day;
      this.choice.focusedDay = day;
    });
  };

  /** One page back or forward, never beyond the calendar's first and last day. */
  canTurnPage(direction: -1 | 1): boolean {
    // Tests the edge of the window, not the focused day. On 15 June 2025 the first day is 15 June
    // 2024: July 2024 can still turn back, but June 2024 begins before the limit and is the last
    // page that way.
    const window = visibleWindow(this.choice.focusedDay, this.choice.calendarFormat);
    return direction < 0 ? window.from > dayOnly(this.firstDay) : window.to < dayOnly(this.lastDay);
  }

  turnPage = (direction: -1 | 1): void => {
    // The arrows are disabled by the same test; repeating it here keeps the limit for other
    // callers too.
    if (!this.canTurnPage(direction)) return;
    const { focusedDay: focused, calendarFormat } = this.choice;
    // A month turn lands on the 1st, because keeping the day could skip a month: 31 January plus
    // one month would overflow into March. Week turns start from the Monday and move by the full
    // width of the window, so pages neither overlap nor leave gaps.
    const next =
      calendarFormat === 'month'
        ? new Date(focused.getFullYear(), focused.getMonth() + direction, 1)
        : addDays(weekStart(focused), direction * (calendarFormat === 'week' ? 7 : 14));
    this.setState(() => (this.choice.focusedDay = next));
  };

  /** The format button cycles; swipes move to the neighbouring format and stop at the ends. */
  nextFormat = (): void => {
    // The remainder wraps the end around: from week, index 2, it goes to 3 % 3 = 0, month.
    const index = FORMATS.indexOf(this.choice.calendarFormat);
    this.setFormat(FORMATS[(index + 1) % FORMATS.length]);
  };

  swipeFormat(step: 1 | -1): void {
    // Past either end the index is 3 or -1, which reads undefined, and `setFormat` ignores that.
    this.setFormat(FORMATS[FORMATS.indexOf(this.choice.calendarFormat) + step]);
  }

  /**
   * `focusedDay` is left alone, so the new format opens on the month or week that holds it.
   */
  private setFormat(next: CalendarFormat | undefined): void {
    if (next === undefined) return;
    this.setState(() => (this.choice.calendarFormat = next));
  }
}

function PageArrow({ state, direction }: { state: _EventsCalendarState; direction: -1 | 1 }) {
  // Asked again on each draw, so the arrow greys out as soon as the page at the limit is reached.
  const enabled = state.canTurnPage(direction);
  const Icon = direction < 0 ? CaretLeft : CaretRight;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={direction < 0 ? 'Previous' : 'Next'}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={() => state.turnPage(direction)}
      hitSlop={10}
      style={styles.arrow}
    >
      <Icon size={20} color={enabled ? AppStyles.primary : AppStyles.border} weight="bold" />
    </Pressable>
  );
}

function CalendarHeader({ state }: { state: _EventsCalendarState }) {
  // The title follows the focused day alone. The week from Monday 30 June 2025, once paged to, is
  // titled June although six of its days are in July.
  const { focusedDay, calendarFormat } = state.choice;
  return (
    <View style={styles.calendarHeader}>
      <PageArrow state={state} direction={-1} />
      <View style={styles.calendarTitleBox}>
        <Text style={styles.calendarTitle} testID="calendar-title">
          {format(focusedDay, 'MMMM yyyy')}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Calendar format: ${FORMAT_LABELS[calendarFormat]}`}
          onPress={state.nextFormat}
          style={styles.formatButton}
          testID="calendar-format-button"
        >
          <Text style={styles.formatLabel}>{FORMAT_LABELS[calendarFormat]}</Text>
        </Pressable>
      </View>
      <PageArrow state={state} direction={1} />
    </View>
  );
}

function MonthGrid({ state }: { state: _EventsCalendarState }) {
  const { focusedDay, selectedDay, calendarFormat } = state.choice;
  // Counted once per draw, so the cells need not search the events. An event counts on its start
  // day only, and one without a start gets no dot.
  const counts = new Map<string, number>();
  for (const event of state.props.events) {
    const start = eventStart(event);
    if (start === null) continue;
    const key = markingKey(start);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const window = visibleWindow(focusedDay, calendarFormat);
  // A whole month fits its own page, so only the week formats can move on to the next one. Page
  // and format together form the `key` of the `Calendar`, so a change of either builds a fresh
  // grid at the new month.
  const page = pageMonthFor(window);
  // A new object on each draw, which makes the cells reading the context redraw with the current
  // selection and window.
  const cellData: DayCellData = {
    counts,
    window,
    calendarFormat,
    firstDay: state.firstDay,
    lastDay: state.lastDay,
    selected: selectedDay,
    today: new Date(),
  };
  // In a race the first fling recognised cancels the other. Up goes to the narrower format, down
  // to the wider one. `runOnJS` is needed because the callbacks change component state, which
  // lives on the JavaScript thread.
  const swipe = Gesture.Race(
    Gesture.Fling()
      .direction(Directions.UP)
      .runOnJS(true)
      .onEnd(() => state.swipeFormat(1)),
    Gesture.Fling()
      .direction(Directions.DOWN)
      .runOnJS(true)
      .onEnd(() => state.swipeFormat(-1)),
  );
  // The calendar's own gesture root: the app has none at its top, so the start carries no gesture handler.
  return (
    <GestureHandlerRootView style={styles.gestureRoot}>
      <GestureDetector gesture={swipe}>
        <View collapsable={false}>
          <DayCellContext.Provider value={cellData}>
            <Calendar
              key={`${calendarFormat}-${markingKey(page)}`}
              initialDate={markingKey(page)}
              firstDay={1}
              hideArrows
              renderHeader={() => null}
              hideExtraDays={calendarFormat === 'month'}
              showSixWeeks={calendarFormat !== 'month'}
              disableMonthChange
              minDate={markingKey(state.firstDay)}
              maxDate={markingKey(state.lastDay)}
              onDayPress={state.onDayTapped}
              dayComponent={DayCell}
              theme={calendarTheme}
            />
          </DayCellContext.Provider>
        </View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

/**
 * Used as a component despite its name: JSX takes only names starting with a lowercase letter for
 * built-in tags, and an underscore is not one.
 */
function _buildCalendarEventTile({ state, event }: { state: _EventsCalendarState; event: EventItem }) {
  // Makes the side bar 60 px high instead of 50, to go with the extra line for the date range.
  // That line also needs both dates, so it is left out when either is null.
  const multiDay = isMultiDay(event);
  const start = eventStart(event);
  const end = eventEnd(event);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => state.props.onOpenEvent(event)}
      style={styles.calendarTile}
      testID="calendar-event-tile"
    >
      <View style={[styles.tileBar, { height: multiDay ? 60 : 50 }]} />
      <View style={styles.tileBody}>
        <Text style={styles.tileTitle} numberOfLines={1}>
          {cutTitle(event.title)}
        </Text>
        <View style={styles.metaRow}>
          <Clock size={14} color={AppStyles.textSecondary} />
          <Text style={styles.metaText}>{state._formatEventTimeRange(event)}</Text>
        </View>
        {multiDay && start && end ? (
          <View style={styles.metaRow}>
            <CalendarDots size={14} color={AppStyles.primary} />
            <Text
              style={[styles.metaText, styles.rangeText]}
            >{`${format(start, 'MMM d')} → ${format(end, 'MMM d')}`}</Text>
          </View>
        ) : null}
        {event.location ? (
          <View style={styles.metaRow}>
            <MapPin size={14} color={AppStyles.textSecondary} />
            <Text style={[styles.metaText, styles.flexText]} numberOfLines={1}>
              {cutTitle(event.location)}
            </Text>
          </View>
        ) : null}
      </View>
      <CaretRight size={18} color={AppStyles.primary} />
    </Pressable>
  );
}

/** The events of the selected day, under the calendar; nothing for a day without events. */
function SelectedDayEvents({ state }: { state: _EventsCalendarState }) {
  const selectedDay = state.choice.selectedDay;
  // Searched in the full list on each draw, so a reload of the events updates the tiles of a day
  // already selected.
  const events = selectedDay ? state._getEventsForDay(selectedDay, state.props.events) : [];
  // The null test also tells the compiler that `selectedDay` is a date from here on.
  if (selectedDay === null || events.length === 0) return null;
  // The tile keys join the id with the index, so an id that occurs twice still gives two different
  // keys.
  return (
    <View testID="selected-day-events">
      <View style={styles.divider} />
      <View style={styles.selectedDayBox}>
        <Text style={styles.selectedDayTitle}>{format(selectedDay, 'EEEE, MMMM d')}</Text>
        <View style={{ height: 12 }} />
        {events.map((event, index) => (
          <_buildCalendarEventTile key={`${event.id}-${index}`} state={state} event={event} />
        ))}
      </View>
    </View>
  );
}

/**
 * The month calendar of the dashboard's events: a year back and a year ahead, dots on the days
 * with events, and the events of a tapped day below it.
 */
export function EventsCalendar(props: Props) {
  // Header, grid and tiles share this one state object, so a change made in one of them shows in
  // the others.
  const state = useScreenState(() => new _EventsCalendarState(), props);
  return (
    <View style={styles.card} testID="events-calendar">
      <CalendarHeader state={state} />
      <MonthGrid state={state} />
      <SelectedDayEvents state={state} />
    </View>
  );
}

/**
 * Defined outside the components, so the library gets the same theme object on each draw.
 */
const calendarTheme = {
  calendarBackground: AppStyles.white,
  textSectionTitleColor: AppStyles.textSecondary,
  textDayHeaderFontFamily: AppStyles.font(600).fontFamily,
  textDayHeaderFontSize: 12,
  weekVerticalMargin: 0,
};

/**
 * `dayCell` keeps blank month cells at full height, while `foldedDay` with height 0 lets whole
 * rows vanish in the week formats; the theme's zero week margin leaves no gap behind. `dots` has a
 * fixed height so days with and without events line up. The selected styles come after today's in
 * the cell's arrays and win when a day is both.
 */
const styles = StyleSheet.create({
  // Laid out as a plain view (the root's own default would stretch it to fill the page).
  gestureRoot: {},
  card: { ...AppStyles.cardDecorationElevated, overflow: 'hidden' },
  calendarHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingTop: 12,
    paddingBottom: 4,
  },
  arrow: { padding: 8 },
  calendarTitleBox: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
  },
  calendarTitle: { ...AppStyles.font(700), fontSize: 17, color: AppStyles.textPrimary },
  formatButton: {
    backgroundColor: withOpacity(AppStyles.primary, 0.1),
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  formatLabel: { ...AppStyles.font(600), fontSize: 12, color: AppStyles.primary },
  dayCell: { flex: 1, alignItems: 'center', paddingVertical: 4, minHeight: 46 },
  foldedDay: { flex: 1, height: 0 },
  dayCircle: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  todayCircle: { backgroundColor: withOpacity(AppStyles.primary, 0.2) },
  selectedCircle: { backgroundColor: AppStyles.primary },
  dayText: { ...AppStyles.font(400), fontSize: 14, color: AppStyles.textPrimary },
  dayTextDisabled: { color: AppStyles.textHint },
  todayText: { ...AppStyles.font(700), color: AppStyles.primary },
  selectedText: { ...AppStyles.font(700), color: AppStyles.white },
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
});
