/*
 * Pins down how message text and attachments become things a member can tap. splitLinks cuts a
 * text into plain and link runs, linkDestination sends a link to the router, outside the app or
 * nowhere, and attachmentDestination does the same for an attachment, looking at its type as well.
 * attachmentFace supplies the icon and the label.
 */
import { attachmentDestination, attachmentFace, linkDestination, splitLinks } from '../../src/utils/message_links';

describe('splitLinks', () => {
  // In every row the runs joined together give back the input. A link starts at its scheme, even
  // straight after "two:", and lasts until white space, so the comma after "#e" stays in the link
  // while the tab and the newline go to plain runs. A scheme with nothing behind it is no link,
  // and an empty text gives no runs.
  it.each<[string, [string, boolean][]]>([
    ['no links here', [['no links here', false]]],
    [
      'see https://zelvo.mw/agm',
      [
        ['see ', false],
        ['https://zelvo.mw/agm', true],
      ],
    ],
    [
      'http://a.b/c?d=1#e, then more',
      [
        ['http://a.b/c?d=1#e,', true],
        [' then more', false],
      ],
    ],
    [
      'open myzelvo://events/101\nnow',
      [
        ['open ', false],
        ['myzelvo://events/101', true],
        ['\nnow', false],
      ],
    ],
    [
      'two:https://x.org\thttps://y.org',
      [
        ['two:', false],
        ['https://x.org', true],
        ['\t', false],
        ['https://y.org', true],
      ],
    ],
    // Only these three schemes make links, in lower case as written.
    [
      'ftp://x.org HTTPS://X.ORG mailto:a@b.c myzelvo:events',
      [['ftp://x.org HTTPS://X.ORG mailto:a@b.c myzelvo:events', false]],
    ],
    ['https:// alone', [['https:// alone', false]]],
    ['', []],
  ])('%j', (text, runs) => {
    expect(splitLinks(text).map((run) => [run.text, run.isLink])).toEqual(runs);
  });
});

describe('where links and attachments go', () => {
  it.each<[string, ReturnType<typeof linkDestination>]>([
    ['myzelvo://events/101', { kind: 'router', link: 'myzelvo://events/101' }],
    ['https://zelvo.mw/agm', { kind: 'outside', url: 'https://zelvo.mw/agm' }],
    ['http://zelvo.mw', { kind: 'outside', url: 'http://zelvo.mw' }],
    ['https://', { kind: 'none' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['file:///sdcard/x.pdf', { kind: 'none' }],
    ['tel:+265991234567', { kind: 'outside', url: 'tel:+265991234567' }],
    ['mailto:secretariat@zelvo.mw', { kind: 'outside', url: 'mailto:secretariat@zelvo.mw' }],
    ['intent://scan/#Intent;scheme=zxing;end', { kind: 'none' }],
    ['market://details?id=mw.myzelvo.app', { kind: 'none' }],
    ['whatsapp://send?text=hi', { kind: 'none' }],
  ])('a link %s', (link, destination) => {
    expect(linkDestination(link)).toEqual(destination);
  });

  it.each<[string, string, ReturnType<typeof linkDestination>['kind']]>([
    ['link', 'https://zelvo.mw/news/4', 'router'],
    ['link', 'content://evil', 'router'],
    ['video', 'myzelvo://resources/3', 'router'],
    ['video', 'https://cdn.zelvo.mw/v.mp4', 'outside'],
    ['document', 'content://com.android.providers/1', 'none'],
    ['document', 'mailto:secretariat@zelvo.mw?subject=Minutes', 'outside'],
    ['audio', 'tel:0999000111', 'outside'],
    ['document', 'intent://open#Intent;end', 'none'],
  ])('a "%s" attachment at %s', (type, url, kind) => {
    expect(attachmentDestination(url, type).kind).toBe(kind);
  });

  // Types without an icon of their own get the pdf icon, but the label still follows the type, as
  // "slides" shows. An empty type falls back to "Open attachment".
  it.each<[string, string, string]>([
    ['link', 'open', 'Open communication'],
    ['video', 'play', 'Open video'],
    ['audio', 'audio', 'Open audio'],
    ['document', 'pdf', 'Open PDF'],
    ['slides', 'pdf', 'Open slides'],
    ['', 'pdf', 'Open attachment'],
  ])('an attachment of type %j shows the %s icon and %j', (type, icon, label) => {
    expect(attachmentFace(type)).toEqual({ icon, label });
  });
});
