/**
 * @jest-environment node
 */
// The request injector needs the ESM-only "cookie" package only to read Set-Cookie
// headers, which the stand-in never sends; Jest cannot load it, so it gets a stub.
jest.mock('cookie', () => ({ stringifySetCookie: () => '', parseCookie: () => ({}), parseSetCookie: () => ({}) }));

import { buildServer, type StandIn } from '../src/app';

/**
 * Both variables are undefined until beforeEach has run. The helpers read them at call time, so
 * they may be called inside tests and hooks but not while the describe blocks are being collected.
 */
let standIn: StandIn;
let token: string;

/**
 * The token travels in the body as auth_token. The payload is spread after it, so a test that
 * passes its own auth_token overrides the shared one. An error status does not reject: inject
 * resolves with whatever status came, while a body that is not JSON throws in json().
 */
async function post(url: string, payload: Record<string, unknown> = {}) {
  const response = await standIn.app.inject({ method: 'POST', url, payload: { auth_token: token, ...payload } });
  return { status: response.statusCode, body: response.json() as Record<string, unknown> };
}

async function get(url: string) {
  const response = await standIn.app.inject({ method: 'GET', url });
  return { status: response.statusCode, body: response.json() as Record<string, unknown> };
}

// The order matters: the token is issued by the state of the server just built, without a login
// request.
beforeEach(async () => {
  standIn = await buildServer();
  token = standIn.state.issueTokens(standIn.state.demoMember().id).token;
});

// Returning the promise makes Jest wait until the server has closed before the next test builds
// another.
afterEach(() => standIn.app.close());

describe('dashboard', () => {
  it('wants the token in the body', async () => {
    // Injected directly, because post() would put auth_token into the body. The token itself is a
    // good one, so the 401 shows that the Authorization header does not count here.
    const response = await standIn.app.inject({
      method: 'POST',
      url: '/api/v3/dashboard.php',
      headers: { authorization: `Bearer ${token}` },
      payload: {},
    });
    expect(response.statusCode).toBe(401);
  });

  it('shows no membership until the demo member has an active one, then its card', async () => {
    const before = await post('/api/v3/dashboard.php');
    expect(before.body).toMatchObject({ full_name: 'Chikondi Banda', membership: null });
    expect((before.body.news as unknown[]).length).toBe(3);
    expect((before.body.recent_events as { id: number }[]).map((event) => event.id)).toContain(101);

    // The switch acts on the running server, so the same token sees a membership in the next
    // answer without a new login.
    await standIn.app.inject({ method: 'POST', url: '/__test__/dashboard', payload: { membership: 'active' } });
    const after = await post('/api/v3/dashboard.php');
    expect(after.body.membership).toMatchObject({ status: 'active', type: 'Standard' });
  });

  it('answers a malformed name and a raw membership when told to', async () => {
    await standIn.app.inject({
      method: 'POST',
      url: '/__test__/dashboard',
      payload: { malformed: true, override: 'active' },
    });
    const answer = await post('/api/v3/dashboard.php');
    // These are deliberately wrong types for a client to cope with: a number where the name should
    // be a string, and a bare string where the membership is otherwise an object or null.
    expect(answer.body.full_name).toBe(42);
    expect(answer.body.membership).toBe('active');
  });
});

describe('events list', () => {
  // Pages count from 1. The default limit of 50 is what the paging loop relies on: 1000 events
  // fill exactly 20 pages, and page 21 is empty.
  async function listed(page: number, limit = 50) {
    return get(`/api/v3/events/all.php?page=${page}&limit=${limit}`);
  }

  it('lists as many events as seeded, each once, the extra ones still to come and openable', async () => {
    expect((await listed(1)).body.total).toBe(25);
    // The seed is the wanted total, not the number to add: with 25 usual events, a seed of 1000
    // adds 975.
    expect((await post('/__test__/events', { seed: 1000 })).body).toEqual({ ok: true, total: 1000 });
    const ids: number[] = [];
    const extraStarts: string[] = [];
    for (let page = 1; page <= 20; page += 1) {
      const { body } = await listed(page);
      expect(body.total).toBe(1000);
      for (const event of body.events as { id: number; start_datetime: string }[]) {
        ids.push(event.id);
        // Ids from 1000 up mark the added events; the count of 975 further down confirms that none
        // of the usual ones falls in that range.
        if (event.id >= 1000) extraStarts.push(event.start_datetime);
      }
    }
    expect(ids.length).toBe(1000);
    // The length alone would also be 1000 if one event came twice and another were left out, so
    // the distinct ids are counted too.
    expect(new Set(ids).size).toBe(1000);
    expect(((await listed(21)).body.events as unknown[]).length).toBe(0);
    // In id order the extra events come later and later, all after today.
    expect(extraStarts.length).toBe(975);
    // The copy matters: sort() works in place, so sorting extraStarts itself would compare the
    // array with itself and pass in any order. The comparison is by text, which follows time as
    // long as the dates share one format.
    expect([...extraStarts].sort()).toEqual(extraStarts);
    // The check above puts the earliest start first, so comparing that one with the present covers
    // the rest.
    expect(new Date(extraStarts[0] ?? '').getTime()).toBeGreaterThan(Date.now());
    // ids[999] is the last event collected, the 975th of the added ones. The number in its title
    // counts the added events from 1 and is not the event id.
    const last = await post('/api/v3/content/details.php', { type: 'event', id: ids[999] });
    expect(last.status).toBe(200);
    expect(last.body.title).toMatch(/^Members' Meetup 975 /);
  });

  // The text '1000' is refused although it reads as a number, so the seed is not converted. The
  // last case is a whole number that is too large. A total still at 25 shows that a refused seed
  // changes nothing.
  it.each([[-1], [1.5], ['1000'], [100000]])('refuses a seed of %p and keeps the list', async (seed) => {
    expect((await post('/__test__/events', { seed })).status).toBe(400);
    expect((await listed(1)).body.total).toBe(25);
  });

  it('puts the usual events back on reset', async () => {
    await post('/__test__/events', { seed: 300 });
    await post('/__test__/reset');
    expect((await listed(1)).body.total).toBe(25);
  });
});

describe('news and communications', () => {
  it('pages without a token', async () => {
    // get() sends no token, neither in a header nor in the address. With 38 items and 15 to a
    // page, the first two pages are both full.
    const first = await get('/api/v3/content/news.php?page=1&limit=15');
    const second = await get('/api/v3/content/news.php?page=2&limit=15');
    expect(first.body.total).toBe(38);
    expect((first.body.items as unknown[]).length).toBe(15);
    // The expected ids run from 516 to 530 in this order, so the second page must neither repeat
    // nor skip an item.
    expect((second.body.items as { id: number }[]).map((item) => item.id)).toEqual(
      Array.from({ length: 15 }, (_, index) => 516 + index),
    );
    const communications = await get('/api/v3/content/communications.php?page=1&limit=15');
    expect((communications.body.items as Record<string, unknown>[])[0]).toHaveProperty('subject');
  });
});

describe('programmes', () => {
  it('counts a ballot once, also when it is sent again with the same submission id', async () => {
    // Seat 2 accepts two candidates on one ballot. The submission_id is what tells a resend from a
    // second vote.
    const ballot = { seat_id: 2, candidate_id: null, candidate_ids: [21, 22], submission_id: 'myzelvo-9002-2-1' };
    const first = await post('/api/v3/elections/cast_vote.php', ballot);
    const again = await post('/api/v3/elections/cast_vote.php', ballot);
    expect(first.body.success).toBe(true);
    // A resend gets the whole first answer back, receipt included, so a client that lost the first
    // answer can still learn its receipt.
    expect(again.body).toEqual(first.body);
    // The same choice under a new submission id is a new attempt, and it is refused because the
    // seat already has this member's vote.
    const other = await post('/api/v3/elections/cast_vote.php', { ...ballot, submission_id: 'myzelvo-9002-2-2' });
    expect(other.body).toEqual({ success: false, message: 'You have already voted for this seat.' });
    const election = await post('/api/v3/schedules/election_details.php', { id: 9002 });
    const seat = (election.body.seats as Record<string, unknown>[]).find((entry) => entry.id === 2);
    // The receipt shown with the seat must be the one given for the first cast, which shows that
    // neither later request replaced it.
    expect(seat).toMatchObject({ user_has_voted: true, ballot_receipt: first.body.ballot_receipt });
  });

  it('refuses more candidates than a seat allows', async () => {
    // Seat 1 takes one candidate, so a ballot with two is turned down.
    const answer = await post('/api/v3/elections/cast_vote.php', {
      seat_id: 1,
      candidate_ids: [11, 12],
      submission_id: 'x',
    });
    expect(answer.body.success).toBe(false);
  });

  it('redeems a meal card once', async () => {
    // The order of the four requests is the test: the status is read before and after the first
    // scan, and the same scan is then repeated and must fail.
    expect((await post('/api/v3/schedules/meal_card_status.php', { id: 9004 })).body.status).toBe('about_to_collect');
    expect(
      (await post('/api/v3/schedules/redeem_by_scan.php', { event_id: 101, schedule_id: 9004 })).body.success,
    ).toBe(true);
    expect((await post('/api/v3/schedules/meal_card_status.php', { id: 9004 })).body.status).toBe('collected');
    expect(
      (await post('/api/v3/schedules/redeem_by_scan.php', { event_id: 101, schedule_id: 9004 })).body.success,
    ).toBe(false);
  });

  it('gives the awards with their schedule id and takes one nomination per award', async () => {
    const awards = await post('/api/v3/schedules/award_details.php', { id: 9005 });
    expect(awards.body.schedule_id).toBe(9005);
    const nomination = { award_id: 41, nomination_text: 'Tireless', nominee_user_id: 1, nominee_company_id: null };
    expect((await post('/api/v3/awards/submit_nomination.php', nomination)).body.success).toBe(true);
    // A nomination carries no submission id, so sending the same one again is refused as a second
    // nomination instead of being answered like the first.
    expect((await post('/api/v3/awards/submit_nomination.php', nomination)).body.success).toBe(false);
  });

  it('serves the training materials it lists', async () => {
    const training = await post('/api/v3/schedules/training_details.php', { id: 9003 });
    // The non-null assertion only quiets the compiler; if no PDF were listed, reading pdf.url
    // below would throw and fail the test.
    const pdf = (training.body.materials as { type: string; url: string }[]).find(
      (material) => material.type === 'pdf',
    )!;
    // The listed address is absolute, since new URL() without a base accepts nothing else. Only
    // its path goes to inject, which has no host to reach.
    const file = await standIn.app.inject({ method: 'GET', url: new URL(pdf.url).pathname });
    expect(file.statusCode).toBe(200);
    expect(file.body.startsWith('%PDF-1.4')).toBe(true);
  });
});

describe('the news list seeded for the benchmark', () => {
  it('grows to the count asked for, newest first, and refuses a count that is no whole number', async () => {
    expect((await post('/__test__/content', { seedNews: 300 })).body).toMatchObject({ ok: true, news: 300 });
    // No limit is given, so the default page size applies. At 15 to a page, 300 items end exactly
    // with page 20.
    const last = (await get('/api/v3/content/news.php?page=20')).body as {
      items: { id: number; created_at: string }[];
      total: number;
    };
    expect(last.total).toBe(300);
    // Page 20 starts after 19 × 15 = 285 items. With ids counting up from 501, that gives 501 +
    // 285 = 786 to 800.
    expect(last.items.map((item) => item.id)).toEqual(Array.from({ length: 15 }, (_, index) => 786 + index));
    const first = (await get('/api/v3/content/news.php?page=1')).body as { items: { created_at: string }[] };
    // The dates are compared as text. This checks the two ends of the list, the first item of page
    // 1 against the last item of page 20.
    expect(first.items[0]!.created_at > last.items[14]!.created_at).toBe(true);
    for (const seedNews of [-1, 1.5, '300']) expect((await post('/__test__/content', { seedNews })).status).toBe(400);
  });
});
