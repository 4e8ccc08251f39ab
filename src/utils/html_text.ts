import { Parser } from 'htmlparser2';

import { cutBody, DisplayLimit } from './display_text';

// Elements whose content is code or styling, never text a reader sees.
const HIDDEN = new Set(['script', 'style', 'noscript', 'template']);

/**
 * The text of an HTML fragment as a reader sees it: every tag counts as one blank, runs of
 * white space become one blank, and the result is trimmed. Script and style content is left
 * out, and entities are kept as written unless `decodeEntities` asks for the characters they
 * stand for (for text a member reads).
 */
export function htmlPlainText(html: string, { decodeEntities = false }: { decodeEntities?: boolean } = {}): string {
  const parts: string[] = [];
  let hiddenDepth = 0;
  const parser = new Parser(
    {
      onopentag(name) {
        if (HIDDEN.has(name)) hiddenDepth += 1;
        parts.push(' ');
      },
      onclosetag(name) {
        if (HIDDEN.has(name) && hiddenDepth > 0) hiddenDepth -= 1;
        parts.push(' ');
      },
      ontext(text) {
        if (hiddenDepth === 0) parts.push(text);
      },
    },
    { decodeEntities, lowerCaseTags: true },
  );
  parser.write(html);
  parser.end();
  return parts.join('').replace(/\s+/g, ' ').trim();
}

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * HTML that fits is drawn as it came; an oversized one becomes its cut plain text in one
 * paragraph (cutting the markup itself could leave half a tag).
 */
export function cutHtml(html: string): string {
  return html.length <= DisplayLimit.body ? html : flattenedStart(html);
}

/** An article's HTML as drawn: whole, unless it is past the article limit (then as `cutHtml` cuts it). */
export function cutArticleHtml(html: string): string {
  return html.length <= DisplayLimit.article ? html : flattenedStart(html);
}

/** The start of the HTML as its cut plain text in one paragraph. */
function flattenedStart(html: string): string {
  return `<p>${escapeHtml(cutBody(htmlPlainText(html.slice(0, DisplayLimit.body * 4), { decodeEntities: true })))}</p>`;
}
