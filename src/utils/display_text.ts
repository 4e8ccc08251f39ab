/**
 * How much of a server text a screen draws. A title or name past these lengths is no title a
 * member reads, and drawing megabytes of text stalls the screen for seconds.
 */
export const DisplayLimit = {
  /** Titles, names, locations, plan names, messages. */
  title: 200,
  /** Descriptions and bodies. */
  body: 5000,
  /** Articles (a news item, the About story) are drawn whole up to this length; past it a body is pathological. */
  article: 200_000,
} as const;

const ELLIPSIS = '…';

/** `text` when it fits in `max` characters; else its first characters and an ellipsis. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = max - 1;
  // Never split a surrogate pair in two.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end) + ELLIPSIS;
}

/** A title, name or one-line text as drawn. */
export function cutTitle(text: string): string {
  return cutText(text, DisplayLimit.title);
}

/** A description or body as drawn. */
export function cutBody(text: string): string {
  return cutText(text, DisplayLimit.body);
}
