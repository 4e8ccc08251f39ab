/**
 * @jest-environment node
 */
// The request injector needs the ESM-only "cookie" package only to read Set-Cookie
// headers, which the stand-in never sends; Jest cannot load it, so it gets a stub.
jest.mock('cookie', () => ({ stringifySetCookie: () => '', parseCookie: () => ({}), parseSetCookie: () => ({}) }));

import { buildServer, type StandIn } from '../src/app';
import { DEMO_EMAIL, demoPassword } from '../src/state';

/**
 * Both are replaced before each test; the helpers below read them when called.
 */
let standIn: StandIn;
let token: string;

const MESSAGES = '/api/v3/community/messages.php';

beforeEach(async () => {
  // A new server per test keeps posts and delays from carrying over. The login uses the seeded
  // demo member, whose token the helpers then send.
  standIn = await buildServer();
  const login = await standIn.app.inject({
    method: 'POST',
    url: '/api/v3/login.php',
    payload: { email: DEMO_EMAIL, password: demoPassword() },
  });
  token = login.json().token;
});

afterEach(async () => {
  // Runs even when a test fails midway, so the server closes on the real clock after the test that
  // fakes it.
  jest.useRealTimers();
  await standIn.app.close();
});

/**
 * The default is evaluated at each call and so picks up the current test's token. Pass `auth` to
 * override it.
 */
function get(url: string, auth = `Bearer ${token}`) {
  return standIn.app.inject({ method: 'GET', url, headers: { authorization: auth } });
}

/** POSTs a multipart form built the way a client builds it, fields in the given order. */
async function post(fields: [string, string | { name: string; type: string; bytes: Buffer }][]) {
  const form = new FormData();
  for (const [name, value] of fields) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new Blob([new Uint8Array(value.bytes)], { type: value.type }), value.name);
  }
  // Serves only to encode the form; nothing is sent to this URL. The boundary is generated here,
  // so the body and its `content-type` header must be taken from the same request.
  const request = new Request('http://stand-in/', { method: 'POST', body: form });
  return standIn.app.inject({
    method: 'POST',
    url: MESSAGES,
    headers: { 'content-type': request.headers.get('content-type') ?? '' },
    payload: Buffer.from(await request.arrayBuffer()),
  });
}

/**
 * Posts to channel 1 as the demo member with no mentions; `extra` fields go last.
 */
function message(text: string, extra: [string, string | { name: string; type: string; bytes: Buffer }][] = []) {
  return post([
    ['auth_token', token],
    ['channel_id', '1'],
    ['message_text', text],
    ['mentioned_user_ids', '[]'],
    ...extra,
  ]);
}

it("lists the channels and a channel's messages in order, marking only the caller's own", async () => {
  // A bearer header with an empty token is refused, while the same call with the default token
  // succeeds.
  expect((await get('/api/v3/community/channels.php', 'Bearer ')).statusCode).toBe(401);
  const channels = (await get('/api/v3/community/channels.php')).json();
  expect(channels.data.map((channel: { name: string }) => channel.name)).toEqual([
    'General',
    'Events & Networking',
    'Jobs & Opportunities',
  ]);
  const general = (await get(`${MESSAGES}?channel_id=1`)).json().data as {
    id: number;
    is_mine: boolean;
    full_name: string;
  }[];
  // The demo member wrote only message 3, so that row alone is marked as the caller's.
  expect(general.map((row) => [row.id, row.is_mine, row.full_name])).toEqual([
    [1, false, 'Joseph Phiri'],
    [2, false, 'Joyce Mwale'],
    [3, true, 'Chikondi Banda'],
    [4, false, 'Blessings Chirwa'],
  ]);
  expect((await get(`${MESSAGES}?channel_id=99`)).statusCode).toBe(404);
});

it('stores a post with its mentions and attachment, and serves the file back by its URL', async () => {
  const bytes = Buffer.from('%PDF-1.4 agenda');
  const sent = await post([
    ['auth_token', token],
    ['channel_id', '2'],
    ['message_text', 'Agenda attached, @[Joyce Mwale]'],
    ['mentioned_user_ids', '[502,501,502,9999]'],
    ['attachment', { name: '../AGM agenda.pdf', type: 'application/pdf', bytes }],
  ]);
  expect(sent.statusCode).toBe(200);
  const stored = sent.json().data;
  // The ids sent were 502, 501, 502 and 9999: the repeat and the unknown id are dropped, and the
  // rest keep the order in which they first appeared.
  expect(stored).toMatchObject({
    message_text: 'Agenda attached, @[Joyce Mwale]',
    mentioned_user_ids: [502, 501],
    attachment_type: 'document',
    is_mine: true,
  });
  // The stored name loses its leading `../`, has its space turned into an underscore and gains a
  // numeric prefix. The port is optional in the pattern because injected requests need no
  // listening socket.
  expect(stored.attachment_url).toMatch(/^http:\/\/localhost(:\d+)?\/uploads\/community\/\d+-AGM_agenda\.pdf$/);
  // The answer holds an absolute URL, but the injector needs only its path.
  const file = await standIn.app.inject({ method: 'GET', url: new URL(stored.attachment_url).pathname });
  expect(file.headers['content-type']).toBe('application/pdf');
  // Compares raw bytes, since decoding to text could hide a damaged file.
  expect(file.rawPayload.equals(bytes)).toBe(true);
  const record = (await standIn.app.inject({ method: 'GET', url: '/__test__/community' })).json();
  // The server records field names in the order they arrived, so this also pins the order the form
  // was built in.
  expect(record.posts[0].fields).toEqual([
    'auth_token',
    'channel_id',
    'message_text',
    'mentioned_user_ids',
    'attachment',
  ]);
});

// The fields are functions because this table is built while the file loads, before `beforeEach`
// has fetched a token. Two rows sit right at an edge: 1001 characters is one over the limit, and
// `[0]` is valid JSON whose id is still refused.
it.each<[string, (token: string) => [string, string][], number, string]>([
  [
    'an unknown token',
    () => [
      ['auth_token', 'nope'],
      ['channel_id', '1'],
      ['message_text', 'Hi'],
    ],
    401,
    'Unauthorized: authentication token missing or invalid.',
  ],
  [
    'no channel',
    (mine) => [
      ['auth_token', mine],
      ['message_text', 'Hi'],
    ],
    422,
    'Choose a channel to post in.',
  ],
  [
    'blanks and no file',
    (mine) => [
      ['auth_token', mine],
      ['channel_id', '1'],
      ['message_text', '  '],
    ],
    422,
    'Type a message or attach a file.',
  ],
  [
    'a long text',
    (mine) => [
      ['auth_token', mine],
      ['channel_id', '1'],
      ['message_text', 'x'.repeat(1001)],
    ],
    422,
    'Messages can be at most 1000 characters.',
  ],
  [
    'mentions that are not a list of ids',
    (mine) => [
      ['auth_token', mine],
      ['channel_id', '1'],
      ['message_text', 'Hi'],
      ['mentioned_user_ids', '[0]'],
    ],
    422,
    'The mentions could not be read.',
  ],
])('refuses a post with %s', async (_name, fields, status, text) => {
  const answer = await post(fields(token));
  expect(answer.statusCode).toBe(status);
  // Compares the whole body, so an extra field in the refusal would fail the test too.
  expect(answer.json()).toEqual({ success: false, message: text });
});

it('refuses a file of another kind', async () => {
  // The text is empty on purpose: an attachment alone is enough for a post, so the refusal must
  // come from the kind of file.
  const answer = await message('', [
    ['attachment', { name: 'run.exe', type: 'application/octet-stream', bytes: Buffer.from('MZ') }],
  ]);
  expect(answer.json()).toEqual({ success: false, message: 'This kind of file cannot be shared.' });
});

it('suggests other members whose names hold the query, with company and position', async () => {
  // The upper-case query finds Joseph and Joyce, which shows that case is ignored.
  const jo = (await get('/api/v3/community/mentions.php?q=JO')).json().data;
  expect(jo).toEqual([
    { id: 501, full_name: 'Joseph Phiri', company_name: 'Airtel Malawi', position: 'Network Engineer' },
    { id: 502, full_name: 'Joyce Mwale', company_name: 'National Bank of Malawi', position: 'Credit Analyst' },
  ]);
  // An empty query matches everyone but the caller, whose id is 1.
  const all = (await get('/api/v3/community/mentions.php?q=')).json().data as { id: number }[];
  expect(all.map((person) => person.id)).toEqual([501, 502, 503, 504]);
});

it('test switches: a post by another member, and a channel whose answer is held back', async () => {
  const switched = await standIn.app.inject({
    method: 'POST',
    url: '/__test__/community',
    payload: { post: { channel_id: 3, message_text: 'We are hiring' } },
  });
  expect(switched.statusCode).toBe(200);
  const jobs = (await get(`${MESSAGES}?channel_id=3`)).json().data;
  // The array must match in length as well, so this also proves that the channel holds no other
  // message.
  expect(jobs).toMatchObject([{ message_text: 'We are hiring', full_name: 'Joseph Phiri', is_mine: false }]);

  await standIn.app.inject({
    method: 'POST',
    url: '/__test__/community',
    payload: { delay: { channel_id: 3, ms: 5000 } },
  });
  // Faked only after the delay is set up. The three exceptions stay real because the injector and
  // promises depend on them; with those frozen, the request would never get as far as its delay.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  let answered = false;
  // Not awaited here, since the request must be pending while the clock is moved by hand.
  const slow = get(`${MESSAGES}?channel_id=3`).then((answer) => {
    answered = true;
    return answer;
  });
  // Stopping at 4999 ms and then adding 1 pins the delay to exactly 5000 ms.
  await jest.advanceTimersByTimeAsync(4999);
  expect(answered).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  expect((await slow).statusCode).toBe(200);
  // The clock is still faked and is not advanced, so this answer shows that the delay applies to
  // channel 3 and not to channel 1.
  expect((await get(`${MESSAGES}?channel_id=1`)).statusCode).toBe(200);
});
