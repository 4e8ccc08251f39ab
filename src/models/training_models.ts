import type { JsonMap } from '../utils/json';
import { intFromText, optList, RecordFormatError, textOr } from '../utils/strict_json';
import { cutBody, cutTitle } from '../utils/display_text';

/** One material of a training session; its type decides how it opens. */
export class TrainingMaterial {
  constructor(
    readonly title: string,
    readonly description: string,
    /** "video", "audio", "pdf", "ppt", "link" or any other text, compared exactly. */
    readonly type: string,
    readonly url: string,
  ) {}

  /** Fails when the id is missing or not numeric, or a text member holds another type. */
  static fromJson(json: JsonMap): TrainingMaterial {
    // The id is checked, not kept.
    if (intFromText(json.id) === undefined) throw new RecordFormatError('id', 'an integer');
    return new TrainingMaterial(
      cutTitle(textOr(json, 'title', 'Untitled Material')),
      cutBody(textOr(json, 'description', '')),
      textOr(json, 'type', 'link'),
      textOr(json, 'url', ''),
    );
  }
}

/** A training session of an event with its materials, in the server's order. */
export class TrainingScheduleModel {
  constructor(
    readonly title: string,
    readonly description: string,
    readonly materials: readonly TrainingMaterial[],
  ) {}

  /** One unreadable material fails the whole answer. */
  static fromJson(json: JsonMap): TrainingScheduleModel {
    return new TrainingScheduleModel(
      cutTitle(textOr(json, 'title', 'Untitled Training')),
      cutBody(textOr(json, 'description', '')),
      optList(json, 'materials').map((entry) => TrainingMaterial.fromJson(entry)),
    );
  }
}
