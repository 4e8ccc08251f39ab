/*
 * Checks that _stripHtml removes tags and the page head, decodes an ampersand entity and trims
 * outer blanks.
 */
import { _stripHtml } from '../../src/components/dashboard_info_sections';

describe('_stripHtml', () => {
  it.each([
    ['<p>Hello <b>all</b></p>', 'Hello all'],
    ['  plain text ', 'plain text'],
    ['', ''],
    ['A &amp; B', 'A & B'],
    ['<html><head><title>T</title></head><body> Body <i>only</i> </body></html>', 'Body only'],
  ])('%p gives %p', (html, text) => {
    expect(_stripHtml(html)).toBe(text);
  });
});
