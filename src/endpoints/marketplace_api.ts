import { ProductsResponse } from '../models/marketplace_model';
import { debugLog } from '../platform/debug_log';
import { asJsonObject, type JsonMap } from '../utils/json';
import { isAbsent, parseIntText, parseRealText, textForm } from '../utils/strict_json';
import { apiRequest, bearerHeaders } from './api_request';
import type { Headers } from './http_client';
import { Session } from './session';

export { ProductsResponse };

const PAGE_SIZE = 20;

/** One cart line as an order needs it. */
interface OrderLine {
  variantId: number;
  quantity: number;
}

const NOT_AN_OBJECT = 'Answer is not a JSON object';

/**
 * What checkout reads of a create-order answer: the order to pay, or a refusal with the server's
 * message (none for an answer that claims success without a usable order id).
 */
type OrderAnswer =
  | { readonly placed: true; readonly orderId: number; readonly total: number | undefined }
  | { readonly placed: false; readonly message: string | undefined };

/** An order id a payment can refer to: a positive whole number, sent as a number or as its digits. */
function orderIdOf(value: unknown): number | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  const id = parseIntText(textForm(value));
  return id !== null && id > 0 ? id : undefined;
}

/** The order's total as the server gives it, a number or a numeric text; undefined otherwise. */
function orderTotalOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string') return parseRealText(value) ?? undefined;
  return undefined;
}

/** The catalogue and order creation. */
export class MarketplaceApi {
  /** The headers of an authenticated JSON request; "Bearer null" when no token is stored. */
  static async _getHeaders(): Promise<Headers> {
    const token = await Session.readAccessToken();
    return { 'Content-Type': 'application/json', ...bearerHeaders(token, 'null') };
  }

  /** One page of the catalogue (pages count from 1). Public: no token is sent. */
  static async getProducts(page: number): Promise<ProductsResponse> {
    try {
      return await apiRequest({
        method: 'GET',
        path: `/market/products.php?page=${page}&limit=${PAGE_SIZE}`,
        read: (answer) => {
          if (answer.status !== 200) throw answer.fail('status', 'Failed to load products');
          const decoded = asJsonObject(answer.json(), NOT_AN_OBJECT);
          // A refusal without products is no empty catalogue.
          if (decoded.success === false && decoded.products == null) throw answer.refusal('Failed to load products');
          return ProductsResponse.fromJson(decoded);
        },
      });
    } catch (error) {
      debugLog('Error loading products: ', error);
      throw error;
    }
  }

  /** A created order only when "success" is exactly true and the answer names an order to pay. */
  static readOrder(answer: JsonMap): OrderAnswer {
    if (answer.success !== true) {
      return { placed: false, message: isAbsent(answer.message) ? undefined : textForm(answer.message) };
    }
    // Without a usable order id there is nothing to pay for: never charge against order 0.
    const orderId = orderIdOf(answer.order_id);
    if (orderId === undefined) return { placed: false, message: undefined };
    return { placed: true, orderId, total: orderTotalOf(answer.total_amount) };
  }

  /** The server's answer whatever its status; the caller judges it by "success". */
  static createOrder(items: readonly OrderLine[], shippingAddress: string): Promise<JsonMap> {
    return apiRequest({
      method: 'POST',
      path: '/market/create_order.php',
      json: {
        items: items.map((item) => ({ variant_id: item.variantId, quantity: item.quantity })),
        shipping_address: shippingAddress,
      },
      token: { body: 'lead', header: 'null' },
      read: (answer) => asJsonObject(answer.json(), NOT_AN_OBJECT),
    });
  }
}
