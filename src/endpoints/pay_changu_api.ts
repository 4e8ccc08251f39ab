import { asJsonObject, isJsonMap, type JsonMap } from '../utils/json';
import { apiRequest, type Answer } from './api_request';
import { AuthHttpClient } from './auth_http_client';
import { encodeForm } from './http_client';

const BASE = '/payments/paychangu';
const NOT_AN_OBJECT = 'Payment answer is not a JSON object';

/** The body is decoded before the status is judged: a body that is not JSON fails as such. */
function decoded(answer: Answer, refusedText: string): unknown {
  const value = answer.json();
  if (!answer.ok) throw answer.statusFailure(refusedText, 'any');
  return value;
}

/** The payment gateway as the API server exposes it; the app never talks to the gateway itself. */
export class PayChanguApi {
  /** The mobile-money operators, as the server lists them. No token is sent. */
  static getOperators(): Promise<JsonMap[]> {
    return apiRequest({
      method: 'GET',
      path: `${BASE}/operators.php`,
      headers: { Accept: 'application/json' },
      read: (answer) => {
        const value = decoded(answer, 'Unable to load payment operators');
        let list = asJsonObject(value, NOT_AN_OBJECT).data;
        if (isJsonMap(list)) list = list.data ?? list.operators ?? [];
        if (!Array.isArray(list)) return [];
        return list.map((entry) => asJsonObject(entry, 'Payment operator is not a JSON object'));
      },
    });
  }

  /** Starts a charge; the caller reads the answer's "charge_id". */
  static requestPayment(
    amount: number,
    operatorRef: string,
    mobile: string,
    description: string,
    eventId: number | undefined,
    paymentType: string,
    referenceId: number,
  ): Promise<JsonMap> {
    const body: JsonMap = {
      mobile,
      operator_ref: operatorRef,
      amount,
      currency: 'MWK',
      payment_type: paymentType === 'marketplace_order' ? 'marketplace' : paymentType,
      reference_id: referenceId,
    };
    if (eventId !== undefined && eventId !== null) body.event_id = eventId;
    body.description = description;
    return apiRequest({
      method: 'POST',
      path: `${BASE}/initialize.php`,
      json: body,
      token: { header: 'omit', body: 'set' },
      renew: AuthHttpClient(),
      read: (answer) => {
        return asJsonObject(decoded(answer, 'Unable to initiate payment.'), NOT_AN_OBJECT);
      },
    });
  }

  /**
   * The charge's state; the caller reads "status". A refused verification (a status outside
   * 200–299, whatever its body) says nothing about the charge itself, so it answers "unknown"
   * rather than "failed": a charge that went through must not be reported as failed.
   */
  static checkPaymentStatus(chargeId: string): Promise<JsonMap> {
    return apiRequest({
      method: 'GET',
      path: `${BASE}/verify.php?${encodeForm({ charge_id: chargeId })}`,
      headers: { 'Content-Type': 'application/json' },
      token: { header: 'omit' },
      renew: AuthHttpClient(),
      read: (answer) => {
        if (answer.ok) return asJsonObject(answer.json(), NOT_AN_OBJECT);
        const value = answer.jsonOrNone();
        return {
          status: 'unknown',
          message: isJsonMap(value) ? (value.message ?? null) : 'Unable to verify payment.',
          http_status: answer.status,
        };
      },
    });
  }
}
