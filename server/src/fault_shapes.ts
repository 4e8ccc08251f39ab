// The malformed answers a broken server can give, defined once: the stand-in's fault switch,
// the Jest fault tables (tests/helpers/fault_forms.ts) and the browser tests all build on these.

/** The forms the stand-in's `/__test__/faults` switch takes (and the browser tests set). */
export const FAULT_FORMS = [
  'html',
  'empty',
  'null',
  'list',
  'wrong_types',
  'missing',
  'nulls',
  'huge',
  'status500',
  'success_false',
  'delay',
] as const;
export type FaultFormName = (typeof FAULT_FORMS)[number];

export const HTML_ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>Bad Gateway</h1><p>The upstream server did not answer.</p></body></html>';

export const HUGE_TEXT_LENGTH = 2 * 1024 * 1024;
/** A 2 MB text of words, so wrapping and measuring work as on real prose. */
export const HUGE_TEXT = 'Lorem ipsum dolor sit amet '
  .repeat(Math.ceil(HUGE_TEXT_LENGTH / 27))
  .slice(0, HUGE_TEXT_LENGTH);

/** How long the "delay" form holds an answer. */
export const SLOW_ANSWER_MS = 20_000;

/** The message of the stand-in's "status500" and "success_false" answers. */
export const FAULT_MESSAGE = 'The stand-in server was told to fail this request.';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value of another type than `value`, chosen to show up when a page draws it blindly. */
export function otherType(value: unknown): Json {
  if (typeof value === 'string') return 4242;
  if (typeof value === 'number') return 'not a number';
  if (typeof value === 'boolean') return 'yes';
  if (value === null || value === undefined) return { unexpected: true };
  if (Array.isArray(value)) return { 0: 'not a list' };
  return 'not a record';
}

/** The record in a list, or a record in place of a list. */
export function asListInstead(good: unknown): unknown {
  return Array.isArray(good) ? { items: good } : [good ?? null];
}

/** Every member of the top-level record replaced by a value of another type. */
export function withWrongTopTypes(good: unknown): unknown {
  if (!isRecord(good)) return otherType(good);
  return Object.fromEntries(Object.entries(good).map(([key, value]) => [key, otherType(value)]));
}

/** Every leaf, at any depth, replaced by a value of another type; records and lists keep their place. */
export function withWrongDeepTypes(good: unknown): unknown {
  if (Array.isArray(good)) return good.map(withWrongDeepTypes);
  if (isRecord(good))
    return Object.fromEntries(Object.entries(good).map(([key, value]) => [key, withWrongDeepTypes(value)]));
  return otherType(good);
}

/** Every member of the top-level record null. */
export function withTopNulls(good: unknown): unknown {
  if (!isRecord(good)) return null;
  return Object.fromEntries(Object.keys(good).map((key) => [key, null]));
}

/** Every leaf, at any depth, null; records and lists keep their place. */
export function withDeepNulls(good: unknown): unknown {
  if (Array.isArray(good)) return good.map(withDeepNulls);
  if (isRecord(good))
    return Object.fromEntries(Object.entries(good).map(([key, value]) => [key, withDeepNulls(value)]));
  return null;
}

/**
 * Every text member made 2 MB long. In a list only the first entry's texts grow (the rest stay as
 * they were), which is enough to stall a page that draws whole texts and keeps the answer bounded.
 */
export function withHugeTexts(good: unknown, text: string = HUGE_TEXT): unknown {
  if (typeof good === 'string') return text;
  if (Array.isArray(good)) return good.map((entry, index) => (index === 0 ? withHugeTexts(entry, text) : entry));
  if (isRecord(good))
    return Object.fromEntries(Object.entries(good).map(([key, value]) => [key, withHugeTexts(value, text)]));
  return good;
}
