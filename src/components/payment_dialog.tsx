import { Snack } from './overlay_host';

export type PaymentType = 'membership' | 'event_ticket' | 'marketplace';

export interface PaymentRequest {
  paymentType: PaymentType;
  /** The plan id, ticket type id or order id the payment is for. */
  referenceId: number;
  eventId?: number;
  description: string;
  amount: number;
}

/** PLACEHOLDER: mobile-money payments are not in the app yet. Answers true when paid. */
export const PaymentDialog = {
  async show(_request: PaymentRequest): Promise<boolean> {
    Snack.warning('Payments are not available yet.');
    return false;
  },
};
