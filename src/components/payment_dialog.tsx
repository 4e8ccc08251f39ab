import React from 'react';
import { ActivityIndicator, LayoutAnimation, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ContentApi } from '../endpoints/content_api';
import { MembershipApi } from '../endpoints/membership_api';
import { PayChanguApi } from '../endpoints/pay_changu_api';
import { Bank, type BankIcon } from '../models/bank';
import { debugLog } from '../platform/debug_log';
import { AppException, errorMessage } from '../utils/app_exception';
import { AppRefresh } from '../utils/app_refresh';
import { AppStyles, withOpacity } from '../utils/app_styles';
import { cutTitle } from '../utils/display_text';
import { failureText, friendlyFailureText, PAYMENT_SESSION_EXPIRED } from '../endpoints/failure_text';
import { isJsonMap, type JsonMap } from '../utils/json';
import { formatMwk, roundHalfAway } from '../utils/money';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { Session } from '../endpoints/session';
import { intFromText, looseText, parseIntText, parseRealText } from '../utils/strict_json';
import { AppButton } from './common_views';
import { FormKey, LabeledTextField, TextController } from './form_field';
import { Bank as BankGlyph, CaretRight, CellSignalFull, CreditCard, SimCard, Ticket, X } from './icons';
import { Dialogs } from './overlay_host';

export type PaymentType = 'membership' | 'event_ticket' | 'marketplace';

export interface PaymentRequest {
  paymentType: PaymentType;
  /** The plan id, ticket type id or order id the payment is for. */
  referenceId: number;
  eventId?: number;
  description: string;
  amount: number;
}

const POLL_INTERVAL_MS = 5000;
const POLL_LIMIT_MS = 120000;
const MALAWI_MOBILE = /^0[89]\d{8}$/;
const PAID = new Set(['completed', 'success', 'successful']);

/** One charge being followed: its periodic check and its own time limit. */
interface _Poll {
  chargeId: string;
  interval: ReturnType<typeof setInterval>;
  limit: ReturnType<typeof setTimeout>;
}

/**
 * Our own failures and the server's messages read as they are; a parser's or runtime's text
 * (an answer that is not JSON, a record of the wrong shape) becomes a sentence of ours.
 */
function chargeFailureText(error: unknown): string {
  if (error instanceof AppException || (error instanceof Error && error.constructor === Error)) return errorMessage(error);
  return failureText(error);
}

function digitsOnly(text: string): string {
  return text.replace(/\D/g, '');
}

function OperatorIcon({ icon, size = 24 }: { icon: BankIcon; size?: number }) {
  const color = AppStyles.primary;
  if (icon === 'cellNetwork') return <CellSignalFull size={size} color={color} />;
  if (icon === 'simCard') return <SimCard size={size} color={color} />;
  return <BankGlyph size={size} color={color} />;
}

interface Props {
  request: PaymentRequest;
  close: (answer?: boolean) => void;
}

class _PaymentDialogState extends ScreenState<Props> {
  step: 1 | 2 | 3 = 1;
  operators: Bank[] | undefined;
  operatorsFailure: string | undefined;
  selected: Bank | undefined;
  readonly formKey = new FormKey();
  readonly phoneController = new TextController();
  readonly amountController: TextController;
  processing = false;
  statusText = '';
  errorText: string | undefined;
  private poll: _Poll | undefined;
  /** Set once the dialog has given its answer: late check results change nothing after it. */
  private settled = false;
  /** Between a press of "Pay now" and the start of processing (the token read). */
  private starting = false;

  constructor(amount: number) {
    super();
    this.amountController = new TextController(String(roundHalfAway(amount)));
  }

  override initState(): void {
    void this._loadOperators();
  }

  override dispose(): void {
    this._stopPolling();
  }

  get request(): PaymentRequest {
    return this.props.request;
  }

  /** The amount as the header shows it: the field's text as a number, else the full amount. */
  get shownAmount(): number {
    return parseRealText(this.amountController.text) ?? this.request.amount;
  }

  async _loadOperators(): Promise<void> {
    this.setState(() => {
      this.operators = undefined;
      this.operatorsFailure = undefined;
    });
    try {
      const list = await PayChanguApi.getOperators();
      const banks = list.map((entry) => Bank.fromJson(entry));
      if (!this.mounted) return;
      this.setState(() => (this.operators = banks));
    } catch (error) {
      if (!this.mounted) return;
      debugLog('Could not load payment operators: ', error);
      this.setState(() => (this.operatorsFailure = cutTitle(failureText(error))));
    }
  }

  private _goTo(step: 1 | 2 | 3): void {
    if (step !== this.step) LayoutAnimation.configureNext(LayoutAnimation.create(300, 'easeInEaseOut', 'opacity'));
    this.step = step;
  }

  _answer(answer: boolean): void {
    if (this.settled) return;
    this.settled = true;
    this._stopPolling();
    this.props.close(answer);
  }

  _onCloseMark = (): void => {
    if (this.processing) return;
    this._answer(false);
  };

  _selectOperator(bank: Bank): void {
    this.setState(() => {
      this.selected = bank;
      this.phoneController.text = bank.phonePrefix;
      this.phoneController.error = null;
      this._goTo(2);
    });
  }

  _changeMethod = (): void => {
    this.setState(() => this._goTo(1));
  };

  _validateAmount = (text: string): string | null => {
    const amount = parseIntText(text);
    if (amount === null || amount <= 0) return 'Enter an amount greater than zero';
    if (amount > roundHalfAway(this.request.amount)) return 'Amount cannot exceed the outstanding balance';
    return null;
  };

  _validatePhone = (text: string): string | null => {
    const prefix = this.selected?.phonePrefix ?? '0';
    if (text === '') return 'Please enter your phone number';
    if (!text.startsWith(prefix)) return `Number must start with ${prefix}`;
    if (!MALAWI_MOBILE.test(text)) return 'Enter a 10-digit Malawi mobile number';
    return null;
  };

  _handlePayment = async (): Promise<void> => {
    if (this.processing || this.starting || this.settled) return;
    const valid = this.formKey.validate();
    this.setState();
    const bank = this.selected;
    if (!valid || bank === undefined) return;
    const request = this.request;
    if (request.paymentType === 'event_ticket' && request.eventId == null) {
      this._showError('Event ID is missing. Cannot proceed.');
      return;
    }

    this.starting = true;
    let token: string | null;
    try {
      token = await Session.readAccessToken();
    } catch {
      token = null;
    } finally {
      this.starting = false;
    }
    if (!this.mounted) return;
    if (token === null || token.trim() === '' || token === 'null') {
      this._showError('Please sign in before making a payment.');
      return;
    }

    this.setState(() => {
      this.processing = true;
      this.statusText = 'Initiating payment...';
      this.errorText = undefined;
      this._goTo(3);
    });

    try {
      const amount = Number.parseInt(this.amountController.text.trim(), 10);
      // A new reference for every attempt: the server keeps one record per order.
      const orderReference = `Zelvo${Date.now()}`;
      const mobile = digitsOnly(this.phoneController.text);
      const referenceId = await this._prepareReference(orderReference);
      if (!this.mounted) return;
      if (referenceId < 1) throw new Error('Unable to prepare payment reference.');

      const answer = await PayChanguApi.requestPayment(
        amount,
        bank.operatorRef,
        mobile,
        request.description,
        request.eventId,
        request.paymentType,
        referenceId,
      );
      if (!this.mounted) return;
      this.setState(() => (this.statusText = 'Payment initiated.\nPlease approve the transaction on your phone.'));

      const chargeId = looseText(answer, 'charge_id');
      if (chargeId === '') throw new Error('Payment provider did not return a charge reference.');
      this._startPolling(chargeId);
    } catch (error) {
      this._showError(chargeFailureText(error));
    }
  };

  /** Creates what the charge is for (a subscription or a pending ticket) and gives its id. */
  private async _prepareReference(orderReference: string): Promise<number> {
    const request = this.request;
    if (request.paymentType === 'membership') {
      const answer = await MembershipApi.subscribeWithOrder(request.referenceId, orderReference);
      if (answer.error === true) throw new Error(looseText(answer, 'message', 'Unable to prepare membership.'));
      return intFromText(isJsonMap(answer.subscription) ? answer.subscription.id : undefined) ?? 0;
    }
    if (request.paymentType === 'event_ticket') {
      const answer = await ContentApi.createPendingTicket(request.eventId ?? 0, orderReference, request.referenceId);
      if (answer.error === true) throw new Error(looseText(answer, 'message', 'Unable to prepare ticket.'));
      return intFromText(answer.ticket_id) ?? 0;
    }
    return request.referenceId;
  }

  /** Checks the charge every 5 seconds; its own 120-second limit goes with it. */
  _startPolling(chargeId: string): void {
    this._stopPolling();
    // Both timers belong to the dialog's state: they end with the dialog whatever happens.
    const poll: _Poll = {
      chargeId,
      interval: this.every(POLL_INTERVAL_MS, () => void this._check(poll)),
      limit: this.after(POLL_LIMIT_MS, () => this._onLimit(poll)),
    };
    this.poll = poll;
  }

  _stopPolling(): void {
    if (this.poll === undefined) return;
    this.cancel(this.poll.interval);
    this.cancel(this.poll.limit);
    this.poll = undefined;
  }

  /** A result for a poll that has since stopped (or a dialog that has answered) is ignored. */
  private _isCurrent(poll: _Poll): boolean {
    return this.mounted && !this.settled && this.poll === poll;
  }

  private async _check(poll: _Poll): Promise<void> {
    if (!this.mounted) {
      this._stopPolling();
      return;
    }
    if (!this._isCurrent(poll)) return;
    let result: JsonMap;
    try {
      result = await PayChanguApi.checkPaymentStatus(poll.chargeId);
    } catch (error) {
      if (!this._isCurrent(poll)) return;
      this._stopPolling();
      this._showError(`Lost connection while checking payment. ${chargeFailureText(error)}`);
      return;
    }
    if (!this._isCurrent(poll)) return;
    const status = looseText(result, 'status').toLowerCase();
    if (PAID.has(status)) {
      this._stopPolling();
      this._bumpCounters();
      this._answer(true);
    } else if (status === 'failed') {
      this._stopPolling();
      this._showError('Your payment failed or was cancelled.');
    }
    // Any other state: not settled yet, the next tick asks again.
  }

  private _onLimit(poll: _Poll): void {
    if (!this._isCurrent(poll)) return;
    this._stopPolling();
    this._showError('Payment timed out. Please try again.');
  }

  private _bumpCounters(): void {
    const type = this.request.paymentType;
    if (type === 'membership') {
      AppRefresh.membership.bump();
      AppRefresh.dashboard.bump();
    } else if (type === 'event_ticket') {
      AppRefresh.events.bump();
      AppRefresh.dashboard.bump();
    }
  }

  _showError(text: string): void {
    if (!this.mounted || this.settled) return;
    // A server message can be of any length: the box shows its start.
    const shown = cutTitle(friendlyFailureText(text, PAYMENT_SESSION_EXPIRED));
    this.setState(() => {
      this.processing = false;
      this.statusText = '';
      this.errorText = shown;
      this._goTo(2);
    });
  }

  // ---- views ----

  _buildHeader() {
    const ticket = this.request.paymentType === 'event_ticket';
    return (
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          accessibilityState={{ disabled: this.processing }}
          onPress={this._onCloseMark}
          hitSlop={12}
          style={[styles.closeMark, this.processing && styles.dimmed]}
          testID="payment-close"
        >
          <X size={22} color={AppStyles.textSecondary} />
        </Pressable>
        <View style={styles.bigIcon}>
          {ticket ? <Ticket size={36} color={AppStyles.primary} /> : <CreditCard size={36} color={AppStyles.primary} />}
        </View>
        <Text style={[AppStyles.headingSmall, styles.centred]}>{ticket ? 'Purchase Ticket' : 'Subscribe'}</Text>
        <Text style={[AppStyles.headingLarge, styles.amount]} testID="payment-header-amount">
          {formatMwk(this.shownAmount)}
        </Text>
      </View>
    );
  }

  _buildOperatorStep() {
    if (this.operators === undefined && this.operatorsFailure === undefined) {
      return <ActivityIndicator size="large" color={AppStyles.primary} style={styles.spinner} testID="operators-loading" />;
    }
    if (this.operatorsFailure !== undefined || this.operators === undefined || this.operators.length === 0) {
      return (
        <View testID="operators-failed">
          <Text style={[AppStyles.bodyMedium, styles.failure]}>
            {this.operatorsFailure === undefined ? 'Could not load payment methods.' : `Could not load payment methods. ${this.operatorsFailure}`}
          </Text>
          <AppButton label="Try Again" onPress={() => void this._loadOperators()} style={styles.cancel} />
          <AppButton label="Cancel" variant="ghost" onPress={() => this._answer(false)} style={styles.cancel} />
        </View>
      );
    }
    return (
      <View>
        <Text style={AppStyles.headingSmall}>Choose mobile money</Text>
        <Text style={[AppStyles.bodySmall, styles.subline]}>Your payment is processed securely by PayChangu.</Text>
        {this.operators.map((bank, index) => (
          <Pressable
            key={`${bank.operatorRef}-${index}`}
            accessibilityRole="button"
            accessibilityLabel={cutTitle(bank.name)}
            onPress={() => this._selectOperator(bank)}
            style={styles.tile}
          >
            <View style={styles.tileIcon}>
              <OperatorIcon icon={bank.icon} />
            </View>
            <Text style={[AppStyles.labelLarge, styles.tileName]}>{cutTitle(bank.name)}</Text>
            <CaretRight size={18} color={AppStyles.textHint} />
          </Pressable>
        ))}
        <AppButton label="Cancel" variant="ghost" onPress={() => this._answer(false)} style={styles.cancel} />
      </View>
    );
  }

  _buildFormStep() {
    this.formKey.register(this.amountController, this._validateAmount);
    this.formKey.register(this.phoneController, this._validatePhone);
    const bank = this.selected;
    return (
      <View>
        {this.errorText !== undefined ? (
          <View style={styles.errorBox} testID="payment-error">
            <Text style={[AppStyles.bodyMedium, styles.errorText]}>{this.errorText}</Text>
          </View>
        ) : null}
        <Text style={[AppStyles.bodyMedium, styles.line]}>{`Pay with: ${cutTitle(bank?.name ?? '')}`}</Text>
        <Text style={[AppStyles.bodyMedium, styles.line]}>{`Amount: ${formatMwk(this.shownAmount)}`}</Text>
        <LabeledTextField
          controller={this.amountController}
          label="Amount to pay"
          icon={<Text style={AppStyles.bodyMedium}>MWK </Text>}
          keyboardType="number-pad"
          formatText={digitsOnly}
          testID="payment-amount"
        />
        <Text style={[AppStyles.bodySmall, styles.note]}>
          {`Pay in full or enter an installment up to ${formatMwk(this.request.amount)}.`}
        </Text>
        <LabeledTextField
          controller={this.phoneController}
          label="Phone Number"
          icon={bank ? <OperatorIcon icon={bank.icon} size={20} /> : undefined}
          keyboardType="phone-pad"
          formatText={digitsOnly}
          testID="payment-phone"
        />
        <View style={styles.buttons}>
          <AppButton label="Change method" variant="secondary" onPress={this._changeMethod} style={styles.button} />
          <AppButton label="Pay now" onPress={() => void this._handlePayment()} style={styles.button} testID="pay-now" />
        </View>
      </View>
    );
  }

  _buildProcessingStep() {
    return (
      <View style={styles.processing} testID="payment-processing">
        <ActivityIndicator size="large" color={AppStyles.primary} />
        <Text style={[AppStyles.bodyMedium, styles.centred, styles.status]}>{this.statusText}</Text>
      </View>
    );
  }
}

/** The dialog's content; opened through `PaymentDialog.show`. */
export function PaymentDialogView(props: Props) {
  const state = useScreenState(() => new _PaymentDialogState(props.request.amount), props);
  return (
    <View style={styles.box} testID="payment-dialog">
      {state._buildHeader()}
      <ScrollView keyboardShouldPersistTaps="handled" style={styles.body}>
        {state.step === 1 ? state._buildOperatorStep() : state.step === 2 ? state._buildFormStep() : state._buildProcessingStep()}
      </ScrollView>
    </View>
  );
}

/** The one mobile-money payment dialog every purchase goes through. */
export const PaymentDialog = {
  /**
   * The dialog's own answer: true once the charge is confirmed paid, false when the member
   * closes it, undefined when "back" dismissed it.
   */
  open(request: PaymentRequest): Promise<boolean | undefined> {
    return Dialogs.show<boolean>((close) => <PaymentDialogView request={request} close={close} />, {
      presentation: 'dialog',
      dismissible: false,
      backDismissible: true,
    });
  },

  /** True only when the payment went through. */
  async show(request: PaymentRequest): Promise<boolean> {
    return (await PaymentDialog.open(request)) === true;
  },
};

const styles = StyleSheet.create({
  box: { width: '100%', maxWidth: 400, alignSelf: 'center', backgroundColor: AppStyles.white },
  header: { alignItems: 'center', marginBottom: 16 },
  closeMark: { position: 'absolute', top: -8, right: -8, padding: 4, zIndex: 1 },
  dimmed: { opacity: 0.35 },
  bigIcon: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: AppStyles.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  centred: { textAlign: 'center' },
  amount: { color: AppStyles.primary, marginTop: 4 },
  body: { flexGrow: 0 },
  spinner: { marginVertical: 32 },
  failure: { color: AppStyles.error, textAlign: 'center', marginVertical: 16 },
  subline: { marginTop: 4, marginBottom: 16 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: AppStyles.border,
    borderRadius: AppStyles.borderRadiusMd,
    padding: 12,
    marginBottom: 10,
  },
  tileIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: AppStyles.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  tileName: { flex: 1 },
  cancel: { marginTop: 4 },
  errorBox: {
    backgroundColor: withOpacity(AppStyles.error, 0.08),
    borderColor: withOpacity(AppStyles.error, 0.3),
    borderWidth: 1,
    borderRadius: AppStyles.borderRadiusMd,
    padding: 12,
    marginBottom: 12,
  },
  errorText: { color: AppStyles.error },
  line: { marginBottom: 8 },
  note: { marginTop: -10, marginBottom: 16 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 4 },
  button: { flex: 1, paddingHorizontal: 8 },
  processing: { alignItems: 'center', paddingVertical: 32 },
  status: { marginTop: 16 },
});
