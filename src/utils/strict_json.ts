// Readers for records whose members have a fixed JSON type: a present value of another
// type fails the whole record, absent or null takes the default.
import { isJsonMap, textForm, type JsonMap } from './json';

export { textForm };

export class RecordFormatError extends TypeError {
  constructor(key: string, expected: string) {
    super(`"${key}" is not ${expected}`);
    this.name = 'FormatException';
  }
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

export function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** A text member that must be there. */
export function requiredText(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new RecordFormatError(key, 'text');
  return value;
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

/** Any value written out as text (see `textForm`); absent or null gives the fallback. */
export function looseText(map: JsonMap, key: string, fallback = ''): string {
  const value = map[key];
  return isAbsent(value) ? fallback : textForm(value);
}

/** Any value written out as text; absent or null gives undefined. */
export function optLooseText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  return isAbsent(value) ? undefined : textForm(value);
}

/** A JSON integer that must be there; numeric texts fail. */
export function requiredInt(map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new RecordFormatError(key, 'an integer');
  return value;
}

/** An optional JSON integer: absent or null gives undefined, anything else but an integer fails. */
export function optInt(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new RecordFormatError(key, 'an integer');
  return value;
}

/** An optional JSON boolean: absent or null gives undefined, a non-boolean fails. */
export function optBool(map: JsonMap, key: string): boolean | undefined {
  const value = map[key];
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'boolean') throw new RecordFormatError(key, 'a boolean');
  return value;
}

/**
 * An integer read from the value's text form, so 7, "7" and " +7 " alike; undefined when absent
 * or when the text is not a safe integer.
 */
export function intFromText(value: unknown): number | undefined {
  return parseIntText(textForm(value)) ?? undefined;
}

/**
 * A JSON integer as it is (even one past the safe range), else `intFromText`. Unlike
 * `intFromText`, a large id the server sends as a number is kept rather than dropped.
 */
export function looseInt(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  return intFromText(value);
}

/** A number or a numeric text ("1500.00"); anything else, absent included, fails as `key`. */
export function realFrom(value: unknown, key: string): number {
  const parsed = parseRealText(textForm(value));
  if (parsed === null) throw new RecordFormatError(key, 'a number');
  return parsed;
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

/** A list of objects that must be there. */
export function requiredList(map: JsonMap, key: string): JsonMap[] {
  const value = map[key];
  if (!Array.isArray(value)) throw new RecordFormatError(key, 'a list');
  return mapsOf(value, key);
}

/** An optional list of objects: absent or null gives none, anything but a list of objects fails. */
export function optList(map: JsonMap, key: string): JsonMap[] {
  const value = map[key];
  if (isAbsent(value)) return [];
  return requiredList(map, key);
}
