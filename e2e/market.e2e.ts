import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  newPhone,
  payWithStandIn,
  postTestSwitch,
  resetServer,
  screenshot,
  setPendingChecks,
  signIn,
  useBrowser,
} from './harness';

// The stand-in catalogue: Travel Mug (13) has the variants Black and White, the Conference
// Notebook (12) has none, the Zelvo Cap (15) has one variant and four pictures.
const ADDRESS = 'Plot 12, Area 47, Lilongwe';
/**
 * Kept as a string so that the leading zero survives.
 */
const PAYS = '0991234567';

/** The Market tab of a member with an active membership, with its first page of products. */
async function openMarket(page: Page): Promise<Locator> {
  // Must come before sign-in: without an active membership the tab shows "Members Only" and the
  // product card never appears.
  await postTestSwitch('/__test__/dashboard', { membership: 'active' });
  await signIn(page);
  await page.getByRole('tab', { name: 'Market' }).click();
  const market = page.getByTestId('marketplace-page');
  await market.getByTestId('product-card-12').waitFor({ timeout: 15000 });
  return market;
}

/**
 * The key names what was put in the cart: "product-12" for a product without variants,
 * "variant-151" for a chosen variant. The locator is looked up again at each use, so it can also
 * wait for the line to disappear.
 */
function line(cart: Locator, key: string): Locator {
  return cart.getByTestId(`cart_item_${key}`);
}

/**
 * Waits for the element to exist but not for its value to change. Call it when the cart has
 * settled.
 */
async function quantity(cart: Locator, key: string): Promise<string> {
  return (await cart.getByTestId(`cart_item_${key}_quantity`).textContent()) ?? '';
}

/** Drags a card from near its right edge most of the way to the left, as a finger would. */
async function swipeLeft(page: Page, card: Locator): Promise<void> {
  // The box is null when the card isn't visible. Its coordinates are relative to the viewport, the
  // same as those the mouse takes.
  const box = await card.boundingBox();
  if (!box) throw new Error('The card is not on the screen');
  const y = box.y + box.height / 2;
  const start = box.x + box.width - 10;
  await page.mouse.move(start, y);
  await page.mouse.down();
  // Ten moves of 30 px make a drag of 300 px on a 412 px wide screen. A card at x 16 with a width
  // of 380 is gripped at 386 and let go at 86. Moving in steps gives the page a drag to follow and
  // not a single jump.
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(start - step * 30, y);
  await page.mouse.up();
}

/**
 * Waits until the dialog holding `testId` is the browser build's active dialog: only that one
 * takes Escape, the browser's "back".
 */
async function activeDialog(page: Page, testId: string): Promise<Locator> {
  // Other dialogs may be in the page at the same time, so the match needs the modal attributes as
  // well as the wanted content.
  const dialog = page.locator('[aria-modal="true"][role="dialog"]').filter({ has: page.getByTestId(testId) });
  await dialog.waitFor({ timeout: 10000 });
  return dialog;
}

/** How many requests of `method` to a path ending in `suffix` the app sends. */
function countRequests(page: Page, method: string, suffix: string): () => number {
  // Counts from this call on, so call it before the app can send the request. The returned
  // function reads the running total each time it is called.
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === method && new URL(request.url()).pathname.endsWith(suffix)) count += 1;
  });
  return () => count;
}

/** The order requests the app sends, as the server receives them. */
function watchOrders(page: Page): unknown[] {
  // The returned array is live: it is empty at first and grows with each order sent.
  const orders: unknown[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/market/create_order.php')) {
      orders.push(request.postDataJSON());
    }
  });
  return orders;
}

/**
 * Expects an open cart with something in it. The dialog opens only after the server has accepted
 * the order, so tests that expect a refusal press the button themselves.
 */
async function checkOut(page: Page, cart: Locator): Promise<Locator> {
  await cart.getByLabel('Delivery address').fill(ADDRESS);
  await cart.getByTestId('checkout-button').click();
  const dialog = page.getByTestId('payment-dialog');
  await dialog.waitFor({ timeout: 10000 });
  return dialog;
}

describe('marketplace and cart', () => {
  const browser = useBrowser();
  beforeEach(async () => {
    await resetServer();
    // Has to follow the reset, which would otherwise put the seed's value back. With 0 pending
    // checks, the first check of a charge finds it completed.
    await setPendingChecks(0);
  });

  it('fills the cart from the grid and the detail page, edits it, checks out and pays', async () => {
    const { context, page } = await newPhone(browser());
    // Installed before the app loads, so that the app's timers run on the faked clock and can be
    // moved forward later. Until then time passes as usual.
    await page.clock.install();
    const orders = watchOrders(page);
    const market = await openMarket(page);
    await screenshot(page, 'market-grid');

    // A plain product straight from its card, a variant through the picker.
    await market.getByRole('button', { name: 'Add Conference Notebook' }).click();
    await page.getByText('Conference Notebook added to cart!').waitFor();
    await market.getByRole('button', { name: 'Add Travel Mug' }).click();
    const picker = page.getByTestId('variant-picker');
    await picker.getByText('Choose a variant').waitFor();
    await screenshot(page, 'market-variant-picker');
    await picker.getByRole('button', { name: 'White — MWK 8,000.00' }).click();
    await page.getByText('Travel Mug - White added to cart!').waitFor();
    // One notebook and one mug. The count is read at once, which works because both "added"
    // messages have been waited for.
    assert.equal(await market.getByTestId('cart-badge').textContent(), '2');

    // The cap's detail: its gallery, then "Add to Cart" and the snack bar's way to the cart.
    await market.getByTestId('product-card-15').click();
    const detail = page.getByTestId('product-detail-page');
    await detail.getByText('In Stock (11 available)').waitFor({ timeout: 10000 });
    await detail.getByText('Specifications').waitFor();
    // The current dot has a test id of its own, so the pattern takes both kinds: one current and
    // three others for four pictures.
    assert.equal(await detail.getByTestId(/^page-dot(-current)?$/).count(), 4);
    await detail.getByRole('button', { name: 'Show picture 3' }).click();
    await detail.getByLabel('Picture 3', { exact: true }).click();
    await page.getByTestId('gallery-position').getByText('3 / 4').waitFor();
    await screenshot(page, 'market-gallery');
    await page.getByRole('button', { name: 'Close gallery' }).click();
    await page.getByTestId('full-screen-gallery').waitFor({ state: 'detached' });
    await detail.getByTestId('add-to-cart').click();
    await page.getByText('Zelvo Cap - One Size added to cart!').waitFor();
    await page.getByRole('button', { name: 'View Cart' }).click();

    const cart = page.getByTestId('cart-page');
    await cart.getByTestId('cart-count').getByText('3 items').waitFor({ timeout: 10000 });
    await cart.getByRole('button', { name: 'More Conference Notebook' }).click();
    // This raises the cart to four items: two notebooks, a mug and a cap.
    assert.equal(await quantity(cart, 'product-12'), '2');
    // Two notebooks at 3,500, the mug at 8,000 and the cap at 6,500 make 21,500.
    await cart.getByTestId('checkout-total').getByText('MWK 21,500').waitFor();

    // The last cap goes only after the member confirms: minus on 1 asks first.
    await cart.getByRole('button', { name: 'Fewer Zelvo Cap - One Size' }).click();
    const remove = page.getByTestId('remove-item-dialog');
    await remove.getByText('Remove "Zelvo Cap - One Size" from your cart?').waitFor();
    await remove.getByRole('button', { name: 'Cancel' }).click();
    await remove.waitFor({ state: 'detached' });
    // Cancel must leave the line as it was, and the swipe below needs it to be there still.
    assert.equal(await quantity(cart, 'variant-151'), '1');
    // Swiped to the left, the line asks the same question.
    await swipeLeft(page, line(cart, 'variant-151'));
    await remove.getByRole('button', { name: 'Remove' }).click();
    await line(cart, 'variant-151').waitFor({ state: 'detached' });
    // Back to three items, now two notebooks and one mug.
    await cart.getByTestId('cart-count').getByText('3 items').waitFor();
    await screenshot(page, 'market-cart');

    const payment = await checkOut(page, cart);
    // 21,500 less the cap's 6,500. The dialog must ask for the total after the removal.
    await payment.getByText('MWK 15,000.00').first().waitFor();
    assert.equal(orders.length, 1);
    // The token is split off because only its prefix is known here. The rest of the order can then
    // be compared exactly.
    const { auth_token: token, ...order } = orders[0] as { auth_token: string };
    assert.match(token, /^at_/);
    // A strict comparison, so an extra field such as a price would fail it. The notebook has no
    // variant and sends its product id 12 as variant_id, while the white mug sends its variant's
    // 132. The removed cap must not appear.
    assert.deepEqual(order, {
      items: [
        { variant_id: 12, quantity: 2 },
        { variant_id: 132, quantity: 1 },
      ],
      shipping_address: ADDRESS,
    });
    await payWithStandIn(payment, PAYS);
    await page.getByText('Please approve the transaction on your phone.').waitFor();
    // The first check of the charge comes 5 s later: it answers "completed".
    await page.clock.fastForward(5000);
    // This timeout runs in the test process on real time, so the page's faked clock doesn't affect
    // it.
    await page.getByText('Payment completed successfully!').waitFor({ timeout: 10000 });
    await cart.waitFor({ state: 'detached' });
    await screenshot(page, 'market-paid');

    // The cart was opened from the cap's detail page, which is in view again once the cart closes.
    await detail.getByTestId('detail-cart').click();
    await page.getByTestId('cart-page').getByText('Your cart is empty').waitFor();
    await context.close();
  });

  it('keeps the cart when the member cancels the payment', async () => {
    const { context, page } = await newPhone(browser());
    const market = await openMarket(page);
    await market.getByRole('button', { name: 'Add Conference Notebook' }).click();
    await market.getByTestId('cart-button').click();
    const cart = page.getByTestId('cart-page');
    await cart.getByTestId('cart-count').getByText('1 item').waitFor({ timeout: 10000 });
    const payment = await checkOut(page, cart);
    // Closing the dialog with its own button counts as cancelling and says so, even though the
    // order has already been made.
    await payment.getByTestId('payment-close').click();
    await page.getByText('Payment was cancelled').waitFor({ timeout: 10000 });
    assert.equal(await quantity(cart, 'product-12'), '1');
    assert.equal(await cart.getByLabel('Delivery address').inputValue(), ADDRESS);
    await screenshot(page, 'market-cancelled');
    await context.close();
  });

  it('stops before any payment when the server gives no usable order', async () => {
    const { context, page } = await newPhone(browser());
    const market = await openMarket(page);
    await market.getByRole('button', { name: 'Add Conference Notebook' }).click();
    await market.getByTestId('cart-button').click();
    const cart = page.getByTestId('cart-page');
    await cart.getByLabel('Delivery address').fill(ADDRESS);
    const answers: [string, string][] = [
      ['bad_order_id', 'Failed to create order'],
      ['refuse_jwt', 'Your session has expired. Please sign in again before checking out.'],
    ];
    // Both answers are tried on the same cart, so the second round also shows that a failed order
    // leaves the checkout button usable.
    for (const [orderAnswer, text] of answers) {
      await postTestSwitch('/__test__/market', { orderAnswer });
      await cart.getByTestId('checkout-button').click();
      await page.getByText(text).waitFor({ timeout: 10000 });
      // Read once the message is visible, when the app has already decided against opening the
      // dialog.
      assert.equal(await page.getByTestId('payment-dialog').count(), 0);
    }
    assert.equal(await quantity(cart, 'product-12'), '1');
    await context.close();
  });

  it('a charge left by "back" and then approved is found paid by the next checkout: no second order or charge', async () => {
    const { context, page } = await newPhone(browser());
    // Not approved yet: every check the open dialog makes finds the charge pending.
    await setPendingChecks(1000);
    // Both counters start before the app opens and run to the end of the test, so they cover both
    // checkouts.
    const orders = countRequests(page, 'POST', '/market/create_order.php');
    const charges = countRequests(page, 'POST', '/payments/paychangu/initialize.php');
    const market = await openMarket(page);
    await market.getByRole('button', { name: 'Add Conference Notebook' }).click();
    await market.getByTestId('cart-button').click();
    const cart = page.getByTestId('cart-page');
    await cart.getByTestId('cart-count').getByText('1 item').waitFor({ timeout: 10000 });
    const payment = await checkOut(page, cart);
    await activeDialog(page, 'payment-dialog');
    await payWithStandIn(payment, PAYS);
    await page.getByText('Please approve the transaction on your phone.').waitFor();
    // "Back": the dialog goes, the charge is still out there.
    await page.keyboard.press('Escape');
    await payment.waitFor({ state: 'detached' });
    assert.equal(await quantity(cart, 'product-12'), '1');
    // Leaving after "Pay now" is not a cancellation: the member can still approve the charge, so
    // the app must not say it was cancelled.
    assert.equal(await page.getByText('Payment was cancelled').count(), 0);

    // The member approves on the phone; the next checkout asks about that charge first.
    await setPendingChecks(0);
    // Pressed directly and not through checkOut, which would wait for a payment dialog that must
    // not open here. The address is still filled in from the first checkout.
    await cart.getByTestId('checkout-button').click();
    await page.getByText('Payment completed successfully!').waitFor({ timeout: 10000 });
    await cart.waitFor({ state: 'detached' });
    // One order and one charge over two checkouts mean that the second sent neither and only asked
    // about the first charge.
    assert.equal(orders(), 1);
    assert.equal(charges(), 1);
    await page.getByTestId('marketplace-page').getByTestId('cart-button').click();
    await page.getByTestId('cart-page').getByText('Your cart is empty').waitFor();
    await screenshot(page, 'market-left-charge-paid');
    await context.close();
  });

  it('"Processing order..." stays through "back" until the order is answered', async () => {
    const { context, page } = await newPhone(browser());
    const market = await openMarket(page);
    await market.getByRole('button', { name: 'Add Conference Notebook' }).click();
    await market.getByTestId('cart-button').click();
    const cart = page.getByTestId('cart-page');
    await cart.getByLabel('Delivery address').fill(ADDRESS);
    let release!: () => void;
    // A promise runs its function at once, so release is set before anything can call it. The "!"
    // on its declaration tells the compiler so.
    const held = new Promise<void>((done) => (release = done));
    // Holds the order request in the browser until release() is called, which keeps "Processing
    // order..." on screen as long as the test needs. The route has to be in place before the
    // checkout is pressed.
    await page.route('**/market/create_order.php', async (route) => {
      await held;
      await route.continue();
    });
    await cart.getByTestId('checkout-button').click();
    const processing = page.getByTestId('order-processing');
    await processing.getByText('Processing order...').waitFor({ timeout: 10000 });
    // Escape pressed before this dialog is the active one would not reach it, and the test would
    // pass without testing anything.
    await activeDialog(page, 'order-processing');
    await page.keyboard.press('Escape');
    // The key's effect would be drawn by the next frame.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await screenshot(page, 'market-processing-after-back');
    assert.equal(await processing.count(), 1);
    // The held request now goes on to the server. Its answer must replace the processing dialog
    // with the payment dialog.
    release();
    await page.getByTestId('payment-dialog').waitFor({ timeout: 10000 });
    await processing.waitFor({ state: 'detached' });
    await context.close();
  });
});
