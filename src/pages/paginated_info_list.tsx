/*
 * Draws an endless list of news or communications, fetched page by page from the content API.
 * Scrolling near the end, pulling down and the buttons of the empty and error states lead to one
 * fetch method, which lets a single request run at a time. An answer is parsed into ready-to-draw
 * entries, which the Paging object collects and supplies with list keys. The component then picks
 * the list, a spinner, the error state or the empty state, in that order. Failures are kept in the
 * state and also shown as a snack, so they are noticed when a list is already on screen.
 */
import React, { createRef, memo, useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { LoadingView } from '../components/common_views';
import { CachedImage } from '../components/cached_image';
import { ArrowClockwise, ArrowRight, Clock, Megaphone, Newspaper, WarningCircle } from '../components/icons';
import { Snack } from '../components/overlay_host';
import { ShimmerBlock } from '../components/shimmer_block';
import { ContentApi } from '../endpoints/content_api';
import { InfoItem } from '../models/info_item';
import { debugLog } from '../platform/debug_log';
import { MAX_DECODE_WIDTH } from '../utils/bounded_decode';
import { AppStyles, withOpacity } from '../utils/app_styles';
import { cutBody, cutTitle } from '../utils/display_text';
import { cutHtml, htmlPlainText } from '../utils/html_text';
import { parseIsoDateTime } from '../utils/iso_date';
import { failureText } from '../endpoints/failure_text';
import { daysAgoText, monthDayYear } from '../utils/relative_date';
import type { InfoType } from '../utils/routes';
import { Paging, type Keyed } from '../utils/paging';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { requiredInt, requiredList } from '../utils/strict_json';

/** How close to the end of the list the next page is asked for. */
const NEXT_PAGE_MARGIN = 200;

type Props = { type: InfoType };

/** A card's item with what it shows worked out once. */
interface ShownItem {
  item: InfoItem;
  title: string;
  preview: string;
  date: Date | null;
}

/**
 * Runs once when an item arrives, so scrolling doesn't convert HTML or parse dates again. The
 * order in the preview matters: cutHtml works on the markup, cutBody on the plain text made from
 * it. A date that can't be parsed is null, and the card then falls back to the raw text.
 */
function shown(item: InfoItem): ShownItem {
  // Plain text: a link in the HTML can't take the card's tap.
  return {
    item,
    title: cutTitle(item.title),
    preview: cutBody(htmlPlainText(cutHtml(item.content), { decodeEntities: true })),
    date: parseIsoDateTime(item.date),
  };
}

class _PaginatedInfoListState extends ScreenState<Props> {
  readonly scrollController = createRef<FlatList<Keyed<ShownItem>>>();
  /** The items so far; a page that comes back empty ends the list until the next refresh. */
  readonly pages = new Paging<ShownItem>({
    // The id as text is what tells Paging which item an entry is.
    idOf: (entry) => String(entry.item.id),
    until: 'total',
    endOnEmptyPage: true,
  });
  /**
   * Drawn as a full-page error just while there are no items; with a list on screen it has no
   * visible effect there, and the snack carries the news.
   */
  hasError = false;
  errorMessage = '';
  /** The running fetch is a refresh (the pull indicator shows it). */
  refreshing = false;

  override initState(): void {
    void this._fetchItems();
  }

  /** At most one fetch at a time: a scroll, a pull or a button while one runs is dropped. */
  get isLoading(): boolean {
    // The name 'page' must match the one given to once in _fetchItems; with different names the
    // guard there would not see the running fetch.
    return this.inFlight('page');
  }

  get items(): readonly Keyed<ShownItem>[] {
    return this.pages.entries;
  }

  _fetchItems = async ({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> => {
    // Comes before the flags and the paging are touched. A dropped refresh must not reset the
    // pages under a request that is still running.
    if (this.isLoading) return;
    // A refresh passes even at the end of the list, since it starts over.
    if (!isRefresh && !this.pages.hasMore) return;
    // Drawn together with the spinner when the fetch starts.
    this.refreshing = isRefresh;
    if (isRefresh) {
      // Must happen before nextPage is read below, or the refresh would ask for the continuation
      // of the old list instead of its start.
      this.pages.reset();
      this.hasError = false;
      this.errorMessage = '';
    }
    await this.once('page', () => this._fetchPage(this.pages.nextPage));
  };

  private async _fetchPage(page: number): Promise<void> {
    try {
      const answer =
        this.props.type === 'news' ? await ContentApi.getAllNews(page) : await ContentApi.getAllCommunications(page);
      // The list may have been unmounted during the request, for example by a switch of the chips;
      // the answer is then dropped.
      if (!this.mounted) return;
      // The whole answer is read before the state is touched. If one entry throws, control goes to
      // the catch block with nothing added, so a page is taken in full or not at all.
      const entries = requiredList(answer, 'items');
      const total = requiredInt(answer, 'total');
      const received = entries.map((entry) => shown(InfoItem.fromJson(entry)));
      // Items and flags change in one update, so no draw shows the new entries beside an old
      // error.
      this.setState(() => {
        this.pages.add({ items: received, total });
        this.refreshing = false;
        this.hasError = false;
      });
    } catch (error) {
      if (!this.mounted) return;
      debugLog('Failed to load items: ', error);
      // The same sentence goes to the error state and to the snack, so both tell the same story.
      const message = `Failed to load items: ${failureText(error)}`;
      // Nothing is added to the pages here, so after a failed next page a later scroll asks for
      // that same page again.
      this.setState(() => {
        this.refreshing = false;
        this.hasError = true;
        this.errorMessage = message;
      });
      Snack.error(message);
    }
  }

  _refresh = async (): Promise<void> => {
    await this._fetchItems({ isRefresh: true });
    // A refresh dropped because a fetch runs still closes the pull indicator.
    this.setState();
  };

  /**
   * Takes no argument and returns nothing, which suits the pull control and the two buttons alike.
   * All three thus start a full refresh, not a next page.
   */
  _onPull = (): void => {
    void this._refresh();
  };

  _onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    // The largest offset the list can scroll to. With content 3000 high in a window of 800 it is
    // 2200, so the next page is asked for from offset 2000 on. Content shorter than the window
    // gives a negative value, and then an ordinary scroll event passes the test. The many events
    // near the end cause no extra requests, because _fetchItems drops them while one runs or when
    // no page is left.
    const maxExtent = contentSize.height - layoutMeasurement.height;
    if (contentOffset.y >= maxExtent - NEXT_PAGE_MARGIN) void this._fetchItems();
  };

  /**
   * An arrow field, so it stays the same function for the life of the state. The memoised cards
   * rely on that.
   */
  _open = (item: InfoItem): void => {
    this.navigator.push('InfoDetailPage', { id: item.id, type: this.props.type });
  };
}

/**
 * Worked out when a card is drawn and not stored with the entry. As the cards are memoised, the
 * text stays as it is until the card is drawn again.
 */
function _getRelativeDate(date: Date): string {
  return daysAgoText(date);
}

/** One card; drawn again only when its own item changes. */
const _buildNewsCard = memo(function NewsCard({
  entry,
  index,
  onOpen,
}: {
  /**
   * Compared by reference by memo, so an entry that changes has to be a new object; altering one
   * in place would leave the old card on screen.
   */
  entry: ShownItem;
  index: number;
  /**
   * Needs to be the same function from draw to draw, or memo would redraw the card each time.
   */
  onOpen: (item: InfoItem) => void;
}) {
  const { item, title, preview, date } = entry;
  // A missing and an empty address both count as no image. The result picks the height (180 or
  // 120), the picture or the drawn circles, and a white or dark title, so these have to stay in
  // step.
  const withImage = item.imageUrl !== undefined && item.imageUrl !== '';
  // Inside the top box later children lie over earlier ones: the picture, then the scrim, then the
  // date chip and the title. Moving the scrim further down would dim the text as well.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => onOpen(item)}
      style={styles.card}
      testID={`info-card-${index}`}
    >
      <View style={[styles.top, { height: withImage ? 180 : 120 }]}>
        {withImage ? (
          <>
            <CachedImage
              uri={item.imageUrl}
              style={StyleSheet.absoluteFill}
              placeholder={<ShimmerBlock height={180} />}
              fallback={<View style={styles.muted} />}
              maxDecodeWidth={MAX_DECODE_WIDTH}
            />
            <View style={styles.imageScrim} />
          </>
        ) : (
          <View style={styles.muted}>
            <View style={[styles.circle, styles.circleLarge]} />
            <View style={[styles.circle, styles.circleSmall]} />
            <View style={styles.cornerIcon}>
              <Megaphone size={28} color={withOpacity(AppStyles.primary, 0.18)} />
            </View>
          </View>
        )}
        {date ? (
          <View style={styles.dateChip}>
            <Clock size={12} color={AppStyles.primary} />
            <Text style={styles.dateChipText}>{_getRelativeDate(date)}</Text>
          </View>
        ) : null}
        <Text style={[styles.title, { color: withImage ? AppStyles.white : AppStyles.textPrimary }]} numberOfLines={2}>
          {title}
        </Text>
      </View>
      <View style={styles.bottom}>
        <Text style={styles.preview} numberOfLines={2}>
          {preview}
        </Text>
        <View style={styles.readRow}>
          <Text style={styles.readMore}>Read more</Text>
          <ArrowRight size={14} color={AppStyles.primary} />
          <View style={styles.flex} />
          {/* A date that does not read is shown as it came. */}
          <Text style={styles.absoluteDate}>{date ? monthDayYear(date) : cutTitle(item.date)}</Text>
        </View>
      </View>
    </Pressable>
  );
});

function RoundButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.button}
      testID={testID}
    >
      <ArrowClockwise size={18} color={AppStyles.white} />
      <Text style={styles.buttonLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Reached with no items and a failed fetch. Retry goes through the refresh, which clears the error
 * and starts the paging over, so the spinner takes the place of this view.
 */
function _ErrorState({ state }: { state: _PaginatedInfoListState }) {
  return (
    <View style={styles.centre} testID="info-list-error">
      <WarningCircle size={40} color={AppStyles.error} />
      <Text style={styles.stateTitle}>Error Loading</Text>
      <Text style={styles.stateText}>{state.errorMessage}</Text>
      <RoundButton label="Retry" onPress={state._onPull} testID="info-list-retry" />
    </View>
  );
}

/**
 * The button has to be a refresh: an empty page ends the list, and a plain fetch would then stop
 * at the hasMore test.
 */
function _EmptyState({ state }: { state: _PaginatedInfoListState }) {
  const news = state.props.type === 'news';
  const Icon = news ? Newspaper : Megaphone;
  return (
    <View style={styles.centre} testID="info-list-empty">
      <View style={styles.badge}>
        <Icon size={40} color={AppStyles.primary} />
      </View>
      <Text style={styles.stateTitle}>{`No ${news ? 'News' : 'Communications'} Yet`}</Text>
      <Text style={styles.stateText}>Check back later for updates</Text>
      <RoundButton label="Refresh" onPress={state._onPull} testID="info-list-refresh" />
    </View>
  );
}

/**
 * Kept outside the component so the list gets the same function on each draw.
 */
function itemKey(entry: Keyed<ShownItem>): string {
  return entry.key;
}

function NextPageSpinner() {
  return (
    <View style={styles.footer} testID="info-list-next-page">
      <ActivityIndicator color={AppStyles.primary} />
    </View>
  );
}

function InfoList({ state }: { state: _PaginatedInfoListState }) {
  const open = state._open;
  // The one dependency is a field that isn't reassigned, so the callback stays the same across
  // draws. New pages then add cards without giving the existing ones a changed onOpen.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<Keyed<ShownItem>>) => (
      <_buildNewsCard entry={item.item} index={index} onOpen={open} />
    ),
    [open],
  );
  // The pull indicator needs both flags: refreshing tells a pull from a next page, and isLoading
  // ties it to a running request. The footer spinner depends on isLoading alone.
  return (
    <FlatList
      ref={state.scrollController}
      testID="info-list"
      data={state.items}
      keyExtractor={itemKey}
      renderItem={renderItem}
      contentContainerStyle={styles.listContent}
      onScroll={state._onScroll}
      scrollEventThrottle={100}
      refreshControl={
        <RefreshControl
          refreshing={state.refreshing && state.isLoading}
          onRefresh={state._onPull}
          colors={[AppStyles.primary]}
          tintColor={AppStyles.primary}
        />
      }
      ListFooterComponent={state.isLoading ? <NextPageSpinner /> : null}
      // After the first ones a few cards at a time, so no draw holds the screen long.
      initialNumToRender={6}
      maxToRenderPerBatch={4}
      windowSize={7}
    />
  );
}

/** The endless list of one kind of item, fifteen to a page. */
export function PaginatedInfoList(props: Props) {
  const state = useScreenState(() => new _PaginatedInfoListState(), props);
  // Items come first, so neither a running fetch nor a failed next page takes an existing list off
  // the screen.
  if (state.items.length > 0) return <InfoList state={state} />;
  if (state.isLoading) {
    return <LoadingView testID="info-list-loading" />;
  }
  // Tested after isLoading, so the spinner and not an old error shows during a retry. What is left
  // below is a finished load without items.
  if (state.hasError) return <_ErrorState state={state} />;
  return <_EmptyState state={state} />;
}

/**
 * The top box clips its content, which cuts the circles that reach past its edges: the large one
 * is 140 wide at right -30, so 110 of it shows. The clipping sits there and not on the card,
 * because on iOS it would cut off the card's own shadow.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  listContent: { paddingLeft: 20, paddingRight: 20, paddingTop: 8, paddingBottom: 20 },
  footer: { paddingVertical: 16, alignItems: 'center' },
  card: {
    backgroundColor: AppStyles.white,
    borderRadius: AppStyles.borderRadiusMd,
    marginBottom: 20,
    shadowColor: AppStyles.black,
    shadowOpacity: 0.08,
    shadowOffset: { width: 0, height: 8 },
    shadowRadius: 20,
    elevation: 4,
  },
  top: {
    borderTopLeftRadius: AppStyles.borderRadiusMd,
    borderTopRightRadius: AppStyles.borderRadiusMd,
    overflow: 'hidden',
    justifyContent: 'flex-end',
  },
  muted: { ...StyleSheet.absoluteFill, backgroundColor: AppStyles.surfaceMuted },
  imageScrim: { ...StyleSheet.absoluteFill, backgroundColor: AppStyles.pictureScrimLight },
  circle: { position: 'absolute', backgroundColor: AppStyles.decorCircleBright },
  circleLarge: { width: 140, height: 140, borderRadius: 70, right: -30, top: -50 },
  circleSmall: { width: 70, height: 70, borderRadius: 35, right: 80, bottom: -30 },
  cornerIcon: { position: 'absolute', top: 14, left: 16 },
  dateChip: {
    position: 'absolute',
    top: 12,
    right: 12,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppStyles.chipOnPicture,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  dateChipText: { ...AppStyles.font(600), fontSize: 12, color: AppStyles.primary, marginLeft: 4 },
  title: { ...AppStyles.font(700), fontSize: 18, lineHeight: 23.4, paddingHorizontal: 16, paddingBottom: 14 },
  bottom: { padding: 16 },
  preview: { ...AppStyles.font(400), fontSize: 14, lineHeight: 20, color: AppStyles.textMeta },
  readRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  readMore: { ...AppStyles.font(600), fontSize: 13, color: AppStyles.primary, marginRight: 4 },
  absoluteDate: { ...AppStyles.font(400), fontSize: 12, color: AppStyles.textMeta },
  badge: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: withOpacity(AppStyles.primary, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
  stateTitle: { ...AppStyles.font(700), fontSize: 18, color: AppStyles.textPrimary, marginTop: 12, marginBottom: 6 },
  stateText: { ...AppStyles.font(400), fontSize: 14, color: AppStyles.textMeta, textAlign: 'center', marginBottom: 20 },
  button: {
    ...AppStyles.primaryButton.container,
    flexDirection: 'row',
    paddingVertical: 12,
  },
  buttonLabel: { ...AppStyles.primaryButton.label, marginLeft: 8 },
});
