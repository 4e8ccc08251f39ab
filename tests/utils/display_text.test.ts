/*
 * Checks the length limits on text shown to a member: plain text and titles are cut with an
 * ellipsis, and oversized HTML is reduced to one escaped paragraph.
 */
import { cutText, cutTitle, DisplayLimit } from '../../src/utils/display_text';
import { cutHtml } from '../../src/utils/html_text';

describe('cutText', () => {
  // The ellipsis counts towards the limit, so five leaves room for four code units. The emoji
  // takes two, the fourth and fifth, so it is dropped whole rather than split.
  it.each<[string, string, number, string]>([
    ['a text that fits', 'Annual General Meeting', 200, 'Annual General Meeting'],
    ['a text exactly at the limit', 'abcde', 5, 'abcde'],
    ['a text one past the limit', 'abcdef', 5, 'abcd…'],
    ['an emoji at the cut, kept whole or left out', 'abc😀def', 5, 'abc…'],
  ])('%s', (_name, text, max, shown) => {
    expect(cutText(text, max)).toBe(shown);
  });

  it('cuts a 2 MB title to the title limit', () => {
    const shown = cutTitle('Lorem ipsum '.repeat(200_000));
    expect(shown).toHaveLength(DisplayLimit.title);
    expect(shown.endsWith('…')).toBe(true);
  });
});

describe('cutHtml', () => {
  it('keeps a description that fits as it came', () => {
    expect(cutHtml('<p>Hello <b>members</b></p>')).toBe('<p>Hello <b>members</b></p>');
  });

  it('turns an oversized description into its cut plain text, escaped, in one paragraph', () => {
    const html = `<p>Tom &amp; Jerry <b>&lt;live&gt;</b></p>${'<p>More text here.</p>'.repeat(100_000)}`;
    const shown = cutHtml(html);
    expect(shown.startsWith('<p>Tom &amp; Jerry &lt;live&gt; More text here.')).toBe(true);
    expect(shown.endsWith('…</p>')).toBe(true);
    // The slack of 200 covers the paragraph tags and escapes, which are longer than the characters
    // they stand for.
    expect(shown.length).toBeLessThan(DisplayLimit.body + 200);
    expect(shown).not.toContain('<b>');
  });
});
