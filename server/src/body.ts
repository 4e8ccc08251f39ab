// Readers for request bodies, which arrive as whatever JSON (or form) the caller sent.

export type Body = Record<string, unknown>;

/** The body's member `key` when it is text; undefined when it is missing or of another type. */
export function optBodyText(body: unknown, key: string): string | undefined {
  const value = (body as Body | undefined)?.[key];
  return typeof value === 'string' ? value : undefined;
}

/** The body's member `key` when it is text, else "". */
export function bodyText(body: unknown, key: string): string {
  return optBodyText(body, key) ?? '';
}

/** The request's JSON body when it is an object, else an empty one. */
export function bodyOf(request: { body?: unknown }): Body {
  const value = request.body;
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : {};
}

/** A whole number sent as a number or as its digits; undefined otherwise. */
export function intOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return undefined;
}
