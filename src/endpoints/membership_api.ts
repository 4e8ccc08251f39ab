import { apiUrl, HttpClient } from './http_client';
import { decodeJsonObject, type JsonMap } from '../utils/json';
import { Session } from './session';
import { MarketplaceApi } from './marketplace_api';

const NOT_AN_OBJECT = 'Answer is not a JSON object';

/**
 * Plans and history, receipts, and subscriptions. Nothing is caught and the status is not
 * judged: the caller reads the answer's members.
 */
export class MembershipApi {
  static async getMembershipData(): Promise<JsonMap> {
    const token = await Session.readAccessToken();
    const response = await HttpClient.postJson(
      apiUrl('/memberships/data.php'),
      { auth_token: token },
      { headers: await MarketplaceApi._getHeaders() },
    );
    return decodeJsonObject(response.body, NOT_AN_OBJECT);
  }

  /** The token travels in the body only. */
  static async getReceiptDetails(number: string): Promise<JsonMap> {
    const token = await Session.readAccessToken();
    const response = await HttpClient.postJson(apiUrl('/memberships/receipt.php'), { auth_token: token, number });
    return decodeJsonObject(response.body, NOT_AN_OBJECT);
  }

  /** A pending subscription to the plan, for the charge that follows. */
  static async subscribeWithOrder(membershipTypeId: number, orderId: string): Promise<JsonMap> {
    const token = await Session.readAccessToken();
    const response = await HttpClient.postJson(
      apiUrl('/memberships/subscribe.php'),
      { auth_token: token, membership_type_id: membershipTypeId, order_id: orderId },
      { headers: await MarketplaceApi._getHeaders() },
    );
    return decodeJsonObject(response.body, NOT_AN_OBJECT);
  }
}
