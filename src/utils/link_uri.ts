// A small RFC 3986 reader for the links the app opens (app schemes and web addresses).
// It refuses what a URI cannot hold instead of guessing.

interface LinkUri {
  /** In lower case; empty for a relative link. */
  scheme: string;
  /** In lower case, without user info and port; empty when the link has no host. */
  host: string;
  /** The decoded path segments, the empty ones left out. */
  pathSegments: string[];
  /** The decoded query values; the first one wins when a name repeats. */
  query: Map<string, string>;
}

// RFC 3986, appendix B.
const SHAPE = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
// eslint-disable-next-line no-control-regex -- control characters are exactly what it looks for
const CONTROL = /[\u0000-\u001f\u007f]/;
const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;
const HOST_FORBIDDEN = /[\s<>"{}|\\^`]/;

function decode(text: string): string {
  return decodeURIComponent(text);
}

function hostOf(authority: string): string | undefined {
  const afterUser = authority.slice(authority.lastIndexOf('@') + 1);
  let host = afterUser;
  let port = '';
  if (afterUser.startsWith('[')) {
    const end = afterUser.indexOf(']');
    if (end < 0) return undefined;
    host = afterUser.slice(0, end + 1);
    const rest = afterUser.slice(end + 1);
    if (rest !== '' && !rest.startsWith(':')) return undefined;
    port = rest.slice(1);
  } else {
    const colon = afterUser.lastIndexOf(':');
    if (colon >= 0) {
      host = afterUser.slice(0, colon);
      port = afterUser.slice(colon + 1);
    }
    if (host.includes('[') || host.includes(']')) return undefined;
  }
  if (!/^\d*$/.test(port) || HOST_FORBIDDEN.test(host)) return undefined;
  return decode(host).toLowerCase();
}

function queryOf(query: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const name = decode((equals < 0 ? pair : pair.slice(0, equals)).replace(/\+/g, ' '));
    const value = equals < 0 ? '' : decode(pair.slice(equals + 1).replace(/\+/g, ' '));
    if (!values.has(name)) values.set(name, value);
  }
  return values;
}

/** The parts of a link; undefined when the text is not a URI. */
export function parseLink(text: string): LinkUri | undefined {
  if (CONTROL.test(text) || BAD_ESCAPE.test(text)) return undefined;
  const match = SHAPE.exec(text);
  if (!match) return undefined;
  const [, scheme = '', authority, path = '', query = ''] = match;
  if (scheme !== '' && !SCHEME.test(scheme)) return undefined;
  // Without a scheme, a ":" in the first segment is not a path.
  if (scheme === '' && authority === undefined && /^[^/]*:/.test(path)) return undefined;
  try {
    const host = authority === undefined ? '' : hostOf(authority);
    if (host === undefined) return undefined;
    return {
      scheme: scheme.toLowerCase(),
      host,
      pathSegments: path
        .split('/')
        .filter((segment) => segment !== '')
        .map(decode),
      query: queryOf(query),
    };
  } catch {
    return undefined; // an escape that is not UTF-8
  }
}
