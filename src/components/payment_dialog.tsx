/*
 * Takes a mobile-money payment through three steps: choosing an operator, filling in amount and
 * phone, and waiting for approval. "Pay now" validates the form, reads the token, settles any
 * charge left from an earlier try, then requests a new charge, remembers its id and polls it. A
 * paid charge answers true and closes the dialog; a failure or the time limit leads back to the
 * form with a message. The `poll` and `settled` fields, with `mounted`, decide whether a late
 * result still counts. A charge is remembered as soon as its id is known and forgotten once it is
 * paid or has failed, so an unclear one is asked about before another starts.
 */
import React from 'react';
import { ActivityIndicator, LayoutAnimation, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { friendlyFailure, friendlyFailureText, failureText, PAYMENT_SESSION_EXPIRED } from '../endpoints/failure_text';
import { PayChanguApi } from '../endpoints/pay_changu_api';
import { Session } from '../endpoints/session';
import { Bank } from '../models/bank';
import { debugLog } from '../platform/debug_log';
import {
  newOrderReference,
  preparePaymentReference,
  type PaymentRequest,
  type PaymentType,
} from '../services/payment_preparation';
import { chargeStatus, UnsettledCharges, type ChargeStatus, type LeftCharge } from '../services/unsettled_charges';
import { AppException } from '../utils/app_exception';
import { AppRefresh } from '../utils/app_refresh';
import { AppStyles, withOpacity } from '../utils/app_styles';
import { cutTitle } from '../utils/display_text';
import { formatMwk, roundHalfAway } from '../utils/money';
import { Load, ScreenState, useScreenState } from '../utils/screen_state';
import { looseText, parseIntText, parseRealText } from '../utils/strict_json';
import { AppButton } from './common_views';
import { FormKey, LabeledTextField, TextController } from './form_field';
import { CreditCard, Ticket, X } from './icons';
import { OperatorIcon, PaymentOperatorList } from './payment_operators';
import { Dialogs } from './overlay_host';

export type { PaymentRequest, PaymentType };

/**
 * With a limit of 120000 ms and a check every 5000 ms, one charge is asked about some 24 times at
 * most.
 */
const POLL_INTERVAL_MS = 5000;
const POLL_LIMIT_MS = 120000;
/**
 * A zero, then 8 or 9, then eight more digits: ten in all. 0881234567 passes; 0712345678 and a
 * nine-digit number do not.
 */
const MALAWI_MOBILE = /^0[89]\d{8}$/;
const INITIATED = 'Payment initiated.\nPlease approve the transaction on your phone.';

/** One charge being followed: its periodic check and its own time limit. */
interface _Poll {
  chargeId: string;
  interval: ReturnType<typeof setInterval>;
  limit: ReturnType<typeof setTimeout>;
}

/**
 * Serves as the formatter of both form fields and cleans the phone number again before it is sent.
 * "+265 88" becomes "26588": the country code is kept as digits, not turned into a leading zero,
 * so such a number fails validation.
 */
function digitsOnly(text: string): string {
  return text.replace(/\D/g, '');
}

interface Props {
  request: PaymentRequest;
  close: (answer?: boolean) => void;
}

class _PaymentDialogState extends ScreenState<Props> {
  /**
   * 1 is the operator list, 2 the form, 3 the waiting view. Change it through `_goTo`, inside
   * `setState`, so that the change is animated and drawn.
   */
  step: 1 | 2 | 3 = 1;
  operators: Load<Bank[]> = Load.loading;
  selected: Bank | undefined;
  readonly formKey = new FormKey();
  readonly phoneController = new TextController();
  readonly amountController: TextController;
  /**
   * True while a charge is being checked, requested or followed. It blocks the close mark and a
   * second "Pay now", and `_display` clears it when the form returns.
   */
  processing = false;
  statusText = '';
  errorText: string | undefined;
  /**
   * The charge followed now, or undefined. The object itself serves as the identity of a run, so a
   * new poll of the same charge id still counts as another one.
   */
  private poll: _Poll | undefined;
  /** Set once the dialog has given its answer: late check results change nothing after it. */
  private settled = false;

  constructor(amount: number) {
    super();
    // The field starts with the full amount in whole units: 2500.6 gives "2501". `_validateAmount`
    // rounds its ceiling the same way; against the raw 2500.6 the prefilled text would be refused.
    this.amountController = new TextController(String(roundHalfAway(amount)));
    // The validators are arrow fields, which are set right after `super()`, so they already exist
    // when they are registered here.
    this.formKey.register(this.amountController, this._validateAmount);
    this.formKey.register(this.phoneController, this._validatePhone);
  }

  override initState(): void {
    void this._loadOperators();
  }

  override dispose(): void {
    // A charge still followed when the dialog goes ("back") stays remembered for the next payment.
    this._stopPolling();
  }

  get request(): PaymentRequest {
    return this.props.request;
  }

  /** The amount as the header shows it: the field's text as a number, else the full amount. */
  get shownAmount(): number {
    // Typing 500 shows 500 in the header at once. A cleared field has no number, so the full
    // amount shows again.
    return parseRealText(this.amountController.text) ?? this.request.amount;
  }

  _loadOperators = async (): Promise<void> => {
    this.setState(() => (this.operators = Load.loading));
    await this.latest(
      'operators',
      async () => (await PayChanguApi.getOperators()).map((entry) => Bank.fromJson(entry)),
      {
        done: (banks) => this.setState(() => (this.operators = Load.loaded(banks))),
        failed: (error) => {
          debugLog('Could not load payment operators: ', error);
          this.setState(() => (this.operators = Load.failed(cutTitle(failureText(error)), error)));
        },
      },
    );
  };

  private _goTo(step: 1 | 2 | 3): void {
    // `configureNext` applies to the next layout, so it has to run before the redraw, and only
    // when the step really changes; otherwise it would animate some unrelated update.
    if (step !== this.step) LayoutAnimation.configureNext(LayoutAnimation.create(300, 'easeInEaseOut', 'opacity'));
    this.step = step;
  }

  /**
   * The one way the dialog gives true or false. `settled` is set before `close`, so a second call,
   * or a check that returns during closing, does nothing.
   */
  _answer = (answer: boolean): void => {
    if (this.settled) return;
    this.settled = true;
    this._stopPolling();
    this.props.close(answer);
  };

  _onCloseMark = (): void => {
    // While a charge is under way the mark does nothing. "Back" still dismisses the dialog then,
    // and the remembered charge covers that case.
    if (this.processing) return;
    this._answer(false);
  };

  _selectOperator(bank: Bank): void {
    this.setState(() => {
      this.selected = bank;
      // Each choice replaces the typed number with the new operator's prefix, since a number for
      // another operator would fail `_validatePhone`. The amount stays as typed.
      this.phoneController.text = bank.phonePrefix;
      this.phoneController.error = null;
      this._goTo(2);
    });
  }

  _changeMethod = (): void => {
    this.setState(() => this._goTo(1));
  };

  /**
   * With 5000 outstanding, "1" to "5000" pass, which allows installments; "0", "5001" and text
   * that is no whole number are refused.
   */
  _validateAmount = (text: string): string | null => {
    const amount = parseIntText(text);
    if (amount === null || amount <= 0) return 'Enter an amount greater than zero';
    if (amount > roundHalfAway(this.request.amount)) return 'Amount cannot exceed the outstanding balance';
    return null;
  };

  /**
   * The order decides which message the member reads. With the prefix 09, the number 0881234567
   * matches the general pattern but stops earlier, at "Number must start with 09".
   */
  _validatePhone = (text: string): string | null => {
    const prefix = this.selected?.phonePrefix ?? '0';
    if (text === '') return 'Please enter your phone number';
    if (!text.startsWith(prefix)) return `Number must start with ${prefix}`;
    if (!MALAWI_MOBILE.test(text)) return 'Enter a 10-digit Malawi mobile number';
    return null;
  };

  /** "Pay now": one run at a time, from the checks until the charge is followed or has failed. */
  _handlePayment = async (): Promise<void> => {
    if (this.processing || this.settled) return;
    // `processing` becomes true only after validation and the token read; `once` covers that gap,
    // so a quick double press can't start two charges.
    await this.once('pay', () => this._pay());
  };

  private async _pay(): Promise<void> {
    const valid = this.formKey.validate();
    // Nothing is assigned here; the redraw makes the field errors found by `validate` visible,
    // also when the method returns on the next lines.
    this.setState();
    const bank = this.selected;
    if (!valid || bank === undefined) return;
    const request = this.request;
    // `== null` matches both null and undefined, while an event id of 0 passes.
    if (request.paymentType === 'event_ticket' && request.eventId == null) {
      this._showError('Event ID is missing. Cannot proceed.');
      return;
    }
    // A token that can't be read is treated like a missing one: the member is asked to sign in,
    // and no charge is requested.
    const token = await Session.readAccessToken().catch(() => null);
    if (!this.mounted) return;
    if (token === null || token.trim() === '' || token === 'null') {
      this._showError('Please sign in before making a payment.');
      return;
    }

    // A charge left for this purchase may have gone through meanwhile: it is asked about first.
    if (UnsettledCharges.chargeFor(request) !== undefined) {
      // False means the earlier charge has decided what happens next, or could not be checked;
      // only true lets a new charge start.
      const goOn = await this._settleLeftCharge();
      if (!goOn || !this.mounted) return;
    }

    this.setState(() => {
      this.processing = true;
      this.statusText = 'Initiating payment...';
      this.errorText = undefined;
      this._goTo(3);
    });

    try {
      const amount = Number.parseInt(this.amountController.text.trim(), 10);
      // Each attempt gets a new order reference, also when the member pays again after a failure
      // in the same dialog.
      const orderReference = newOrderReference();
      const mobile = digitsOnly(this.phoneController.text);
      const referenceId = await preparePaymentReference(request, orderReference);
      // No charge has been requested at this point, so a dialog that went away during the
      // preparation stops before `requestPayment`.
      if (!this.mounted) return;

      const answer = await PayChanguApi.requestPayment(
        amount,
        bank.operatorRef,
        mobile,
        request.description,
        request.eventId,
        request.paymentType,
        referenceId,
      );
      const chargeId = looseText(answer, 'charge_id');
      // Started is started, even for a dialog that went meanwhile: the next payment asks about it.
      if (chargeId !== '') UnsettledCharges.remember(request, chargeId);
      if (!this.mounted) return;
      this.setState(() => (this.statusText = INITIATED));
      // Without an id there is nothing to poll or remember. The throw lands in the `catch` below,
      // which brings the form back with this message.
      if (chargeId === '') throw new AppException('Payment provider did not return a charge reference.');
      this._startPolling(chargeId);
    } catch (error) {
      this._showFailure(error);
    }
  }

  /**
   * The charge left for this purchase: paid closes the dialog as paid; one still waiting for
   * approval is followed again; one that failed or is not known lets a new charge start (true).
   */
  private async _settleLeftCharge(): Promise<boolean> {
    this.setState(() => {
      this.processing = true;
      this.statusText = 'Checking your earlier payment...';
      this.errorText = undefined;
      this._goTo(3);
    });
    let left: LeftCharge;
    try {
      left = await UnsettledCharges.check(this.request);
    } catch (error) {
      // An earlier charge whose state can't be learned blocks a new one, since the member might
      // pay twice. It stays remembered, so the next "Pay now" asks again.
      this._showFailure(error, 'Lost connection while checking payment. ');
      return false;
    }
    if (!this.mounted || this.settled) return false;
    if (left.outcome === 'paid') {
      this._paid();
      return false;
    }
    if (left.outcome === 'open') {
      // `processing` stays true after this returns, so the waiting view remains and the new poll
      // decides how the dialog goes on.
      this.setState(() => (this.statusText = INITIATED));
      this._startPolling(left.chargeId);
      return false;
    }
    // Outcomes other than paid and open arrive here and allow a new charge; "over" also removes
    // the old one from what is remembered.
    if (left.outcome === 'over') UnsettledCharges.forget(this.request, left.chargeId);
    return true;
  }

  /** Checks the charge every 5 seconds; its own 120-second limit goes with it. */
  _startPolling(chargeId: string): void {
    // At most one charge is followed at a time: timers of an earlier poll end before new ones
    // start. The first check comes after one full interval, not at once.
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
    // Compares the poll object, not the charge id, so an answer from an earlier run can't act on a
    // later run of the same charge.
    return this.mounted && !this.settled && this.poll === poll;
  }

  private async _check(poll: _Poll): Promise<void> {
    if (!this._isCurrent(poll)) return;
    let status: ChargeStatus;
    try {
      status = chargeStatus(await PayChanguApi.checkPaymentStatus(poll.chargeId));
    } catch (error) {
      if (!this._isCurrent(poll)) return;
      // One failed check ends the polling. The charge is not forgotten, as it may still go
      // through, and the next "Pay now" asks about it first.
      this._stopPolling();
      this._showFailure(error, 'Lost connection while checking payment. ');
      return;
    }
    // Asked again after the wait, because the limit may have passed or the dialog closed
    // meanwhile. A slow answer can also overlap with the next tick; whichever settles first stops
    // the poll, and the other is dropped here.
    if (!this._isCurrent(poll)) return;
    if (status === 'paid') {
      this._stopPolling();
      this._paid();
    } else if (status === 'failed') {
      this._stopPolling();
      // This charge can no longer be paid, so it is dropped and the next "Pay now" goes straight
      // to a new one.
      UnsettledCharges.forget(this.request, poll.chargeId);
      this._showError('Your payment failed or was cancelled.');
    }
    // Not settled yet (or a refused verification): the next tick asks again.
  }

  private _onLimit(poll: _Poll): void {
    if (!this._isCurrent(poll)) return;
    this._stopPolling();
    // The time limit says nothing about the charge itself, which stays remembered: approved a
    // minute later, it is found as paid on the next "Pay now".
    this._showError('Payment timed out. Please try again.');
  }

  /** The charge is confirmed: counted once, and the dialog answers true. */
  private _paid(): void {
    UnsettledCharges.forget(this.request);
    this._bumpCounters();
    this._answer(true);
  }

  /**
   * Tells other screens to load again; the membership counter, for one, reloads the documents
   * section. Other payment types bump nothing here.
   */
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

  /** A failure's text after `lead`; wording about the session reads as the expired session alone. */
  private _showFailure(error: unknown, lead = ''): void {
    const text = friendlyFailure(error, PAYMENT_SESSION_EXPIRED);
    // An expired session stands alone, because "Lost connection while checking payment." in front
    // of it would name the wrong cause.
    this._display(text === PAYMENT_SESSION_EXPIRED ? text : lead + text);
  }

  _showError(text: string): void {
    this._display(friendlyFailureText(text, PAYMENT_SESSION_EXPIRED));
  }

  /**
   * Each failure ends here: the form returns with the message, and clearing `processing` makes the
   * close mark and "Pay now" work again. After an answer, or once unmounted, it does nothing.
   */
  private _display(text: string): void {
    if (!this.mounted || this.settled) return;
    // A server message can be of any length: the box shows its start.
    const shown = cutTitle(text);
    this.setState(() => {
      this.processing = false;
      this.statusText = '';
      this.errorText = shown;
      this._goTo(2);
    });
  }
}

// ---- views ----

function _Header({ state }: { state: _PaymentDialogState }) {
  const ticket = state.request.paymentType === 'event_ticket';
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        accessibilityState={{ disabled: state.processing }}
        onPress={state._onCloseMark}
        hitSlop={12}
        style={[styles.closeMark, state.processing && styles.dimmed]}
        testID="payment-close"
      >
        <X size={22} color={AppStyles.textSecondary} />
      </Pressable>
      <View style={styles.bigIcon}>
        {ticket ? <Ticket size={36} color={AppStyles.primary} /> : <CreditCard size={36} color={AppStyles.primary} />}
      </View>
      <Text style={[AppStyles.headingSmall, styles.centred]}>{ticket ? 'Purchase Ticket' : 'Subscribe'}</Text>
      <Text style={[AppStyles.headingLarge, styles.amount]} testID="payment-header-amount">
        {formatMwk(state.shownAmount)}
      </Text>
    </View>
  );
}

function _OperatorStep({ state }: { state: _PaymentDialogState }) {
  return (
    <PaymentOperatorList
      operators={state.operators}
      onSelect={(bank) => state._selectOperator(bank)}
      onRetry={() => void state._loadOperators()}
      onCancel={() => state._answer(false)}
    />
  );
}

function _FormStep({ state }: { state: _PaymentDialogState }) {
  const bank = state.selected;
  return (
    <View>
      {state.errorText !== undefined ? (
        <View style={styles.errorBox} testID="payment-error">
          <Text style={[AppStyles.bodyMedium, styles.errorText]}>{state.errorText}</Text>
        </View>
      ) : null}
      <Text style={[AppStyles.bodyMedium, styles.line]}>{`Pay with: ${cutTitle(bank?.name ?? '')}`}</Text>
      <Text style={[AppStyles.bodyMedium, styles.line]}>{`Amount: ${formatMwk(state.shownAmount)}`}</Text>
      <LabeledTextField
        controller={state.amountController}
        label="Amount to pay"
        icon={<Text style={AppStyles.bodyMedium}>MWK </Text>}
        keyboardType="number-pad"
        formatText={digitsOnly}
        testID="payment-amount"
      />
      <Text style={[AppStyles.bodySmall, styles.note]}>
        {`Pay in full or enter an installment up to ${formatMwk(state.request.amount)}.`}
      </Text>
      <LabeledTextField
        controller={state.phoneController}
        label="Phone Number"
        icon={bank ? <OperatorIcon icon={bank.icon} size={20} /> : undefined}
        keyboardType="phone-pad"
        formatText={digitsOnly}
        testID="payment-phone"
      />
      <View style={styles.buttons}>
        <AppButton label="Change method" variant="secondary" onPress={state._changeMethod} style={styles.button} />
        <AppButton label="Pay now" onPress={() => void state._handlePayment()} style={styles.button} testID="pay-now" />
      </View>
    </View>
  );
}

function _ProcessingStep({ state }: { state: _PaymentDialogState }) {
  return (
    <View style={styles.processing} testID="payment-processing">
      <ActivityIndicator size="large" color={AppStyles.primary} />
      <Text style={[AppStyles.bodyMedium, styles.centred, styles.status]}>{state.statusText}</Text>
    </View>
  );
}

/** The dialog's content; opened through `PaymentDialog.show`. */
function PaymentDialogView(props: Props) {
  // The amount goes in through the constructor, which fills the amount field with it; the rest of
  // the request is read from the props when needed.
  const state = useScreenState(() => new _PaymentDialogState(props.request.amount), props);
  return (
    <View style={styles.box} testID="payment-dialog">
      <_Header state={state} />
      <ScrollView keyboardShouldPersistTaps="handled" style={styles.body}>
        {state.step === 1 ? (
          <_OperatorStep state={state} />
        ) : state.step === 2 ? (
          <_FormStep state={state} />
        ) : (
          <_ProcessingStep state={state} />
        )}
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
    // A tap outside is ignored, so a stray touch can't end a payment. "Back" closes through
    // `Dialogs` without `_answer`, which is why the result can be undefined.
    return Dialogs.show<boolean>((close) => <PaymentDialogView request={request} close={close} />, {
      presentation: 'dialog',
      dismissible: false,
      backDismissible: true,
    });
  },

  /** True only when the payment went through. */
  async show(request: PaymentRequest): Promise<boolean> {
    // Both false and undefined become false here; a caller that must tell "closed" from "back"
    // uses `open`.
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
