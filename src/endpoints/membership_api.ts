import { asJsonObject, type JsonMap } from '../utils/json';
import { apiRequest, type Answer, type TokenRule } from './api_request';

const NOT_AN_OBJECT = 'Answer is not a JSON object';
/** The token leads the body (JSON null when none is stored) and goes in the header ("Bearer null"). */
const BODY_AND_HEADER: TokenRule = { body: 'lead', header: 'null' };

const objectAnswer = (answer: Answer): JsonMap => asJsonObject(answer.json(), NOT_AN_OBJECT);

/**
 * Plans and history, receipts, and subscriptions. Nothing is caught and the status is not
 * judged: the caller reads the answer's members.
 */
export class MembershipApi {
  static getMembershipData(): Promise<JsonMap> {
    return apiRequest({
      method: 'POST',
      path: '/memberships/data.php',
      json: {},
      token: BODY_AND_HEADER,
      read: objectAnswer,
    });
  }

  /** The token travels in the body only. */
  static getReceiptDetails(number: string): Promise<JsonMap> {
    return apiRequest({
      method: 'POST',
      path: '/memberships/receipt.php',
      json: { number },
      token: { body: 'lead' },
      read: objectAnswer,
    });
  }

  /** A pending subscription to the plan, for the charge that follows. */
  static subscribeWithOrder(membershipTypeId: number, orderId: string): Promise<JsonMap> {
    return apiRequest({
      method: 'POST',
      path: '/memberships/subscribe.php',
      json: { membership_type_id: membershipTypeId, order_id: orderId },
      token: BODY_AND_HEADER,
      read: objectAnswer,
    });
  }
}
