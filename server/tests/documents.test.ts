/**
 * @jest-environment node
 */
// The request injector needs the ESM-only "cookie" package only to read Set-Cookie
// headers, which the stand-in never sends; Jest cannot load it, so it gets a stub.
jest.mock('cookie', () => ({ stringifySetCookie: () => '', parseCookie: () => ({}), parseSetCookie: () => ({}) }));

import { buildServer, type StandIn } from '../src/app';
import { buildPdf } from '../src/routes/documents';
import { activateSubscription, membershipArea } from '../src/routes/memberships';
import { DEMO_EMAIL, demoPassword } from '../src/state';
import { itemAt } from '../../tests/helpers/items';

let standIn: StandIn;
let token: string;

/**
 * These are the fields the tests below read. Both subscription_status and event_id may be null, so
 * filters compare them with exact values.
 */
type Doc = {
  id: number;
  document_type: string;
  subscription_status: string | null;
  file_url: string;
  event_id: number | null;
};

/**
 * The default is worked out at each call, so it uses the token of the current test. Passing an
 * empty string does not trigger the default, which is how a request without a token is made. The
 * raw response is returned because some callers need its bytes or headers.
 */
async function get(url: string, auth = `Bearer ${token}`) {
  return standIn.app.inject({ method: 'GET', url, headers: { authorization: auth } });
}

/**
 * The status is checked here, so a refused request fails at this point and not later on a missing
 * list.
 */
async function mine(query = ''): Promise<Doc[]> {
  const response = await get(`/api/v3/documents/mine.php${query}`);
  expect(response.statusCode).toBe(200);
  return response.json().data as Doc[];
}

beforeEach(async () => {
  standIn = await buildServer();
  // The token comes from the login endpoint, so these tests also depend on the demo member's email
  // and password being accepted.
  const login = await standIn.app.inject({
    method: 'POST',
    url: '/api/v3/login.php',
    payload: { email: DEMO_EMAIL, password: demoPassword() },
  });
  token = login.json().token;
});

afterEach(() => standIn.app.close());

it('needs the token in the header', async () => {
  expect((await get('/api/v3/documents/mine.php', '')).statusCode).toBe(401);
  expect((await get('/api/v3/documents/mine.php', 'Bearer nope')).statusCode).toBe(401);
});

it('issues an active card once a subscription is paid', async () => {
  const before = await mine();
  expect(before.filter((doc) => doc.document_type === 'membership_id').map((doc) => doc.subscription_status)).toEqual([
    'expired',
  ]);
  const area = membershipArea(standIn.state);
  // Copies the first subscription and overrides what makes it unpaid. It has to be in the list
  // before activateSubscription is called with its id, 9.
  area.subscriptions.push({
    ...itemAt(area.subscriptions, 0),
    id: 9,
    status: 'pending',
    paid_at: null,
    receipt_number: null,
  });
  activateSubscription(standIn.state, 9, 5000);
  const after = await mine();
  const cards = after.filter((doc) => doc.document_type === 'membership_id');
  // If no active card was issued, find() gives undefined and the comparison with 2009 fails.
  expect(cards.find((doc) => doc.subscription_status === 'active')?.id).toBe(2009);
});

it('keeps to one event when asked', async () => {
  const docs = await mine('?event_id=101');
  // every() is true for an empty list, so the list must first be shown to hold something.
  expect(docs.length).toBeGreaterThan(0);
  expect(docs.every((doc) => doc.event_id === 101)).toBe(true);
});

it('serves a PDF at the file address and card pictures as PNG', async () => {
  const doc = itemAt(await mine(), 0);
  const file = await get(doc.file_url);
  expect(file.statusCode).toBe(200);
  // latin1 turns each byte into one character, so binary content can be compared as text.
  expect(file.rawPayload.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  const card = (await mine()).find((entry) => entry.document_type === 'membership_id') as Doc;
  for (const side of ['front', 'back']) {
    const image = await get(`/api/v3/documents/image.php?id=${card.id}&side=${side}`);
    expect(image.statusCode).toBe(200);
    expect(image.headers['content-type']).toBe('image/png');
    // These are the first four bytes of the PNG signature: 0x89 followed by the letters PNG.
    // Spreading the buffer gives plain numbers to compare.
    expect([...image.rawPayload.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  }
  // An unknown side of an existing card is a bad request (422), while an unknown document id is
  // not found (404).
  expect((await get(`/api/v3/documents/image.php?id=${card.id}&side=top`)).statusCode).toBe(422);
  expect((await get(`/api/v3/documents/file.php?id=424242`)).statusCode).toBe(404);
});

it('writes a PDF whose cross-reference offsets point at its objects', () => {
  // Offsets in a PDF count bytes. Decoding as latin1 keeps one character per byte, so they can be
  // used as string positions. The parentheses in the text are the delimiters of PDF strings, so
  // they test the escaping as well.
  const pdf = buildPdf(['Zelvo (test)']).toString('latin1');
  const xrefAt = Number(/startxref\n(\d+)/.exec(pdf)?.[1]);
  expect(pdf.slice(xrefAt, xrefAt + 4)).toBe('xref');
  // Matches only the entries in use, marked n. The free entry that opens the table is marked f and
  // is skipped, so the first match belongs to object 1, hence i + 1 below.
  const offsets = [...pdf.matchAll(/^(\d{10}) 00000 n $/gm)].map((match) => Number(match[1]));
  offsets.forEach((offset, i) => expect(pdf.slice(offset).startsWith(`${i + 1} 0 obj`)).toBe(true));
});
