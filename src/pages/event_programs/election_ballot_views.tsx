import React, { useRef, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CachedImage } from '../../components/cached_image';
import { ErrorView } from '../../components/common_views';
import {
  ArrowLeft,
  CheckCircle,
  CheckSquareOffset,
  Check,
  ClockCountdown,
  LockSimple,
  Prohibit,
  User,
  WarningCircle,
  ChartBar,
} from '../../components/icons';
import { ShimmerBlock } from '../../components/shimmer_block';
import type { Candidate, ElectionPageModel, ElectionSeat } from '../../models/election_models';
import { AppStyles, withOpacity } from '../../utils/app_styles';
import { useSelectionProgress } from '../../utils/selection_progress';
import { seatCountLine, seatProgressLine, seatProgressMet, type BallotSelection } from './election_ballot';

const HEADER_HEIGHT = 200;
const BAR_HEIGHT = 56;
const CANDIDATE_WIDTH = 190;
const CANDIDATE_HEIGHT = 250;
const DARK = '#111827';
const GREY = '#6B7280';
const GREEN = '#15803D';
const LIGHT_GREEN = '#DCFCE7';
const AMBER = '#B45309';
const LIGHT_AMBER = '#FEF3C7';

/** What the ballot views read from, and call on, the election page. */
export interface BallotHost {
  readonly entrance: Animated.Value;
  readonly selection: BallotSelection;
  readonly votingOpen: boolean;
  isSeatVoted(seat: ElectionSeat): boolean;
  isSeatQueued(seat: ElectionSeat): boolean;
  _toggleCandidate(seat: ElectionSeat, candidate: Candidate): void;
  _showPublishedResults(election: ElectionPageModel): void;
  _showCandidateBio(candidate: Candidate): void;
  _loadElectionData(): Promise<void>;
  close(): void;
}

// ---- entrance ----

const easeOut = Easing.out(Easing.ease);
const EASE_STEPS = 8;

/**
 * An ease-out from `from` to `to` over the part [start, end] of a linear 0–1 animation, as
 * straight pieces: the native driver takes no easing inside an interpolation.
 */
export function easedOutRange(start: number, end: number, from: number, to: number) {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  if (start > 0) {
    inputRange.push(0);
    outputRange.push(from);
  }
  for (let step = 0; step <= EASE_STEPS; step += 1) {
    const t = step / EASE_STEPS;
    inputRange.push(start + (end - start) * t);
    outputRange.push(from + (to - from) * easeOut(t));
  }
  if (end < 1) {
    inputRange.push(1);
    outputRange.push(to);
  }
  return { inputRange, outputRange, extrapolate: 'clamp' as const };
}

/** The whole view fades in over the entrance animation, easing out. */
export function EntranceFade({ entrance, children }: { entrance: Animated.Value; children: ReactNode }) {
  const opacity = entrance.interpolate(easedOutRange(0, 1, 0, 1));
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}

/**
 * The card at `index` slides in from the right, from 30% of its width, over its own slice of
 * the entrance: later cards start later, up to a limit.
 */
export function StaggeredSlide({
  entrance,
  index,
  children,
}: {
  entrance: Animated.Value;
  index: number;
  children: ReactNode;
}) {
  const { width } = useWindowDimensions();
  const start = Math.min(0.1 * index, 0.5) + 0.1;
  const end = Math.min(0.1 * index, 0.4) + 0.6;
  const translateX = entrance.interpolate(easedOutRange(start, end, width * 0.3, 0));
  // Clipped to its row: a card on its way in never widens the page.
  return (
    <View style={styles.slideRow}>
      <Animated.View style={{ transform: [{ translateX }] }}>{children}</Animated.View>
    </View>
  );
}

// ---- the frame ----

/** The scrolling page under the collapsing header. */
export function ElectionScroll({
  header,
  children,
}: {
  header: (scrollY: Animated.Value) => ReactNode;
  children: ReactNode;
}) {
  const scrollY = useRef(new Animated.Value(0)).current;
  return (
    <View style={styles.flex}>
      <Animated.ScrollView
        alwaysBounceVertical
        overScrollMode="always"
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false })}
        contentContainerStyle={styles.scrollContent}
        testID="election-scroll"
      >
        {children}
      </Animated.ScrollView>
      {header(scrollY)}
    </View>
  );
}

function ElectionHeader({
  host,
  election,
  scrollY,
}: {
  host: BallotHost;
  election: ElectionPageModel;
  scrollY: Animated.Value;
}) {
  const insets = useSafeAreaInsets();
  const collapsed = BAR_HEIGHT + insets.top;
  const travel = Math.max(1, HEADER_HEIGHT - collapsed);
  const height = scrollY.interpolate({
    inputRange: [0, travel],
    outputRange: [HEADER_HEIGHT, collapsed],
    extrapolate: 'clamp',
  });
  const bigTitle = scrollY.interpolate({ inputRange: [0, travel * 0.7], outputRange: [1, 0], extrapolate: 'clamp' });
  const smallTitle = scrollY.interpolate({
    inputRange: [travel * 0.7, travel],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  const phase = election.stage === 'nomination' ? 'NOMINATION PHASE' : 'VOTING PHASE';
  return (
    <Animated.View style={[styles.header, { height }]} testID="election-header">
      <Animated.View style={[styles.headerBody, { opacity: bigTitle }]}>
        <View style={styles.phaseChip}>
          <Text style={styles.phaseText}>{phase}</Text>
        </View>
        <Text style={styles.headerTitle} numberOfLines={2}>
          {election.title}
        </Text>
        {election.seats.length > 0 ? (
          <Text style={styles.headerSeats}>{seatCountLine(election.seats.length)}</Text>
        ) : null}
      </Animated.View>
      <View style={[styles.headerBar, { top: insets.top }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => host.close()}
          style={styles.backCircle}
          hitSlop={8}
        >
          <ArrowLeft size={20} color={AppStyles.primary} />
        </Pressable>
        <Animated.Text style={[styles.barTitle, { opacity: smallTitle }]} numberOfLines={1}>
          {election.title}
        </Animated.Text>
      </View>
    </Animated.View>
  );
}

export function _buildSliverAppBar(host: BallotHost, election: ElectionPageModel, scrollY: Animated.Value) {
  return <ElectionHeader host={host} election={election} scrollY={scrollY} />;
}

// ---- the voting view ----

function VotingContent({ host, election }: { host: BallotHost; election: ElectionPageModel }) {
  return (
    <EntranceFade entrance={host.entrance}>
      <View style={styles.content} testID="voting-content">
        {!election.isActive ? (
          <View style={styles.notice} testID="voting-inactive">
            <LockSimple size={20} color={AMBER} />
            <Text style={[AppStyles.bodyMedium, styles.noticeText]}>
              Voting is not active. You can view the candidates and their biographies, but you cannot cast a ballot yet.
            </Text>
          </View>
        ) : null}
        {election.resultsPublished ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="View official results"
            onPress={() => host._showPublishedResults(election)}
            style={styles.resultsButton}
          >
            <ChartBar size={20} color={AppStyles.white} />
            <Text style={styles.resultsLabel}>View official results</Text>
          </Pressable>
        ) : null}
        {election.description !== '' ? (
          <View style={styles.card}>
            <Text style={styles.cardHeading}>About This Election</Text>
            <Text style={AppStyles.bodyMedium}>{election.description}</Text>
          </View>
        ) : null}
        <Text style={styles.sectionHeading}>Available Seats</Text>
        <Text style={[AppStyles.bodySmall, styles.sectionLine]}>Select a candidate for each seat</Text>
        {election.seats.map((seat, index) => (
          <StaggeredSlide key={seat.id} entrance={host.entrance} index={index}>
            {_buildSeatCard(host, seat, index, election.seats.length)}
          </StaggeredSlide>
        ))}
        <View style={styles.fabSpace} />
      </View>
    </EntranceFade>
  );
}

export function _buildVotingContent(host: BallotHost, election: ElectionPageModel) {
  return <VotingContent host={host} election={election} />;
}

function SeatBody({ host, seat }: { host: BallotHost; seat: ElectionSeat }) {
  if (host.isSeatVoted(seat)) {
    return (
      <View style={[styles.strip, styles.votedStrip]} testID={`seat-voted-${seat.id}`}>
        <CheckCircle size={20} color={GREEN} weight="fill" />
        <Text style={[styles.stripText, { color: GREEN }]}>You have voted for this seat</Text>
      </View>
    );
  }
  if (host.isSeatQueued(seat)) {
    return (
      <View style={[styles.strip, styles.queuedStrip]} testID={`seat-queued-${seat.id}`}>
        <ClockCountdown size={20} color={AMBER} />
        <Text style={[styles.stripText, { color: AMBER }]}>
          Your ballot for this seat is saved on this device and will be sent when your connection is back.
        </Text>
      </View>
    );
  }
  if (seat.candidates.length === 0) {
    return <Text style={[AppStyles.bodyMedium, styles.noCandidates]}>No candidates for this seat yet.</Text>;
  }
  return (
    <>
      <Text style={[AppStyles.bodySmall, styles.hint]}>Swipe to view candidates • Tap to select</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.candidateStrip}>
        {seat.candidates.map((candidate) => (
          <React.Fragment key={candidate.id}>{_buildCandidateCard(host, seat, candidate)}</React.Fragment>
        ))}
      </ScrollView>
    </>
  );
}

function SeatCard({
  host,
  seat,
  index,
  count,
}: {
  host: BallotHost;
  seat: ElectionSeat;
  index: number;
  count: number;
}) {
  const picked = host.selection.get(seat.id)?.size ?? 0;
  const met = seatProgressMet(seat, picked);
  return (
    <View style={styles.card} testID={`seat-${seat.id}`}>
      <Text style={styles.seatName}>{seat.name}</Text>
      <Text style={[styles.progress, { color: met ? AppStyles.primary : GREY }]} testID={`seat-progress-${seat.id}`}>
        {seatProgressLine(seat, index + 1, count, picked)}
      </Text>
      {seat.description !== '' ? (
        <Text style={[AppStyles.bodyMedium, styles.seatDescription]}>{seat.description}</Text>
      ) : null}
      <SeatBody host={host} seat={seat} />
    </View>
  );
}

export function _buildSeatCard(host: BallotHost, seat: ElectionSeat, index: number, count: number) {
  return <SeatCard host={host} seat={seat} index={index} count={count} />;
}

function CandidatePhoto({ uri, style }: { uri: string; style: object }) {
  const person = (
    <View style={[StyleSheet.absoluteFill, styles.photoFallback]}>
      <User size={72} color="#9CA3AF" />
    </View>
  );
  return (
    <CachedImage
      uri={uri === '' ? undefined : uri}
      style={style}
      fadeMs={200}
      placeholder={<ActivityIndicator size="small" color={AppStyles.primary} />}
      fallback={person}
    />
  );
}

function CandidateCard({ host, seat, candidate }: { host: BallotHost; seat: ElectionSeat; candidate: Candidate }) {
  const chosen = host.selection.get(seat.id)?.has(candidate.id) ?? false;
  const progress = useSelectionProgress(chosen);
  const borderColor = progress.interpolate({ inputRange: [0, 1], outputRange: [AppStyles.border, AppStyles.primary] });
  const borderWidth = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 3] });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={candidate.name}
      accessibilityState={{ selected: chosen, disabled: !host.votingOpen }}
      disabled={!host.votingOpen}
      onPress={() => host._toggleCandidate(seat, candidate)}
      testID={`candidate-${candidate.id}`}
    >
      <Animated.View
        style={[styles.candidate, chosen ? AppStyles.shadowPrimary : AppStyles.shadowMd, { borderColor, borderWidth }]}
      >
        <CandidatePhoto uri={candidate.imageUrl} style={StyleSheet.absoluteFill} />
        <View style={styles.candidateBand}>
          <Text style={styles.candidateName} numberOfLines={2}>
            {candidate.name}
          </Text>
          {candidate.description !== '' ? (
            <Text style={styles.candidateDescription} numberOfLines={2}>
              {candidate.description}
            </Text>
          ) : null}
        </View>
        {candidate.description !== '' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Bio of ${candidate.name}`}
            onPress={() => host._showCandidateBio(candidate)}
            style={styles.bioChip}
            hitSlop={6}
          >
            <Text style={styles.bioText}>Bio</Text>
          </Pressable>
        ) : null}
        {chosen ? (
          <View style={styles.checkBadge} testID={`candidate-chosen-${candidate.id}`}>
            <Check size={16} color={AppStyles.white} weight="bold" />
          </View>
        ) : null}
      </Animated.View>
    </Pressable>
  );
}

export function _buildCandidateCard(host: BallotHost, seat: ElectionSeat, candidate: Candidate) {
  return <CandidateCard host={host} seat={seat} candidate={candidate} />;
}

// ---- the other views ----

function CentredNotice({
  icon,
  title,
  text,
  testID,
}: {
  icon: ReactNode;
  title: string;
  text: string;
  testID: string;
}) {
  return (
    <View style={styles.notice2} testID={testID}>
      <View style={styles.noticeIcon}>{icon}</View>
      <Text style={[AppStyles.headingSmall, styles.centred]}>{title}</Text>
      <Text style={[AppStyles.bodyMedium, styles.centred, styles.muted]}>{text}</Text>
    </View>
  );
}

export function _buildClosedView(election: ElectionPageModel) {
  return (
    <CentredNotice
      icon={<LockSimple size={40} color={GREY} />}
      title="Election Closed"
      text={
        election.description !== ''
          ? election.description
          : 'This election is not currently active. Please check back later.'
      }
      testID="election-closed"
    />
  );
}

export function _buildNotEligibleView() {
  return (
    <CentredNotice
      icon={<Prohibit size={40} color={AppStyles.primary} />}
      title="Participation Restricted"
      text="Your current membership or ticket status does not grant you access to this election. Please check the event eligibility rules."
      testID="election-restricted"
    />
  );
}

export function _buildErrorState(host: BallotHost) {
  return (
    <ErrorView
      icon={<WarningCircle size={48} color={AppStyles.primary} />}
      title="Oops! Something went wrong"
      message="We could not load the ballot right now. Please check your connection and try again."
      onRetry={() => void host._loadElectionData()}
      onBack={() => host.close()}
    />
  );
}

export function _buildShimmerSeatCard(key: string) {
  return (
    <View key={key} style={styles.card}>
      <ShimmerBlock width="55%" height={18} style={styles.shimmerGap} />
      <ShimmerBlock width="35%" height={12} style={styles.shimmerGap} />
      <View style={styles.shimmerRow}>
        <ShimmerBlock width={CANDIDATE_WIDTH * 0.7} height={CANDIDATE_HEIGHT * 0.7} />
        <ShimmerBlock width={CANDIDATE_WIDTH * 0.7} height={CANDIDATE_HEIGHT * 0.7} />
      </View>
    </View>
  );
}

function ShimmerLoading() {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.flex} testID="election-loading">
      <View style={[styles.shimmerHeader, { paddingTop: insets.top }]}>
        <View style={styles.shimmerBack}>
          <ArrowLeft size={20} color={GREY} />
        </View>
      </View>
      <View style={styles.content}>
        <ShimmerBlock height={90} style={styles.shimmerGap} />
        <View style={styles.shimmerRow}>
          <ShimmerBlock width={48} height={48} />
          <ShimmerBlock width="60%" height={18} />
        </View>
        {_buildShimmerSeatCard('first')}
        {_buildShimmerSeatCard('second')}
      </View>
    </View>
  );
}

export function _buildShimmerLoading() {
  return <ShimmerLoading />;
}

// ---- review and confirmation ----

export function ReviewBallotButton({
  count,
  disabled,
  onPress,
}: {
  count: number;
  disabled: boolean;
  onPress: () => void;
}) {
  const insets = useSafeAreaInsets();
  const label = `Review ballot (${count})`;
  return (
    <View style={[styles.fabRow, { bottom: 20 + insets.bottom }]} pointerEvents="box-none">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPress}
        style={[styles.fab, disabled && styles.fabDisabled]}
        testID="review-ballot"
      >
        <CheckSquareOffset size={20} color={AppStyles.white} />
        <Text style={styles.fabLabel}>{label}</Text>
      </Pressable>
    </View>
  );
}

export function ConfirmVotesDialog({ seats, close }: { seats: number; close: (result?: boolean) => void }) {
  return (
    <View testID="confirm-votes-dialog">
      <View style={styles.dialogTitleRow}>
        <CheckSquareOffset size={24} color={AppStyles.primary} />
        <Text style={AppStyles.headingSmall}>Confirm Your Votes</Text>
      </View>
      <Text style={AppStyles.bodyMedium}>
        {`You are about to cast ${seats} vote(s). This action cannot be undone. Are you sure?`}
      </Text>
      <View style={styles.dialogButtons}>
        <Pressable accessibilityRole="button" onPress={() => close(false)} style={AppStyles.ghostButton.container}>
          <Text style={AppStyles.ghostButton.label}>Cancel</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => close(true)}
          style={AppStyles.primaryButtonStyle.container}
        >
          <Text style={AppStyles.primaryButtonStyle.label}>{'Confirm & Vote'}</Text>
        </Pressable>
      </View>
    </View>
  );
}

export const electionStyles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 20 },
  card: { ...AppStyles.cardDecorationElevated, padding: 16, marginBottom: 16 },
  sectionHeading: { ...AppStyles.headingSmall, marginTop: 8 },
  sectionLine: { marginBottom: 12 },
  fabSpace: { height: 96 },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: AppStyles.borderRadiusMd,
    padding: 12,
    marginTop: 12,
  },
  votedStrip: { backgroundColor: LIGHT_GREEN },
  stripText: { ...AppStyles.font(600), fontSize: 14, flexShrink: 1 },
});

const styles = StyleSheet.create({
  ...electionStyles,
  flex: { flex: 1 },
  // Reaches into the page padding so that the card shadows stay inside the clip.
  slideRow: { overflow: 'hidden', marginHorizontal: -16, paddingHorizontal: 16 },
  scrollContent: { paddingTop: HEADER_HEIGHT, flexGrow: 1 },
  header: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden', backgroundColor: AppStyles.primary },
  headerBody: { position: 'absolute', left: 20, right: 20, bottom: 18 },
  phaseChip: {
    alignSelf: 'flex-start',
    backgroundColor: withOpacity(AppStyles.white, 0.2),
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginBottom: 8,
  },
  phaseText: { ...AppStyles.font(700), fontSize: 11, letterSpacing: 1, color: AppStyles.white },
  headerTitle: { ...AppStyles.font(700), fontSize: 24, lineHeight: 30, color: AppStyles.white },
  headerSeats: { ...AppStyles.font(500), fontSize: 13, color: withOpacity(AppStyles.white, 0.85), marginTop: 4 },
  headerBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  backCircle: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: AppStyles.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  barTitle: { ...AppStyles.font(600), fontSize: 17, color: AppStyles.white, marginLeft: 12, flex: 1 },
  notice: {
    flexDirection: 'row',
    gap: 10,
    backgroundColor: LIGHT_AMBER,
    borderRadius: AppStyles.borderRadiusMd,
    padding: 14,
    marginBottom: 16,
  },
  noticeText: { flex: 1, color: AMBER },
  resultsButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    backgroundColor: DARK,
    borderRadius: AppStyles.borderRadiusMd,
    paddingVertical: 16,
    marginBottom: 16,
  },
  resultsLabel: { ...AppStyles.labelLarge, color: AppStyles.white },
  cardHeading: { ...AppStyles.labelLarge, marginBottom: 8 },
  seatName: { ...AppStyles.headingSmall },
  progress: { ...AppStyles.font(500), fontSize: 13, marginTop: 4 },
  seatDescription: { color: GREY, marginTop: 8 },
  queuedStrip: { backgroundColor: LIGHT_AMBER },
  noCandidates: { color: GREY, marginTop: 12 },
  hint: { marginTop: 12, marginBottom: 8 },
  candidateStrip: { gap: 12, paddingVertical: 6, paddingRight: 6 },
  candidate: {
    width: CANDIDATE_WIDTH,
    height: CANDIDATE_HEIGHT,
    borderRadius: AppStyles.borderRadiusLg,
    overflow: 'hidden',
    backgroundColor: '#E5E7EB',
  },
  photoFallback: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#E5E7EB' },
  candidateBand: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 10,
    backgroundColor: 'rgba(17, 24, 39, 0.78)',
  },
  candidateName: { ...AppStyles.font(700), fontSize: 15, color: AppStyles.white },
  candidateDescription: { ...AppStyles.font(400), fontSize: 12, color: '#E5E7EB', marginTop: 2 },
  bioChip: {
    position: 'absolute',
    top: 8,
    left: 8,
    backgroundColor: withOpacity(AppStyles.black, 0.6),
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  bioText: { ...AppStyles.font(600), fontSize: 12, color: AppStyles.white },
  checkBadge: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: AppStyles.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  notice2: { alignItems: 'center', paddingHorizontal: 32, paddingVertical: 48 },
  noticeIcon: { marginBottom: 16 },
  centred: { textAlign: 'center' },
  muted: { color: GREY, marginTop: 8 },
  shimmerHeader: { height: 100, backgroundColor: '#E5E7EB', justifyContent: 'center', paddingHorizontal: 12 },
  shimmerBack: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: '#D1D5DB',
    alignItems: 'center',
    justifyContent: 'center',
  },
  shimmerGap: { marginBottom: 12 },
  shimmerRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 16 },
  fabRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  fab: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: AppStyles.primary,
    borderRadius: 28,
    paddingHorizontal: 22,
    paddingVertical: 15,
    ...AppStyles.shadowPrimary,
  },
  fabDisabled: { backgroundColor: withOpacity(AppStyles.primary, 0.55) },
  fabLabel: { ...AppStyles.labelLarge, color: AppStyles.white },
  dialogTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 12 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 20 },
});
