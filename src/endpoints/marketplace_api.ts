import { ProductsResponse } from '../models/marketplace_model';
import { debugLog } from '../platform/debug_log';
import { AppException } from '../utils/app_exception';
import { apiUrl, bearerHeaders, HttpClient, serverMessage, type Headers } from './http_client';
import { decodeJsonObject, type JsonMap } from '../utils/json';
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
      const response = await HttpClient.get(apiUrl(`/market/products.php?page=${page}&limit=${PAGE_SIZE}`));
      if (response.status !== 200) throw new AppException('Failed to load products');
      const answer = decodeJsonObject(response.body, NOT_AN_OBJECT);
      // A refusal without products is no empty catalogue.
      if (answer.success === false && answer.products == null) throw new AppException(serverMessage(answer) ?? 'Failed to load products');
      return ProductsResponse.fromJson(answer);
    } catch (error) {
      debugLog('Error loading products: ', error);
      throw error;
    }
  }

  /** The server's answer whatever its status; the caller judges it by "success". */
  static async createOrder(items: readonly OrderLine[], shippingAddress: string): Promise<JsonMap> {
    const token = await Session.readAccessToken();
    const headers = await MarketplaceApi._getHeaders();
    const response = await HttpClient.postJson(
      apiUrl('/market/create_order.php'),
      {
        auth_token: token,
        items: items.map((item) => ({ variant_id: item.variantId, quantity: item.quantity })),
        shipping_address: shippingAddress,
      },
      { headers },
    );
    return decodeJsonObject(response.body, NOT_AN_OBJECT);
  }
}
