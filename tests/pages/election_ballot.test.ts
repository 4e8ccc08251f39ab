/*
 * Checks the voting logic as plain functions, without rendering a page. The helpers build seats,
 * elections and selections from short literals, and the tables feed them through one or two
 * functions at a time. Readiness and sending share three inputs: the election, the seats already
 * settled on this page, and a selection mapping seat ids to chosen candidate ids. Both leave out
 * voted seats. The results half needs no selection and works on vote counts and seat limits.
 */
import { Candidate, ElectionPageModel, ElectionSeat } from '../../src/models/election_models';
import {
  ballotSeats,
  isBallotReady,
  rankedCandidates,
  resultsSeatTitle,
  seatProgressLine,
  seatProgressMet,
  toggledPicks,
  verifiedVotesLine,
  votePercent,
  type BallotSelection,
} from '../../src/pages/event_programs/election_ballot';

/**
 * Candidate ids follow from the seat: seat 1 with three candidates gets 11, 12 and 13, while seat
 * 2 starts at 21. Overrides are spread last and win; without limits among them, the cases below
 * expect one vote as both minimum and maximum.
 */
function seat(id: number, candidates: number, overrides: Record<string, unknown> = {}): ElectionSeat {
  return ElectionSeat.fromJson({
    id,
    name: `Seat ${id}`,
    candidates: Array.from({ length: candidates }, (_, index) => ({ id: id * 10 + index + 1, vote_count: 0 })),
    ...overrides,
  });
}

function election(...seats: ElectionSeat[]): ElectionPageModel {
  return new ElectionPageModel('E', '', 'voting', true, true, false, seats);
}

/**
 * Map and Set keep insertion order, and the sending order checked below depends on it.
 */
function picks(entries: [number, number[]][]): BallotSelection {
  return new Map(entries.map(([seatId, ids]) => [seatId, new Set(ids)]));
}

describe('ballot readiness', () => {
  // A seat with one candidate may stay empty, but a pick made there must still reach the minimum:
  // one where two are required isn't ready. Voted, settled and candidate-less seats ask for
  // nothing, yet picks for a voted seat alone leave nothing to send and so aren't ready.
  it.each<[string, boolean, ElectionPageModel | undefined, [number, number[]][], number[], boolean]>([
    ['voting not open', false, election(seat(1, 2)), [[1, [11]]], [], false],
    ['no election loaded', true, undefined, [[1, [11]]], [], false],
    ['an empty selection', true, election(seat(1, 2)), [], [], false],
    ['one pick within one to one', true, election(seat(1, 2)), [[1, [11]]], [], true],
    ['a seat emptied again', true, election(seat(1, 2)), [[1, []]], [], false],
    ['a single candidate left out', true, election(seat(1, 1)), [[1, []]], [], true],
    ['a single candidate chosen', true, election(seat(1, 1)), [[1, [11]]], [], true],
    [
      'a single candidate on a seat that wants two',
      true,
      election(seat(1, 1, { min_votes: 2, max_votes: 2 })),
      [[1, [11]]],
      [],
      false,
    ],
    ['two of up to two', true, election(seat(1, 3, { max_votes: 2 })), [[1, [11, 12]]], [], true],
    ['one below a minimum of two', true, election(seat(1, 3, { min_votes: 2, max_votes: 3 })), [[1, [11]]], [], false],
    ['a second seat without picks', true, election(seat(1, 2), seat(2, 2)), [[1, [11]]], [], false],
    [
      'both seats picked',
      true,
      election(seat(1, 2), seat(2, 2)),
      [
        [1, [11]],
        [2, [21]],
      ],
      [],
      true,
    ],
    [
      'a seat the server counts as voted',
      true,
      election(seat(1, 2, { user_has_voted: true }), seat(2, 2)),
      [[2, [21]]],
      [],
      true,
    ],
    ['a seat this page sent or queued', true, election(seat(1, 2), seat(2, 2)), [[2, [21]]], [1], true],
    ['a seat without candidates', true, election(seat(1, 2), seat(2, 0)), [[1, [11]]], [], true],
    ['only picks for a voted seat', true, election(seat(1, 2, { user_has_voted: true })), [[1, [11]]], [], false],
    [
      'a voted seat and an open seat left empty',
      true,
      election(seat(1, 2, { user_has_voted: true }), seat(2, 2)),
      [],
      [],
      false,
    ],
  ])('%s', (_name, open, model, selection, settled, ready) => {
    expect(isBallotReady(open, model, new Set(settled), picks(selection))).toBe(ready);
  });

  it('sends the open seats in the order they entered the selection, picks in the order made', () => {
    const model = election(seat(1, 3, { max_votes: 2 }), seat(2, 2), seat(3, 2, { user_has_voted: true }));
    // Seats enter as 2, 3, 1. Seat 3 is dropped as already voted, which leaves 2, then 1, and
    // candidate 13 stays ahead of 11 because it was picked first.
    const ballot = ballotSeats(
      model,
      new Set(),
      picks([
        [2, [22]],
        [3, [31]],
        [1, [13, 11]],
      ]),
    );
    expect(ballot.map((entry) => [entry.seat.id, entry.candidateIds])).toEqual([
      [2, [22]],
      [1, [13, 11]],
    ]);
  });
});

describe('a tap on a candidate', () => {
  const limited = seat(1, 3, { max_votes: 2 });
  // With room for two, tapping 13 on [11, 12] changes nothing rather than replacing an older pick,
  // while tapping 11 on the same full seat still removes it.
  it.each([
    ['adds a candidate while the seat has room', [11], 12, [11, 12]],
    ['changes nothing on a full seat', [11, 12], 13, [11, 12]],
    ['removes a chosen candidate', [11, 12], 11, [12]],
    ['leaves the seat empty after its last candidate', [11], 11, []],
  ])('%s', (_name, before, tapped, after) => {
    expect([...toggledPicks(limited, new Set(before), tapped)]).toEqual(after);
  });
});

describe('the seat progress line', () => {
  // A lone candidate is optional, so zero picks already count as met. Otherwise the minimum
  // decides, not the maximum: one pick fails against a minimum of two but is enough for one to
  // two.
  it.each([
    ['an optional single candidate', seat(1, 1), 0, 'Step 1 of 3  •  0 selected (optional)', true],
    [
      'a seat still short of its minimum',
      seat(1, 3, { min_votes: 2, max_votes: 3 }),
      1,
      'Step 1 of 3  •  1 selected of 3 · minimum 2',
      false,
    ],
    ['a seat that has enough', seat(1, 3, { max_votes: 2 }), 1, 'Step 1 of 3  •  1 selected of 2 · minimum 1', true],
  ])('for %s', (_name, model, picked, line, met) => {
    expect(seatProgressLine(model, 1, 3, picked)).toBe(line);
    expect(seatProgressMet(model, picked)).toBe(met);
  });
});

describe('published results', () => {
  function counted(counts: number[]): ElectionSeat {
    const candidates = counts.map((count, index) => new Candidate(index + 1, `C${index + 1}`, '', '', count));
    return new ElectionSeat(9, 'Treasurer', '', 'user', candidates, false, false, undefined, 1, 1);
  }

  it('ranks by votes with shares of the seat total', () => {
    const result = counted([1, 3]);
    const ranked = rankedCandidates(result);
    expect(ranked.map((candidate) => [candidate.name, votePercent(candidate.voteCount, 4)])).toEqual([
      ['C2', 75],
      ['C1', 25],
    ]);
    // Ranking must sort a copy: an in-place sort would reorder the seat's own candidates too.
    expect(result.candidates.map((candidate) => candidate.name)).toEqual(['C1', 'C2']);
  });

  it.each([
    [4, '4 verified votes'],
    [1, '1 verified vote'],
    [0, '0 verified votes'],
  ])('says %i as %s', (total, line) => {
    expect(verifiedVotesLine(total)).toBe(line);
  });

  // 1 of 8 is 12.5 and rounds up to 13; 0 of 0 must give 0, where a plain division would give NaN.
  it.each([
    [0, 0, 0],
    [1, 8, 13],
    [1, 3, 33],
    [2, 3, 67],
  ])('gives %i of %i as %i%%', (count, total, percent) => {
    expect(votePercent(count, total)).toBe(percent);
  });

  it.each([
    ['a single candidate', seat(1, 1), 'Seat 1 • optional'],
    ['equal limits', seat(1, 3, { min_votes: 2, max_votes: 2 }), 'Seat 1 • choose 2'],
    ['a range', seat(1, 3, { min_votes: 1, max_votes: 3 }), 'Seat 1 • choose 1–3'],
  ])('titles a seat with %s', (_name, model, title) => {
    expect(resultsSeatTitle(model)).toBe(title);
  });
});
