// The election of one schedule item, as the election details answer carries it. A present
// value of the wrong JSON type fails the whole election: no partial ballot is ever shown.
import type { JsonMap } from '../utils/json';
import { MediaUrl } from '../utils/media_url';
import { intFromText, optBool, optList, optLooseText, RecordFormatError, textOr } from '../utils/strict_json';
import { cutBody, cutTitle } from '../utils/display_text';

/** An id read from its text form (7 and "7" alike); missing or not a whole number fails. */
function requiredParsedId(map: JsonMap, key: string): number {
  const id = intFromText(map[key]);
  if (id === undefined) throw new RecordFormatError(key, 'an integer');
  return id;
}

/** A count read from its text form; missing, null or unreadable gives the fallback. */
function parsedIntOr(map: JsonMap, key: string, fallback: number): number {
  return intFromText(map[key]) ?? fallback;
}

export class Candidate {
  constructor(
    readonly id: number,
    readonly name: string,
    /** The candidate's biography. */
    readonly description: string,
    /** Absolute, or "" when the server gave no picture. */
    readonly imageUrl: string,
    readonly voteCount: number,
  ) {}

  static fromJson(json: JsonMap): Candidate {
    return new Candidate(
      requiredParsedId(json, 'id'),
      cutTitle(textOr(json, 'name', 'Unnamed Candidate')),
      cutBody(textOr(json, 'description', '')),
      MediaUrl.resolve(optLooseText(json, 'image_url')) ?? '',
      parsedIntOr(json, 'vote_count', 0),
    );
  }
}

export class ElectionSeat {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly description: string,
    /** "user", "company" or "idea": what a nomination names. */
    readonly nomineeType: string,
    readonly candidates: Candidate[],
    readonly userHasVoted: boolean,
    readonly userHasNominated: boolean,
    readonly ballotReceipt: string | undefined,
    // Taken as they come: the server may send a minimum of 0, or one above the maximum.
    readonly minVotes: number,
    readonly maxVotes: number,
  ) {}

  static fromJson(json: JsonMap): ElectionSeat {
    return new ElectionSeat(
      requiredParsedId(json, 'id'),
      cutTitle(textOr(json, 'name', 'Unnamed Seat')),
      cutBody(textOr(json, 'description', '')),
      textOr(json, 'nominee_type', 'user'),
      optList(json, 'candidates').map((entry) => Candidate.fromJson(entry)),
      optBool(json, 'user_has_voted') ?? false,
      optBool(json, 'user_has_nominated') ?? false,
      optLooseText(json, 'ballot_receipt'),
      parsedIntOr(json, 'min_votes', 1),
      parsedIntOr(json, 'max_votes', 1),
    );
  }

  /** A seat with a single candidate may also be left empty. */
  get hasSingleCandidate(): boolean {
    return this.candidates.length === 1;
  }
}

export class ElectionPageModel {
  constructor(
    readonly title: string,
    readonly description: string,
    /** "closed", "nomination" or "voting"; the page treats any other value as "voting". */
    readonly stage: string,
    readonly isEligible: boolean,
    readonly isActive: boolean,
    readonly resultsPublished: boolean,
    readonly seats: ElectionSeat[],
  ) {}

  static fromJson(json: JsonMap): ElectionPageModel {
    return new ElectionPageModel(
      cutTitle(textOr(json, 'title', 'Election')),
      cutBody(textOr(json, 'description', '')),
      textOr(json, 'stage', 'closed'),
      optBool(json, 'is_eligible') ?? false,
      optBool(json, 'is_active') ?? false,
      optBool(json, 'results_published') ?? false,
      optList(json, 'seats').map((entry) => ElectionSeat.fromJson(entry)),
    );
  }

  /** Ballots may be cast only in an active election in its voting stage. */
  get votingOpen(): boolean {
    return this.isActive && this.stage === 'voting';
  }
}
