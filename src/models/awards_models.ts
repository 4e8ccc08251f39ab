import type { JsonMap } from '../utils/json';
import { intFromText, optBool, optList, RecordFormatError, requiredInt, textOr } from '../utils/strict_json';
import { cutBody, cutTitle } from '../utils/display_text';

/** One published result of an award: a nominee and how often they were nominated. */
export class AwardResultModel {
  constructor(
    readonly nomineeName: string,
    readonly nominationCount: number,
  ) {}

  static fromJson(json: JsonMap): AwardResultModel {
    // 7 and "7" alike; anything that does not read as an integer counts 0.
    return new AwardResultModel(
      cutTitle(textOr(json, 'nominee_name', 'Nominee')),
      intFromText(json.nomination_count) ?? 0,
    );
  }
}

/** One award of a schedule item, with what the member already did and its results. */
export class AwardModel {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly description: string,
    /** "user" or "company": what a nomination names. */
    readonly forEntity: string,
    readonly userHasNominated: boolean,
    readonly results: readonly AwardResultModel[],
  ) {}

  /** The id must be a JSON integer: "5" is not an award id. */
  static fromJson(json: JsonMap): AwardModel {
    return new AwardModel(
      requiredInt(json, 'id'),
      cutTitle(textOr(json, 'title', '')),
      cutBody(textOr(json, 'description', '')),
      textOr(json, 'for_entity', 'user'),
      optBool(json, 'user_has_nominated') ?? false,
      optList(json, 'results').map((entry) => AwardResultModel.fromJson(entry)),
    );
  }
}

/** The awards of one schedule item. */
export class AwardsPageModel {
  constructor(
    readonly title: string,
    readonly description: string,
    /** Only "closed" is told apart. */
    readonly stage: string,
    readonly isEligibleToNominate: boolean,
    readonly resultsPublished: boolean,
    readonly awards: readonly AwardModel[],
  ) {}

  /** Fails unless the answer names its schedule item as a JSON integer (not kept). */
  static fromJson(json: JsonMap): AwardsPageModel {
    requiredInt(json, 'schedule_id');
    return new AwardsPageModel(
      cutTitle(textOr(json, 'title', 'Awards')),
      cutBody(textOr(json, 'description', '')),
      textOr(json, 'stage', 'nomination'),
      optBool(json, 'is_eligible_to_nominate') ?? false,
      optBool(json, 'results_published') ?? false,
      optList(json, 'awards').map((entry) => AwardModel.fromJson(entry)),
    );
  }
}

/** One hit of the nominee search. */
export class NomineeSearchResult {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  /** The id is read from its text form (31 and "31" alike); a missing or non-numeric one fails. */
  static fromJson(json: JsonMap): NomineeSearchResult {
    const id = intFromText(json.id);
    if (id === undefined) throw new RecordFormatError('id', 'an integer');
    return new NomineeSearchResult(id, cutTitle(textOr(json, 'name', '')));
  }
}
