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
