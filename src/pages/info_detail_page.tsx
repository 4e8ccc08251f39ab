import React from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CachedImage } from '../components/cached_image';
import { EmptyView, ErrorView } from '../components/common_views';
import { HtmlContent } from '../components/html_content';
import { CalendarBlank, Clock, Megaphone, Newspaper, WarningCircle } from '../components/icons';
import { RoundBackButton } from '../components/round_back_button';
import { ShimmerBlock } from '../components/shimmer_block';
import { ContentApi } from '../endpoints/content_api';
import { debugLog } from '../platform/debug_log';
import { AppStyles, withOpacity } from '../utils/app_styles';
import { cutTitle } from '../utils/display_text';
import { cutHtml } from '../utils/html_text';
import { parseIsoDateTime } from '../utils/iso_date';
import type { JsonMap } from '../utils/json';
import { MediaUrl } from '../utils/media_url';
import { timeAgoText } from '../utils/relative_date';
import type { InfoType, RootStackParamList } from '../utils/routes';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { isAbsent, textForm } from '../utils/strict_json';

type Props = RootStackParamList['InfoDetailPage'] & {
  /** What the header's back button does; without it the button closes the page's route. */
  onBack?: () => void;
};

const PALETTE = ['#1E3A5F', '#2D4A3E', '#4A3728', '#3D2C4A', '#4A2C2C'] as const;
const PAGE_BACKGROUND = '#FAFAFA';
const BAR_HEIGHT = 56;
const SHEET_OVERLAP = 24;

/** The accent of an item: one of five colours by its id (the remainder is never negative). */
function _getAccentColor(id: number): string {
  return PALETTE[((id % 5) + 5) % 5] ?? PALETTE[0];
}

/** Minutes of reading: tags left out, 200 words a minute, rounded up, at least 1. */
function _estimateReadTime(content: string): number {
  const words = content.replace(/<[^>]*>/g, '').split(/\s+/).length;
  return Math.max(1, Math.ceil(words / 200));
}

/** The date as "5 hours ago", "Yesterday" or "Mar 5, 2024"; a text that does not read stays as it came. */
function _formatDate(text: string, now: Date = new Date()): string {
  const date = parseIsoDateTime(text);
  return date === null ? cutTitle(text) : timeAgoText(date, now);
}

/** The first of the keys that is present, as text. */
function firstOf(answer: JsonMap, ...keys: string[]): string | undefined {
  for (const key of keys) {
    if (!isAbsent(answer[key])) return textForm(answer[key]);
  }
  return undefined;
}

interface Article {
  title: string;
  content: string;
  imageUrl: string | undefined;
  date: string | undefined;
}

/** The article in a detail answer, or null when the answer reports a failure and holds no article. */
function articleOf(answer: JsonMap): Article | null {
  const title = firstOf(answer, 'title', 'subject');
  const content = firstOf(answer, 'content', 'body');
  // A refusal or a bare message (a 500, an expired session) holds no article.
  const failed = answer.success === false || answer.error === true || typeof answer.message === 'string';
  if (failed && title === undefined && content === undefined) return null;
  return {
    title: cutTitle(title ?? 'Untitled'),
    content: cutHtml(content ?? ''),
    imageUrl: MediaUrl.resolve(firstOf(answer, 'media_url')),
    date: firstOf(answer, 'created_at', 'sent_at'),
  };
}

type Load = { status: 'loading' } | { status: 'failed' } | { status: 'empty' } | { status: 'done'; article: Article };

class _InfoDetailPageState extends ScreenState<Props> {
  load: Load = { status: 'loading' };
  readonly scrollY = new Animated.Value(0);
  /** The item the current request is for: one request per item, not one per redraw. */
  private requestKey = '';

  override initState(): void {
    void this._fetch();
  }

  override didUpdateProps(previous: Props): void {
    if (previous.id !== this.props.id || previous.type !== this.props.type) void this._fetch();
  }

  async _fetch(): Promise<void> {
    const { id, type } = this.props;
    const key = `${type}:${id}`;
    this.requestKey = key;
    this.setState(() => (this.load = { status: 'loading' }));
    let next: Load;
    try {
      const answer = await ContentApi.getDetails(id, type);
      const article = answer === null ? undefined : articleOf(answer);
      if (article === undefined) next = { status: 'empty' };
      else if (article === null) next = { status: 'failed' };
      else next = { status: 'done', article };
    } catch (error) {
      debugLog('Info detail error: ', error);
      next = { status: 'failed' };
    }
    if (!this.mounted || this.requestKey !== key) return;
    this.setState(() => (this.load = next));
  }

  _back = (): void => {
    if (this.props.onBack) this.props.onBack();
    else this.close();
  };

  /**
   * Closes the route that shows the page; shown inside a home shell, that shell's route, and
   * the back action only where that shell is the first screen and cannot close.
   */
  _goBack = (): void => {
    if (this.routeKey !== undefined) this.close();
    else if (this.navigator.canPop()) this.navigator.pop();
    else this.props.onBack?.();
  };
}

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

function _buildImageHeader(url: string, accent: string) {
  return (
    <>
      <CachedImage
        uri={url}
        style={StyleSheet.absoluteFill}
        placeholder={<ShimmerBlock height="100%" />}
        fallback={<View style={[StyleSheet.absoluteFill, { backgroundColor: accent }]} />}
        testID="info-detail-image"
      />
      <View style={styles.imageScrim} />
    </>
  );
}

function _buildDecorativeHeader(accent: string) {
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
        <Megaphone size={48} color="rgba(255, 255, 255, 0.2)" />
      </View>
    </View>
  );
}

function Bar({ state, accent, background, expanded }: { state: _InfoDetailPageState; accent: string; background: string; expanded: number }) {
  const insets = useSafeAreaInsets();
  // The bar's own colour fades in as the header scrolls away under it.
  const opacity = state.scrollY.interpolate({
    inputRange: [0, Math.max(1, expanded - BAR_HEIGHT - 24), Math.max(2, expanded - BAR_HEIGHT)],
    outputRange: [0, 0, 1],
    extrapolate: 'clamp',
  });
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: BAR_HEIGHT + insets.top }]} pointerEvents="box-none">
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: background, opacity }]} />
      <RoundBackButton onPress={state._back} />
      <TypePill type={state.props.type} accent={accent} />
    </View>
  );
}

function _buildArticle(state: _InfoDetailPageState, article: Article) {
  const accent = _getAccentColor(state.props.id);
  const withImage = article.imageUrl !== undefined && article.imageUrl !== '';
  const expanded = withImage ? 280 : 180;
  return (
    <View style={styles.page} testID="info-detail-page">
      <Animated.ScrollView
        alwaysBounceVertical
        overScrollMode="always"
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: state.scrollY } } }], { useNativeDriver: false })}
        contentContainerStyle={styles.scrollContent}
      >
        <View style={{ height: expanded, backgroundColor: withImage ? '#000000' : accent }}>
          {withImage ? _buildImageHeader(article.imageUrl as string, accent) : _buildDecorativeHeader(accent)}
        </View>
        <View style={styles.sheet}>
          <Text style={styles.title} accessibilityRole="header">
            {article.title}
          </Text>
          {article.date !== undefined ? (
            <View style={styles.meta} testID="info-detail-meta">
              <CalendarBlank size={14} color={accent} />
              <Text style={styles.metaText}>{_formatDate(article.date)}</Text>
              <View style={styles.divider} />
              <Clock size={14} color={accent} />
              <Text style={styles.metaText}>{`${_estimateReadTime(article.content)} min read`}</Text>
            </View>
          ) : null}
          <View style={styles.contentGap} />
          <HtmlContent html={article.content} baseStyle={htmlBase} tagsStyles={htmlTags} horizontalInset={48} />
        </View>
      </Animated.ScrollView>
      <Bar state={state} accent={accent} background={withImage ? '#000000' : accent} expanded={expanded} />
    </View>
  );
}

function _buildLoadingState(state: _InfoDetailPageState) {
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
      <Bar state={state} accent={_getAccentColor(state.props.id)} background={PAGE_BACKGROUND} expanded={100} />
    </View>
  );
}

function _buildErrorState(state: _InfoDetailPageState) {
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

/** One news item or communication in full. */
export function InfoDetailPage(props: Props) {
  const state = useScreenState(() => new _InfoDetailPageState(), props);
  const { load } = state;
  if (load.status === 'loading') return _buildLoadingState(state);
  if (load.status === 'failed') return _buildErrorState(state);
  if (load.status === 'empty') return <EmptyView message="No details found." />;
  return _buildArticle(state, load.article);
}

const htmlBase = { fontFamily: 'Inter_400Regular', fontSize: 16, lineHeight: 27.2, color: AppStyles.textPrimary, margin: 0, padding: 0 };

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
    backgroundColor: '#FAFAFA',
  },
  code: { backgroundColor: '#F5F5F5', color: AppStyles.primary, paddingHorizontal: 6, paddingVertical: 2, fontFamily: 'monospace' },
  pre: { backgroundColor: '#F5F5F5', padding: 12, marginTop: 16, marginBottom: 16 },
  img: { marginTop: 16, marginBottom: 16 },
  table: { marginTop: 16, marginBottom: 16, borderWidth: 1, borderColor: '#E0E0E0' },
  th: { backgroundColor: '#F5F5F5', padding: 8, borderWidth: 1, borderColor: '#E0E0E0', fontFamily: 'Inter_600SemiBold' },
  td: { padding: 8, borderWidth: 1, borderColor: '#E0E0E0' },
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  scrollContent: { flexGrow: 1 },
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
    backgroundColor: 'rgba(255, 255, 255, 0.9)',
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  pillText: { ...AppStyles.font(700), fontSize: 12, marginLeft: 6 },
  imageScrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.18)' },
  circle: { position: 'absolute', backgroundColor: 'rgba(255, 255, 255, 0.08)' },
  dots: { position: 'absolute', left: 24, bottom: 48, flexDirection: 'row' },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: 'rgba(255, 255, 255, 0.6)', marginRight: 6 },
  bigIcon: { position: 'absolute', right: 28, bottom: 44 },
  sheet: {
    flexGrow: 1,
    backgroundColor: '#FFFFFF',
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
    backgroundColor: '#F5F5F5',
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginTop: 16,
  },
  metaText: { ...AppStyles.font(600), fontSize: 13, color: '#424242', marginLeft: 6 },
  divider: { width: 1, height: 14, backgroundColor: '#BDBDBD', marginHorizontal: 10 },
  contentGap: { height: 28 },
  loadingHeader: { height: 100, backgroundColor: '#EEEEEE', overflow: 'hidden' },
  loadingSheet: { padding: 24 },
});
