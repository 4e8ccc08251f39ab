import { htmlPlainText } from '../../src/utils/html_text';

describe('htmlPlainText', () => {
  it.each([
    ['<p>Hello <b>members</b></p>', 'Hello members'],
    // Every tag counts as a blank, so words in neighbouring blocks do not run together.
    ['<p>One</p><p>Two</p>', 'One Two'],
    ['  <div>\n\tSpread   over\n lines </div> ', 'Spread over lines'],
    ['Before<br/>after', 'Before after'],
    // Script and style content is not text a reader sees.
    ['<p>Visible</p><script>var hidden = "a very long script text";</script><style>p{color:red}</style>', 'Visible'],
    // Entities are counted as written.
    ['<p>Tom &amp; Jerry</p>', 'Tom &amp; Jerry'],
    ['', ''],
  ])('%p reads as %p', (html, text) => {
    expect(htmlPlainText(html)).toBe(text);
  });

  it('gives the characters of entities when asked to, for text a member reads', () => {
    expect(htmlPlainText('<p>Tom &amp; Jerry&nbsp;&lt;3</p><script>x &amp; y</script>', { decodeEntities: true })).toBe(
      'Tom & Jerry <3',
    );
  });
});
