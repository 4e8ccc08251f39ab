// Readers for records whose members have a fixed JSON type: a present value of another
// type fails the whole record, absent or null takes the default.
import { isJsonMap, type JsonMap } from './json';

export class RecordFormatError extends TypeError {
  constructor(key: string, expected: string) {
    super(`"${key}" is not ${expected}`);
    this.name = 'FormatException';
  }
}

/** The value's text form: texts as they are, numbers and flags written out. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** Digits with an optional sign, nothing else; null when the text is not an integer. */
export function parseIntText(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** A decimal real number written out; null when the text is not one. */
export function parseRealText(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** An optional text member: absent or null gives undefined, a non-text fails. */
export function optText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw new RecordFormatError(key, 'text');
  return value;
}

/** A text member with a default for absent or null. */
export function textOr(map: JsonMap, key: string, fallback: string): string {
  return optText(map, key) ?? fallback;
}

/** The first of two keys, or the second when the first is absent or null. */
export function eitherKey(map: JsonMap, first: string, second: string): string {
  return map[first] === null || map[first] === undefined ? second : first;
}

/** An optional object member: absent or null gives undefined, a non-object fails. */
export function optMap(map: JsonMap, key: string): JsonMap | undefined {
  const value = map[key];
  if (value === null || value === undefined) return undefined;
  if (!isJsonMap(value)) throw new RecordFormatError(key, 'an object');
  return value;
}

/** Each element of a list must be an object. */
export function mapsOf(list: unknown[], key: string): JsonMap[] {
  return list.map((entry) => {
    if (!isJsonMap(entry)) throw new RecordFormatError(key, 'a list of objects');
    return entry;
  });
}
