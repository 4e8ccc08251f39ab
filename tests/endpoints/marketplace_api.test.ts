/*
 * Checks how catalogue JSON becomes Product, Variant and ProductsResponse records, and what
 * MarketplaceApi sends and accepts. The record tests call fromJson directly. The request tests
 * first queue a reply on the fake server, then call the API and read the recorded request back.
 * The server and the console.log spy are set up anew before each test, so a reply must be
 * registered inside the test that needs it, before the call.
 */
import { MarketplaceApi } from '../../src/endpoints/marketplace_api';
import { Product, ProductsResponse, Variant } from '../../src/models/marketplace_model';
import { Session } from '../../src/endpoints/session';
import { installFakeFetch, TEST_BASE, type FakeFetch } from '../helpers/fake_fetch';
import { itemAt } from '../helpers/items';
import { recordFormatError, apiFailure, causedBy } from '../helpers/failures';

/**
 * Image addresses resolve against the server root, so the API suffix is cut off here. The pattern
 * is anchored at the end; a base without that suffix would stay as it is.
 */
const ORIGIN = TEST_BASE.replace(/\/api\/v3$/, '');
let server: FakeFetch;
let log: jest.SpyInstance;

beforeEach(() => {
  server = installFakeFetch();
  // Keeps the test output quiet and records the logged lines, which the failure tests of
  // getProducts look through.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Holds just the two members a product can't do without; the price, images and variants have
 * defaults. The extras are spread last, so a test can also replace the id or the name with a bad
 * value.
 */
function product(extra: Record<string, unknown> = {}) {
  return { id: 1, name: 'Mug', ...extra };
}

describe('the catalogue records', () => {
  it('reads a page and its defaults', () => {
    // A page without "products" reads as an empty list, and one without "total_pages" as 0 pages.
    // Neither counts as a format error.
    expect(ProductsResponse.fromJson({ success: true, total_pages: 2 })).toEqual(new ProductsResponse(2, []));
    expect(ProductsResponse.fromJson({}).totalPages).toBe(0);
  });

  // A starting price wins over the plain price, and null counts as absent: null with '2500.50'
  // gives 2500.5, while '1500.00' beside 9 gives 1500. Numeric text is accepted, and with neither
  // member the price is 0.
  it.each([
    [{ starting_price: null, price: '2500.50' }, 2500.5],
    [{ starting_price: '1500.00', price: 9 }, 1500],
    [{ price: 700 }, 700],
    [{}, 0],
  ])('takes the price from %p', (members, price) => {
    expect(Product.fromJson(product(members)).price).toBe(price);
  });

  // An empty primary address counts as none, just as null does, so the first image stands in for
  // it. Relative paths gain the slash they lack: 'b.png' becomes the origin followed by /b.png.
  // With no images left to fall back on, the address stays undefined.
  it('takes the first image when there is no primary one, resolved on the server', () => {
    const read = Product.fromJson(
      product({
        primary_image_url: '',
        images: [
          { id: 4, image_url: 'uploads/a.png' },
          { id: 5, image_url: 'b.png' },
        ],
      }),
    );
    expect(read.imageUrl).toBe(`${ORIGIN}/uploads/a.png`);
    expect(read.images.map((image) => image.imageUrl)).toEqual([`${ORIGIN}/uploads/a.png`, `${ORIGIN}/b.png`]);
    expect(Product.fromJson(product({ primary_image_url: null, images: [] })).imageUrl).toBeUndefined();
  });

  // Stray entries among the variants are dropped silently, whereas a stray entry among the
  // products fails the page. The one kept variant has no name, quantity or attributes, which gives
  // 'Default', 0 and undefined, and its text price '100' becomes a number.
  it('keeps only object variants, with their defaults', () => {
    const read = Product.fromJson(product({ variants: [{ id: 9, price: '100' }, 'text', null] }));
    expect(read.variants).toEqual([new Variant(9, 'Default', 100, 0, undefined)]);
  });

  it.each([
    [[], undefined],
    [
      { size: 'M', colour: 'Red' },
      { size: 'M', colour: 'Red' },
    ],
  ])('reads attributes %p as %p', (attributes, expected) => {
    const variant = Variant.fromJson({ id: 1, price: 1, attributes });
    expect(variant.attributes).toEqual(expected);
    // toEqual ignores the order of keys, so the order in which the attributes came is compared
    // apart.
    if (expected) expect(Object.keys(variant.attributes ?? {})).toEqual(['size', 'colour']);
  });

  // One bad member at any depth makes the whole page throw; the product isn't skipped. Ids and
  // quantities must be real integers, so '1' and '4' fail although prices may be text. A variant
  // must have a price, while a product without one reads as 0.
  it.each([
    ['an id that is text', { products: [product({ id: '1' })] }, '"id" is not an integer'],
    ['a missing name', { products: [{ id: 1 }] }, '"name" is not text'],
    ['a price that is not a number', { products: [product({ price: 'free' })] }, '"price" is not a number'],
    [
      'a variant without a price',
      { products: [product({ variants: [{ id: 2, price: null }] })] },
      '"price" is not a number',
    ],
    [
      'a stock that is not an integer',
      { products: [product({ total_stock: '4' })] },
      '"total_stock" is not an integer',
    ],
    [
      'a variant quantity that is not an integer',
      { products: [product({ variants: [{ id: 2, price: 1, quantity: 1.5 }] })] },
      '"quantity" is not an integer',
    ],
    ['a "success" that is not a flag', { success: 'yes' }, '"success" is not a boolean'],
    ['a product that is not an object', { products: [1] }, '"products" is not a list of objects'],
    ['an image without an id', { products: [product({ images: [{ image_url: 'a.png' }] })] }, '"id" is not an integer'],
  ])('fails the whole page on %s', (_name, json, message) => {
    expect(() => ProductsResponse.fromJson(json)).toThrow(recordFormatError(message));
  });
});

describe('MarketplaceApi.getProducts', () => {
  it('asks for the page, 20 at a time, without any header', async () => {
    // The route is registered without its query, while the recorded path keeps it, so the page and
    // limit can be compared below.
    server.on('GET', '/market/products.php', { body: { success: true, total_pages: 1, products: [product()] } });
    const page = await MarketplaceApi.getProducts(3);
    expect(itemAt(page.products, 0).name).toBe('Mug');
    expect(server.call().path).toBe('/market/products.php?page=3&limit=20');
    expect(server.call().headers).toEqual({});
  });

  // Only the status 200 will do here: 201 fails even with a readable body. A format error thrown
  // while reading the records arrives as an 'unreadable' failure with the original error as its
  // cause.
  it.each([
    [
      'a status other than 200',
      { status: 201, body: {} },
      apiFailure('status', { message: 'Exception: Failed to load products' }),
    ],
    [
      'a variant whose price is null',
      { body: { products: [product({ variants: [{ id: 2, price: null }] })] } },
      apiFailure('unreadable', { cause: causedBy('"price"') }),
    ],
  ])('logs and fails on %s', async (_name, reply, failure) => {
    server.on('GET', '/market/products.php', reply);
    await expect(MarketplaceApi.getProducts(1)).rejects.toEqual(failure);
    expect(log.mock.calls.some(([line]) => String(line).startsWith('Error loading products: '))).toBe(true);
  });
});

describe('MarketplaceApi.createOrder', () => {
  // Variant 112 stands before 12 on purpose of order: going through an object keyed by the id
  // would list 12 first, since integer keys come out ascending. Comparing the raw body also fixes
  // the order of the members, which a comparison of parsed objects would miss.
  it('sends the lines in cart order with the token in body and header', async () => {
    await Session.writeAccessToken('tok');
    server.on('POST', '/market/create_order.php', { body: { success: true, order_id: 57 } });
    const answer = await MarketplaceApi.createOrder(
      [
        { variantId: 112, quantity: 2 },
        { variantId: 12, quantity: 1 },
      ],
      'Area 47, Lilongwe',
    );
    expect(answer).toEqual({ success: true, order_id: 57 });
    expect(server.call().rawBody).toBe(
      JSON.stringify({
        auth_token: 'tok',
        items: [
          { variant_id: 112, quantity: 2 },
          { variant_id: 12, quantity: 1 },
        ],
        shipping_address: 'Area 47, Lilongwe',
      }),
    );
    expect(server.call().headers).toEqual({ 'content-type': 'application/json', authorization: 'Bearer tok' });
  });

  it('without a token sends null and "Bearer null"', async () => {
    server.on('POST', '/market/create_order.php', { body: {} });
    await MarketplaceApi.createOrder([], 'x');
    expect((server.call().body as Record<string, unknown>).auth_token).toBeNull();
    expect(server.call().headers.authorization).toBe('Bearer null');
    // The method itself gives capitalised header names; the fake server records them in lower
    // case, hence the two spellings in this file.
    expect(await MarketplaceApi._getHeaders()).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer null',
    });
  });

  // An empty token and a missing one must stay apart: '' goes out as '', a missing one as null. A
  // plain truthiness test on the token would merge the two cases.
  it('sends a stored empty token as it is: an empty Bearer, not the word null', async () => {
    await Session.writeAccessToken('');
    server.on('POST', '/market/create_order.php', { body: {} });
    await MarketplaceApi.createOrder([], 'x');
    expect((server.call().body as Record<string, unknown>).auth_token).toBe('');
    expect(server.call().headers.authorization).toBe('Bearer ');
  });

  // The status isn't judged for orders: a 500 with a JSON object resolves, so the caller must look
  // at "success" itself. Registering the same route again replaces the earlier reply, and the
  // second call then fails on the text body.
  it('returns a refusal as it came, and fails on a body that is not JSON', async () => {
    server.on('POST', '/market/create_order.php', { status: 500, body: { success: false, message: 'Out of stock' } });
    expect(await MarketplaceApi.createOrder([], 'x')).toEqual({ success: false, message: 'Out of stock' });
    server.on('POST', '/market/create_order.php', { status: 500, text: 'Server Error' });
    await expect(MarketplaceApi.createOrder([], 'x')).rejects.toEqual(apiFailure('unreadable', { status: 500 }));
  });
});
