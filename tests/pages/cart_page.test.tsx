/*
 * Drives the shopping cart page through its rendered controls, with a fake server behind it, and
 * checks what reaches the cart, the order request, the snack messages and the navigator. Most
 * tests follow one path: renderCart mounts the page inside a CartScope and fills the cart,
 * typeAddress and checkout press through the form, and the assertions read server, snacks, pay and
 * pop, which the outer beforeEach renews for each test. Time is faked, so nothing delayed happens
 * until settle moves the clock. The payment dialog is replaced by the pay spy except in the last
 * group, which restores it to follow a real charge from one checkout to the next.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { MarketplacePaymentDialog } from '../../src/components/marketplace_payment_dialog';
import { Dialogs, OverlayHost, Snack } from '../../src/components/overlay_host';
import { Product, Variant } from '../../src/models/marketplace_model';
import { CartPage } from '../../src/pages/cart_page';
import { CartScope, currentCart, type CartProvider } from '../../src/providers/cart_provider';
import { AppRefresh } from '../../src/utils/app_refresh';
import { AppNavigator } from '../../src/utils/navigator';
import { Session } from '../../src/endpoints/session';
import { UnsettledCharges } from '../../src/services/unsettled_charges';
import { ValueNotifier } from '../../src/utils/value_notifier';
import { installFakeFetch, type FakeFetch, type FakeReply, connectionLost } from '../helpers/fake_fetch';
import { renderScreen, TEST_ROUTE_KEY } from '../helpers/safe_area_render';
import { pressSystemBackOnDialog } from '../helpers/system_back';

/**
 * Used both to register replies and to count requests, so a test can prove that nothing was sent
 * by finding no calls here.
 */
const ORDER = '/market/create_order.php';
const ADDRESS = 'Plot 12, Area 47, Lilongwe';

/**
 * The mug has a variant, so its cart line is keyed by variant (variant-131), while the notebook
 * below has none and is keyed by product (product-12). The test ids and the order request both
 * depend on this difference.
 */
const MUG = new Product(
  13,
  'Travel Mug',
  undefined,
  undefined,
  8000,
  25,
  undefined,
  [new Variant(131, 'Black', 8000, 15, undefined)],
  [],
);
const NOTEBOOK = new Product(12, 'Notebook', undefined, undefined, 3500, 150, 'https://shop.test/notebook.png', [], []);
const FREE = new Product(30, 'Leaflet', undefined, undefined, 0, 10, undefined, [], []);

/**
 * Shared by the whole suite and reassigned in beforeEach. Helpers and tests must read these when
 * they run, since a copy taken while the describe blocks are being set up would still be
 * undefined.
 */
let server: FakeFetch;
let pop: jest.SpyInstance;
/**
 * Snack messages in the order they were raised. Comparing the whole array with toEqual also proves
 * that no further message appeared.
 */
let snacks: { kind: string; text: string }[];
let pay: jest.SpyInstance;

/** Runs what is due (answers, dialogs, picture look-ups, a card springing back) inside act. */
async function settle() {
  await act(async () => {
    // One second of fake time. The async form also lets promise callbacks run between timers,
    // which a chain such as reply, state change and dialog needs.
    await jest.advanceTimersByTimeAsync(1000);
  });
}

function cart(): CartProvider {
  // Looked up anew on each call, because every test mounts its own CartScope. The throw turns a
  // missing scope into a clear failure and narrows the type for callers.
  const found = currentCart();
  if (!found) throw new Error('no cart');
  return found;
}

/** The cart page over a cart of one black mug and two notebooks (8000 + 2 × 3500 = 15,000). */
async function renderCart(fill: (cart: CartProvider) => void = fillDefault) {
  const view = renderScreen(
    <CartScope>
      <CartPage />
      <OverlayHost />
    </CartScope>,
  );
  // Filling comes after rendering because cart() needs the mounted CartScope. It runs in act since
  // the page is already showing and has to render again with the new lines.
  act(() => fill(cart()));
  await settle();
  return view;
}

function fillDefault(target: CartProvider) {
  // Adding the same notebook twice gives one line with quantity 2 rather than two lines. The total
  // is therefore 8000 + 2 × 3500 = 15000, the figure many tests below expect.
  target.addItem(MUG, 'Travel Mug - Black', 131, 8000);
  target.addItem(NOTEBOOK, 'Notebook', 12, 3500);
  target.addItem(NOTEBOOK, 'Notebook', 12, 3500);
}

function lines(): [string, number][] {
  // Keeps the order in which the cart holds its lines, so toEqual on the result checks order as
  // well as names and quantities.
  return [...cart().items.values()].map((line) => [line.name, line.quantity]);
}

function typeAddress(text: string) {
  fireEvent.changeText(screen.getByLabelText('Delivery address'), text);
}

async function checkout() {
  fireEvent.press(screen.getByTestId('checkout-button'));
  // Two rounds, 2000 ms in all: what the first round brings up, such as a dialog opened after the
  // order reply, gets its own timers run in the second. Tests that need to look in between press
  // the button themselves.
  await settle();
  await settle();
}

function deferred() {
  let resolve!: (reply: FakeReply) => void;
  // The promise executor runs at once, so resolve is set before the function returns; that is what
  // makes the "!" on its declaration hold. The test then decides when the server answers.
  const promise = new Promise<FakeReply>((done) => (resolve = done));
  return { promise, resolve };
}

beforeEach(async () => {
  // Fake timers go in before anything is rendered, so that timers started by the page belong to
  // the clock that settle advances.
  jest.useFakeTimers();
  server = installFakeFetch();
  // Unsettled charges outlive a rendered page. One left by an earlier test would make the next
  // checkout follow that charge instead of creating an order.
  UnsettledCharges.clearForTests();
  await Session.writeAccessToken('tok');
  // The default reply matches the default cart. A test that needs another answer registers the
  // same route again, and the later registration wins.
  server.on('POST', ORDER, { body: { success: true, message: 'Order created.', order_id: 57, total_amount: 15000 } });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  pop = jest.spyOn(AppNavigator, 'pop').mockImplementation(() => undefined);
  snacks = [];
  for (const kind of ['error', 'success', 'warning'] as const) {
    // Messages are recorded instead of shown, so tests find them in snacks and not on the screen.
    // Only the first argument, the text, is kept.
    jest.spyOn(Snack, kind).mockImplementation((...args: Parameters<typeof Snack.error>) => {
      snacks.push({ kind, text: args[0] });
    });
  }
  // The default outcome is false, a cancelled payment. Tests of a paid order must set true
  // themselves; undefined stands for a dialog closed without an answer.
  pay = jest.spyOn(MarketplacePaymentDialog, 'show').mockResolvedValue(false);
});

afterEach(() => {
  // Dialogs are closed first, while the fake clock and the spies are still in place, so that their
  // closing work does not run into real timers or restored methods.
  act(() => Dialogs.closeAll());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the page', () => {
  it('counts units in the title: 1 item, then 5 items for lines of 2 and 3', async () => {
    await renderCart((target) => target.addItem(NOTEBOOK, 'Notebook', 12, 3500));
    expect(screen.getByTestId('cart-count')).toHaveTextContent('1 item');
    act(() => {
      // Units are counted, not lines: the notebook goes to 2 and three mugs are added, so two
      // lines give 2 + 3 = 5 items.
      cart().updateQuantity('product-12', 2);
      for (let i = 0; i < 3; i += 1) cart().addItem(MUG, 'Travel Mug - Black', 131, 8000);
    });
    expect(screen.getByTestId('cart-count')).toHaveTextContent('5 items');
  });

  it('shows each line, the summary and the total without decimals', async () => {
    await renderCart();
    const mug = screen.getByTestId('cart_item_variant-131');
    expect(within(mug).getByText('Travel Mug - Black')).toBeTruthy();
    expect(within(screen.getByTestId('cart_item_product-12')).getByText('MWK 3,500')).toBeTruthy();
    expect(screen.getByTestId('cart_item_product-12_total')).toHaveTextContent('MWK 7,000');
    const summary = screen.getByTestId('order-summary');
    expect(within(summary).getByText('Calculated at checkout')).toBeTruthy();
    // The amount has to appear exactly twice inside the summary. The total beside the checkout
    // button is a separate element and is checked on its own below.
    expect(within(summary).getAllByText('MWK 15,000')).toHaveLength(2);
    expect(screen.getByTestId('checkout-total')).toHaveTextContent('MWK 15,000');
  });

  it('shows the empty view without checkout, count or "Clear", and "Start Shopping" closes the page', async () => {
    await renderCart(() => undefined);
    expect(screen.getByText('Your cart is empty')).toBeTruthy();
    expect(screen.getByText('Browse our products and add items to your cart')).toBeTruthy();
    expect(screen.queryByTestId('checkout-button')).toBeNull();
    expect(screen.queryByTestId('cart-count')).toBeNull();
    expect(screen.queryByLabelText('Clear')).toBeNull();
    fireEvent.press(screen.getByLabelText('Start Shopping'));
    // Closing without a purchase passes undefined as the page result, whereas a paid order passes
    // true.
    expect(pop).toHaveBeenCalledWith(TEST_ROUTE_KEY, undefined);
  });

  it('"Clear" asks first: "Cancel" keeps the cart, "Clear All" empties it', async () => {
    await renderCart();
    fireEvent.press(screen.getByLabelText('Clear'));
    const dialog = await screen.findByTestId('clear-cart-dialog');
    expect(within(dialog).getByText('Clear Cart')).toBeTruthy();
    expect(within(dialog).getByText('Remove all items from your cart?')).toBeTruthy();
    fireEvent.press(within(dialog).getByLabelText('Cancel'));
    await settle();
    expect(lines()).toHaveLength(2);
    fireEvent.press(screen.getByLabelText('Clear'));
    fireEvent.press(within(await screen.findByTestId('clear-cart-dialog')).getByLabelText('Clear All'));
    await settle();
    expect(lines()).toEqual([]);
    expect(screen.getByText('Your cart is empty')).toBeTruthy();
  });

  it('disables "Checkout" when everything is free', async () => {
    // The cart is not empty here, so this separates a total of 0 from the empty view, where the
    // button is missing altogether.
    await renderCart((target) => target.addItem(FREE, 'Leaflet', 30, 0));
    expect(screen.getByTestId('checkout-button').props.accessibilityState.disabled).toBe(true);
  });
});

describe('changing quantities', () => {
  it('steps up without a limit and down to 1', async () => {
    await renderCart();
    fireEvent.press(screen.getByLabelText('More Notebook'));
    expect(screen.getByTestId('cart_item_product-12_quantity')).toHaveTextContent('3');
    expect(screen.getByTestId('cart_item_product-12_total')).toHaveTextContent('MWK 10,500');
    // The line goes 2, 3, 2, 1 through these presses. Stopping at 1 matters, because one more
    // press would open the dialog that the next test covers.
    fireEvent.press(screen.getByLabelText('Fewer Notebook'));
    fireEvent.press(screen.getByLabelText('Fewer Notebook'));
    expect(lines()).toEqual([
      ['Travel Mug - Black', 1],
      ['Notebook', 1],
    ]);
    expect(screen.queryByTestId('remove-item-dialog')).toBeNull();
  });

  it('asks before minus removes the last unit: "Cancel" keeps it at 1, "Remove" takes it away', async () => {
    await renderCart();
    fireEvent.press(screen.getByLabelText('Fewer Travel Mug - Black'));
    const dialog = await screen.findByTestId('remove-item-dialog');
    expect(within(dialog).getByText('Remove Item')).toBeTruthy();
    expect(within(dialog).getByText('Remove "Travel Mug - Black" from your cart?')).toBeTruthy();
    fireEvent.press(within(dialog).getByLabelText('Cancel'));
    await settle();
    expect(lines()[0]).toEqual(['Travel Mug - Black', 1]);
    fireEvent.press(screen.getByLabelText('Fewer Travel Mug - Black'));
    fireEvent.press(within(await screen.findByTestId('remove-item-dialog')).getByLabelText('Remove'));
    await settle();
    expect(lines()).toEqual([['Notebook', 2]]);
  });

  describe('swiping a line to the left', () => {
    // Swipes are given as a share of the window width. The tests use 0.2 for "too short" and 0.6
    // for "far enough", which leaves the exact threshold between them open.
    const width = Dimensions.get('window').width;

    function swipe(distance: number) {
      // A move to the left has a negative translation, hence the minus sign. END repeats the last
      // distance because the outcome is read once the finger lifts. The act wrapper covers state
      // changes set off by the gesture.
      act(() =>
        fireGestureHandler(getByGestureTestId('cart_item_product-12'), [
          { state: State.BEGAN, translationX: 0 },
          { state: State.ACTIVE, translationX: 0 },
          { state: State.ACTIVE, translationX: -distance },
          { state: State.END, translationX: -distance },
        ]),
      );
    }

    it('springs back from a short swipe without asking', async () => {
      await renderCart();
      swipe(width * 0.2);
      await settle();
      expect(screen.queryByTestId('remove-item-dialog')).toBeNull();
      expect(lines()).toHaveLength(2);
    });

    it('asks, and keeps the line when the member cancels', async () => {
      await renderCart();
      swipe(width * 0.6);
      const dialog = await screen.findByTestId('remove-item-dialog');
      expect(within(dialog).getByText('Remove "Notebook" from your cart?')).toBeTruthy();
      fireEvent.press(within(dialog).getByLabelText('Cancel'));
      await settle();
      expect(lines()).toEqual([
        ['Travel Mug - Black', 1],
        ['Notebook', 2],
      ]);
    });

    it('removes the whole line when the member confirms', async () => {
      await renderCart();
      swipe(width * 0.6);
      fireEvent.press(within(await screen.findByTestId('remove-item-dialog')).getByLabelText('Remove'));
      await settle();
      // Both notebooks go at once, unlike the minus button, which takes one unit at a time.
      expect(lines()).toEqual([['Travel Mug - Black', 1]]);
      expect(screen.queryByTestId('cart_item_product-12')).toBeNull();
    });
  });
});

describe('checkout', () => {
  // The length is judged after trimming: "  123456789  " has 13 characters but only 9 count, one
  // short of the 10 accepted further down. These messages are looked for on the screen, not in
  // snacks.
  it.each([
    ['', 'Please enter a delivery address'],
    ['    ', 'Please enter a delivery address'],
    ['  123456789  ', 'Please enter a complete address'],
    ['Area 4', 'Please enter a complete address'],
  ])('refuses the address %p with %p and sends nothing', async (address, message) => {
    await renderCart();
    typeAddress(address);
    await checkout();
    expect(screen.getByText(message)).toBeTruthy();
    expect(server.callsTo(ORDER)).toHaveLength(0);
  });

  it('sends the cart lines in order, the product id for a product without variants, and the trimmed address', async () => {
    await renderCart();
    typeAddress(`  ${ADDRESS}\n `);
    await checkout();
    const [call] = server.callsTo(ORDER);
    expect(call?.body).toEqual({
      auth_token: 'tok',
      items: [
        { variant_id: 131, quantity: 1 },
        { variant_id: 12, quantity: 2 },
      ],
      shipping_address: ADDRESS,
    });
    expect(call?.headers.authorization).toBe('Bearer tok');
  });

  it('accepts an address of exactly 10 characters', async () => {
    await renderCart();
    typeAddress(' 1234567890 ');
    await checkout();
    expect(server.callsTo(ORDER)[0]?.body).toMatchObject({ shipping_address: '1234567890' });
  });

  // A stored text of "null" counts as signed out, just like a blank or missing token. The null
  // case has to clear the session because beforeEach has already stored a token.
  it.each([null, '', '   ', 'null'])('asks the member to sign in for a stored token of %p', async (token) => {
    if (token === null) await Session.clear();
    else await Session.writeAccessToken(token);
    await renderCart();
    typeAddress(ADDRESS);
    await checkout();
    expect(snacks).toEqual([{ kind: 'error', text: 'Please sign in before checking out.' }]);
    expect(server.callsTo(ORDER)).toHaveLength(0);
  });

  it('shows "Processing order..." until the server answers, and ignores a second press meanwhile', async () => {
    const answer = deferred();
    server.on('POST', ORDER, () => answer.promise);
    await renderCart();
    typeAddress(ADDRESS);
    fireEvent.press(screen.getByTestId('checkout-button'));
    // Pressed again with no settle in between, so the guard has to hold before the order has been
    // answered. The third press below tests the same thing after time has passed.
    fireEvent.press(screen.getByTestId('checkout-button'));
    await settle();
    expect(screen.getByText('Processing order...')).toBeTruthy();
    fireEvent.press(screen.getByTestId('checkout-button'));
    await settle();
    expect(server.callsTo(ORDER)).toHaveLength(1);
    await act(async () => answer.resolve({ body: { success: false, message: 'Out of stock' } }));
    await settle();
    expect(screen.queryByText('Processing order...')).toBeNull();
    expect(snacks).toEqual([{ kind: 'error', text: 'Out of stock' }]);
    // Once answered, "Checkout" works again.
    fireEvent.press(screen.getByTestId('checkout-button'));
    await settle();
    // The second request receives the same refusal, since the promise behind the route is already
    // resolved. The request count is what shows that the page was released.
    expect(server.callsTo(ORDER)).toHaveLength(2);
  });

  const EXPIRED = 'Your session has expired. Please sign in again before checking out.';
  const CONNECTION = 'Connection error. Please try again.';

  // The cases fall into three groups. A reply that is a JSON object but a refusal shows its own
  // message, with "Exception: " cut out, or the expired-session text when the wording points to
  // the token. A reply without a real boolean success and a positive whole order id gives the
  // general failure, even if it carries a message such as "Order created.". Anything that is not a
  // JSON object counts as a connection error, whatever its status.
  it.each<[string, FakeReply | 'offline', string]>([
    [
      'a refusal with its message',
      { status: 409, body: { success: false, message: 'Item 131 is out of stock.' } },
      'Item 131 is out of stock.',
    ],
    ['a refusal without a message', { body: { success: false } }, 'Failed to create order'],
    [
      'a message with "Exception: " in it',
      { body: { success: false, message: 'Exception: Item 5 is sold out' } },
      'Item 5 is sold out',
    ],
    ['"JWT" in the wording', { status: 401, body: { success: false, message: 'Invalid JWT signature' } }, EXPIRED],
    ['"Unauthorized" in the wording', { status: 401, body: { error: true, message: 'Unauthorized' } }, EXPIRED],
    ['"success" as text', { body: { success: 'true', order_id: 57 } }, 'Failed to create order'],
    ['no order id', { body: { success: true } }, 'Failed to create order'],
    ['no order id, with a message', { body: { success: true, message: 'Order created.' } }, 'Failed to create order'],
    ['an order id of null', { body: { success: true, order_id: null } }, 'Failed to create order'],
    ['an order id of 0', { body: { success: true, order_id: 0, total_amount: 15000 } }, 'Failed to create order'],
    ['a negative order id', { body: { success: true, order_id: -4 } }, 'Failed to create order'],
    ['an order id that is not a whole number', { body: { success: true, order_id: 5.5 } }, 'Failed to create order'],
    ['an order id that is not a number', { body: { success: true, order_id: 'ORD-57' } }, 'Failed to create order'],
    ['an order id that is an object', { body: { success: true, order_id: { id: 57 } } }, 'Failed to create order'],
    ['an HTML error page', { status: 500, text: '<html>Internal Server Error</html>' }, CONNECTION],
    ['an empty body', { text: '' }, CONNECTION],
    ['JSON null', { body: null }, CONNECTION],
    ['a list for an object', { body: [{ success: true, order_id: 57 }] }, CONNECTION],
    ['no connection', 'offline', CONNECTION],
  ])('%s: says so, charges nothing and keeps the cart', async (_name, reply, text) => {
    // Wrapped in a function so that the connection fails when the request is made, not while the
    // test is registering the route.
    if (reply === 'offline') server.on('POST', ORDER, () => connectionLost());
    else server.on('POST', ORDER, reply);
    await renderCart();
    typeAddress(ADDRESS);
    await checkout();
    expect(snacks).toEqual([{ kind: 'error', text }]);
    expect(pay).not.toHaveBeenCalled();
    expect(lines()).toHaveLength(2);
    expect(screen.queryByText('Processing order...')).toBeNull();
    expect(screen.getByLabelText('Delivery address').props.value).toBe(ADDRESS);
  });

  // The server's total wins over the cart's: 14000 is charged although the cart adds up to 15000.
  // Text is converted, so "14000.50" becomes 14000.5 and " 57" becomes "57". If the total is
  // missing or not a number, the cart's 15000 is used. The id reaches the dialog as text in each
  // case.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['a numeric total and id', { order_id: 57, total_amount: 14000 }, 14000, '57'],
    ['a total and id sent as text', { order_id: ' 57', total_amount: '14000.50' }, 14000.5, '57'],
    ['a total that is not a number', { order_id: 57, total_amount: 'lots' }, 15000, '57'],
    ['no total', { order_id: 58 }, 15000, '58'],
  ])('pays the order for %s', async (_name, answer, total, orderId) => {
    server.on('POST', ORDER, { body: { success: true, ...answer } });
    await renderCart();
    typeAddress(ADDRESS);
    await checkout();
    expect(pay).toHaveBeenCalledWith(total, orderId);
  });

  it('a paid order empties the cart and the address, says so, counts and closes the page', async () => {
    const bumps: string[] = [];
    const onMarketplace = () => bumps.push('marketplace');
    const onDashboard = () => bumps.push('dashboard');
    AppRefresh.marketplace.addListener(onMarketplace);
    AppRefresh.dashboard.addListener(onDashboard);
    pay.mockResolvedValue(true);
    await renderCart();
    typeAddress(ADDRESS);
    await checkout();
    // The listeners come off before the assertions, so a failing expect cannot leave them on
    // AppRefresh, which is shared between tests.
    AppRefresh.marketplace.removeListener(onMarketplace);
    AppRefresh.dashboard.removeListener(onDashboard);
    expect(pay).toHaveBeenCalledWith(15000, '57');
    expect(lines()).toEqual([]);
    expect(snacks).toEqual([{ kind: 'success', text: 'Payment completed successfully!' }]);
    expect(bumps).toEqual(['marketplace', 'dashboard']);
    expect(pop).toHaveBeenCalledWith(TEST_ROUTE_KEY, true);
  });

  it('a cancelled payment keeps the cart and the address, and the next checkout creates a new order', async () => {
    const bumps = jest.fn();
    AppRefresh.marketplace.addListener(bumps);
    await renderCart();
    typeAddress(ADDRESS);
    await checkout();
    AppRefresh.marketplace.removeListener(bumps);
    expect(snacks).toEqual([{ kind: 'warning', text: 'Payment was cancelled' }]);
    expect(lines()).toHaveLength(2);
    expect(screen.getByLabelText('Delivery address').props.value).toBe(ADDRESS);
    expect(bumps).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
    await checkout();
    // With the dialog mocked no charge was ever started, so there is nothing to resume and a
    // second order is right. The last group shows the opposite case.
    expect(server.callsTo(ORDER)).toHaveLength(2);
  });

  it('a payment dialog dismissed without an answer says nothing and keeps the cart', async () => {
    // Undefined differs from false: false raises the "Payment was cancelled" warning, while this
    // outcome stays silent.
    pay.mockResolvedValue(undefined);
    await renderCart();
    typeAddress(ADDRESS);
    await checkout();
    expect(pay).toHaveBeenCalled();
    expect(snacks).toEqual([]);
    expect(lines()).toHaveLength(2);
  });
});

describe('while the order is being created', () => {
  it('"Processing order..." stays through the system back action and the lines cannot be changed', async () => {
    const answer = deferred();
    server.on('POST', ORDER, () => answer.promise);
    await renderCart();
    typeAddress(ADDRESS);
    fireEvent.press(screen.getByTestId('checkout-button'));
    await settle();
    pressSystemBackOnDialog();
    await settle();
    expect(screen.getByText('Processing order...')).toBeTruthy();
    // Each control that could change the cart is tried. A dialog opening would be as wrong as a
    // changed quantity, because the order sent must keep matching the cart.
    fireEvent.press(screen.getByLabelText('More Notebook'));
    fireEvent.press(screen.getByLabelText('Fewer Notebook'));
    fireEvent.press(screen.getByLabelText('Fewer Travel Mug - Black'));
    fireEvent.press(screen.getByLabelText('Clear'));
    await settle();
    expect(screen.queryByTestId('remove-item-dialog')).toBeNull();
    expect(screen.queryByTestId('clear-cart-dialog')).toBeNull();
    expect(lines()).toEqual([
      ['Travel Mug - Black', 1],
      ['Notebook', 2],
    ]);
    await act(async () => answer.resolve({ body: { success: true, order_id: 57, total_amount: 15000 } }));
    await settle();
    expect(screen.queryByText('Processing order...')).toBeNull();
    expect(pay).toHaveBeenCalledWith(15000, '57');
  });

  it('asks for the order as sent, and a paid order takes only its own lines out of the cart', async () => {
    const answer = deferred();
    server.on('POST', ORDER, () => answer.promise);
    pay.mockResolvedValue(true);
    await renderCart();
    typeAddress(ADDRESS);
    fireEvent.press(screen.getByTestId('checkout-button'));
    await settle();
    // Whatever changes the cart meanwhile (another screen, a link) is not part of this order.
    act(() => {
      cart().addItem(NOTEBOOK, 'Notebook', 12, 3500);
      cart().addItem(FREE, 'Leaflet', 30, 0);
    });
    // The reply has no total, so the amount must come from the cart as it was sent. By now the
    // cart holds three notebooks and adds up to 8000 + 3 × 3500 = 18500, yet 15000 is charged.
    // Taking out the ordered units leaves 3 - 2 = 1 notebook, no mug, and the leaflet.
    await act(async () => answer.resolve({ body: { success: true, order_id: 57 } }));
    await settle();
    expect(pay).toHaveBeenCalledWith(15000, '57');
    expect(lines()).toEqual([
      ['Notebook', 1],
      ['Leaflet', 1],
    ]);
    expect(snacks).toEqual([{ kind: 'success', text: 'Payment completed successfully!' }]);
    // What is left stays in view for a checkout of its own.
    expect(pop).not.toHaveBeenCalled();
  });
});

describe('a paid order after the page has closed', () => {
  it('still empties the cart and refreshes the marketplace and the dashboard', async () => {
    const bumps: string[] = [];
    const onMarketplace = () => bumps.push('marketplace');
    const onDashboard = () => bumps.push('dashboard');
    AppRefresh.marketplace.addListener(onMarketplace);
    AppRefresh.dashboard.addListener(onDashboard);
    let answer!: (paid: boolean) => void;
    // Payment stays open until the test calls answer, which is assigned only once checkout has
    // opened the dialog. That leaves room to close the page in between.
    pay.mockImplementation(() => new Promise<boolean>((done) => (answer = done)));
    const shown = new ValueNotifier(true);
    // Host removes just the page while CartScope and OverlayHost stay mounted. The cart therefore
    // survives, and its emptying can still be observed after the page has gone.
    function Host() {
      const [visible, setVisible] = React.useState(true);
      React.useEffect(() => {
        const listener = () => setVisible(shown.value);
        shown.addListener(listener);
        return () => shown.removeListener(listener);
      }, []);
      return visible ? <CartPage /> : null;
    }
    renderScreen(
      <CartScope>
        <Host />
        <OverlayHost />
      </CartScope>,
    );
    act(() => fillDefault(cart()));
    await settle();
    typeAddress(ADDRESS);
    await checkout();
    expect(pay).toHaveBeenCalledWith(15000, '57');
    act(() => {
      shown.value = false;
    });
    expect(screen.queryByTestId('cart-page')).toBeNull();
    await act(async () => answer(true));
    await settle();
    AppRefresh.marketplace.removeListener(onMarketplace);
    AppRefresh.dashboard.removeListener(onDashboard);
    expect(lines()).toEqual([]);
    expect(bumps).toEqual(['marketplace', 'dashboard']);
    // The cart and the refresh counters are still updated, but a page that is no longer there
    // raises no message.
    expect(snacks).toEqual([]);
  });
});

describe('a payment left behind by the system back action', () => {
  const VERIFY = '/payments/paychangu/verify.php';
  const INITIALIZE = '/payments/paychangu/initialize.php';

  beforeEach(() => {
    // Runs after the outer beforeEach and removes its spy, so the real dialog opens. That is why
    // the routes for operators and for starting a charge are needed here.
    pay.mockRestore();
    server
      .on('GET', '/payments/paychangu/operators.php', {
        body: { data: [{ name: 'Airtel Money', operator_ref: 'A1' }] },
      })
      .on('POST', INITIALIZE, { body: { charge_id: 'ch 1' } });
  });

  /** Checkout, the payment dialog, "Pay now", then "back" while the charge waits for approval. */
  async function leaveTheCharge() {
    await renderCart();
    typeAddress(ADDRESS);
    await checkout();
    fireEvent.press(await screen.findByText('Airtel Money'));
    fireEvent.changeText(screen.getByLabelText('Phone Number'), '0991234567');
    fireEvent.press(screen.getByText('Pay now'));
    // Waiting for this text proves that the charge has been started. Going back any earlier could
    // leave no charge behind for the next checkout to find.
    await screen.findByText(/Please approve the transaction on your phone\./);
    pressSystemBackOnDialog();
    await settle();
    expect(screen.queryByTestId('payment-dialog')).toBeNull();
    expect(snacks).toEqual([]);
    expect(lines()).toHaveLength(2);
  }

  it('the next checkout finds the charge paid: no second order, the cart empties and the page closes', async () => {
    const bumps: string[] = [];
    const onMarketplace = () => bumps.push('marketplace');
    AppRefresh.marketplace.addListener(onMarketplace);
    server.on('GET', VERIFY, { body: { status: 'completed' } });
    await leaveTheCharge();
    // No check has been made up to this point, so the single one counted after checkout can be put
    // down to that checkout.
    expect(server.callsTo(`${VERIFY}?charge_id=ch+1`)).toHaveLength(0);
    await checkout();
    AppRefresh.marketplace.removeListener(onMarketplace);
    expect(server.callsTo(`${VERIFY}?charge_id=ch+1`)).toHaveLength(1);
    expect(server.callsTo(ORDER)).toHaveLength(1);
    expect(server.callsTo(INITIALIZE)).toHaveLength(1);
    expect(lines()).toEqual([]);
    expect(snacks).toEqual([{ kind: 'success', text: 'Payment completed successfully!' }]);
    expect(bumps).toEqual(['marketplace']);
    expect(pop).toHaveBeenCalledWith(TEST_ROUTE_KEY, true);
  });

  it('a charge still waiting reopens the payment of the same order, which follows it', async () => {
    server.on('GET', VERIFY, { body: { status: 'pending' } });
    await leaveTheCharge();
    await checkout();
    expect(server.callsTo(ORDER)).toHaveLength(1);
    fireEvent.press(await screen.findByText('Airtel Money'));
    expect(screen.getByTestId('payment-header-amount')).toHaveTextContent('MWK 15,000.00');
    fireEvent.changeText(screen.getByLabelText('Phone Number'), '0991234567');
    fireEvent.press(screen.getByText('Pay now'));
    await screen.findByText(/Please approve the transaction on your phone\./);
    // Still one: pressing "Pay now" in the reopened dialog follows the waiting charge instead of
    // starting another, so the member is not charged twice for the same order.
    expect(server.callsTo(INITIALIZE)).toHaveLength(1);
    // The answer changes only after the dialog is waiting again. Advancing the clock by 5000 ms
    // then lets it ask once more and see the payment completed.
    server.on('GET', VERIFY, { body: { status: 'completed' } });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    await settle();
    expect(lines()).toEqual([]);
    expect(snacks).toEqual([{ kind: 'success', text: 'Payment completed successfully!' }]);
  });

  it('a charge that failed lets the next checkout order anew', async () => {
    server.on('GET', VERIFY, { body: { status: 'failed' } });
    await leaveTheCharge();
    await checkout();
    expect(server.callsTo(`${VERIFY}?charge_id=ch+1`)).toHaveLength(1);
    // Once the charge is known to have failed, nothing can be paid twice, so a second order is
    // created and its dialog opens with the cart untouched.
    expect(server.callsTo(ORDER)).toHaveLength(2);
    expect(await screen.findByTestId('payment-dialog')).toBeTruthy();
    expect(lines()).toHaveLength(2);
  });

  it('a check that cannot reach the server says so, orders nothing and asks again next time', async () => {
    server.on('GET', VERIFY, () => connectionLost());
    await leaveTheCharge();
    await checkout();
    expect(snacks).toEqual([{ kind: 'error', text: 'Connection error. Please try again.' }]);
    // The one order is from the first checkout. While the state of the charge is unknown, neither
    // a new order nor a dialog may follow, as the member may already have paid.
    expect(server.callsTo(ORDER)).toHaveLength(1);
    expect(screen.queryByTestId('payment-dialog')).toBeNull();
    server.on('GET', VERIFY, { body: { status: 'completed' } });
    await checkout();
    // The failed attempt counts as one call and this checkout as the second, which shows that the
    // charge was still remembered after the lost connection.
    expect(server.callsTo(`${VERIFY}?charge_id=ch+1`)).toHaveLength(2);
    expect(lines()).toEqual([]);
  });
});
