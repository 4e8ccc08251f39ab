import { AppException } from '../utils/app_exception';
import { AuthHttpClient } from './auth_http_client';
import { answerMessage, apiUrl, encodeForm, HttpClient, isOkStatus, jsonOrNone, type HttpResponse } from './http_client';
import { asJsonObject, isJsonMap, type JsonMap } from '../utils/json';

const BASE = '/payments/paychangu';

/** The body is decoded before the status is judged: a body that is not JSON fails as such. */
function decode(response: HttpResponse): unknown {
  return JSON.parse(response.body);
}

function requireMap(value: unknown): JsonMap {
  return asJsonObject(value, 'Payment answer is not a JSON object');
}

/** The payment gateway as the API server exposes it; the app never talks to the gateway itself. */
export class PayChanguApi {
  /** The mobile-money operators, as the server lists them. No token is sent. */
  static async getOperators(): Promise<JsonMap[]> {
    const response = await HttpClient.get(apiUrl(`${BASE}/operators.php`), { headers: { Accept: 'application/json' } });
    const decoded = decode(response);
    if (!isOkStatus(response.status)) throw new AppException(answerMessage(decoded) ?? 'Unable to load payment operators');
    let list = requireMap(decoded).data;
    if (isJsonMap(list)) list = list.data ?? list.operators ?? [];
    if (!Array.isArray(list)) return [];
    return list.map((entry) => asJsonObject(entry, 'Payment operator is not a JSON object'));
  }

  /** Starts a charge; the caller reads the answer's "charge_id". */
  static async requestPayment(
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
    const response = await AuthHttpClient().post(`${BASE}/initialize.php`, body);
    const decoded = decode(response);
    if (!isOkStatus(response.status)) throw new AppException(answerMessage(decoded) ?? 'Unable to initiate payment.');
    return requireMap(decoded);
  }

  /**
   * The charge's state; the caller reads "status". A refused verification (a status outside
   * 200–299, whatever its body) says nothing about the charge itself, so it answers "unknown"
   * rather than "failed": a charge that went through must not be reported as failed.
   */
  static async checkPaymentStatus(chargeId: string): Promise<JsonMap> {
    const response = await AuthHttpClient().get(`${BASE}/verify.php?${encodeForm({ charge_id: chargeId })}`);
    if (isOkStatus(response.status)) return requireMap(decode(response));
    const decoded = jsonOrNone(response);
    return {
      status: 'unknown',
      message: isJsonMap(decoded) ? (decoded.message ?? null) : 'Unable to verify payment.',
      http_status: response.status,
    };
  }
}
