export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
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

/** Lenient readers for record decoding: the given default when the value is missing or of another kind. */
export const read = {
  str(value: unknown, fallback = ''): string {
    if (typeof value === 'string') return value;
    if (typeof value === 'number' || typeof value === 'boolean') return String(value);
    return fallback;
  },
  optStr(value: unknown): string | undefined {
    if (value == null) return undefined;
    return typeof value === 'string' ? value : String(value);
  },
  int(value: unknown, fallback = 0): number {
    if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
    if (typeof value === 'string' && value.trim() !== '') {
      const parsed = Number.parseInt(value, 10);
      if (!Number.isNaN(parsed)) return parsed;
    }
    return fallback;
  },
  num(value: unknown, fallback = 0): number {
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    if (typeof value === 'string' && value.trim() !== '') {
      const parsed = Number.parseFloat(value);
      if (!Number.isNaN(parsed)) return parsed;
    }
    return fallback;
  },
  bool(value: unknown, fallback = false): boolean {
    if (typeof value === 'boolean') return value;
    if (typeof value === 'number') return value !== 0;
    if (typeof value === 'string') {
      const lower = value.toLowerCase();
      if (lower === 'true' || lower === '1') return true;
      if (lower === 'false' || lower === '0') return false;
    }
    return fallback;
  },
  list(value: unknown): unknown[] {
    return Array.isArray(value) ? value : [];
  },
  map(value: unknown): JsonMap {
    return isJsonMap(value) ? value : {};
  },
};
