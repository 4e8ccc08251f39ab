/*
 * Renders the marketplace page against a fake fetch and checks what it shows, which requests it
 * sends and what ends up in the cart. A fresh `server`, a stored token and an active membership
 * are set up before each test; the page asks for the membership first and loads products only once
 * the member is admitted. A test therefore registers its answers before it renders, and a later
 * answer for the same route takes the place of the earlier one. Navigation and the success snack
 * are spies, so pushes and messages are read from their recorded calls. Timers are fake, so time
 * moves only through `settle` and the waiting queries.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Dialogs, OverlayHost, Snack } from '../../src/components/overlay_host';
import * as ProductPictureFile from '../../src/components/product_picture';
import { Product } from '../../src/models/marketplace_model';
import { MarketplacePage } from '../../src/pages/marketplace_page';
import { CartScope, currentCart } from '../../src/providers/cart_provider';
import { Handoff } from '../../src/utils/handoff';
import { AppNavigator } from '../../src/utils/navigator';
import { Session } from '../../src/endpoints/session';
import {
  connectionLost,
  installFakeFetch,
  type FakeFetch,
  type FakeReply,
  type RecordedCall,
} from '../helpers/fake_fetch';
import { renderScreen } from '../helpers/safe_area_render';

const PRODUCTS = '/market/products.php';

let server: FakeFetch;
let push: jest.SpyInstance;
let success: jest.SpyInstance;

/**
 * `extra` is spread last, so a test can replace any default, such as `total_stock` with null.
 */
function product(id: number, extra: Record<string, unknown> = {}) {
  return { id, name: `Product ${id}`, price: '1000', total_stock: 20, primary_image_url: null, ...extra };
}

/**
 * The default `price` of 1000 stays beside the `starting_price`, so a card reading "MWK 12,500"
 * shows that `price` was not used. The variants also cover attributes sent as an object and as an
 * empty list, and a quantity of 0.
 */
const POLO = product(11, {
  name: 'Polo Shirt',
  starting_price: '12500.00',
  variants: [
    { id: 111, name: 'Small', price: '12500.00', quantity: 10, attributes: { size: 'S', colour: 'Red' } },
    { id: 112, name: 'Medium', price: '13500.50', quantity: 0, attributes: [] },
  ],
});
/**
 * The product and its only variant differ in price, so a cart total of 7000 rather than 6500 tells
 * which of the two was charged.
 */
const CAP = product(15, {
  name: 'Cap',
  price: '6500',
  variants: [{ id: 151, name: 'Large', price: '7000', quantity: 3 }],
});
const NOTEBOOK = product(12, { name: 'Notebook', price: '3500.00', total_stock: 0 });

/**
 * `searchParams.get` gives null for a missing parameter and `Number(null)` is 0, so a request
 * without a page would show up as page 0.
 */
function pageOf(call: RecordedCall): number {
  return Number(new URL(call.url).searchParams.get('page'));
}

function productCalls(): RecordedCall[] {
  return server.calls.filter((call) => call.path.startsWith(PRODUCTS));
}

/**
 * Lists requests, not answers: a page that failed or was dropped stays in the list, so one failure
 * and its retry on page 2 read as [1, 2, 2].
 */
function requestedPages(): number[] {
  return productCalls().map(pageOf);
}

/**
 * `full_name` goes along because the page takes an answer that does not name the member for a
 * failed check, whatever the membership says.
 */
function serveMembership(membership: unknown) {
  server.on('POST', '/dashboard.php', { body: { full_name: 'A B', membership } });
}

/** `pages` of ten products each under `totalPages`, or what `override` answers for a page. */
function servePages(
  totalPages: number | undefined,
  override?: (page: number) => FakeReply | Promise<FakeReply> | undefined,
) {
  // Ids are page * 100 + index, so page 1 holds "Product 100" to "Product 109" and page 2 starts
  // at "Product 200"; a name alone tells which page a card came from. The page asks for 20 but
  // gets ten, so loading on must depend on `total_pages` and not on a full page.
  server.on('GET', PRODUCTS, (call) => {
    const page = pageOf(call);
    // Undefined falls through to the ordinary page. A promise is truthy and is returned as it is,
    // which is how a test holds one page back while the others answer at once.
    const special = override?.(page);
    if (special) return special;
    const products = Array.from({ length: 10 }, (_, index) => product(page * 100 + index));
    return { body: { success: true, page, total_pages: totalPages, products } };
  });
}

function serveProducts(products: object[]) {
  server.on('GET', PRODUCTS, { body: { success: true, total_pages: 1, products } });
}

function deferred() {
  let resolve!: (reply: FakeReply) => void;
  // The executor runs while the promise is being constructed, so `resolve` is already assigned
  // when the function returns; that is what makes the `!` in its declaration hold.
  const promise = new Promise<FakeReply>((done) => (resolve = done));
  return { promise, resolve };
}

const metrics = { frame: { x: 0, y: 0, width: 412, height: 860 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

/** As the Market tab of the home shell (no route of its own), or as a screen of its own. */
function renderPage({ asScreen = false } = {}) {
  const page = (
    <CartScope>
      <MarketplacePage />
      <OverlayHost />
    </CartScope>
  );
  // `SafeAreaProvider` draws its children only once it knows the insets. Without a native side to
  // measure them, `initialMetrics` has to supply them or the tree would stay empty.
  return asScreen ? renderScreen(page) : render(<SafeAreaProvider initialMetrics={metrics}>{page}</SafeAreaProvider>);
}

/**
 * The default of 1050 leaves 1200 - 1050 = 150 px to the end, inside the 200 px limit. An offset
 * of 900 leaves 300 px and must not load anything.
 */
function scrollNearEnd(offset = 1050) {
  // The largest offset is 2000 - 800 = 1200: 1000 and more is within 200 of the end.
  fireEvent.scroll(screen.getByTestId('products-grid'), {
    nativeEvent: { contentOffset: { y: offset }, layoutMeasurement: { height: 800 }, contentSize: { height: 2000 } },
  });
}

/** Lets every answer that is on its way arrive and the page redraw. */
async function settle() {
  await act(async () => {
    // The async variant also lets promise callbacks run between timers, so a chain of answer,
    // parsing and state update can finish; the plain one would only fire the timers.
    await jest.advanceTimersByTimeAsync(1000);
  });
}

function pullToRefresh() {
  const grid = screen.getByTestId('products-grid');
  act(() => {
    // The pull is a native gesture that the test renderer cannot make, so the handler is called
    // directly. Nothing awaits the reload here; callers wait for its request or its result
    // instead.
    (grid.props.refreshControl.props.onRefresh as () => void)();
  });
}

/**
 * Each line becomes [name, variantId, quantity]. No cart at all gives an empty list, just like an
 * empty cart.
 */
function cartLines(): [string, number, number][] {
  return [...(currentCart()?.items.values() ?? [])].map((line) => [line.name, line.variantId, line.quantity]);
}

beforeEach(async () => {
  jest.useFakeTimers();
  server = installFakeFetch();
  // The token must be stored before a page is rendered: without a session the page sends no
  // dashboard request and shows the members-only notice.
  await Session.writeAccessToken('tok');
  serveMembership({ status: 'active' });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  push = jest.spyOn(AppNavigator, 'push').mockImplementation(() => undefined);
  success = jest.spyOn(Snack, 'success').mockImplementation(() => undefined);
});

afterEach(() => {
  // Closing a dialog can redraw an overlay host that is still mounted, hence `act`.
  act(() => Dialogs.closeAll());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the membership check', () => {
  it('admits a status of Active in any case, and checks only once', async () => {
    // Replaces the lowercase status from `beforeEach`, so the capital letter is what this test
    // exercises.
    serveMembership({ status: 'Active', type: 'Gold' });
    serveProducts([NOTEBOOK]);
    renderPage();
    expect(screen.getByTestId('membership-checking')).toBeTruthy();
    expect(await screen.findByText('Notebook')).toBeTruthy();
    expect(screen.queryByText('Members Only')).toBeNull();
    expect(screen.getByLabelText('Cart')).toBeTruthy();
    // The pull asks for the products a second time but must leave the dashboard at one call: once
    // admitted, the member is not checked again.
    pullToRefresh();
    await waitFor(() => expect(productCalls()).toHaveLength(2));
    expect(server.callsTo('/dashboard.php')).toHaveLength(1);
  });

  // All of these answers name the member, so they count as readable and mean "no". Answers that
  // cannot be read belong to the next table and must lead to the error view instead.
  it.each<[string, FakeReply]>([
    ['an expired membership', { body: { full_name: 'A B', membership: { status: 'expired' } } }],
    ['a membership without a status', { body: { full_name: 'A B', membership: { type: 'Gold' } } }],
    ['no membership', { body: { full_name: 'A B' } }],
    ['a null membership', { body: { full_name: 'A B', membership: null } }],
  ])('shows the members-only notice for %s and loads no products', async (_name, reply) => {
    server.on('POST', '/dashboard.php', reply);
    servePages(1);
    renderPage();
    expect(await screen.findByText('Members Only')).toBeTruthy();
    expect(screen.getByText('This content is available for active members only')).toBeTruthy();
    expect(screen.queryByLabelText('Cart')).toBeNull();
    // The product route does have an answer here, so only the page's own restraint keeps this
    // count at zero.
    expect(productCalls()).toHaveLength(0);
    fireEvent.press(screen.getByLabelText('View Membership'));
    expect(push).toHaveBeenCalledWith('MembershipPage');
  });

  // The lost connection is wrapped in a function so that it arises when the request comes, not
  // while the table is being built. The row without a name has an expired status and still counts
  // as a failure: the missing name outweighs the status.
  it.each<[string, FakeReply | (() => Promise<FakeReply>)]>([
    ['a membership that is text', { body: { full_name: 'A B', membership: 'active' } }],
    ['a dashboard answer of null', { body: null }],
    ['a dashboard error page', { status: 500, text: '<html>Server error</html>' }],
    ['a refusal', { body: { success: false, message: 'Try again later.' } }],
    ['an answer that does not name the member', { body: { membership: { status: 'expired' } } }],
    ['no connection', () => connectionLost()],
  ])(
    'never shows "Members Only" for %s, but the failure with "Try Again", which checks again',
    async (_name, reply) => {
      let broken = true;
      // `broken` is read on each request, so flipping it before "Try Again" is enough to turn the
      // second check into a success.
      server.on('POST', '/dashboard.php', () =>
        broken
          ? typeof reply === 'function'
            ? reply()
            : reply
          : { body: { full_name: 'A B', membership: { status: 'active' } } },
      );
      serveProducts([NOTEBOOK]);
      renderPage();
      expect(await screen.findByTestId('membership-check-error')).toBeTruthy();
      expect(screen.getByText("Couldn't check your membership")).toBeTruthy();
      expect(screen.queryByText('Members Only')).toBeNull();
      expect(screen.queryByLabelText('View Membership')).toBeNull();
      expect(productCalls()).toHaveLength(0);
      broken = false;
      fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
      expect(await screen.findByText('Notebook')).toBeTruthy();
      expect(server.callsTo('/dashboard.php')).toHaveLength(2);
    },
  );

  it('without a stored session counts as not a member', async () => {
    // Undoes the token from `beforeEach`. With nothing to send, the page decides by itself and the
    // dashboard sees no call.
    await Session.clear();
    renderPage();
    expect(await screen.findByText('Members Only')).toBeTruthy();
    expect(server.callsTo('/dashboard.php')).toHaveLength(0);
  });
});

describe('the grid', () => {
  it('shows six shimmering cards while the first page loads', async () => {
    // Holding the first page back keeps the loading state on screen long enough to count its
    // cards.
    const first = deferred();
    servePages(1, () => first.promise);
    renderPage();
    const placeholders = await screen.findByTestId('products-loading');
    expect(placeholders.children).toHaveLength(6);
    await act(async () => first.resolve({ body: { total_pages: 1, products: [NOTEBOOK] } }));
    expect(await screen.findByText('Notebook')).toBeTruthy();
    expect(screen.queryByTestId('products-loading')).toBeNull();
  });

  it('asks for the next page 200 px before the end: pages 2 and 3 of 3, never 4', async () => {
    servePages(3);
    renderPage();
    expect(await screen.findByText('Product 100')).toBeTruthy();
    expect(productCalls()[0]?.url).toMatch(/\/market\/products\.php\?page=1&limit=20$/);
    // 300 px from the end is still too far, so page 2 must not be requested yet.
    scrollNearEnd(900);
    expect(requestedPages()).toEqual([1]);
    scrollNearEnd();
    expect(await screen.findByText('Product 200')).toBeTruthy();
    scrollNearEnd();
    await settle();
    expect(requestedPages()).toEqual([1, 2, 3]);
    expect(screen.queryByTestId('products-next-page')).toBeNull();
    // Page 3 was the last of 3, so further scrolls must leave the list of requests as it is.
    scrollNearEnd();
    scrollNearEnd();
    expect(requestedPages()).toEqual([1, 2, 3]);
    // Pages are appended in order.
    expect(screen.getAllByText(/^Product \d+$/).map((node) => node.props.children)[10]).toBe('Product 200');
  });

  it('treats a first page without "total_pages" as the last', async () => {
    servePages(undefined);
    renderPage();
    expect(await screen.findByText('Product 100')).toBeTruthy();
    scrollNearEnd();
    expect(requestedPages()).toEqual([1]);
  });

  it('asks for a failed further page again on the next scroll, silently', async () => {
    let failures = 1;
    // `&&` keeps page 1 from using up the failure. On the first request for page 2, 1 > 0 holds
    // and the counter drops to 0; on the second, 0 > 0 is false and the ordinary page is served.
    servePages(3, (page) => (page === 2 && failures-- > 0 ? { status: 500, text: 'busy' } : undefined));
    renderPage();
    expect(await screen.findByText('Product 100')).toBeTruthy();
    scrollNearEnd();
    await settle();
    expect(screen.queryByTestId('products-next-page')).toBeNull();
    expect(requestedPages()).toEqual([1, 2]);
    // The error view is for a failed first page. A failed further page must keep the cards already
    // shown and leave the page counter alone, so that the next scroll can repeat the request.
    expect(screen.queryByText('Connection Error')).toBeNull();
    expect(screen.getByText('Product 100')).toBeTruthy();
    scrollNearEnd();
    expect(await screen.findByText('Product 200')).toBeTruthy();
    expect(requestedPages()).toEqual([1, 2, 2]);
  });

  it('drops a further page that arrives after a pull started over', async () => {
    const late = deferred();
    servePages(3, (page) => (page === 2 ? late.promise : undefined));
    renderPage();
    expect(await screen.findByText('Product 100')).toBeTruthy();
    scrollNearEnd();
    expect(screen.getByTestId('products-next-page')).toBeTruthy();
    pullToRefresh();
    await waitFor(() => expect(requestedPages()).toEqual([1, 2, 1]));
    expect(await screen.findByText('Product 100')).toBeTruthy();
    // This answer belongs to the list from before the pull. Were it accepted, "Product 999" would
    // follow a fresh page 1 and the real page 2 would be skipped.
    await act(async () => late.resolve({ body: { total_pages: 3, products: [product(999)] } }));
    expect(screen.queryByText('Product 999')).toBeNull();
    expect(screen.getAllByText(/^Product \d+$/)).toHaveLength(10);
    // The counter was not moved by the dropped page: the next scroll asks for page 2.
    scrollNearEnd();
    await waitFor(() => expect(requestedPages()).toEqual([1, 2, 1, 2]));
  });

  // A 200 status is not enough: the body must also have the expected shape. The last row has an
  // empty product list, which would read as "No Products Yet" if a text `success` were let
  // through.
  it.each<[string, FakeReply]>([
    ['status 500', { status: 500, body: { success: false, message: 'Database down' } }],
    ['an HTML error page', { status: 200, text: '<html><body>Bad gateway</body></html>' }],
    ['an empty body', { status: 200, text: '' }],
    ['JSON null', { status: 200, body: null }],
    ['a list for an object', { status: 200, body: [product(1)] }],
    ['a product without a name', { status: 200, body: { products: [{ id: 1 }] } }],
    ['"success" as text', { status: 200, body: { success: 'yes', products: [] } }],
  ])('shows "Connection Error" for %s, and "Try Again" loads again', async (_name, reply) => {
    let answered = false;
    server.on('GET', PRODUCTS, () => {
      if (answered) return { body: { total_pages: 1, products: [NOTEBOOK] } };
      answered = true;
      return reply;
    });
    renderPage();
    const error = await screen.findByTestId('products-error');
    expect(within(error).getByText('Connection Error')).toBeTruthy();
    expect(within(error).getByText('Unable to load products. Please check your connection.')).toBeTruthy();
    // The page is rendered as a tab here, with no route of its own, so there is nowhere to go back
    // to.
    expect(within(error).queryByText('Go Back')).toBeNull();
    fireEvent.press(within(error).getByText('Try Again'));
    expect(await screen.findByText('Notebook')).toBeTruthy();
  });

  it('says "No Products Yet" for an empty catalogue and "Refresh" asks again', async () => {
    serveProducts([]);
    renderPage();
    expect(await screen.findByText('No Products Yet')).toBeTruthy();
    expect(screen.getByText('Check back later for new products')).toBeTruthy();
    serveProducts([NOTEBOOK]);
    fireEvent.press(screen.getByLabelText('Refresh'));
    expect(await screen.findByText('Notebook')).toBeTruthy();
  });

  // The limits are 10 and up for "In Stock" and 1 to 9 for "Low Stock"; zero, negative and unknown
  // stock get no badge.
  it.each([
    [10, 'In Stock'],
    [9, 'Low Stock'],
    [1, 'Low Stock'],
    [0, null],
    [-3, null],
    [null, null],
  ])('a total stock of %p shows the badge %p', async (stock, badge) => {
    serveProducts([product(5, { total_stock: stock })]);
    renderPage();
    const card = await screen.findByTestId('product-card-5');
    // Takes the text of whichever badge is found, or null if there is none, so one comparison
    // covers all three outcomes.
    expect(
      within(card).queryByText('In Stock')?.props.children ??
        within(card).queryByText('Low Stock')?.props.children ??
        null,
    ).toBe(badge);
  });

  it('shows the price without decimals and opens the detail with the product handed over', async () => {
    serveProducts([POLO]);
    renderPage();
    const card = await screen.findByTestId('product-card-11');
    expect(within(card).getByText('MWK 12,500')).toBeTruthy();
    fireEvent.press(card);
    expect(push).toHaveBeenCalledWith('ProductDetailPage', { productKey: expect.any(String), productId: 11 });
    // The key is made at the press, so it can only be learnt from the recorded push. It must lead
    // back to the whole product, not just the id.
    const { productKey } = push.mock.calls[0][1] as { productKey: string };
    expect(Handoff.get(productKey, Product)?.name).toBe('Polo Shirt');
    // Frees the entry, as no detail page is opened here to take it.
    Handoff.release(productKey);
  });

  it('opens the cart from the floating button', async () => {
    serveProducts([NOTEBOOK]);
    renderPage();
    fireEvent.press(await screen.findByLabelText('Cart'));
    expect(push).toHaveBeenCalledWith('CartPage');
  });
});

describe('drawing the grid', () => {
  it('draws a card again only when its own product changes: a further page draws no card already shown', async () => {
    server.on('GET', PRODUCTS, (call) => {
      const page = pageOf(call);
      // Each product gets its own picture address, which makes a draw traceable to its card
      // through the props of `ProductPicture`.
      const products = Array.from({ length: 20 }, (_, index) =>
        product(page * 100 + index, { primary_image_url: `https://shop.test/p${page * 100 + index}.png` }),
      );
      return { body: { success: true, page, total_pages: 2, products } };
    });
    // The spy still calls the real component, so the cards look as usual while each draw is
    // recorded.
    const picture = jest.spyOn(ProductPictureFile, 'ProductPicture');
    renderPage();
    expect(await screen.findByText('Product 100')).toBeTruthy();
    await settle();
    const shown = new Set(picture.mock.calls.map(([props]) => props.url));
    // Guards the last check: with an empty set, no address could count as drawn again and the test
    // would pass without proving anything.
    expect(shown.size).toBeGreaterThan(0);
    picture.mockClear();
    scrollNearEnd();
    await settle();
    expect(requestedPages()).toEqual([1, 2]);
    // Draws of page 2 cards are expected and filtered out; only addresses seen before the scroll
    // count.
    const drawnAgain = picture.mock.calls.map(([props]) => props.url).filter((url) => shown.has(url));
    expect(drawnAgain).toEqual([]);
  });

  // React keys built from the id alone would clash for the two cards with id 7. Both must appear,
  // in the order the server sent them.
  it('shows a product that comes twice as two cards', async () => {
    serveProducts([product(7), product(8), product(7)]);
    renderPage();
    expect(await screen.findAllByText('Product 7')).toHaveLength(2);
    expect(screen.getAllByText(/^Product \d+$/).map((node) => node.props.children)).toEqual([
      'Product 7',
      'Product 8',
      'Product 7',
    ]);
  });
});

describe('quick add', () => {
  beforeEach(() => serveProducts([POLO, CAP, NOTEBOOK]));

  // The picker shows two decimals where the card shows none, and joins attributes as "size: S,
  // colour: Red". Tapping the scrim closes it without a choice, which must leave cart, badge and
  // snack untouched.
  it('asks for one of two variants; dismissing the sheet adds nothing and says nothing', async () => {
    renderPage();
    fireEvent.press(await screen.findByLabelText('Add Polo Shirt'));
    const picker = await screen.findByTestId('variant-picker');
    expect(within(picker).getByText('Choose a variant')).toBeTruthy();
    expect(within(picker).getByText('Small — MWK 12,500.00')).toBeTruthy();
    expect(within(picker).getByText('size: S, colour: Red')).toBeTruthy();
    expect(within(picker).getByText('Medium — MWK 13,500.50')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-scrim'));
    await waitFor(() => expect(screen.queryByTestId('variant-picker')).toBeNull());
    expect(cartLines()).toEqual([]);
    expect(success).not.toHaveBeenCalled();
    expect(screen.queryByTestId('cart-badge')).toBeNull();
  });

  // "Medium" has a quantity of 0 and is still accepted. The line carries the variant's id 112, not
  // the product's 11, and its price of 13500.50.
  it('adds the chosen variant, even one out of stock, under its own id and price', async () => {
    renderPage();
    fireEvent.press(await screen.findByLabelText('Add Polo Shirt'));
    fireEvent.press(await screen.findByLabelText('Medium — MWK 13,500.50'));
    await waitFor(() => expect(cartLines()).toEqual([['Polo Shirt - Medium', 112, 1]]));
    expect(currentCart()?.totalAmount).toBe(13500.5);
    expect(success).toHaveBeenCalledWith('Polo Shirt - Medium added to cart!', 2000, expect.anything());
  });

  // With one variant there is nothing to choose, so the line is in the cart right after the press,
  // with no wait in between.
  it('adds the only variant without asking', async () => {
    renderPage();
    fireEvent.press(await screen.findByLabelText('Add Cap'));
    expect(screen.queryByTestId('variant-picker')).toBeNull();
    expect(cartLines()).toEqual([['Cap - Large', 151, 1]]);
    expect(currentCart()?.totalAmount).toBe(7000);
    expect(success).toHaveBeenCalledWith('Cap - Large added to cart!', 2000, expect.anything());
  });

  // A product without variants uses its own id, 12, as the variant id. The second press finds that
  // line and raises it to 2 instead of adding another; the stock of 0 does not prevent it.
  it('adds a product without variants under its own id, twice making one line of 2 and a badge of 2', async () => {
    renderPage();
    const add = await screen.findByLabelText('Add Notebook');
    fireEvent.press(add);
    fireEvent.press(add);
    expect(cartLines()).toEqual([['Notebook', 12, 2]]);
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('2');
    expect(success).toHaveBeenLastCalledWith('Notebook added to cart!', 2000, expect.anything());
  });
});
