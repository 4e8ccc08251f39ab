/*
 * Loads one news item or communication by id and type and shows it under a header that stretches
 * on a pull and scrolls away beneath a fixed bar. One state object owns the request and the
 * animated values; the components read from it and hand its handlers to the views. The request's
 * value is loading, failed or loaded, and that alone picks which of three screens is drawn. A
 * loaded answer is turned once into an article with its HTML and reading time, so redraws do not
 * work through the content again. Scrolling and pulling move the header through animated values,
 * without a state change for each movement.
 */
import React, { type ReactNode } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CachedImage } from '../components/cached_image';
import { ErrorView } from '../components/common_views';
import { HtmlContent } from '../components/html_content';
import { CalendarBlank, Clock, Megaphone, Newspaper, WarningCircle } from '../components/icons';
import { BackButton } from '../components/round_back_button';
import { ShimmerBlock } from '../components/shimmer_block';
import { ContentApi } from '../endpoints/content_api';
import { InfoItem } from '../models/info_item';
import { debugLog } from '../platform/debug_log';
import { AppStyles, withOpacity } from '../utils/app_styles';
import { cutTitle } from '../utils/display_text';
import { cutArticleHtml } from '../utils/html_text';
import { parseIsoDateTime } from '../utils/iso_date';
import { timeAgoText } from '../utils/relative_date';
import type { InfoType, RootStackParamList } from '../utils/routes';
import { Load, ScreenState, useScreenState } from '../utils/screen_state';

/**
 * The route's id and type decide what is fetched, and a change of either starts a new request. A
 * new onBack starts none, as it is read at the moment of the press.
 */
type Props = RootStackParamList['InfoDetailPage'] & {
  /** What the header's back button does; without it the button closes the page's route. */
  onBack?: () => void;
};

/**
 * Read only through _getAccentColor, which spreads ids over five places; with a shorter list the
 * missing places would fall back to the first colour.
 */
const PALETTE = AppStyles.infoHeaderPalette;
/**
 * Height without the status bar: Bar adds the top inset itself, while its fade is worked out from
 * this number alone.
 */
const BAR_HEIGHT = 56;
/**
 * Used as a negative top margin, so the sheet's rounded corners lie over the lower edge of the
 * header instead of below it.
 */
const SHEET_OVERLAP = 24;
/** The header picture is decoded no wider than this. */
const HEADER_DECODE_WIDTH = 1000;
/** A pull moves the header half as far as the finger, and no further than this. */
const PULL_RESISTANCE = 0.5;
/**
 * Compared after the resistance is applied, so the finger has to travel 400 before the header
 * stops growing.
 */
const MAX_STRETCH = 200;

/** The accent of an item: one of five colours by its id (the remainder is never negative). */
function _getAccentColor(id: number): string {
  // Id 12 gives place 2. Id -7 leaves -2, which the added 5 turns into 3; without that step the
  // index would be negative and each such id would get the fallback colour.
  return PALETTE[((id % 5) + 5) % 5] ?? PALETTE[0];
}

/** Minutes of reading: tags left out, 200 words a minute, rounded up, at least 1. */
function _estimateReadTime(content: string): number {
  // An empty text still splits into one empty string, so the count is never zero.
  const words = content.replace(/<[^>]*>/g, '').split(/\s+/).length;
  // For 200 words this gives 1, for 401 words 2.005 rounded up to 3.
  return Math.max(1, Math.ceil(words / 200));
}

/** The date as "5 hours ago", "Yesterday" or "Mar 5, 2024"; a text that does not read stays as it came. */
function _formatDate(text: string, now: Date = new Date()): string {
  // The default for now is taken afresh on each call, so the wording follows the clock at every
  // redraw; passing a fixed date makes the result repeatable.
  const date = parseIsoDateTime(text);
  return date === null ? cutTitle(text) : timeAgoText(date, now);
}

/**
 * Goes to the debug log and into the failed state as the cause. The reader sees the fixed wording
 * of the error screen instead.
 */
const LOAD_ERROR = 'The answer holds no item.';

/** The shown item: its HTML as drawn (whole, unless pathological) and the reading time of all of it. */
interface Article {
  /**
   * The item is kept whole beside the derived values, because title, date and picture are still
   * read from it when drawing.
   */
  item: InfoItem;
  html: string;
  minutes: number;
}

/**
 * Both derived values start from the full content. The minutes must not be taken from the cut
 * HTML, or a very long article would be announced as shorter than it is.
 */
function articleOf(item: InfoItem): Article {
  return { item, html: cutArticleHtml(item.content), minutes: _estimateReadTime(item.content) };
}

/**
 * Holds what outlives a single redraw: the request's result, the animated values and the pull in
 * progress. The handlers are arrow properties, so they can be passed to views without losing this.
 */
class _InfoDetailPageState extends ScreenState<Props> {
  /**
   * Starts as loading, so the first draw before any answer already has a valid screen to show.
   */
  load: Load<Article> = Load.loading;
  /**
   * Driven by the scroll view and read by Bar for its fade.
   */
  readonly scrollY = new Animated.Value(0);
  /** How far the header is pulled down past the top (it stretches and zooms). */
  readonly stretch = new Animated.Value(0);
  /**
   * A plain copy of the scroll position, needed because onTouchStart must compare it at once and
   * an animated value is not meant to be read synchronously.
   */
  private scrollOffset = 0;
  /**
   * Screen height at which the current pull began. Undefined means that no pull is running, and
   * both the move and the end handler then do nothing.
   */
  private pullStart: number | undefined;

  override initState(): void {
    void this._fetch();
  }

  /**
   * Props can change while the page stays open. Only another id or type needs a new article; any
   * other change keeps the loaded one and the reading position.
   */
  override didUpdateProps(previous: Props): void {
    if (previous.id !== this.props.id || previous.type !== this.props.type) void this._fetch();
  }

  /**
   * The return of the header may still be running when the page goes away, so it is stopped here.
   */
  override dispose(): void {
    this.stretch.stopAnimation();
  }

  /** One request per item, not one per redraw; only the answer for the item shown now is kept. */
  async _fetch(): Promise<void> {
    // Both are read before the wait, so the answer is built with the id it was requested for even
    // if the props change meanwhile.
    const { id, type } = this.props;
    // Set before the request, so that a retry replaces the error screen and a changed item does
    // not leave the old article standing under the new id.
    this.setState(() => (this.load = Load.loading));
    await this.latest(
      'item',
      async () => {
        // The refusal check has to come before the article is built; otherwise an answer without
        // an item would be shown as an article. Throwing here leads to the same failed state as a
        // request that breaks.
        const answer = await ContentApi.getDetails(id, type);
        // A refusal or a bare message (a 500, an expired session) holds no article.
        if (InfoItem.isRefusalWithoutItem(answer)) throw new Error(LOAD_ERROR);
        return articleOf(InfoItem.fromDetailJson(answer, id));
      },
      {
        done: (article) => this.setState(() => (this.load = Load.loaded(article))),
        failed: (error) => {
          debugLog('Info detail error: ', error);
          this.setState(() => (this.load = Load.failed('Please try again later', error)));
        },
      },
    );
  }

  /**
   * One scroll event feeds two copies of the offset: scrollY through the mapping and scrollOffset
   * through the listener.
   */
  onScroll = Animated.event([{ nativeEvent: { contentOffset: { y: this.scrollY } } }], {
    useNativeDriver: false,
    listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      this.scrollOffset = event.nativeEvent.contentOffset.y;
    },
  });

  // Pulling down at the top stretches the header: Android's list does not move past its top.
  onTouchStart = (event: GestureResponderEvent): void => {
    // Decided once, when the finger lands. A drag that starts further down and reaches the top on
    // its way does not stretch the header; the next touch can.
    this.pullStart = this.scrollOffset <= 0 ? event.nativeEvent.pageY : undefined;
  };

  onTouchMove = (event: GestureResponderEvent): void => {
    if (this.pullStart === undefined) return;
    // Positive when the finger has moved down the screen since the touch began.
    const pulled = event.nativeEvent.pageY - this.pullStart;
    // A pull of 100 gives 50 and a pull of 500 is held at 200. Moving above the starting point
    // would give a negative value and is held at 0, so the header never gets smaller than its
    // normal height. Setting the value also ends a return animation that is still running.
    this.stretch.setValue(Math.min(MAX_STRETCH, Math.max(0, pulled * PULL_RESISTANCE)));
  };

  /**
   * Serves a lifted finger and a cancelled touch alike; without the second, a touch taken over by
   * the system would leave the header stretched.
   */
  onTouchEnd = (): void => {
    if (this.pullStart === undefined) return;
    this.pullStart = undefined;
    // The stretch feeds the header's height, a layout property that the native driver cannot
    // animate, so this has to run in JavaScript.
    Animated.timing(this.stretch, {
      toValue: 0,
      duration: 220,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  };

  /**
   * For the round button in the bar: the caller's action comes first, and closing is the fallback.
   * The error screen uses _goBack, which asks in the opposite order.
   */
  _back = (): void => {
    if (this.props.onBack) this.props.onBack();
    else this.close();
  };

  /**
   * Closes the route that shows the page; shown inside a home shell, that shell's route, and
   * the back action only where that shell is the first screen and cannot close.
   */
  _goBack = (): void => {
    // With a route key the page has a route of its own to close. Without one, the top route is
    // popped if it can be, and onBack is the last resort, which may be absent and then nothing
    // happens.
    if (this.routeKey !== undefined) this.close();
    else if (this.navigator.canPop()) this.navigator.pop();
    else this.props.onBack?.();
  };
}

/**
 * Only the exact type 'news' gets the newspaper and its label; every other value is drawn as a
 * communication.
 */
function TypePill({ type, accent }: { type: InfoType; accent: string }) {
  const news = type === 'news';
  const Icon = news ? Newspaper : Megaphone;
  return (
    <View style={styles.pill}>
      <Icon size={14} color={accent} weight="bold" />
      <Text style={[styles.pillText, { color: accent }]}>{news ? 'News' : 'Communication'}</Text>
    </View>
  );
}

/**
 * The scrim comes after the picture so that it is drawn on top of it. A picture that cannot be
 * shown leaves a plain area in the accent colour, still under the scrim.
 */
function _buildImageHeader({ url, accent }: { url: string; accent: string }) {
  return (
    <>
      <CachedImage
        uri={url}
        style={StyleSheet.absoluteFill}
        maxDecodeWidth={HEADER_DECODE_WIDTH}
        placeholder={<ShimmerBlock height="100%" />}
        fallback={<View style={[StyleSheet.absoluteFill, { backgroundColor: accent }]} />}
        testID="info-detail-image"
      />
      <View style={styles.imageScrim} />
    </>
  );
}

/**
 * Each circle has a radius of half its side. The negative offsets push two of them past the edges,
 * where the header's hidden overflow cuts them off.
 */
function _buildDecorativeHeader({ accent }: { accent: string }) {
  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: accent }]} testID="info-detail-decoration">
      <View style={[styles.circle, { width: 220, height: 220, borderRadius: 110, right: -60, top: -80 }]} />
      <View style={[styles.circle, { width: 120, height: 120, borderRadius: 60, left: -30, bottom: -20 }]} />
      <View style={[styles.circle, { width: 60, height: 60, borderRadius: 30, right: 90, bottom: 40 }]} />
      <View style={styles.dots}>
        {[0, 1, 2, 3].map((dot) => (
          <View key={dot} style={styles.dot} />
        ))}
      </View>
      <View style={styles.bigIcon}>
        <Megaphone size={48} color={AppStyles.iconOnDarkFaint} />
      </View>
    </View>
  );
}

/**
 * The header, pulled down: it grows by the pull, and its background zooms to fill it (scaled
 * about its centre, so the picture keeps the size it was decoded at).
 */
function StretchHeader({
  state,
  expanded,
  background,
  children,
}: {
  state: _InfoDetailPageState;
  expanded: number;
  background: string;
  children: ReactNode;
}) {
  // The height follows the pull one to one: an expanded height of 280 with a stretch of 140 makes
  // 420.
  const height = Animated.add(expanded, state.stretch);
  // In the same example the scale is 1.5. The range is not clamped, so a header of 180 stretched
  // by 200 goes on past 2 to about 2.11 and still fills its height.
  const scale = state.stretch.interpolate({ inputRange: [0, expanded], outputRange: [1, 2] });
  // Scaling about the centre would push half of the growth above the top edge, so the background
  // moves down by half the stretch. With 280 and 140 it shifts by 70 and then covers exactly 0 to
  // 420. The shift stands before the scale in the transform, so it is not itself enlarged.
  const translateY = state.stretch.interpolate({ inputRange: [0, expanded], outputRange: [0, expanded / 2] });
  return (
    <Animated.View style={[styles.header, { height, backgroundColor: background }]} testID="info-detail-header">
      <Animated.View style={[styles.headerBackground, { height: expanded, transform: [{ translateY }, { scale }] }]}>
        {children}
      </Animated.View>
    </Animated.View>
  );
}

function Bar({
  state,
  accent,
  background,
  expanded,
}: {
  state: _InfoDetailPageState;
  accent: string;
  background: string;
  expanded: number;
}) {
  // The inset goes into both padding and height, which leaves the full 56 for the button and the
  // pill below the status bar.
  const insets = useSafeAreaInsets();
  // The bar's own colour fades in as the header scrolls away under it.
  const opacity = state.scrollY.interpolate({
    inputRange: [0, Math.max(1, expanded - BAR_HEIGHT - 24), Math.max(2, expanded - BAR_HEIGHT)],
    outputRange: [0, 0, 1],
    extrapolate: 'clamp',
  });
  // The bar lies over the scroll view, and box-none lets touches between button and pill through
  // to it.
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: BAR_HEIGHT + insets.top }]} pointerEvents="box-none">
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: background, opacity }]} />
      <BackButton round onPress={state._back} />
      <TypePill type={state.props.type} accent={accent} />
    </View>
  );
}

function _Article({ state, article }: { state: _InfoDetailPageState; article: Article }) {
  const { item } = article;
  // Taken from the requested id, as on the loading screen, so the pill keeps its colour when the
  // article arrives.
  const accent = _getAccentColor(state.props.id);
  // An empty address counts as no picture, which selects the lower decorative header.
  const withImage = item.imageUrl !== undefined && item.imageUrl !== '';
  // The same number goes to StretchHeader and Bar; if they differed, the bar would fade in at the
  // wrong moment.
  const expanded = withImage ? 280 : 180;
  // The bar follows the scroll view so that it is drawn above it. Without a date the whole row
  // below the title is left out, the reading time included.
  return (
    <View style={styles.page} testID="info-detail-page">
      <Animated.ScrollView
        alwaysBounceVertical
        overScrollMode="always"
        scrollEventThrottle={16}
        onScroll={state.onScroll}
        onTouchStart={state.onTouchStart}
        onTouchMove={state.onTouchMove}
        onTouchEnd={state.onTouchEnd}
        onTouchCancel={state.onTouchEnd}
        contentContainerStyle={styles.scrollContent}
        testID="info-detail-scroll"
      >
        <StretchHeader state={state} expanded={expanded} background={withImage ? AppStyles.black : accent}>
          {withImage ? (
            <_buildImageHeader url={item.imageUrl as string} accent={accent} />
          ) : (
            <_buildDecorativeHeader accent={accent} />
          )}
        </StretchHeader>
        <View style={styles.sheet}>
          <Text style={styles.title} accessibilityRole="header">
            {cutTitle(item.title)}
          </Text>
          {item.date !== '' ? (
            <View style={styles.meta} testID="info-detail-meta">
              <CalendarBlank size={14} color={accent} />
              <Text style={styles.metaText}>{_formatDate(item.date)}</Text>
              <View style={styles.divider} />
              <Clock size={14} color={accent} />
              <Text style={styles.metaText}>{`${article.minutes} min read`}</Text>
            </View>
          ) : null}
          <View style={styles.contentGap} />
          <HtmlContent html={article.html} baseStyle={htmlBase} tagsStyles={htmlTags} horizontalInset={48} />
        </View>
      </Animated.ScrollView>
      <Bar state={state} accent={accent} background={withImage ? AppStyles.black : accent} expanded={expanded} />
    </View>
  );
}

/**
 * Imitates the article's layout with a header of 100, the same value Bar receives as its expanded
 * height. The bar is present here too, so the reader can leave before the answer arrives.
 */
function _buildLoadingState({ state }: { state: _InfoDetailPageState }) {
  return (
    <View style={styles.page} testID="info-detail-loading">
      <View style={styles.loadingHeader}>
        <ShimmerBlock height={100} />
      </View>
      <View style={[styles.sheet, styles.loadingSheet]}>
        <ShimmerBlock height={28} />
        <View style={{ height: 16 }} />
        <ShimmerBlock width={200} height={40} />
        <View style={{ height: 28 }} />
        <ShimmerBlock height={16} />
        <View style={{ height: 8 }} />
        <ShimmerBlock height={16} />
        <View style={{ height: 8 }} />
        <ShimmerBlock width={250} height={16} />
      </View>
      <Bar
        state={state}
        accent={_getAccentColor(state.props.id)}
        background={AppStyles.pageBackgroundLight}
        expanded={100}
      />
    </View>
  );
}

/**
 * There is no bar on this screen, so the way back is given to ErrorView. A retry calls _fetch,
 * which first switches the page to loading.
 */
function _buildErrorState({ state }: { state: _InfoDetailPageState }) {
  return (
    <View style={styles.page}>
      <ErrorView
        icon={<WarningCircle size={64} color={withOpacity(AppStyles.primary, 0.7)} />}
        title="Could not load details"
        message="Please try again later"
        onRetry={() => void state._fetch()}
        onBack={state._goBack}
        testID="info-detail-error"
      />
    </View>
  );
}

/** The page by the state of its request: loading, failed (an answer that is no item too) or the article. */
function _buildContent({ state }: { state: _InfoDetailPageState }) {
  // Copied to a local so that the two checks narrow its type; after them only the loaded kind is
  // left and value can be read.
  const { load } = state;
  if (load.kind === 'loading') return <_buildLoadingState state={state} />;
  if (load.kind === 'failed') return <_buildErrorState state={state} />;
  return <_Article state={state} article={load.value} />;
}

/** One news item or communication in full. */
export function InfoDetailPage(props: Props) {
  const state = useScreenState(() => new _InfoDetailPageState(), props);
  return <_buildContent state={state} />;
}

/**
 * Lives outside the components, so HtmlContent gets the same object on every redraw. The line
 * height is 1.7 times the font size.
 */
const htmlBase = {
  fontFamily: 'Inter_400Regular',
  fontSize: 16,
  lineHeight: 27.2,
  color: AppStyles.textPrimary,
  margin: 0,
  padding: 0,
};

/**
 * Laid over the base style tag by tag. Headings step down from 24 to 18, and list items use a
 * tighter line of 25.6, which is 1.6 times their size.
 */
const htmlTags = {
  p: { fontSize: 16, lineHeight: 27.2, marginTop: 0, marginBottom: 16 },
  h1: { fontFamily: 'Inter_700Bold', fontSize: 24, color: AppStyles.textPrimary, marginTop: 24, marginBottom: 12 },
  h2: { fontFamily: 'Inter_700Bold', fontSize: 22, color: AppStyles.textPrimary, marginTop: 20, marginBottom: 10 },
  h3: { fontFamily: 'Inter_600SemiBold', fontSize: 20, color: AppStyles.textPrimary, marginTop: 16, marginBottom: 8 },
  h4: { fontFamily: 'Inter_600SemiBold', fontSize: 18, color: AppStyles.textPrimary, marginTop: 16, marginBottom: 8 },
  a: { color: AppStyles.primary, textDecorationLine: 'underline' as const, fontFamily: 'Inter_600SemiBold' },
  ul: { marginLeft: 20, marginBottom: 16 },
  ol: { marginLeft: 20, marginBottom: 16 },
  li: { fontSize: 16, lineHeight: 25.6, marginBottom: 8 },
  blockquote: {
    borderLeftWidth: 4,
    borderLeftColor: AppStyles.primary,
    marginTop: 16,
    marginBottom: 16,
    marginLeft: 0,
    paddingLeft: 16,
    backgroundColor: AppStyles.articleQuote,
  },
  code: {
    backgroundColor: AppStyles.articleBlock,
    color: AppStyles.primary,
    paddingHorizontal: 6,
    paddingVertical: 2,
    fontFamily: 'monospace',
  },
  pre: { backgroundColor: AppStyles.articleBlock, padding: 12, marginTop: 16, marginBottom: 16 },
  img: { marginTop: 16, marginBottom: 16 },
  table: { marginTop: 16, marginBottom: 16, borderWidth: 1, borderColor: AppStyles.borderLight },
  th: {
    backgroundColor: AppStyles.articleBlock,
    padding: 8,
    borderWidth: 1,
    borderColor: AppStyles.borderLight,
    fontFamily: 'Inter_600SemiBold',
  },
  td: { padding: 8, borderWidth: 1, borderColor: AppStyles.borderLight },
};

/**
 * Some values depend on each other. The sheet's side padding of 24 appears twice in the
 * horizontalInset of 48 given to HtmlContent, so both must change together. The flexGrow on scroll
 * content and sheet lets a short article fill the screen in white. The hidden overflow of the
 * header clips its zoomed background and the decoration.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppStyles.pageBackgroundLight },
  scrollContent: { flexGrow: 1 },
  header: { overflow: 'hidden' },
  headerBackground: { position: 'absolute', left: 0, right: 0, top: 0 },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppStyles.surfaceOnPicture,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  pillText: { ...AppStyles.font(700), fontSize: 12, marginLeft: 6 },
  imageScrim: { ...StyleSheet.absoluteFill, backgroundColor: AppStyles.pictureScrimFaint },
  circle: { position: 'absolute', backgroundColor: AppStyles.decorCircle },
  dots: { position: 'absolute', left: 24, bottom: 48, flexDirection: 'row' },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: AppStyles.pageDotIdle, marginRight: 6 },
  bigIcon: { position: 'absolute', right: 28, bottom: 44 },
  sheet: {
    flexGrow: 1,
    backgroundColor: AppStyles.white,
    borderTopLeftRadius: AppStyles.borderRadiusLg,
    borderTopRightRadius: AppStyles.borderRadiusLg,
    marginTop: -SHEET_OVERLAP,
    paddingHorizontal: 24,
    paddingTop: 28,
    paddingBottom: 40,
  },
  title: { ...AppStyles.font(700), fontSize: 26, letterSpacing: -0.5, lineHeight: 33.8, color: AppStyles.textPrimary },
  meta: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    backgroundColor: AppStyles.articleBlock,
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginTop: 16,
  },
  metaText: { ...AppStyles.font(600), fontSize: 13, color: AppStyles.textMetaStrong, marginLeft: 6 },
  divider: { width: 1, height: 14, backgroundColor: AppStyles.articleMetaDivider, marginHorizontal: 10 },
  contentGap: { height: 28 },
  loadingHeader: { height: 100, backgroundColor: AppStyles.loadingHeader, overflow: 'hidden' },
  loadingSheet: { padding: 24 },
});
