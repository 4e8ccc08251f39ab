// Addresses as the device's downloader takes them.
//
// Android's downloader reads its address with java.net.URI, which refuses what RFC 3986 does not
// allow unencoded (blanks, "[", "]" outside the host, "|", "^", a "%" that starts no escape...).
// A server's file address such as ".../AGM Talk 2026.mp3" must reach it encoded, while the
// escapes it holds already ("%20", "%2F") stay as they are.

const ESCAPE = /(%[0-9A-Fa-f]{2})/;
const SCHEME_AND_AUTHORITY = /^([A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*)(.*)$/s;

function encodePart(text: string): string {
  // encodeURI leaves the delimiters of path and query ("/", "?", "&", "=") as they are; it
  // encodes "%" too, so the escapes already there are kept apart first.
  return text
    .split(ESCAPE)
    .map((piece) => (piece.length === 3 && ESCAPE.test(piece) ? piece : encodeURI(piece)))
    .join('');
}

/**
 * The address with its path and query percent-encoded where RFC 3986 requires, its escapes
 * kept, and its fragment dropped (a fragment is never sent). Null for an address the
 * downloader cannot take at all: no scheme and host, or text that does not encode.
 */
export function encodeDownloadAddress(url: string): string | null {
  const match = SCHEME_AND_AUTHORITY.exec(url.trim());
  if (match === null) return null;
  const origin = match[1] ?? '';
  const rest = (match[2] ?? '').split('#')[0] ?? '';
  // The host goes as it came; blanks or brackets in it would be no address anyway.
  if (/[\s"<>\\^`{|}]/.test(origin)) return null;
  try {
    return `${origin}${encodePart(rest)}`;
  } catch {
    return null; // a lone surrogate: no text an address can hold
  }
}
