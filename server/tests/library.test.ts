/**
 * @jest-environment node
 */
// The request injector needs the ESM-only "cookie" package only to read Set-Cookie
// headers, which the stand-in never sends; Jest cannot load it, so it gets a stub.
jest.mock('cookie', () => ({ stringifySetCookie: () => '', parseCookie: () => ({}), parseSetCookie: () => ({}) }));

import { buildServer, type StandIn } from '../src/app';

let standIn: StandIn;

/**
 * Sends no token, so what these tests read through it is open to visitors who are not signed in.
 */
async function get(url: string) {
  const response = await standIn.app.inject({ method: 'GET', url });
  return { status: response.statusCode, body: response.json() as Record<string, unknown> };
}

beforeEach(async () => {
  standIn = await buildServer();
});

afterEach(() => standIn.app.close());

describe('resource library', () => {
  it('filters by collection and search, and counts the collections', async () => {
    const all = await get('/api/v3/resources/index.php?limit=50');
    // Compares the whole list, so both the ids and their order count.
    expect((all.body.data as { id: number }[]).map((row) => row.id)).toEqual([301, 302, 303, 304]);
    // Both filters must apply together: "media" alone has two resources, and the search for "clip"
    // leaves one.
    const media = await get('/api/v3/resources/index.php?limit=50&type=media&search=clip');
    expect((media.body.data as { title: string }[]).map((row) => row.title)).toEqual(['Welcome clip']);
    const types = await get('/api/v3/resources/types.php');
    // The counts add up to 1 + 2 + 1 = 4, the same four resources the full list gave above.
    expect(
      (types.body.data as { slug: string; resource_count: number }[]).map((type) => [type.slug, type.resource_count]),
    ).toEqual([
      ['guides', 1],
      ['media', 2],
      ['gallery', 1],
    ]);
  });

  it('serves each file of the library at its address, the hostile one included, and counts views', async () => {
    const list = (await get('/api/v3/resources/index.php?limit=50')).body.data as {
      id: number;
      file_url: string;
      file_size: number;
    }[];
    for (const row of list) {
      const file = await standIn.app.inject({ method: 'GET', url: row.file_url });
      // The id stands on both sides only so that a failure names the resource. The size is taken
      // from rawPayload, because the length of the decoded text can differ from the number of
      // bytes.
      expect([row.id, file.statusCode, file.rawPayload.length]).toEqual([row.id, 200, row.file_size]);
    }
    // %2F is an encoded slash, so this address holds "/../" once decoded. It must stay encoded in
    // the list; the loop above has already fetched the file at that address.
    expect(list.find((row) => row.id === 304)?.file_url).toContain('%2F..%2F');
    await standIn.app.inject({
      method: 'POST',
      url: '/api/v3/resources/track.php',
      payload: { id: 301, action: 'view' },
    });
    // The expected 312 already includes the view just tracked for this resource.
    expect(((await get('/api/v3/resources/show.php?id=301')).body.data as { view_count: number }).view_count).toBe(312);
  });
});

describe('resource files on a test switch', () => {
  const HANDBOOK = '/uploads/resources/member-handbook.pdf';

  it('answers every file with an error page and status 200 under "html", and with the file again under "normal"', async () => {
    await standIn.app.inject({ method: 'POST', url: '/__test__/resources', payload: { files: 'html' } });
    // Stands for a host that answers with a web page in place of the file. The status is still
    // 200, so a client can tell only by the content type or the first bytes.
    const page = await standIn.app.inject({ method: 'GET', url: HANDBOOK });
    expect([page.statusCode, page.headers['content-type'], page.body.startsWith('<!DOCTYPE html>')]).toEqual([
      200,
      'text/html; charset=utf-8',
      true,
    ]);
    // The same address must give the PDF again, which shows that the switch replaced the answer
    // and not the file.
    await standIn.app.inject({ method: 'POST', url: '/__test__/resources', payload: { files: 'normal' } });
    expect((await standIn.app.inject({ method: 'GET', url: HANDBOOK })).body.startsWith('%PDF-')).toBe(true);
  });

  it('holds the second half of a file under "hold" until it is released', async () => {
    await standIn.app.inject({ method: 'POST', url: '/__test__/resources', payload: { files: 'hold' } });
    // Not awaited, because inject resolves once the response is complete. Awaiting it here would
    // block the test before it reaches the release below.
    const whole = standIn.app.inject({ method: 'GET', url: HANDBOOK });
    let held = 0;
    // An empty payload changes nothing and reports how many files are being held. Releasing before
    // the count rises would come too early for this request.
    while (held === 0) {
      const answer = await standIn.app.inject({ method: 'POST', url: '/__test__/resources', payload: {} });
      held = (answer.json() as { held: number }).held;
    }
    await standIn.app.inject({ method: 'POST', url: '/__test__/resources', payload: { release: true } });
    const file = await whole;
    // A length equal to the content-length header shows that the second half arrived after the
    // release and that the file was not cut short.
    expect([file.statusCode, file.body.startsWith('%PDF-'), file.rawPayload.length]).toEqual([
      200,
      true,
      Number(file.headers['content-length']),
    ]);
  });
});

describe('ads', () => {
  // "no-slash" must pass the address on as it is, without adding the missing slash. An expired ad
  // is still delivered, with no seconds remaining, so leaving it out is up to the client.
  it.each([
    ['image', { media_url: '/uploads/ads/agm-banner.png' }],
    ['no-slash', { media_url: 'uploads/ads/agm-banner.png' }],
    ['video', { media_url: '/uploads/ads/welcome-video.webm' }],
    ['expired', { seconds_remaining: 0 }],
  ])('places a %s ad on one page code only', async (mode, expected) => {
    await standIn.app.inject({ method: 'POST', url: '/__test__/ads', payload: { code: 'EVENTS_PAGE', mode } });
    expect((await get('/api/v3/ads/get_active_for_page.php?code=EVENTS_PAGE')).body.ad).toMatchObject(expected);
    // Another page code must answer with an explicit null; toBeNull would fail if the field were
    // missing.
    expect((await get('/api/v3/ads/get_active_for_page.php?code=NEWS_TAB')).body.ad).toBeNull();
  });
});

describe('public settings', () => {
  it('holds what the About page reads', async () => {
    const data = (await get('/api/v3/settings/public.php')).body.data as Record<string, unknown>;
    // Checks that these keys are present, in any order and among others. Their values are not
    // looked at.
    expect(Object.keys(data)).toEqual(
      expect.arrayContaining([
        'about_title',
        'about_story',
        'about_values',
        'about_team',
        'about_website',
        'about_address',
      ]),
    );
  });
});
