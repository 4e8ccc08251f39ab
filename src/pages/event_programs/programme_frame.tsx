// The frame the programme pages share: the entrance animation, the collapsing header, the
// staggered card entrance and the shimmering placeholder.
import React, { useRef, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ErrorView } from '../../components/common_views';
import { WarningCircle } from '../../components/icons';
import { BackButton } from '../../components/round_back_button';
import { ShimmerBlock } from '../../components/shimmer_block';
import { useNativeDriver } from '../../platform/animation';
import { AppStyles, withOpacity } from '../../utils/app_styles';
import type { FailureWording } from '../../endpoints/failure_text';

const ENTRANCE_MS = 800;
const BAR_HEIGHT = 56;
const easeOut = Easing.out(Easing.ease);

/** The 800 ms entrance of a page's content, started again by every successful load. */
export class EntranceAnimation {
  readonly progress = new Animated.Value(0);
  private running: Animated.CompositeAnimation | undefined;

  restart(): void {
    this.running?.stop();
    this.progress.setValue(0);
    this.running = Animated.timing(this.progress, {
      toValue: 1,
      duration: ENTRANCE_MS,
      easing: Easing.linear,
      useNativeDriver,
    });
    this.running.start();
  }

  dispose(): void {
    this.running?.stop();
    this.running = undefined;
  }
}

/** The part of the entrance during which the card at `index` (from 0) moves. */
function cardInterval(index: number): [number, number] {
  return [Math.min(0.1 * index, 0.5) + 0.1, Math.min(0.1 * index, 0.4) + 0.6];
}

const CURVE_STEPS = 10;

/**
 * `from` to `to` while the progress runs from `begin` to `end`, on an ease-out curve. The
 * curve is sampled into the ranges, since the native driver takes no easing of its own.
 */
function easedOver(progress: Animated.Value, begin: number, end: number, from: number, to: number) {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  if (begin > 0) {
    inputRange.push(0);
    outputRange.push(from);
  }
  for (let step = 0; step <= CURVE_STEPS; step += 1) {
    const t = step / CURVE_STEPS;
    inputRange.push(begin + (end - begin) * t);
    outputRange.push(from + (to - from) * easeOut(t));
  }
  if (end < 1) {
    inputRange.push(1);
    outputRange.push(to);
  }
  return progress.interpolate({ inputRange, outputRange, extrapolate: 'clamp' });
}

/** Fades its content in with the entrance (ease-out). */
export function FadeIn({ progress, children }: { progress: Animated.Value; children: ReactNode }) {
  const opacity = easedOver(progress, 0, 1, 0, 1);
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}

/** Slides a card in from the right, starting 30 % of its width away, during its part of the entrance. */
export function SlideIn({
  progress,
  index,
  children,
}: {
  progress: Animated.Value;
  index: number;
  children: ReactNode;
}) {
  const { width } = useWindowDimensions();
  const [begin, end] = cardInterval(index);
  const translateX = easedOver(progress, begin, end, width * 0.3, 0);
  return <Animated.View style={{ transform: [{ translateX }] }}>{children}</Animated.View>;
}

/**
 * A header's height as the content scrolls from `full` to `collapsed`, with its big content
 * fading out over the first 70 % of the travel and the bar's small title fading in over the rest.
 */
function collapsingHeader(scrollY: Animated.Value, full: number, collapsed: number) {
  const travel = Math.max(1, full - collapsed);
  return {
    height: scrollY.interpolate({ inputRange: [0, travel], outputRange: [full, collapsed], extrapolate: 'clamp' }),
    bigContent: scrollY.interpolate({ inputRange: [0, travel * 0.7], outputRange: [1, 0], extrapolate: 'clamp' }),
    smallTitle: scrollY.interpolate({ inputRange: [travel * 0.7, travel], outputRange: [0, 1], extrapolate: 'clamp' }),
  };
}

/**
 * A page under a header that collapses from `expandedHeight` to a pinned 56-high bar as the
 * content scrolls; the content is always scrollable.
 */
export function CollapsingPage({
  expandedHeight,
  background,
  barTitle,
  barTitleColour,
  onBack,
  header,
  children,
  testID,
}: {
  expandedHeight: number;
  background: string;
  barTitle: string;
  barTitleColour: string;
  onBack: () => void;
  /** What the expanded header shows at its foot. */
  header: ReactNode;
  children: ReactNode;
  testID?: string;
}) {
  const insets = useSafeAreaInsets();
  const scrollY = useRef(new Animated.Value(0)).current;
  const fullHeight = expandedHeight + insets.top;
  const collapsed = BAR_HEIGHT + insets.top;
  const { height, bigContent, smallTitle } = collapsingHeader(scrollY, fullHeight, collapsed);
  const light = background.toUpperCase() === AppStyles.white;
  return (
    <View style={styles.page} testID={testID}>
      <Animated.ScrollView
        alwaysBounceVertical
        overScrollMode="always"
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false })}
        contentContainerStyle={[styles.content, { paddingTop: fullHeight }]}
      >
        {children}
      </Animated.ScrollView>
      <Animated.View style={[styles.header, { height, backgroundColor: background }, light && styles.lightHeader]}>
        <Animated.View style={[styles.headerContent, { opacity: bigContent }]}>{header}</Animated.View>
        <View style={[styles.bar, { top: insets.top }]}>
          <BackButton
            onPress={onBack}
            size={22}
            color={light ? AppStyles.black : AppStyles.primary}
            hitSlop={8}
            style={[styles.backCircle, { backgroundColor: light ? AppStyles.surfaceMuted : AppStyles.white }]}
          />
          <Animated.Text style={[styles.barTitle, { color: barTitleColour, opacity: smallTitle }]} numberOfLines={1}>
            {barTitle}
          </Animated.Text>
        </View>
      </Animated.View>
    </View>
  );
}

/** The grey stand-in of a page while it loads: a header with a back icon and blocks below. */
export function ShimmerPage({
  headerHeight,
  blocks = [],
  testID,
  children,
}: {
  headerHeight: number;
  blocks?: { height: number; width?: ViewStyle['width'] }[];
  testID: string;
  /** Shapes of the page's own, below the blocks. */
  children?: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID={testID}>
      <View style={[styles.shimmerHeader, { height: headerHeight + insets.top, paddingTop: insets.top }]}>
        {/* The icon does not react: the system back action still closes the page. */}
        <BackButton
          size={22}
          color={AppStyles.textSecondary}
          hitSlop={8}
          style={[styles.backCircle, { backgroundColor: AppStyles.shimmerShape }]}
        />
      </View>
      <ScrollView scrollEnabled={false} contentContainerStyle={styles.shimmerBody}>
        {blocks.map((block, index) => (
          <ShimmerBlock key={index} height={block.height} width={block.width ?? '100%'} style={styles.shimmerBlock} />
        ))}
        {children}
      </ScrollView>
    </View>
  );
}

/** A failed load: the error's text, "Try Again" (loads again) and "Go Back" (closes the page). */
export function ProgrammeErrorView({
  message,
  onRetry,
  onBack,
  testID,
  title = 'Oops! Something went wrong',
  icon = <WarningCircle size={56} color={AppStyles.primary} />,
}: {
  message: string;
  onRetry: () => void;
  onBack: () => void;
  testID: string;
  title?: string;
  icon?: ReactNode;
}) {
  return (
    <View style={styles.page} testID={testID}>
      <ErrorView icon={icon} title={title} message={message} onRetry={onRetry} onBack={onBack} />
    </View>
  );
}

/** A white collapsing page whose header shows the title and "n thing(s) available" when there are any. */
export function CountedTitlePage({
  title,
  count,
  noun,
  onBack,
  testID,
  children,
}: {
  title: string;
  count: number;
  noun: string;
  onBack: () => void;
  testID: string;
  children: ReactNode;
}) {
  return (
    <CollapsingPage
      testID={testID}
      expandedHeight={150}
      background={AppStyles.white}
      barTitle={title}
      barTitleColour={AppStyles.black}
      onBack={onBack}
      header={
        <HeaderTitle
          title={title}
          subtitle={count > 0 ? countLine(count, noun) : undefined}
          colour={AppStyles.black}
          subtitleColour={AppStyles.textSecondary}
        />
      }
    >
      {children}
    </CollapsingPage>
  );
}

/** A header's title with its line below, as the programme pages show it. */
function HeaderTitle({
  title,
  subtitle,
  colour,
  subtitleColour,
}: {
  title: string;
  subtitle?: string;
  colour: string;
  subtitleColour: string;
}) {
  return (
    <View>
      <Text style={[styles.headerTitle, { color: colour }]} numberOfLines={2} ellipsizeMode="tail">
        {title}
      </Text>
      {subtitle ? <Text style={[styles.headerSubtitle, { color: subtitleColour }]}>{subtitle}</Text> : null}
    </View>
  );
}

export const CONNECTION_TROUBLE = 'Please check your connection and try again.';

/**
 * How the programme pages word a failure for `failureText`: an endpoint's own failure as it reads
 * ("Exception: " and its message), no connection as a sentence of ours, an answer that cannot be
 * read as `unreadable`.
 */
export function programmeWording(unreadable: string): FailureWording {
  return { prefixed: true, connection: CONNECTION_TROUBLE, unreadable };
}

/** "n material(s) available": the count line of a header. */
function countLine(count: number, noun: string): string {
  return `${count} ${noun}${count === 1 ? '' : 's'} available`;
}

/** The small white badge over a red header (what the page is, or its phase), with an icon when it has one. */
export function HeaderBadge({ icon, label }: { icon?: ReactNode; label: string }) {
  return (
    <View style={styles.headerBadge}>
      {icon}
      <Text style={styles.headerBadgeText}>{label}</Text>
    </View>
  );
}

/** A red header's big title, in at most two lines. */
export function RedHeaderTitle({ title }: { title: string }) {
  return (
    <Text style={styles.redHeaderTitle} numberOfLines={2}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  headerBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    alignSelf: 'flex-start',
    backgroundColor: withOpacity(AppStyles.white, 0.2),
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginBottom: 8,
  },
  headerBadgeText: { ...AppStyles.font(700), fontSize: 11, letterSpacing: 1, color: AppStyles.white },
  redHeaderTitle: { ...AppStyles.font(700), fontSize: 24, lineHeight: 30, color: AppStyles.white },
  page: { flex: 1, backgroundColor: AppStyles.background },
  content: { paddingBottom: 40 },
  header: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  lightHeader: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: AppStyles.border },
  headerContent: { position: 'absolute', left: 20, right: 20, bottom: 16 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  backCircle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  barTitle: { ...AppStyles.font(700), fontSize: 18, marginLeft: 12, flex: 1 },
  headerTitle: { ...AppStyles.font(700), fontSize: 22, lineHeight: 28 },
  headerSubtitle: { ...AppStyles.font(500), fontSize: 13, marginTop: 4 },
  shimmerHeader: { backgroundColor: AppStyles.shimmerBase, justifyContent: 'center', paddingHorizontal: 12 },
  shimmerBody: { padding: 16 },
  shimmerBlock: { borderRadius: AppStyles.borderRadiusMd, marginBottom: 16 },
});
