/*
 * Draws the two sheets that open over an election page: the published results of its seats, and
 * one candidate's biography. Both are plain functions of their props and keep no state, so a
 * change in the election or candidate passed in is simply drawn again. For results, data runs from
 * the election to a card per seat and from there to a row per candidate. The order, totals and
 * percentages come from the ballot helpers, so this code decides only how they look. Closing is
 * left to the caller through onClose.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { CachedImage } from '../../components/cached_image';
import { DraggableSheet, type SheetHeights } from '../../components/draggable_sheet';
import { User } from '../../components/icons';
import type { Candidate, ElectionPageModel, ElectionSeat } from '../../models/election_models';
import { AppStyles } from '../../utils/app_styles';
import { rankedCandidates, resultsSeatTitle, seatVoteTotal, verifiedVotesLine, votePercent } from './election_ballot';

/**
 * The opening height lies between the two limits (0.55, 0.88, 0.96); keep that order when changing
 * a value.
 */
const RESULTS_HEIGHTS: SheetHeights = { initial: 0.88, min: 0.55, max: 0.96 };
const BIO_HEIGHTS: SheetHeights = { initial: 0.66, min: 0.42, max: 0.92 };
/** The results rows' photos are small: they are decoded at most this wide. */
const RESULT_PHOTO_DECODE_WIDTH = 160;

/**
 * The total is the whole seat's count, handed in so that rows of one seat share the same
 * denominator. The star follows the row's position, which the caller decides, and not a comparison
 * of votes made here.
 */
function ResultRow({ candidate, total, first }: { candidate: Candidate; total: number; first: boolean }) {
  const percent = votePercent(candidate.voteCount, total);
  // One element serves two cases: it is drawn directly when the candidate has no image address,
  // and handed to CachedImage as its fallback otherwise. Its box has the photo's size, so names
  // stay aligned either way.
  const person = (
    <View style={styles.rowPhotoFallback}>
      <User size={24} color={AppStyles.iconMuted} />
    </View>
  );
  // The bar's width is held between 0 and 100 while the text prints the percentage as it came: 104
  // would fill the bar exactly and still read 104%. The line break puts the votes above the share,
  // so 3 votes at 25 percent read as 3 over 25%.
  return (
    <View style={styles.row} testID={`result-${candidate.id}`}>
      {candidate.imageUrl === '' ? (
        person
      ) : (
        <CachedImage
          uri={candidate.imageUrl}
          style={styles.rowPhoto}
          fallback={person}
          maxDecodeWidth={RESULT_PHOTO_DECODE_WIDTH}
          testID={`result-photo-${candidate.id}`}
        />
      )}
      <View style={styles.rowMiddle}>
        <Text style={styles.rowName} numberOfLines={1}>
          {first ? `★ ${candidate.name}` : candidate.name}
        </Text>
        <View style={styles.bar}>
          <View style={[styles.barFill, { width: `${Math.max(0, Math.min(100, percent))}%` }]} />
        </View>
      </View>
      <Text style={styles.rowCount}>{`${candidate.voteCount}\n${percent}%`}</Text>
    </View>
  );
}

function SeatResults({ seat }: { seat: ElectionSeat }) {
  // Counted once per seat and used for both the summary line and the rows, so the two cannot
  // disagree.
  const total = seatVoteTotal(seat);
  // The receipt line appears only when the seat carries a receipt. Index 0 of the ranked list gets
  // the star, so the ranking must be done before the rows are mapped.
  return (
    <View style={styles.card} testID={`results-seat-${seat.id}`}>
      <Text style={AppStyles.labelLarge}>{resultsSeatTitle(seat)}</Text>
      <Text style={[AppStyles.bodySmall, styles.total]}>{verifiedVotesLine(total)}</Text>
      {seat.ballotReceipt !== undefined ? (
        <Text style={styles.receipt}>{`Your ballot receipt: ${seat.ballotReceipt}`}</Text>
      ) : null}
      {rankedCandidates(seat).map((candidate, index) => (
        <ResultRow key={candidate.id} candidate={candidate} total={total} first={index === 0} />
      ))}
    </View>
  );
}

/** The official results of every seat, the seat's candidates by votes. */
export function PublishedResultsSheet({ election, onClose }: { election: ElectionPageModel; onClose: () => void }) {
  // Seats keep the order the election lists them in. With no seats the sheet still opens, showing
  // just the heading and the election's title.
  return (
    <DraggableSheet heights={RESULTS_HEIGHTS} onClose={onClose} testID="results-sheet">
      <ScrollView contentContainerStyle={styles.sheetContent}>
        <Text style={styles.kicker}>Official virtual ballot</Text>
        <Text style={[AppStyles.headingMedium, styles.sheetTitle]}>{election.title}</Text>
        {election.seats.map((seat) => (
          <SeatResults key={seat.id} seat={seat} />
        ))}
      </ScrollView>
    </DraggableSheet>
  );
}

/** A candidate's photo, name and whole biography on a dark sheet. */
export function CandidateBioSheet({ candidate, onClose }: { candidate: Candidate; onClose: () => void }) {
  // Without an image address the photo is left out altogether, so no empty 260-point block stands
  // above the name.
  return (
    <DraggableSheet heights={BIO_HEIGHTS} onClose={onClose} testID="bio-sheet" sheetStyle={styles.bioSheet}>
      <ScrollView contentContainerStyle={styles.sheetContent}>
        {candidate.imageUrl !== '' ? <CachedImage uri={candidate.imageUrl} style={styles.bioPhoto} /> : null}
        <Text style={styles.bioName}>{candidate.name}</Text>
        <Text style={styles.bioText}>{candidate.description}</Text>
      </ScrollView>
    </DraggableSheet>
  );
}

/**
 * The row photo and its fallback must keep equal width, height and radius. The middle column takes
 * the width left over by the photo and the count, and the bar clips its square-ended fill to its
 * own rounded corners.
 */
const styles = StyleSheet.create({
  sheetContent: { paddingHorizontal: 20, paddingBottom: 32 },
  kicker: {
    ...AppStyles.font(700),
    fontSize: 12,
    letterSpacing: 1,
    color: AppStyles.primary,
    textTransform: 'uppercase',
  },
  sheetTitle: { marginTop: 4, marginBottom: 16 },
  card: { ...AppStyles.cardDecorationElevated, padding: 16, marginBottom: 14 },
  total: { marginTop: 2, marginBottom: 8 },
  receipt: { ...AppStyles.font(600), fontSize: 13, color: AppStyles.primary, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  rowPhoto: { width: 52, height: 52, borderRadius: 10, overflow: 'hidden' },
  rowPhotoFallback: {
    width: 52,
    height: 52,
    borderRadius: 10,
    backgroundColor: AppStyles.surfaceSubtle,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowMiddle: { flex: 1 },
  rowName: { ...AppStyles.font(600), fontSize: 14, color: AppStyles.textPrimary },
  bar: { height: 6, borderRadius: 3, backgroundColor: AppStyles.fillMuted, marginTop: 8, overflow: 'hidden' },
  barFill: { height: 6, backgroundColor: AppStyles.primary },
  rowCount: { ...AppStyles.font(600), fontSize: 13, color: AppStyles.textMuted, textAlign: 'right', minWidth: 44 },
  bioSheet: { backgroundColor: AppStyles.bioBackground },
  bioPhoto: { height: 260, borderRadius: AppStyles.borderRadiusLg, overflow: 'hidden', marginBottom: 20 },
  bioName: { ...AppStyles.font(700), fontSize: 26, color: AppStyles.white, marginBottom: 12 },
  bioText: { ...AppStyles.font(400), fontSize: 15, lineHeight: 24, color: AppStyles.bioText },
});
