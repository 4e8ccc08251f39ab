// "@" mentions in the community composer: finding the one being typed and inserting a chosen member.

/** An "@" at the start or after white space, then up to 80 characters other than "@", "[" and "]". */
const MENTION = new RegExp(String.raw`(^|\s)@([^@\[\]]{0,80})$`);

interface MentionQuery {
  /** The text position of the "@". */
  start: number;
  /** What was typed after the "@" (possibly empty). */
  query: string;
}

/** The mention that ends at the cursor; none when the text before the cursor ends in none. */
export function mentionBeforeCursor(text: string, cursor: number): MentionQuery | undefined {
  const match = MENTION.exec(text.slice(0, cursor));
  if (!match) return undefined;
  const lead = match[1] ?? '';
  return { start: match.index + lead.length, query: match[2] ?? '' };
}

/** The text with the span from `start` to `cursor` replaced by "@[name] ", and the cursor after it. */
export function insertMention(
  text: string,
  start: number,
  cursor: number,
  name: string,
): { text: string; cursor: number } {
  const token = `@[${name}] `;
  return { text: text.slice(0, start) + token + text.slice(cursor), cursor: start + token.length };
}

/**
 * Where the cursor stands right after the text changed from `previous` to `next`, before the
 * field reports its selection (on the device the change arrives first). `selection` is the last
 * one reported. An edit puts the cursor after what it inserted: the places that fit the change
 * are found by comparing the texts; of those, the one the old selection leads to is taken,
 * else the reported selection itself (when it came first), else the end of the change.
 */
export function cursorAfterEdit(previous: string, next: string, selection: { start: number; end: number }): number {
  const shorter = Math.min(previous.length, next.length);
  let prefix = 0;
  while (prefix < shorter && previous[prefix] === next[prefix]) prefix += 1;
  let suffix = 0;
  while (suffix < shorter && previous[previous.length - 1 - suffix] === next[next.length - 1 - suffix]) suffix += 1;
  // Within a run of equal characters the change fits several places.
  const earliest = next.length - suffix;
  const latest = next.length - Math.min(suffix, shorter - prefix);
  const fits = (cursor: number) => cursor >= earliest && cursor <= latest;
  const start = Math.min(selection.start, selection.end);
  const end = Math.max(selection.start, selection.end);
  const typed = start + next.length - (previous.length - (end - start));
  if (fits(typed)) return typed;
  if (start === end && fits(start)) return start;
  return latest;
}
