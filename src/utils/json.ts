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
