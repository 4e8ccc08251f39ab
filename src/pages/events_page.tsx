/*
 * Loads events page by page and shows the loaded ones as upcoming or past. Answers collect in
 * pages; _dated keeps those with a start, _filteredEvents splits and sorts them, and the list
 * draws the result. Opening the page, nearing the end of the list and content that is too short
 * all go through _fetchEvents, which lets one request run at a time. A pull, the buttons and the
 * app-wide refresh signal go through _refresh, which has to drop the running request and empty
 * pages before it fetches. The filter works on the device, so the count covers loaded events, not
 * the server's total.
 */
import { format } from 'date-fns/format';
import React, { createContext, createRef, memo, useContext } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AdOverlay } from '../components/ad_overlay';
import { ErrorView, LoadingView } from '../components/common_views';
import { FilterChip } from '../components/filter_chip';
import { ArrowClockwise, CalendarBlank, ClockCounterClockwise, CloudSlash } from '../components/icons';
import { ContentApi } from '../endpoints/content_api';
import { EventListPage, type ListedEvent } from '../models/event_list';
import { debugLog } from '../platform/debug_log';
import { AppRefresh } from '../utils/app_refresh';
import { AppStyles, withOpacity } from '../utils/app_styles';
import { isSameDay } from '../utils/iso_date';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { Paging, type Keyed } from '../utils/paging';
import { _buildCompactEventCard, _buildFeaturedEventCard, type DatedEvent } from './event_cards';

/** How close to the end of the list the next page is asked for. */
const NEXT_PAGE_MARGIN = 200;

/**
 * 0 is Upcoming and 1 is Past. The number is compared directly in the filter, the tabs and the
 * featured card.
 */
type Filter = 0 | 1;

type Row = Keyed<ListedEvent>;

class _EventsPageState extends ScreenState {
  /** The list's scroll controller. */
  readonly scrollController = createRef<FlatList<DatedEvent>>();
  /** Keys follow the event's id, so a card keeps its place in the tree when pages are added. */
  readonly pages = new Paging<ListedEvent>({ idOf: (event) => event.idText, until: 'total' });
  /**
   * Set by a failed request and cleared when the next one starts. It does not block loading, so
   * scrolling to the end again retries the page that failed.
   */
  error = false;
  selectedFilter: Filter = 0;
  /**
   * True from _refresh until an answer or a failure lands, so loading a further page does not show
   * the pull spinner.
   */
  refreshing = false;
  /**
   * The last result of each step together with the inputs it was made from; a getter reuses it
   * while those inputs are the same objects or values.
   */
  private dated: { entries: readonly Row[]; result: DatedEvent[] } | undefined;
  private filtered: { dated: DatedEvent[]; filter: Filter; day: string; result: DatedEvent[] } | undefined;

  override initState(): void {
    void this._fetchEvents();
    AppRefresh.events.addListener(this._onEventsRefresh);
  }

  override dispose(): void {
    AppRefresh.events.removeListener(this._onEventsRefresh);
  }

  /**
   * Read from the running work itself, so there is no separate flag that a failed or overtaken
   * request could leave set.
   */
  get loading(): boolean {
    return this.inFlight('page');
  }

  get hasEvents(): boolean {
    return !this.pages.isEmpty;
  }

  /** The next page, one at a time; an answer that a start-over overtook is dropped and page 1 loads. */
  _fetchEvents = async (): Promise<void> => {
    // Scrolling and layout may call this many times in a row; the calls made while a page is on
    // its way, or after the last page, end here.
    if (this.loading || !this.pages.hasMore) return;
    this.error = false;
    const page = this.pages.nextPage;
    const applied = await this.once('page', () =>
      this.latest('page', async () => EventListPage.fromJson(await ContentApi.getAllEvents(page)), {
        // The page, or its failure, lands in one redraw.
        done: (answer) =>
          this.setState(() => {
            this.refreshing = false;
            // The total goes in with the items because pages was set up to run until 'total', and
            // hasMore depends on it.
            this.pages.add({ items: answer.events, total: answer.total });
          }),
        failed: (error) => {
          debugLog(
            'Could not load events: ',
            error instanceof Error && error.stack ? `${error.message}\n${error.stack}` : error,
          );
          this.setState(() => {
            this.refreshing = false;
            this.error = true;
          });
        },
      }),
    );
    // False means that the answer was overtaken and nothing was applied. Pages was emptied by the
    // start-over, so without this call the list could stay empty with no request running.
    if (applied === false && this.mounted) void this._fetchEvents();
  };

  _refresh = async (): Promise<void> => {
    // Must come before the reset: it makes the running request out of date, so that its old page
    // cannot land in the emptied list.
    this.forget('page');
    this.setState(() => {
      // Emptying the pages also changes the view: with no events and a request running,
      // _buildContent shows the loading box until page 1 arrives.
      this.pages.reset();
      this.error = false;
      this.refreshing = true;
    });
    await this._fetchEvents();
  };

  _onEventsRefresh = (): void => {
    if (this.mounted) void this._refresh();
  };

  _onPull = (): void => {
    void this._refresh();
  };

  /** The next page is asked for once the end is less than 200 px away. */
  _onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    this._checkEnd(contentOffset.y, layoutMeasurement.height, contentSize.height);
  };

  /**
   * Kept from the last layout, because the content size event does not carry the height of the
   * list itself. While it is 0, _checkEnd does nothing.
   */
  private viewportHeight = 0;

  _onLayout = (event: LayoutChangeEvent): void => {
    this.viewportHeight = event.nativeEvent.layout.height;
  };

  /** A list shorter than the screen cannot be scrolled to its end: it counts as there. */
  _onContentSizeChange = (_width: number, height: number): void => {
    // Offset 0 asks whether the content outgrows the screen by more than the margin. With a
    // viewport of 700, a content of 850 loads another page (700 >= 650) and one of 1000 does not
    // (700 < 800). A new page that makes the content taller brings this event again, so short
    // pages keep loading until the screen is filled.
    this._checkEnd(0, this.viewportHeight, height);
  };

  private _checkEnd(offset: number, viewport: number, content: number): void {
    // A hidden tab's list measures 0: it is not short, it is not drawn.
    if (viewport <= 0 || content <= 0) return;
    // At offset 1100 with a viewport of 700 and a content of 2000, 1800 >= 1800 holds, so a
    // distance of exactly 200 already counts.
    if (offset + viewport >= content - NEXT_PAGE_MARGIN) void this._fetchEvents();
  }

  /**
   * Sends no request: both filters draw on the same loaded pages.
   */
  selectFilter = (filter: Filter): void => {
    this.setState(() => (this.selectedFilter = filter));
  };

  _isSameDay(a: Date, b: Date): boolean {
    return isSameDay(a, b);
  }

  _isToday(date: Date, now: Date = new Date()): boolean {
    return isSameDay(date, now);
  }

  _isTomorrow(date: Date, now: Date = new Date()): boolean {
    return isSameDay(date, new Date(now.getTime() + 24 * 3600_000));
  }

  _isPast(date: Date, now: Date): boolean {
    // An event of today is not past even after its start: one at 09:00 is still upcoming at 18:00
    // and moves to Past when the day changes.
    return date < now && !isSameDay(date, now);
  }

  private get _dated(): DatedEvent[] {
    const entries = this.pages.entries;
    // Compares the array itself, not its contents. This relies on pages handing out a new array
    // when its entries change; an edit in place would go unnoticed here.
    if (this.dated?.entries === entries) return this.dated.result;
    const result: DatedEvent[] = [];
    // An event without a start can be neither upcoming nor past, so it appears under no filter and
    // is not counted.
    for (const { key, item } of entries) if (item.start) result.push({ key, event: item, start: item.start });
    this.dated = { entries, result };
    return result;
  }

  /** The loaded events of the selected filter, in its order; worked out again only when a page, the filter or the day changes. */
  get _filteredEvents(): DatedEvent[] {
    const now = new Date();
    const day = now.toDateString();
    const dated = this._dated;
    const cached = this.filtered;
    // The day is enough, the time is not needed: _isPast changes its answer for an event only when
    // the date changes. The cached list therefore holds until midnight, and the first redraw after
    // it sorts again.
    if (cached && cached.dated === dated && cached.filter === this.selectedFilter && cached.day === day)
      return cached.result;
    // filter returns a new array, so the sort does not disturb the cached _dated list. Upcoming
    // puts the soonest event first, Past the most recent.
    const result =
      this.selectedFilter === 0
        ? dated.filter((event) => !this._isPast(event.start, now)).sort((a, b) => a.start.getTime() - b.start.getTime())
        : dated.filter((event) => this._isPast(event.start, now)).sort((a, b) => b.start.getTime() - a.start.getTime());
    this.filtered = { dated, filter: this.selectedFilter, day, result };
    return result;
  }

  _navigateToEvent(event: ListedEvent): void {
    // Without a usable id there is nothing to open.
    if (event.id === undefined) return;
    this.navigator.push('EventDetailPage', { id: event.id });
  }

  /**
   * Yesterday has no word of its own, so past events get the weekday form, which carries no year.
   */
  _dateLabel(start: Date): string {
    if (this._isToday(start)) return 'Today';
    if (this._isTomorrow(start)) return 'Tomorrow';
    return format(start, 'EEEE, MMM d');
  }
}

// The rows reach the page's state through this, so the list can keep one row renderer for its whole life.
const EventsPageContext = createContext<_EventsPageState | undefined>(undefined);

/** One card of the list; drawn again only when its own event or place changes. */
const EventRow = memo(function EventRow({ row, first }: { row: DatedEvent; first: boolean }) {
  // The context holds the state object itself, so while that object stays the same a page redraw
  // does not reach the rows. A row that is to follow another changing value needs it as a prop, or
  // memo keeps the old drawing.
  const state = useContext(EventsPageContext);
  if (!state) return null;
  // The soonest upcoming event is the featured one; the two filters never share an event.
  if (first && state.selectedFilter === 0) {
    return (
      <View style={styles.featuredGap}>
        <_buildFeaturedEventCard state={state} row={row} />
      </View>
    );
  }
  return <_buildCompactEventCard state={state} row={row} />;
});

/**
 * Defined outside the components, so the list gets the same function at every render. Index 0 is
 * the first of the sorted events, not the first one loaded.
 */
function renderEventRow({ item, index }: ListRenderItemInfo<DatedEvent>) {
  return <EventRow row={item} first={index === 0} />;
}

/**
 * The key belongs to the event, not to its position, so a card stays the same card when a later
 * page sorts new events in above it.
 */
function eventKey(row: DatedEvent): string {
  return row.key;
}

/**
 * The count is for the selected filter and grows as further pages load.
 */
function _buildFilterTabs({ state, count }: { state: _EventsPageState; count: number }) {
  return (
    <View style={styles.filterRow}>
      <FilterChip
        label="Upcoming"
        selected={state.selectedFilter === 0}
        onPress={() => state.selectFilter(0)}
        testID="filter-upcoming"
      />
      <View style={styles.chipGap} />
      <FilterChip
        label="Past"
        selected={state.selectedFilter === 1}
        onPress={() => state.selectFilter(1)}
        testID="filter-past"
      />
      <View style={styles.flex} />
      <View style={styles.countPill} testID="events-count">
        <Text style={styles.countText}>{`${count} events`}</Text>
      </View>
    </View>
  );
}

/**
 * Shown inside the list, under the tabs, when events are loaded but none fits the filter, so the
 * user can still switch to the other one.
 */
function _buildNoFilteredEventsState({ filter }: { filter: Filter }) {
  const upcoming = filter === 0;
  return (
    <View style={styles.noFiltered}>
      <View style={styles.greyCircle}>
        {upcoming ? (
          <CalendarBlank size={36} color={AppStyles.textMuted} />
        ) : (
          <ClockCounterClockwise size={36} color={AppStyles.textMuted} />
        )}
      </View>
      <Text style={styles.noFilteredTitle}>{upcoming ? 'No upcoming events' : 'No past events'}</Text>
      <Text style={styles.noFilteredText}>
        {upcoming ? 'New events will appear here' : 'Past events will appear here'}
      </Text>
    </View>
  );
}

function _buildLoadingState() {
  return (
    <LoadingView
      label="Loading events..."
      labelStyle={styles.loadingText}
      card={styles.loadingBox}
      labelInCard
      testID="events-loading"
    />
  );
}

/**
 * A ScrollView, although the content fits the screen, because the pull gesture needs something
 * that scrolls. Pull and retry both start over from page 1.
 */
function _buildErrorState({ state }: { state: _EventsPageState }) {
  return (
    <ScrollView
      contentContainerStyle={styles.scrollCentre}
      refreshControl={
        <RefreshControl
          refreshing={state.refreshing}
          onRefresh={state._onPull}
          colors={[AppStyles.primary]}
          tintColor={AppStyles.primary}
        />
      }
      testID="events-error"
    >
      <ErrorView
        icon={<CloudSlash size={48} color={AppStyles.error} />}
        iconBackground={withOpacity(AppStyles.error, 0.1)}
        title="Could not load events"
        titleStyle={styles.errorTitle}
        message={'Please check your connection and\npull down to try again.'}
        messageStyle={styles.errorText}
        onRetry={() => void state._refresh()}
      />
    </ScrollView>
  );
}

/**
 * This view does not scroll and so has no pull gesture; the button is its way to load again.
 */
function _buildEmptyState({ state }: { state: _EventsPageState }) {
  return (
    <View style={styles.centre} testID="events-empty">
      <View style={[styles.errorCircle, { backgroundColor: AppStyles.primaryLight }]}>
        <CalendarBlank size={48} color={AppStyles.primary} />
      </View>
      <Text style={[styles.errorTitle, { color: AppStyles.textStrong }]}>No Events Yet</Text>
      <Text style={styles.emptyText}>Check back later for upcoming events</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Refresh"
        onPress={() => void state._refresh()}
        style={styles.refreshButton}
      >
        <ArrowClockwise size={18} color={AppStyles.white} />
        <Text style={styles.refreshLabel}>Refresh</Text>
      </Pressable>
    </View>
  );
}

function _buildEventsList({ state }: { state: _EventsPageState }) {
  // Read once for both the rows and the count, so the number in the header matches what is listed.
  const events = state._filteredEvents;
  const filter = state.selectedFilter;
  return (
    <FlatList
      ref={state.scrollController}
      testID="events-list"
      data={events}
      keyExtractor={eventKey}
      renderItem={renderEventRow}
      ListHeaderComponent={<_buildFilterTabs state={state} count={events.length} />}
      ListEmptyComponent={<_buildNoFilteredEventsState filter={filter} />}
      ListFooterComponent={
        state.loading ? (
          <View style={styles.footer} testID="events-next-page">
            <ActivityIndicator size="small" color={AppStyles.primary} />
          </View>
        ) : null
      }
      contentContainerStyle={styles.listContent}
      onScroll={state._onScroll}
      scrollEventThrottle={16}
      onLayout={state._onLayout}
      onContentSizeChange={state._onContentSizeChange}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl
          refreshing={state.refreshing}
          onRefresh={state._onPull}
          colors={[AppStyles.primary]}
          tintColor={AppStyles.primary}
        />
      }
      initialNumToRender={8}
      windowSize={7}
    />
  );
}

function _buildContent({ state }: { state: _EventsPageState }) {
  // The order decides what an empty page shows. Loading comes first, so a retry replaces the error
  // at once, and "No Events Yet" is left for a request that ended without error. With events
  // loaded, a failed further page keeps the list on screen.
  if (!state.hasEvents && state.loading) return <_buildLoadingState />;
  if (!state.hasEvents && state.error) return <_buildErrorState state={state} />;
  if (!state.hasEvents) return <_buildEmptyState state={state} />;
  return <_buildEventsList state={state} />;
}

/** The Events tab: every event, page by page, under Upcoming and Past. */
export function EventsPage() {
  const state = useScreenState(() => new _EventsPageState(), {});
  // The ad layer covers the whole page above the list; box-none lets touches that do not hit the
  // ad itself through to the list below.
  return (
    <View style={styles.page} testID="events-page">
      <EventsPageContext.Provider value={state}>
        <_buildContent state={state} />
      </EventsPageContext.Provider>
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <AdOverlay pageCode="EVENTS_PAGE" />
      </View>
    </View>
  );
}

/**
 * scrollCentre and listContent grow instead of having a fixed height: short content still fills
 * the screen, which centres the error view, and long content can still scroll. Round shapes need a
 * radius of half their width, as 96 and 48, so the two change together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppStyles.background },
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  scrollCentre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  loadingBox: {
    backgroundColor: AppStyles.white,
    borderRadius: AppStyles.borderRadiusLg,
    padding: 24,
    alignItems: 'center',
    ...AppStyles.shadowMd,
  },
  loadingText: { ...AppStyles.font(400), fontSize: 15, color: AppStyles.textMuted, marginTop: 16 },
  errorCircle: {
    width: 96,
    height: 96,
    borderRadius: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
  errorTitle: { ...AppStyles.font(700), fontSize: 20, color: AppStyles.textPrimary, marginBottom: 8 },
  errorText: {
    ...AppStyles.font(400),
    fontSize: 15,
    color: AppStyles.textMuted,
    lineHeight: 22.5,
    textAlign: 'center',
  },
  emptyText: {
    ...AppStyles.font(400),
    fontSize: 14,
    color: AppStyles.textMuted,
    textAlign: 'center',
    marginBottom: 24,
  },
  refreshButton: {
    ...AppStyles.primaryButton.container,
    flexDirection: 'row',
    paddingVertical: 12,
  },
  refreshLabel: { ...AppStyles.primaryButton.label, marginLeft: 8 },
  listContent: { paddingHorizontal: 20, paddingBottom: 20, flexGrow: 1 },
  filterRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 16 },
  chipGap: { width: 10 },
  countPill: { backgroundColor: AppStyles.fillMuted, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 6 },
  countText: { ...AppStyles.font(600), fontSize: 13, color: AppStyles.textStrong },
  noFiltered: { alignItems: 'center', paddingVertical: 60 },
  greyCircle: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: AppStyles.surfaceSubtle,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  noFilteredTitle: { ...AppStyles.font(600), fontSize: 18, color: AppStyles.textPrimary, marginBottom: 6 },
  noFilteredText: { ...AppStyles.font(400), fontSize: 14, color: AppStyles.textMuted },
  featuredGap: { marginBottom: 20 },
  footer: { padding: 20, alignItems: 'center' },
});
