// Checkout's order: a new one of the cart's lines, or the earlier one whose charge is still out.
import { failureText, friendlyFailureText, type FailureWording } from '../endpoints/failure_text';
import { MarketplaceApi } from '../endpoints/marketplace_api';
import { PlacedOrder, type CartItem } from '../models/marketplace_model';
import { debugLog } from '../platform/debug_log';
import { AppRefresh } from '../utils/app_refresh';
import { textForm } from '../utils/strict_json';
import { UnsettledCharges, type ChargePurpose } from './unsettled_charges';

const ORDER_SESSION_EXPIRED = 'Your session has expired. Please sign in again before checking out.';
const ORDER_FAILED = 'Failed to create order';
const CONNECTION_ERROR = 'Connection error. Please try again.';
/** Checkout says the same for every failure on the way, whatever its kind. */
const CHECKOUT_WORDING: FailureWording = {
  connection: CONNECTION_ERROR,
  timeout: CONNECTION_ERROR,
  status: CONNECTION_ERROR,
  unreadable: CONNECTION_ERROR,
  refused: CONNECTION_ERROR,
  other: CONNECTION_ERROR,
};

/** What checkout needs of the cart. */
interface CheckoutCart {
  readonly items: ReadonlyMap<string, CartItem>;
  awaitingPayment: PlacedOrder | undefined;
  removeOrdered(lines: readonly CartItem[]): void;
}

/** Where checkout goes next: pay the order, it is paid already, or it stops with a refusal or a failure. */
export type CheckoutStep = { pay: PlacedOrder } | { paid: PlacedOrder } | { refusal: string } | { failure: string };

/** A refusal's message as checkout shows it. */
export function friendlyOrderError(message: unknown): string {
  return friendlyFailureText(textForm(message), ORDER_SESSION_EXPIRED);
}

function total(lines: readonly CartItem[]): number {
  return lines.reduce((sum, line) => sum + line.price * line.quantity, 0);
}

/** What the payment dialog remembers a marketplace order's charge under. */
function purposeOf(order: PlacedOrder): ChargePurpose {
  return { paymentType: 'marketplace', referenceId: order.orderId };
}

/**
 * The order to pay: the cart's earlier order when its charge is still waiting for the member's
 * approval (or is found paid), else a new order of the lines as they are now. Never fails: a
 * failure on the way is a step with its text.
 */
export async function orderToPay(cart: CheckoutCart, address: string): Promise<CheckoutStep> {
  try {
    const left = cart.awaitingPayment;
    if (left !== undefined) {
      const charge = await UnsettledCharges.check(purposeOf(left));
      if (charge.outcome === 'paid') return { paid: left };
      if (charge.outcome === 'open') return { pay: left };
      // Failed, not known, or none left: that order stays unpaid, as any order not paid.
      if (charge.outcome === 'over') UnsettledCharges.forget(purposeOf(left), charge.chargeId);
      cart.awaitingPayment = undefined;
    }
    const lines = [...cart.items.values()];
    const answer = MarketplaceApi.readOrder(await MarketplaceApi.createOrder(lines, address));
    if (!answer.placed)
      return { refusal: answer.message === undefined ? ORDER_FAILED : friendlyOrderError(answer.message) };
    // The amount asked is the order's: the server's total, else that of the lines as sent.
    return { pay: new PlacedOrder(answer.orderId, answer.total ?? total(lines), lines) };
  } catch (error) {
    debugLog('Create order error: ', error);
    return { failure: failureText(error, CHECKOUT_WORDING) };
  }
}

/** A paid order takes its lines out of the cart and refreshes the marketplace and the dashboard. */
export function orderPaid(cart: CheckoutCart, order: PlacedOrder): void {
  cart.removeOrdered(order.lines);
  cart.awaitingPayment = undefined;
  AppRefresh.marketplace.bump();
  AppRefresh.dashboard.bump();
}

/**
 * After the payment dialog: paid is paid, whether or not the cart page is still shown; a charge
 * left without an end is asked about at the next checkout; with none left, the next checkout
 * orders anew.
 */
export function paymentAnswered(cart: CheckoutCart, order: PlacedOrder, paid: boolean | undefined): void {
  if (paid === true) orderPaid(cart, order);
  else cart.awaitingPayment = UnsettledCharges.chargeFor(purposeOf(order)) !== undefined ? order : undefined;
}
