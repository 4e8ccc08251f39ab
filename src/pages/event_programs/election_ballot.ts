// The rules of a ballot and of the published results, apart from the views that show them.
import type { Candidate, ElectionPageModel, ElectionSeat } from '../../models/election_models';

/** Seat id to the candidate ids in the order the member picked them (insertion-ordered). */
export type BallotSelection = Map<number, Set<number>>;

/**
 * A seat's picks are acceptable: between its minimum and maximum, or none at all on a seat
 * with a single candidate (which is optional).
 */
function seatRulePasses(seat: ElectionSeat, picked: number): boolean {
  return (seat.hasSingleCandidate && picked === 0) || (seat.minVotes <= picked && picked <= seat.maxVotes);
}

/**
 * The seats a ballot can still go to: not voted (by the server's word, by a send of this page,
 * or by a ballot waiting in the queue), and with candidates to choose from.
 */
function openSeats(election: ElectionPageModel, settled: ReadonlySet<number>): ElectionSeat[] {
  return election.seats.filter((seat) => !seat.userHasVoted && !settled.has(seat.id) && seat.candidates.length > 0);
}

/** The seats of the selection that the ballot sends, in the order they entered the selection. */
export function ballotSeats(
  election: ElectionPageModel,
  settled: ReadonlySet<number>,
  selection: BallotSelection,
): { seat: ElectionSeat; candidateIds: number[] }[] {
  const open = new Map(openSeats(election, settled).map((seat) => [seat.id, seat]));
  const ballot: { seat: ElectionSeat; candidateIds: number[] }[] = [];
  for (const [seatId, picks] of selection) {
    const seat = open.get(seatId);
    if (seat) ballot.push({ seat, candidateIds: [...picks] });
  }
  return ballot;
}

/** The first open seat whose picks are not acceptable, if any. */
export function firstFailingSeat(
  election: ElectionPageModel,
  settled: ReadonlySet<number>,
  selection: BallotSelection,
): ElectionSeat | undefined {
  return openSeats(election, settled).find((seat) => !seatRulePasses(seat, selection.get(seat.id)?.size ?? 0));
}

/**
 * The ballot may be reviewed: voting is open, an election is loaded, the selection holds an
 * open seat (an emptied one counts) and every open seat's picks are acceptable. Voted seats and
 * seats without candidates neither count nor block.
 */
export function isBallotReady(
  votingOpen: boolean,
  election: ElectionPageModel | undefined,
  settled: ReadonlySet<number>,
  selection: BallotSelection,
): boolean {
  if (!votingOpen || election === undefined) return false;
  if (ballotSeats(election, settled, selection).length === 0) return false;
  return firstFailingSeat(election, settled, selection) === undefined;
}

/** A tap on a candidate: off when chosen, on while the seat has room, else nothing. */
export function toggledPicks(
  seat: ElectionSeat,
  picks: ReadonlySet<number> | undefined,
  candidateId: number,
): Set<number> {
  const next = new Set(picks ?? []);
  if (next.has(candidateId)) next.delete(candidateId);
  else if (next.size < seat.maxVotes) next.add(candidateId);
  return next;
}

/** "Step 2 of 3  •  1 selected of 2 · minimum 1", or "… selected (optional)" on a one-candidate seat. */
export function seatProgressLine(seat: ElectionSeat, position: number, seatCount: number, picked: number): string {
  const limits = seat.hasSingleCandidate ? ' (optional)' : ` of ${seat.maxVotes} · minimum ${seat.minVotes}`;
  return `Step ${position} of ${seatCount}  •  ${picked} selected${limits}`;
}

/** The line is grey while a seat still needs picks, red once it has enough. */
export function seatProgressMet(seat: ElectionSeat, picked: number): boolean {
  return seat.hasSingleCandidate || picked >= seat.minVotes;
}

export function seatCountLine(count: number): string {
  return `${count} seat${count === 1 ? '' : 's'} available`;
}

// ---- published results ----

export function resultsSeatTitle(seat: ElectionSeat): string {
  if (seat.hasSingleCandidate) return `${seat.name} • optional`;
  const range = seat.minVotes === seat.maxVotes ? `${seat.minVotes}` : `${seat.minVotes}–${seat.maxVotes}`;
  return `${seat.name} • choose ${range}`;
}

export function seatVoteTotal(seat: ElectionSeat): number {
  return seat.candidates.reduce((sum, candidate) => sum + candidate.voteCount, 0);
}

export function verifiedVotesLine(total: number): string {
  return `${total} verified vote${total === 1 ? '' : 's'}`;
}

/** The share of the seat's total, to the nearest whole percent, halves away from zero. */
export function votePercent(count: number, total: number): number {
  if (total === 0) return 0;
  const exact = (count * 100) / total;
  return Math.sign(exact) * Math.round(Math.abs(exact));
}

/** The candidates by votes, most first; equal counts keep the election's order. */
export function rankedCandidates(seat: ElectionSeat): Candidate[] {
  return [...seat.candidates].sort((a, b) => b.voteCount - a.voteCount);
}
