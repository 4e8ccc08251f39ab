// An http(s) address with a host and nothing a URL cannot hold (blanks, control characters).
// Written out rather than left to URL, whose getters are incomplete on some engines.
const WEB_ADDRESS = /^https?:\/\/(?:[^\s/?#@]+@)?(?:\[[0-9A-Fa-f:.]+\]|[^\s/?#@:[\]]+)(?::\d{1,5})?(?:[/?#]\S*)?$/i;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

/**
 * True for an http or https address with a host. The one test for what the stream page
 * loads, lets its web view follow, and hands to an outside app.
 */
export function isWebAddress(text: string | null | undefined): boolean {
  if (text == null) return false;
  const trimmed = text.trim();
  return !CONTROL.test(trimmed) && WEB_ADDRESS.test(trimmed);
}

// A mail link: an address (or only its header fields) without blanks; a phone link: digits with
// the dialler's signs.
const MAIL_LINK = /^mailto:[^\s<>"]*$/i;
const PHONE_LINK = /^tel:(?=[^\d]*\d)[\d+*#(),.;/\s-]+$/i;

// The app store's page of one app: "market://details?id=" and a package name, perhaps with more
// query fields. Nothing else of the store's scheme.
const STORE_LINK = /^market:\/\/details\?id=[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+(?:&[^\s#]*)?$/;

export interface OutsideLinkRules {
  /** Also the app store's page of an app ("market://details?id=…"): the update offer's link. */
  storeLink?: boolean;
}

/**
 * True for what the app may hand to another app: a web address, a "mailto:" or a "tel:" link,
 * and where asked for the store's page of an app. Every other scheme ("intent:", "file:",
 * "javascript:", "data:", another app's own) is refused: it could reach into another app or the device.
 */
export function isOutsideLink(text: string | null | undefined, { storeLink = false }: OutsideLinkRules = {}): boolean {
  if (text == null) return false;
  const trimmed = text.trim();
  if (CONTROL.test(trimmed)) return false;
  if (storeLink && STORE_LINK.test(trimmed)) return true;
  return isWebAddress(trimmed) || MAIL_LINK.test(trimmed) || PHONE_LINK.test(trimmed);
}

// The same shape as a web address, for the schemes a streaming provider's app or a browser plays.
const STREAM_ADDRESS =
  /^(?:https?|rtmps?|rtsps?):\/\/(?:[^\s/?#@]+@)?(?:\[[0-9A-Fa-f:.]+\]|[^\s/?#@:[\]]+)(?::\d{1,5})?(?:[/?#]\S*)?$/i;
const ANY_URI = /^[A-Za-z][A-Za-z0-9+.-]*:\S+$/;

type OutsideStreamCheck = 'open' | 'refused' | 'unreadable';

/**
 * What the stream page may hand to an outside app: web and streaming addresses go out;
 * another scheme (an app link, "intent:", "javascript:") is refused, since it could start
 * another app's internals; a text that is no address at all is unreadable.
 */
export function outsideStreamCheck(text: string | null | undefined): OutsideStreamCheck {
  if (text == null) return 'unreadable';
  const trimmed = text.trim();
  if (CONTROL.test(trimmed) || !ANY_URI.test(trimmed)) return 'unreadable';
  if (STREAM_ADDRESS.test(trimmed)) return 'open';
  return /^(?:https?|rtmps?|rtsps?):/i.test(trimmed) ? 'unreadable' : 'refused';
}
