export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value when it is a JSON object; anything else throws a TypeError with `failure`. */
export function asJsonObject(value: unknown, failure = 'Expected a JSON object'): JsonMap {
  if (!isJsonMap(value)) throw new TypeError(failure);
  return value;
}

/** Decodes a body that must be a JSON object (null too fails); `failure` is the error's text. */
export function decodeJsonObject(text: string, failure?: string): JsonMap {
  return asJsonObject(JSON.parse(text), failure);
}

/** Decodes a body that must be a JSON object or null; anything else throws. */
export function decodeJsonMap(text: string): JsonMap | null {
  const value: unknown = JSON.parse(text);
  return value === null ? null : asJsonObject(value);
}

/**
 * How a "message" is read: `text`, only a non-empty text; `any`, any value but null written out
 * as text (a number too, 413 reads "413").
 */
export type MessageForm = 'text' | 'any';

/** The "message" of a decoded answer; undefined when the answer is not an object or has none. */
export function serverMessage(body: unknown, form: MessageForm = 'text'): string | undefined {
  if (!isJsonMap(body)) return undefined;
  const message = body.message;
  if (form === 'any') return message === null || message === undefined ? undefined : textForm(message);
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

/** The value's text form: texts as they are, numbers and flags written out. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}
