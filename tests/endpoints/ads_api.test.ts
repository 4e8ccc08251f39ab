/*
 * Pins how `AdsApi.getActiveForPage` asks for a page's ad and reduces the reply to a record or
 * null. Failures such as a status of 500, an HTML page or a lost connection come out as null, so a
 * caller needs no error handling for them.
 */
import { AdsApi } from '../../src/endpoints/ads_api';
import { installFakeFetch, TEST_BASE, type FakeFetch, type FakeReply, connectionLost } from '../helpers/fake_fetch';

let server: FakeFetch;
const PATH = '/ads/get_active_for_page.php';

beforeEach(() => {
  server = installFakeFetch();
});

describe('AdsApi.getActiveForPage', () => {
  it('asks for the code as a query value with the JSON content type and no token', async () => {
    server.on('GET', PATH, { body: { ad: { title: 'Hello' } } });
    // The space and the `&` must be escaped; a bare `&x` would end the value and begin another
    // parameter.
    await AdsApi.getActiveForPage('NEWS TAB&x');
    expect(server.calls[0]?.url).toBe(`${TEST_BASE}${PATH}?code=NEWS%20TAB%26x`);
    // Comparing the whole set of headers is what shows that no authorization is sent.
    expect(server.calls[0]?.headers).toEqual({ 'content-type': 'application/json' });
  });

  // An inner `ad` object is returned unwrapped. Without one, the whole answer is returned, but
  // only if `media_url` is not null.
  it.each<[string, FakeReply | (() => Promise<FakeReply>), Record<string, unknown> | null]>([
    [
      'an inner "ad" object, even without media',
      { body: { ad: { title: 'Only a title' } } },
      { title: 'Only a title' },
    ],
    [
      'the whole answer when "ad" is null and "media_url" is there',
      { body: { ad: null, media_url: '/ads/a.png', title: 'T' } },
      { ad: null, media_url: '/ads/a.png', title: 'T' },
    ],
    ['nothing for an object with neither', { body: { success: true, title: 'T' } }, null],
    ['nothing for a "media_url" of null', { body: { media_url: null } }, null],
    ['nothing for a status of 500', { status: 500, body: { ad: { title: 'T' } } }, null],
    ['nothing for an HTML page', { text: '<html></html>', headers: { 'content-type': 'text/html' } }, null],
    ['nothing for a list', { body: [{ ad: { title: 'T' } }] }, null],
    ['nothing for JSON null', { text: 'null' }, null],
    ['nothing for a network failure', () => connectionLost(), null],
  ])('yields %s', async (_name, reply, expected) => {
    server.on('GET', PATH, reply);
    expect(await AdsApi.getActiveForPage('EVENTS_PAGE')).toEqual(expected);
  });
});
