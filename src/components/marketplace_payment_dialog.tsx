import { parseIntText } from '../utils/strict_json';
import { PaymentDialog } from './payment_dialog';

/** The payment dialog for a marketplace order that the cart has already created. */
export class MarketplacePaymentDialog {
  constructor(
    readonly totalAmount: number,
    readonly orderId: string,
  ) {}

  /** True when paid, false when the member closed or cancelled it, undefined when dismissed by "back". */
  show(): Promise<boolean | undefined> {
    return PaymentDialog.open({
      paymentType: 'marketplace',
      referenceId: parseIntText(this.orderId) ?? 0,
      description: `Marketplace order ${this.orderId}`,
      amount: this.totalAmount,
    });
  }

  static show(totalAmount: number, orderId: string): Promise<boolean | undefined> {
    return new MarketplacePaymentDialog(totalAmount, orderId).show();
  }
}
