import type { JsonMap } from '../utils/json';
import { parseIsoDateTime } from '../utils/iso_date';
import { MediaUrl } from '../utils/media_url';
import {
  intFromText,
  isAbsent,
  optLooseText,
  optText,
  RecordFormatError,
  textForm,
  textOr,
} from '../utils/strict_json';

/** The media types the screens know; any other is shown like "pdf". */
type KnownMediaType = 'pdf' | 'image' | 'video' | 'audio';

export function knownMediaType(mediaType: string): KnownMediaType {
  return mediaType === 'image' || mediaType === 'video' || mediaType === 'audio' ? mediaType : 'pdf';
}

function requiredWholeNumber(json: JsonMap, key: string): number {
  const value = intFromText(json[key]);
  if (value === undefined) throw new RecordFormatError(key, 'a whole number');
  return value;
}

function countOf(json: JsonMap, key: string): number {
  return intFromText(json[key]) ?? 0;
}

/** One resource of the library. */
export class ResourceItem {
  constructor(
    readonly id: number,
    readonly typeId: number,
    readonly typeName: string,
    readonly typeSlug: string,
    readonly title: string,
    readonly description: string | undefined,
    readonly thumbnailUrl: string | undefined,
    /** Absolute, or "" when the server named no file. */
    readonly fileUrl: string,
    readonly mediaType: string,
    readonly mimeType: string,
    readonly fileSize: number,
    readonly viewCount: number,
    readonly downloadCount: number,
    readonly createdAt: Date,
  ) {}

  /** Fails when the id or type id is missing or not a whole number, or a text is of another type. */
  static fromJson(json: JsonMap): ResourceItem {
    const created = json.created_at;
    return new ResourceItem(
      requiredWholeNumber(json, 'id'),
      requiredWholeNumber(json, 'resource_type_id'),
      textOr(json, 'type_name', ''),
      textOr(json, 'type_slug', ''),
      textOr(json, 'title', ''),
      optText(json, 'description'),
      MediaUrl.resolve(optLooseText(json, 'thumbnail_url')),
      MediaUrl.resolve(optLooseText(json, 'file_url')) ?? '',
      textOr(json, 'media_type', 'pdf'),
      textOr(json, 'mime_type', 'application/octet-stream'),
      countOf(json, 'file_size'),
      countOf(json, 'view_count'),
      countOf(json, 'download_count'),
      (isAbsent(created) ? null : parseIsoDateTime(textForm(created))) ?? new Date(),
    );
  }
}

/** One collection of the library, with the filter value its chip sends. */
export class ResourceType {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly slug: string,
    readonly description: string | undefined,
    readonly icon: string,
    readonly resourceCount: number,
  ) {}

  static fromJson(json: JsonMap): ResourceType {
    return new ResourceType(
      requiredWholeNumber(json, 'id'),
      textOr(json, 'name', ''),
      textOr(json, 'slug', ''),
      optText(json, 'description'),
      textOr(json, 'icon', 'folder'),
      countOf(json, 'resource_count'),
    );
  }
}
