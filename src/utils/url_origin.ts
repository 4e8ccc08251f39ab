// A strict reader for http(s) addresses. The app decides from it whether a request may carry
// the session token, so it must not depend on the platform's lenient URL class.
const ABSOLUTE = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(\?[^#]*)?(#.*)?$/;
const HOST_PORT = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(?::(\d{1,5}))?$/;
const DEFAULT_PORTS: Record<AddressParts['scheme'], number> = { http: 80, https: 443 };

export interface AddressParts {
  scheme: 'http' | 'https';
  host: string;
  port: number;
  /** The path, "/" or longer; empty when the address has none. */
  path: string;
  /** The query with its "?", or the empty text. */
  query: string;
}

/** An absolute http or https address taken apart, or null when the text is not one. */
export function parseAddress(text: string): AddressParts | null {
  const match = ABSOLUTE.exec(text.trim());
  if (!match) return null;
  const [, schemeText = '', authority = '', path = '', query = ''] = match;
  const scheme = schemeText.toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return null;
  // Addresses with user information ("user@host") are refused: they are a classic disguise.
  if (authority.includes('@')) return null;
  const hostPort = HOST_PORT.exec(authority);
  if (!hostPort) return null;
  const [, host = '', portText] = hostPort;
  const port = portText === undefined ? DEFAULT_PORTS[scheme] : Number(portText);
  if (port < 1 || port > 65535) return null;
  return { scheme, host: host.toLowerCase(), port, path, query };
}

/** Scheme, host and port agree. */
export function sameOrigin(a: AddressParts, b: AddressParts): boolean {
  return a.scheme === b.scheme && a.host === b.host && a.port === b.port;
}

export function originText(address: AddressParts): string {
  const defaultPort = DEFAULT_PORTS[address.scheme] === address.port;
  return `${address.scheme}://${address.host}${defaultPort ? '' : `:${address.port}`}`;
}
