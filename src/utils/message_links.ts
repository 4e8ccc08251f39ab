// Where the links of community messages lead, and how attachments are labelled and opened.
import { isOutsideLink } from './web_address';

/** A link runs from "http://", "https://" or "myzelvo://" to the next white space. */
const LINK = new RegExp(String.raw`((?:https?://|myzelvo://)[^\s]+)`, 'g');

const APP_LINK_PREFIX = 'myzelvo://';

interface TextRun {
  text: string;
  isLink: boolean;
}

/** The text cut into plain runs and links, in order; empty runs are left out. */
export function splitLinks(text: string): TextRun[] {
  const runs: TextRun[] = [];
  let from = 0;
  for (const match of text.matchAll(LINK)) {
    const start = match.index;
    if (start > from) runs.push({ text: text.slice(from, start), isLink: false });
    runs.push({ text: match[0], isLink: true });
    from = start + match[0].length;
  }
  if (from < text.length) runs.push({ text: text.slice(from), isLink: false });
  return runs;
}

/**
 * Where a tapped link goes: the app's own links to the deep-link router, web pages, mail and
 * phone links to an outside app, and nothing else anywhere (no other scheme is ever handed to
 * the system).
 */
export type LinkDestination = { kind: 'router'; link: string } | { kind: 'outside'; url: string } | { kind: 'none' };

export function linkDestination(link: string): LinkDestination {
  if (link.startsWith(APP_LINK_PREFIX)) return { kind: 'router', link };
  if (isOutsideLink(link)) return { kind: 'outside', url: link.trim() };
  return { kind: 'none' };
}

/** A "link" attachment goes to the router whatever its address; any other goes as a link does. */
export function attachmentDestination(url: string, type: string): LinkDestination {
  if (type === 'link') return { kind: 'router', link: url };
  return linkDestination(url);
}

export type AttachmentIcon = 'open' | 'play' | 'audio' | 'pdf';

/** The icon and label of a tappable (not picture) attachment. */
export function attachmentFace(type: string): { icon: AttachmentIcon; label: string } {
  switch (type) {
    case 'link':
      return { icon: 'open', label: 'Open communication' };
    case 'video':
      return { icon: 'play', label: 'Open video' };
    case 'audio':
      return { icon: 'audio', label: 'Open audio' };
    case 'document':
      return { icon: 'pdf', label: 'Open PDF' };
    case '':
      return { icon: 'pdf', label: 'Open attachment' };
    default:
      return { icon: 'pdf', label: `Open ${type}` };
  }
}
