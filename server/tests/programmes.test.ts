/**
 * @jest-environment node
 */
// The request injector needs the ESM-only "cookie" package only to read Set-Cookie
// headers, which the stand-in never sends; Jest cannot load it, so it gets a stub.
jest.mock('cookie', () => ({ stringifySetCookie: () => '', parseCookie: () => ({}), parseSetCookie: () => ({}) }));

import { buildServer, type StandIn } from '../src/app';

let standIn: StandIn;
let token: string;

/**
 * These routes get the token in the body, not in a header. The payload is spread last, so an
 * auth_token in it would replace the member's own.
 */
async function post(url: string, payload: Record<string, unknown> = {}) {
  const response = await standIn.app.inject({ method: 'POST', url, payload: { auth_token: token, ...payload } });
  return { status: response.statusCode, body: response.json() as Record<string, unknown> };
}

beforeEach(async () => {
  standIn = await buildServer();
  // Takes the token straight from the state, so these tests don't depend on the login route.
  token = standIn.state.issueTokens(standIn.state.demoMember().id).token;
});

afterEach(() => standIn.app.close());

describe('training materials', () => {
  it('offers one material of each kind, each file served as what it is', async () => {
    const training = await post('/api/v3/schedules/training_details.php', { id: 9003 });
    const materials = training.body.materials as { type: string; url: string }[];
    // Sorting makes the order of the materials irrelevant, while a missing, extra or repeated kind
    // still fails.
    expect(materials.map((material) => material.type).sort()).toEqual(['audio', 'link', 'pdf', 'ppt', 'video', 'xlsx']);
    // For three of the six kinds: the expected content type and the first bytes of the file. The
    // video's are the four bytes 1A 45 DF A3 that open a WebM file.
    const served: Record<string, [string, string]> = {
      pdf: ['application/pdf', '%PDF-'],
      audio: ['audio/wav', 'RIFF'],
      video: ['video/webm', '\x1aE\xdf\xa3'],
    };
    for (const [type, [contentType, magic]] of Object.entries(served)) {
      // If the kind is missing, the empty text makes the URL constructor throw, so the test can't
      // pass by accident. Only the path is requested, as the injector needs no host.
      const url = new URL(materials.find((material) => material.type === type)?.url ?? '');
      const file = await standIn.app.inject({ method: 'GET', url: url.pathname });
      expect(file.statusCode).toBe(200);
      expect(file.headers['content-type']).toContain(contentType);
      // Latin-1 turns each byte into one character, so the magic's length is also its byte count.
      // UTF-8 would garble bytes such as DF and A3.
      expect(file.rawPayload.subarray(0, magic.length).toString('latin1')).toBe(magic);
    }
  });

  it('answers an unknown file with 404', async () => {
    // The encoded slash keeps the name in one path segment; decoded, it would point one folder up.
    const file = await standIn.app.inject({ method: 'GET', url: '/uploads/training/..%2Fsecret.pdf' });
    expect(file.statusCode).toBe(404);
  });
});

describe('the stand-in office viewer', () => {
  it('names the document it was given, escaped', async () => {
    const src = 'https://files.example.mw/slides.pptx?x=<script>alert(1)</script>';
    // Encoding keeps the address, with its own question mark and tags, inside the single src
    // parameter.
    const page = await standIn.app.inject({ method: 'GET', url: `/op/view.aspx?src=${encodeURIComponent(src)}` });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Stand-in office viewer');
    expect(page.body).toContain('slides.pptx');
    // Searches the whole page, so this would also fail if the viewer's page had a plain script tag
    // of its own.
    expect(page.body).not.toContain('<script>');
  });

  it('refuses an address that is not a web address', async () => {
    const page = await standIn.app.inject({
      method: 'GET',
      url: `/op/view.aspx?src=${encodeURIComponent('javascript:alert(1)')}`,
    });
    expect(page.statusCode).toBe(400);
  });
});

describe('awards', () => {
  it('refuses a nomination with "success" false once nominations close, and publishes results', async () => {
    // One call sets both switches: closed nominations for the first half of the test, published
    // results for the second.
    await standIn.app.inject({
      method: 'POST',
      url: '/__test__/programmes',
      payload: { awards_stage: 'closed', awards_results: true },
    });
    const refused = await post('/api/v3/awards/submit_nomination.php', {
      award_id: 41,
      nomination_text: 'x',
      nominee_user_id: 1,
      nominee_company_id: null,
    });
    // The refusal arrives with status 200, so a caller has to look at success and not at the HTTP
    // status.
    expect(refused).toEqual({ status: 200, body: { success: false, message: 'Nominations are closed.' } });
    const details = await post('/api/v3/schedules/award_details.php', { id: 9005 });
    const first = (details.body.awards as { results: unknown[] }[])[0];
    // Without any award the optional access gives undefined, which the matcher rejects, so an
    // empty list fails too.
    expect(first?.results.length).toBeGreaterThan(0);
  });
});

describe('meal cards', () => {
  it('redeems a card once: it turns collected and a second scan is refused with a message', async () => {
    const first = await post('/api/v3/schedules/redeem_by_scan.php', { event_id: 101, schedule_id: 9004 });
    expect(first.body).toMatchObject({ success: true });
    const card = await post('/api/v3/schedules/meal_card_status.php', { id: 9004 });
    expect(card.body.status).toBe('collected');
    // Repeats the first request exactly: only the card's stored state makes the answer differ.
    const second = await post('/api/v3/schedules/redeem_by_scan.php', { event_id: 101, schedule_id: 9004 });
    expect(second.body).toEqual({ success: false, message: 'This meal card has already been redeemed.' });
  });
});
