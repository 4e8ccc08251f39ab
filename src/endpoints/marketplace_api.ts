import { ProductsResponse } from '../models/marketplace_model';
import { debugLog } from '../platform/debug_log';
import { asJsonObject, type JsonMap } from '../utils/json';
import { apiRequest, bearerHeaders } from './api_request';
import type { Headers } from './http_client';
import { Session } from './session';

export { ProductsResponse };

const PAGE_SIZE = 20;

/** One cart line as an order needs it. */
export interface OrderLine {
  variantId: number;
  quantity: number;
}

const NOT_AN_OBJECT = 'Answer is not a JSON object';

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
