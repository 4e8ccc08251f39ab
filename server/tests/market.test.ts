/**
 * @jest-environment node
 */
// The request injector needs the ESM-only "cookie" package only to read Set-Cookie
// headers, which the stand-in never sends; Jest cannot load it, so it gets a stub.
jest.mock('cookie', () => ({ stringifySetCookie: () => '', parseCookie: () => ({}), parseSetCookie: () => ({}) }));

import { buildServer, type StandIn } from '../src/app';
import { marketArea } from '../src/routes/market';
import { DEMO_EMAIL, demoPassword } from '../src/state';

/**
 * Both variables are replaced before each test, so the orders, seeds and switches of one test
 * don't reach the next.
 */
let standIn: StandIn;
let token: string;

/**
 * Goes through the app's injector, so no port is opened. The answer is parsed as JSON whatever its
 * status, so a reply that is not JSON throws here.
 */
async function call(method: 'GET' | 'POST', url: string, payload?: Record<string, unknown>) {
  const response = await standIn.app.inject({ method, url, headers: { authorization: `Bearer ${token}` }, payload });
  return { status: response.statusCode, body: response.json() as Record<string, unknown> };
}

/**
 * Two lines that come to 2 × 8000 + 3500 = 19500. The pricing test charges exactly that sum, so
 * changing an item or a quantity means changing the charge too.
 */
function order() {
  return call('POST', '/api/v3/market/create_order.php', {
    auth_token: token,
    items: [
      { variant_id: 131, quantity: 2 },
      { variant_id: 12, quantity: 1 },
    ],
    shipping_address: 'Plot 12, Area 47, Lilongwe',
  });
}

beforeEach(async () => {
  standIn = await buildServer();
  const login = await standIn.app.inject({
    method: 'POST',
    url: '/api/v3/login.php',
    payload: { email: DEMO_EMAIL, password: demoPassword() },
  });
  token = login.json().token;
});

afterEach(() => standIn.app.close());

describe('the stand-in marketplace', () => {
  it('serves its catalogue in three pages of at most 20', async () => {
    const pages = [];
    // Page 4 lies past the end. It must come back empty and still report three pages: 20 + 20 + 5
    // + 0 = 45.
    for (const page of [1, 2, 3, 4])
      pages.push((await call('GET', `/api/v3/market/products.php?page=${page}&limit=20`)).body);
    expect(pages.map((page) => (page.products as unknown[]).length)).toEqual([20, 20, 5, 0]);
    expect(pages.every((page) => page.total_pages === 3)).toBe(true);
    const ids = pages.flatMap((page) => (page.products as { id: number }[]).map((product) => product.id));
    // A set drops repeats, so 45 distinct ids show that no product appears on two pages.
    expect(new Set(ids).size).toBe(45);
  });

  it('a seeded catalogue of 300 serves 15 pages of distinct products; a seed that is no count is refused', async () => {
    expect((await call('POST', '/__test__/market', { seed: 300 })).body).toMatchObject({ ok: true, products: 300 });
    const last = (await call('GET', '/api/v3/market/products.php?page=15&limit=20')).body;
    expect(last).toMatchObject({ total_records: 300, total_pages: 15 });
    expect(new Set(marketArea(standIn.state).products.map((product) => product.id)).size).toBe(300);
    // A negative, a fraction, a text and a whole number that is too large. Each must be refused
    // and leave the 300 products seeded above in place.
    for (const seed of [-1, 2.5, 'many', 5001])
      expect((await call('POST', '/__test__/market', { seed })).status).toBe(400);
    expect(marketArea(standIn.state).products).toHaveLength(300);
  });

  it('prices an order by variant and by product and marks it paid once its charge completes', async () => {
    // With no pending checks the first verification completes the charge. By default it would
    // still be pending after the single check below, and the order unpaid.
    await call('POST', '/__test__/payments', { pendingChecks: 0 });
    const created = await order();
    // A new server numbers its first order 57. The charge's reference and the final expectation
    // both rely on that.
    expect(created.body).toMatchObject({ success: true, order_id: 57, total_amount: 2 * 8000 + 3500 });
    const charge = await call('POST', '/api/v3/payments/paychangu/initialize.php', {
      mobile: '0991234567',
      operator_ref: 'airtel-money-mw',
      amount: 19500,
      currency: 'MWK',
      payment_type: 'marketplace',
      reference_id: 57,
      description: 'Marketplace order 57',
    });
    // The answer is ignored: the call is made because checking the charge is what completes it and
    // marks the order paid.
    await call('GET', `/api/v3/payments/paychangu/verify.php?charge_id=${String(charge.body.charge_id)}`);
    expect(marketArea(standIn.state).orders.map((row) => [row.id, row.status])).toEqual([[57, 'paid']]);
  });

  // Each row holds the switch, the HTTP status and part of the body. Two of the three report
  // success without a usable numeric id.
  it.each([
    ['refuse_jwt', 401, { success: false, message: 'Invalid JWT: the token has expired.' }],
    ['no_order_id', 200, { success: true, message: 'Order created.' }],
    ['bad_order_id', 200, { success: true, order_id: 'ORD-PENDING' }],
  ])('answers a valid order as switched (%s) and stores nothing', async (orderAnswer, status, body) => {
    expect((await call('POST', '/__test__/market', { orderAnswer })).status).toBe(200);
    const created = await order();
    expect(created.status).toBe(status);
    expect(created.body).toMatchObject(body);
    // toMatchObject accepts extra keys, so the missing id needs a check of its own.
    if (orderAnswer === 'no_order_id') expect(created.body).not.toHaveProperty('order_id');
    expect(marketArea(standIn.state).orders).toEqual([]);
  });

  it('refuses an unknown switch', async () => {
    expect((await call('POST', '/__test__/market', { orderAnswer: 'sometimes' })).status).toBe(400);
  });
});
