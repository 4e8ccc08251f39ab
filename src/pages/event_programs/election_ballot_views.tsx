// The ballot of the voting stage: seat cards with their candidates, the review button and the
// confirmation.
import React, { type ReactNode } from 'react';
import { ActivityIndicator, Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CachedImage } from '../../components/cached_image';
import {
  ChartBar,
  Check,
  CheckCircle,
  CheckSquareOffset,
  ClockCountdown,
  LockSimple,
  User,
} from '../../components/icons';
import type { Candidate, ElectionPageModel, ElectionSeat } from '../../models/election_models';
import { AppStyles, withOpacity } from '../../utils/app_styles';
import { useSelectionProgress } from '../../utils/selection_progress';
import { seatProgressLine, seatProgressMet, type BallotSelection } from './election_ballot';
import {
  AMBER,
  CANDIDATE_HEIGHT,
  CANDIDATE_WIDTH,
  electionStyles,
  GREY,
  LIGHT_AMBER,
  StaggeredSlide,
} from './election_frame';
import { FadeIn } from './programme_frame';

/** What the ballot views read from, and call on, the election page. */
export interface BallotHost {
  /**
   * One value drives both the fade of the whole voting view and the staggered slide of its seat
   * cards, so they run on the same clock.
   */
  readonly entrance: Animated.Value;
  /**
   * The views only read this map. A seat missing from it counts as having no picks, and changes go
   * through _toggleCandidate.
   */
  readonly selection: BallotSelection;
  /**
   * Enables or disables the candidate cards. The notice about inactive voting does not read it:
   * that one depends on election.isActive.
   */
  readonly votingOpen: boolean;
  /**
   * Asked before isSeatQueued, so a seat for which both answer true is shown as voted.
   */
  isSeatVoted(seat: ElectionSeat): boolean;
  isSeatQueued(seat: ElectionSeat): boolean;
  /**
   * Called for a tap on a chosen card as well as on an unchosen one, so the implementation has to
   * decide whether the tap adds or removes the pick.
   */
  _toggleCandidate(seat: ElectionSeat, candidate: Candidate): void;
  _showPublishedResults(election: ElectionPageModel): void;
  _showCandidateBio(candidate: Candidate): void;
}

// ---- the voting view ----

export function _buildVotingContent({ state, election }: { state: BallotHost; election: ElectionPageModel }) {
  // The notice, the results button and the description each appear on their own condition, while
  // the seat cards are drawn in every case. An inactive election therefore still lets the member
  // look through the candidates. The blank block at the end lets the last card scroll clear of a
  // button floating over the page.
  return (
    <FadeIn progress={state.entrance}>
      <View style={electionStyles.content} testID="voting-content">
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
            onPress={() => state._showPublishedResults(election)}
            style={styles.resultsButton}
          >
            <ChartBar size={20} color={AppStyles.white} />
            <Text style={styles.resultsLabel}>View official results</Text>
          </Pressable>
        ) : null}
        {election.description !== '' ? (
          <View style={electionStyles.card}>
            <Text style={styles.cardHeading}>About This Election</Text>
            <Text style={AppStyles.bodyMedium}>{election.description}</Text>
          </View>
        ) : null}
        <Text style={electionStyles.sectionHeading}>Available Seats</Text>
        <Text style={[AppStyles.bodySmall, electionStyles.sectionLine]}>Select a candidate for each seat</Text>
        {election.seats.map((seat, index) => (
          <StaggeredSlide key={seat.id} entrance={state.entrance} index={index}>
            <_buildSeatCard state={state} seat={seat} index={index} count={election.seats.length} />
          </StaggeredSlide>
        ))}
        <View style={electionStyles.fabSpace} />
      </View>
    </FadeIn>
  );
}

/**
 * Picks one of four bodies, and the first match wins: voted, waiting in the queue, without
 * candidates, or the strip to choose from. The two settled states come first, so such a seat
 * offers no cards to tap.
 */
function SeatBody({ state, seat }: { state: BallotHost; seat: ElectionSeat }) {
  if (state.isSeatVoted(seat)) {
    return (
      <View style={[electionStyles.strip, electionStyles.votedStrip]} testID={`seat-voted-${seat.id}`}>
        <CheckCircle size={20} color={AppStyles.successDark} weight="fill" />
        <Text style={[electionStyles.stripText, { color: AppStyles.successDark }]}>You have voted for this seat</Text>
      </View>
    );
  }
  // A queued ballot is kept apart from a voted one in wording and colour, because it has not
  // reached the server yet.
  if (state.isSeatQueued(seat)) {
    return (
      <View style={[electionStyles.strip, styles.queuedStrip]} testID={`seat-queued-${seat.id}`}>
        <ClockCountdown size={20} color={AMBER} />
        <Text style={[electionStyles.stripText, { color: AMBER }]}>
          Your ballot for this seat is saved on this device and will be sent when your connection is back.
        </Text>
      </View>
    );
  }
  // Tested after the voted and queued checks, so a settled seat keeps its status strip even if its
  // candidate list is empty.
  if (seat.candidates.length === 0) {
    return <Text style={[AppStyles.bodyMedium, styles.noCandidates]}>No candidates for this seat yet.</Text>;
  }
  // Each seat has its own horizontal strip, so swiping through one seat's candidates leaves the
  // other seats where they are.
  return (
    <>
      <Text style={[AppStyles.bodySmall, styles.hint]}>Swipe to view candidates • Tap to select</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.candidateStrip}>
        {seat.candidates.map((candidate) => (
          <_buildCandidateCard key={candidate.id} state={state} seat={seat} candidate={candidate} />
        ))}
      </ScrollView>
    </>
  );
}

/**
 * The position counts all seats of the election, voted and queued ones included, so the numbers do
 * not shift as seats are settled. With three seats, the card at index 1 reads "Step 2 of 3".
 */
function _buildSeatCard({
  state,
  seat,
  index,
  count,
}: {
  state: BallotHost;
  seat: ElectionSeat;
  index: number;
  count: number;
}) {
  // A seat that was never touched has no entry, and one whose picks were all taken back may hold
  // an empty set. Both give 0 here.
  const picked = state.selection.get(seat.id)?.size ?? 0;
  // Colours the progress line. With a minimum of 2, one pick leaves it grey and the second turns
  // it to the primary colour; a seat with a single candidate counts as met even at 0, since
  // choosing there is optional.
  const met = seatProgressMet(seat, picked);
  return (
    <View style={electionStyles.card} testID={`seat-${seat.id}`}>
      <Text style={styles.seatName}>{seat.name}</Text>
      <Text style={[styles.progress, { color: met ? AppStyles.primary : GREY }]} testID={`seat-progress-${seat.id}`}>
        {seatProgressLine(seat, index + 1, count, picked)}
      </Text>
      {seat.description !== '' ? (
        <Text style={[AppStyles.bodyMedium, styles.seatDescription]}>{seat.description}</Text>
      ) : null}
      <SeatBody state={state} seat={seat} />
    </View>
  );
}

/**
 * Fills the card behind its texts. The absolute fill ties the photo to the card's fixed size, so
 * neither the spinner nor the picture's own dimensions can change the layout of the strip.
 */
function CandidatePhoto({ uri }: { uri: string }) {
  const person = (
    <View style={[StyleSheet.absoluteFill, styles.photoFallback]}>
      <User size={72} color={AppStyles.iconMuted} />
    </View>
  );
  // An empty address becomes undefined, so CachedImage is told that there is no picture instead of
  // getting an empty string to load. The person icon is handed over as the fallback.
  return (
    <CachedImage
      uri={uri === '' ? undefined : uri}
      style={StyleSheet.absoluteFill}
      fadeMs={200}
      placeholder={<ActivityIndicator size="small" color={AppStyles.primary} />}
      fallback={person}
    />
  );
}

/** The card's frame: a thicker red border and a stronger shadow while chosen, changing over 200 ms. */
function ChosenFrame({ chosen, children }: { chosen: boolean; children: ReactNode }) {
  // Runs from 0 for an unchosen card to 1 for a chosen one, and both border values are derived
  // from it so that colour and thickness move together.
  const progress = useSelectionProgress(chosen);
  const borderColor = progress.interpolate({ inputRange: [0, 1], outputRange: [AppStyles.border, AppStyles.primary] });
  // Halfway through the change the border is 2 wide. The card has a fixed width and height that
  // include the border, so the thicker border eats into the card and does not push its neighbours.
  const borderWidth = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 3] });
  // The shadow follows the chosen flag directly and so switches at once, while the border follows
  // the animated value.
  return (
    <Animated.View
      style={[styles.candidate, chosen ? AppStyles.shadowPrimary : AppStyles.shadowMd, { borderColor, borderWidth }]}
    >
      {children}
    </Animated.View>
  );
}

/**
 * Later children are painted over earlier ones, so the photo must stay first, with the name band,
 * the bio chip and the check badge above it. The chip is a Pressable inside the card's Pressable:
 * the inner one takes the touch, so opening a biography does not also toggle the candidate.
 * Disabling the card does not disable the chip, which keeps biographies readable while voting is
 * closed.
 */
function _buildCandidateCard({
  state,
  seat,
  candidate,
}: {
  state: BallotHost;
  seat: ElectionSeat;
  candidate: Candidate;
}) {
  // Compares by id, so the mark survives a reload that creates new candidate objects. A seat
  // without an entry has nobody chosen.
  const chosen = state.selection.get(seat.id)?.has(candidate.id) ?? false;
  // Only closed voting disables the card. It stays tappable when the seat is already full, and
  // what such a tap does is left to _toggleCandidate.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={candidate.name}
      accessibilityState={{ selected: chosen, disabled: !state.votingOpen }}
      disabled={!state.votingOpen}
      onPress={() => state._toggleCandidate(seat, candidate)}
      testID={`candidate-${candidate.id}`}
    >
      <ChosenFrame chosen={chosen}>
        <CandidatePhoto uri={candidate.imageUrl} />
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
            onPress={() => state._showCandidateBio(candidate)}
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
      </ChosenFrame>
    </Pressable>
  );
}

// ---- review and confirmation ----

export function ReviewBallotButton({
  count,
  disabled,
  onPress,
}: {
  /**
   * Appears as given, both in the visible label and in the one for screen readers. The button
   * neither derives it nor uses it to disable itself.
   */
  count: number;
  disabled: boolean;
  onPress: () => void;
}) {
  // The button sits 20 above the bottom safe area: an inset of 34 gives a bottom offset of 54, an
  // inset of 0 gives 20.
  const insets = useSafeAreaInsets();
  const label = `Review ballot (${count})`;
  // The row spans the full width to centre the button. With "box-none" the row itself takes no
  // touches, so the content on either side of the button can still be tapped and scrolled.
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

/**
 * Sends nothing itself and only reports the answer: true from the confirming button, false from
 * Cancel. The result is optional in the type of close, so a caller should go ahead on true alone
 * and treat undefined like a refusal.
 */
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

/**
 * The candidate card takes its size from the constants that the loading skeleton scales down, so
 * changing them there alters both. Its hidden overflow cuts the photo and the name band to the
 * rounded corners. The bio chip is pinned to the top left and the check badge to the top right, so
 * the two can show together.
 */
const styles = StyleSheet.create({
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
    backgroundColor: AppStyles.ballotDark,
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
    backgroundColor: AppStyles.fillMuted,
  },
  photoFallback: { alignItems: 'center', justifyContent: 'center', backgroundColor: AppStyles.fillMuted },
  candidateBand: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 10,
    backgroundColor: AppStyles.candidateBand,
  },
  candidateName: { ...AppStyles.font(700), fontSize: 15, color: AppStyles.white },
  candidateDescription: { ...AppStyles.font(400), fontSize: 12, color: AppStyles.candidateCaption, marginTop: 2 },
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
