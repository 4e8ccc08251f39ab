// The frame of the election page around its ballot or nomination view: the collapsing header,
// the entrance, and the views shown instead of an election (closed, restricted, failed, loading).
import React, { type ReactNode } from 'react';
import { type Animated, StyleSheet, Text, View } from 'react-native';

import { ErrorView } from '../../components/common_views';
import { LockSimple, Prohibit, WarningCircle } from '../../components/icons';
import { ShimmerBlock } from '../../components/shimmer_block';
import type { ElectionPageModel } from '../../models/election_models';
import { AppStyles, withOpacity } from '../../utils/app_styles';
import { seatCountLine } from './election_ballot';
import { CollapsingPage, HeaderBadge, RedHeaderTitle, ShimmerPage, SlideIn } from './programme_frame';

const HEADER_HEIGHT = 200;
/** The candidate card's size, which the loading skeleton echoes. */
export const CANDIDATE_WIDTH = 190;
export const CANDIDATE_HEIGHT = 250;
export const GREY = AppStyles.textMuted;
export const AMBER = AppStyles.caution;
export const LIGHT_AMBER = AppStyles.cautionLight;

/** What the frame's views call on the election page. */
export interface FrameHost {
  _loadElectionData(): Promise<void>;
  close(): void;
}

// ---- entrance ----

/**
 * The card at `index` slides in as the programme pages' cards do, clipped to its row: a card on
 * its way in never widens the page.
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
  return (
    <View style={styles.slideRow}>
      <SlideIn progress={entrance} index={index}>
        {children}
      </SlideIn>
    </View>
  );
}

// ---- the scrolling page and its header ----

/** The scrolling page under the red header that collapses to a bar with the back button. */
export function ElectionScroll({
  election,
  state,
  children,
}: {
  election: ElectionPageModel;
  state: FrameHost;
  children: ReactNode;
}) {
  return (
    <CollapsingPage
      testID="election-scroll"
      expandedHeight={HEADER_HEIGHT}
      background={AppStyles.primary}
      barTitle={election.title}
      barTitleColour={AppStyles.white}
      onBack={() => state.close()}
      header={<_buildSliverAppBar election={election} />}
    >
      {children}
    </CollapsingPage>
  );
}

/** What the expanded header shows: the phase, the title and the seat count. */
function _buildSliverAppBar({ election }: { election: ElectionPageModel }) {
  const phase = election.stage === 'nomination' ? 'NOMINATION PHASE' : 'VOTING PHASE';
  return (
    <View testID="election-header">
      <HeaderBadge label={phase} />
      <RedHeaderTitle title={election.title} />
      {election.seats.length > 0 ? (
        <Text style={styles.headerSeats}>{seatCountLine(election.seats.length)}</Text>
      ) : null}
    </View>
  );
}

// ---- instead of an election ----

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
    <View style={styles.notice} testID={testID}>
      <View style={styles.noticeIcon}>{icon}</View>
      <Text style={[AppStyles.headingSmall, styles.centred]}>{title}</Text>
      <Text style={[AppStyles.bodyMedium, styles.centred, styles.muted]}>{text}</Text>
    </View>
  );
}

export function _buildClosedView({ election }: { election: ElectionPageModel }) {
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

export function _buildErrorState({ state }: { state: FrameHost }) {
  return (
    <ErrorView
      icon={<WarningCircle size={48} color={AppStyles.primary} />}
      title="Oops! Something went wrong"
      message="We could not load the ballot right now. Please check your connection and try again."
      onRetry={() => void state._loadElectionData()}
      onBack={() => state.close()}
    />
  );
}

function _buildShimmerSeatCard() {
  return (
    <View style={electionStyles.card}>
      <ShimmerBlock width="55%" height={18} style={styles.shimmerGap} />
      <ShimmerBlock width="35%" height={12} style={styles.shimmerGap} />
      <View style={styles.shimmerRow}>
        <ShimmerBlock width={CANDIDATE_WIDTH * 0.7} height={CANDIDATE_HEIGHT * 0.7} />
        <ShimmerBlock width={CANDIDATE_WIDTH * 0.7} height={CANDIDATE_HEIGHT * 0.7} />
      </View>
    </View>
  );
}

/** The skeleton while the election loads; its back icon does not react (the system back does). */
export function _buildShimmerLoading() {
  return (
    <ShimmerPage testID="election-loading" headerHeight={100} blocks={[{ height: 90 }]}>
      <View style={styles.shimmerRow}>
        <ShimmerBlock width={48} height={48} />
        <ShimmerBlock width="60%" height={18} />
      </View>
      <_buildShimmerSeatCard />
      <_buildShimmerSeatCard />
    </ShimmerPage>
  );
}

/** Styles the ballot and the nomination views share. */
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
  votedStrip: { backgroundColor: AppStyles.successLight },
  stripText: { ...AppStyles.font(600), fontSize: 14, flexShrink: 1 },
});

const styles = StyleSheet.create({
  // Reaches into the page padding so that the card shadows stay inside the clip.
  slideRow: { overflow: 'hidden', marginHorizontal: -16, paddingHorizontal: 16 },
  headerSeats: { ...AppStyles.font(500), fontSize: 13, color: withOpacity(AppStyles.white, 0.85), marginTop: 4 },
  notice: { alignItems: 'center', paddingHorizontal: 32, paddingVertical: 48 },
  noticeIcon: { marginBottom: 16 },
  centred: { textAlign: 'center' },
  muted: { color: GREY, marginTop: 8 },
  shimmerGap: { marginBottom: 12 },
  shimmerRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 16 },
});
