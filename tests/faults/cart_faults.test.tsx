/*
 * Tests the checkout of the cart page when the answer to the order request is broken. Each test
 * puts one mug in the cart, fills in the address and presses checkout. A usable answer must lead
 * to the payment dialog with the order's total and id; any other must give one readable message
 * and keep the cart, so that a second checkout works once the server is mended. The snack bars and
 * the payment dialog are replaced by spies.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { MarketplacePaymentDialog } from '../../src/components/marketplace_payment_dialog';
import { Dialogs, OverlayHost, Snack } from '../../src/components/overlay_host';
import { Product, Variant } from '../../src/models/marketplace_model';
import { CartPage } from '../../src/pages/cart_page';
import { CartScope, currentCart } from '../../src/providers/cart_provider';
import { AppNavigator } from '../../src/utils/navigator';
import { Session } from '../../src/endpoints/session';
import {
  RAW_ERROR_PATTERNS,
  REFUSAL_MESSAGE,
  SERVER_ERROR_MESSAGE,
  faultForms,
  serveFault,
} from '../helpers/fault_forms';
import { installFakeFetch, type FakeFetch } from '../helpers/fake_fetch';
import { expectCleanScreen, passSlowAnswer, settleFake } from '../helpers/fault_page';
import { renderScreen } from '../helpers/safe_area_render';

const ORDER = '/market/create_order.php';
const GOOD = { success: true, message: 'Order created.', order_id: 57, total_amount: 8000 };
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

let server: FakeFetch;
let snacks: string[];
let pay: jest.SpyInstance;

beforeEach(async () => {
  jest.useFakeTimers();
  server = installFakeFetch();
  await Session.writeAccessToken('tok');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(AppNavigator, 'pop').mockImplementation(() => undefined);
  snacks = [];
  // Only the message, the first argument, is kept, and all three kinds share one list. Its length
  // therefore shows that the member was told exactly once.
  for (const kind of ['error', 'success', 'warning'] as const) {
    jest.spyOn(Snack, kind).mockImplementation((...args: Parameters<typeof Snack.error>) => {
      snacks.push(args[0]);
    });
  }
  // The dialog never opens here; its promise resolves to false, and the tests look only at the
  // arguments it was given.
  pay = jest.spyOn(MarketplacePaymentDialog, 'show').mockResolvedValue(false);
});

afterEach(() => {
  act(() => Dialogs.closeAll());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function renderCart() {
  renderScreen(
    <CartScope>
      <CartPage />
      <OverlayHost />
    </CartScope>,
  );
  // The cart can be reached only after CartScope is mounted. Before that the optional call would
  // quietly add nothing, and checkout would start with an empty cart.
  act(() => currentCart()?.addItem(MUG, 'Travel Mug - Black', 131, 8000));
  await settleFake();
  fireEvent.changeText(screen.getByLabelText('Delivery address'), 'Plot 12, Area 47, Lilongwe');
}

async function checkout() {
  fireEvent.press(screen.getByTestId('checkout-button'));
  await settleFake();
}

describe('Checkout with a broken order answer', () => {
  test.each(faultForms(GOOD))('$name', async (form) => {
    const fault = serveFault(server, 'POST', ORDER, form, GOOD);
    await renderCart();
    await checkout();
    expectCleanScreen();
    if (form.kind === 'slow') {
      expect(screen.getByText('Processing order...')).toBeTruthy();
      await passSlowAnswer();
    }
    if (form.kind === 'slow' || form.kind === 'huge') {
      // The order id 57 is a number in the answer but is passed on as text. An oversized answer
      // must leave the id and the total unchanged.
      expect(pay).toHaveBeenCalledWith(8000, '57');
      return;
    }
    // No order to pay: the member is told in a sentence, the cart stays for another try.
    expect(pay).not.toHaveBeenCalled();
    expect(snacks).toHaveLength(1);
    const [said] = snacks;
    for (const pattern of RAW_ERROR_PATTERNS) expect(said).not.toMatch(pattern);
    if (form.name === 'status 500 with a JSON message')
      expect([SERVER_ERROR_MESSAGE, 'Failed to create order']).toContain(said);
    if (form.name === 'success false with a message') expect(said).toBe(REFUSAL_MESSAGE);
    expect(currentCart()?.items.size).toBe(1);
    fault.repair();
    await checkout();
    // The dialog was not called before the repair, so this call can only come from the second
    // checkout.
    expect(pay).toHaveBeenCalledWith(8000, '57');
  });
});
