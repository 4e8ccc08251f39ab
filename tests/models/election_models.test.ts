/*
 * Covers reading an election page from the outside in: the page, its seats, and the candidates
 * within each seat. Missing members take defaults, and numeric text is accepted for ids, limits
 * and vote counts. An id that cannot be read has no default, so one bad seat or candidate makes
 * the whole page throw. Voting is open only when the active flag and the stage agree.
 */
import { Candidate, ElectionPageModel, ElectionSeat } from '../../src/models/election_models';
import { AppConfig } from '../../src/utils/app_config';

beforeEach(() => {
  // Relative candidate images are resolved against this address, so it must be set before a
  // candidate is read.
  AppConfig.apiBaseUrl = 'https://api.test.mw/api/v3';
});

describe('ElectionPageModel.fromJson', () => {
  it('takes the defaults for missing and null members', () => {
    const election = ElectionPageModel.fromJson({ title: null, is_active: null });
    // Null is treated like absence: the title falls back to 'Election' and the flag to false, with
    // the stage 'closed' and no seats.
    expect(election).toEqual(new ElectionPageModel('Election', '', 'closed', false, false, false, []));
  });

  it('reads a whole election in the server order', () => {
    const election = ElectionPageModel.fromJson({
      title: 'Council 2026',
      description: 'Two years',
      stage: 'voting',
      is_eligible: true,
      is_active: true,
      results_published: true,
      results_published_at: '2026-01-10T12:00:00',
      seats: [
        { id: 2, name: 'Treasurer', candidates: [{ id: 21 }, { id: '22', name: 'Grace' }] },
        { id: '1', nominee_type: 'idea', user_has_voted: true, ballot_receipt: 77, min_votes: '0', max_votes: 3 },
      ],
    });
    expect(election.votingOpen).toBe(true);
    // Seat 2 precedes seat 1 as in the input, and the text id '1' comes out as the number 1.
    expect(election.seats.map((seat) => seat.id)).toEqual([2, 1]);
    expect(election.seats[0]?.candidates.map((candidate) => [candidate.id, candidate.name])).toEqual([
      [21, 'Unnamed Candidate'],
      [22, 'Grace'],
    ]);
    // The numeric receipt 77 becomes text, while the limit '0' becomes a number and is kept as 0
    // rather than replaced by the default 1.
    expect(election.seats[1]).toMatchObject({
      nomineeType: 'idea',
      userHasVoted: true,
      ballotReceipt: '77',
      minVotes: 0,
      maxVotes: 3,
    });
  });

  it.each([
    ['a number as the title', { title: 5 }],
    ['a text as a flag', { is_active: 'true' }],
    ['an object as the seats', { seats: { id: 1 } }],
    ['a seat that is not an object', { seats: [3] }],
    ['a seat without an id', { seats: [{ name: 'President' }] }],
    ['a seat id that is no number', { seats: [{ id: 'one' }] }],
    ['a seat name that is a number', { seats: [{ id: 1, name: 9 }] }],
    ['an object as the candidates', { seats: [{ id: 1, candidates: {} }] }],
    ['a candidate without an id', { seats: [{ id: 1, candidates: [{ name: 'A' }] }] }],
    ['a candidate with a fractional id', { seats: [{ id: 1, candidates: [{ id: 1.5 }] }] }],
    ['a candidate biography that is a list', { seats: [{ id: 1, candidates: [{ id: 1, description: [] }] }] }],
  ])('fails as a whole on %s', (_name, json) => {
    // Just the error type is checked here, so these cases do not fix the wording of the message.
    expect(() => ElectionPageModel.fromJson(json)).toThrow(TypeError);
  });

  it('is open for ballots only when active in the voting stage', () => {
    // Each line leaves one of the two conditions unmet: first the stage, then the active flag.
    expect(ElectionPageModel.fromJson({ stage: 'results', is_active: true }).votingOpen).toBe(false);
    expect(ElectionPageModel.fromJson({ stage: 'voting', is_active: false }).votingOpen).toBe(false);
  });
});

describe('ElectionSeat.fromJson', () => {
  it.each([
    ['a numeric text', { min_votes: '2', max_votes: '4' }, 2, 4],
    ['a word', { min_votes: 'two' }, 1, 1],
    ['null', { max_votes: null }, 1, 1],
    ['zero', { min_votes: 0 }, 0, 1],
    ['a minimum above the maximum, as it came', { min_votes: 3, max_votes: 1 }, 3, 1],
  ])('reads the vote limits from %s', (_name, limits, min, max) => {
    const seat = ElectionSeat.fromJson({ id: 12, ...limits });
    // Each limit is read on its own with a default of 1. A minimum of 0 is kept, and a minimum of
    // 3 with a maximum of 1 is neither swapped nor clamped.
    expect([seat.minVotes, seat.maxVotes]).toEqual([min, max]);
  });

  it('takes its defaults', () => {
    // A null receipt becomes undefined, not '', so a seat without a ballot receipt can be told
    // apart.
    expect(ElectionSeat.fromJson({ id: '12', ballot_receipt: null })).toEqual(
      new ElectionSeat(12, 'Unnamed Seat', '', 'user', [], false, false, undefined, 1, 1),
    );
  });
});

describe('Candidate.fromJson', () => {
  it.each([
    ['absent', undefined, ''],
    ['blank', '  ', ''],
    ['a relative path', 'public/uploads/c.jpg', 'https://api.test.mw/uploads/c.jpg'],
    ['an absolute address', 'https://cdn.mw/c.jpg', 'https://cdn.mw/c.jpg'],
  ])('resolves an image address that is %s', (_name, imageUrl, expected) => {
    // Blank text gives '' rather than the bare server address, and an absolute address passes
    // through unchanged.
    expect(Candidate.fromJson({ id: 1, image_url: imageUrl }).imageUrl).toBe(expected);
  });

  it.each([
    ['15', 15],
    ['n/a', 0],
    [7, 7],
    [null, 0],
  ])('reads the vote count %p as %p', (count, expected) => {
    // Unlike an id, an unreadable vote count does not throw: 'n/a' and null both count as 0.
    expect(Candidate.fromJson({ id: 1, vote_count: count }).voteCount).toBe(expected);
  });
});
