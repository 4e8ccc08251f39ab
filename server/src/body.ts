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
