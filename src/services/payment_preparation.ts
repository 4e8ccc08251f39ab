// What a charge is made against: a plan needs a subscription and a ticket a pending ticket
// before the gateway can be asked; a marketplace order already exists.
import { ContentApi } from '../endpoints/content_api';
import { MembershipApi } from '../endpoints/membership_api';
import { AppException } from '../utils/app_exception';
import { isJsonMap } from '../utils/json';
import { intFromText, looseText } from '../utils/strict_json';

export type PaymentType = 'membership' | 'event_ticket' | 'marketplace';

/** What a purchase is, as every caller of the payment dialog describes it. */
export interface PaymentRequest {
  paymentType: PaymentType;
  /** The plan id, ticket type id or order id the payment is for. */
  referenceId: number;
  eventId?: number;
  description: string;
  amount: number;
}

/** A new reference for every attempt: the server keeps one record per order reference. */
export function newOrderReference(now: number = Date.now()): string {
  return `Zelvo${now}`;
}

/**
 * Creates what the charge is for and gives the id to charge against; fails with the server's
 * refusal (or the fixed text) and with "Unable to prepare payment reference." for an id below 1.
 */
export async function preparePaymentReference(request: PaymentRequest, orderReference: string): Promise<number> {
  const id = await _referenceOf(request, orderReference);
  if (id < 1) throw new AppException('Unable to prepare payment reference.');
  return id;
}

/**
 * A refusal read out of an answer. The dialog drops the first "Exception: " of a failure's text;
 * this error's text starts with one of its own, so the message's own first one goes here.
 */
function _refusal(message: string): AppException {
  return new AppException(message.replace('Exception: ', ''));
}

async function _referenceOf(request: PaymentRequest, orderReference: string): Promise<number> {
  if (request.paymentType === 'membership') {
    const answer = await MembershipApi.subscribeWithOrder(request.referenceId, orderReference);
    if (answer.error === true) throw _refusal(looseText(answer, 'message', 'Unable to prepare membership.'));
    return intFromText(isJsonMap(answer.subscription) ? answer.subscription.id : undefined) ?? 0;
  }
  if (request.paymentType === 'event_ticket') {
    const answer = await ContentApi.createPendingTicket(request.eventId ?? 0, orderReference, request.referenceId);
    if (answer.error === true) throw _refusal(looseText(answer, 'message', 'Unable to prepare ticket.'));
    return intFromText(answer.ticket_id) ?? 0;
  }
  return request.referenceId;
}
