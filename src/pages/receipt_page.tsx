/*
 * Loads one payment receipt by its number and draws it as a card. The page component creates a
 * state object whose start-up call begins the fetch, and the answer is either turned into a model
 * or rejected before anything is drawn from it. Data reaches the view through a single load value,
 * which begins as loading and becomes loaded or failed, and the page picks its body from that
 * value alone. The card and its rows hold no state and only format what the model gives them.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppBar, ErrorView, LoadingView } from '../components/common_views';
import { Receipt } from '../components/icons';
import { MembershipApi } from '../endpoints/membership_api';
import { ReceiptModel } from '../models/membership_models';
import { debugLog } from '../platform/debug_log';
import { AppStyles } from '../utils/app_styles';
import { cutBody, cutTitle } from '../utils/display_text';
import type { RootStackParamList } from '../utils/routes';
import { Load, ScreenState, useScreenState } from '../utils/screen_state';

type Props = RootStackParamList['ReceiptPage'];

/**
 * Shown for every failure, while the underlying error goes to the debug log and stays beside this
 * text in the failed load.
 */
const RECEIPT_FAILED = 'We could not load this receipt. Please try again.';

/** Text operations of this page. */
export const StringExtension = {
  /** The first character in upper case, the rest as it is. */
  capitalize(text: string): string {
    // Only the first character is touched: "bank CARD" becomes "B" + "ank CARD", so capitals
    // further on survive.
    return text === '' ? text : text.charAt(0).toUpperCase() + text.slice(1);
  },
};

/** The receipt of one number; fails when the answer holds none. */
async function receiptOf(receiptNumber: string): Promise<ReceiptModel> {
  const answer = await MembershipApi.getReceiptDetails(receiptNumber);
  // A resolved request can still carry no receipt, so the number decides. Only null and undefined
  // are refused; an empty string would pass.
  if (answer.receipt_number === null || answer.receipt_number === undefined) {
    // A message that is not a string is replaced by the fixed sentence, so the error always has
    // readable text for the log.
    throw new Error(typeof answer.message === 'string' ? answer.message : 'Failed to load receipt.');
  }
  return ReceiptModel.fromJson(answer);
}

class _ReceiptPageState extends ScreenState<Props> {
  /** The pending receipt load, started once; whatever failed, the member reads one fixed text. */
  receipt: Load<ReceiptModel> = Load.loading;

  override initState(): void {
    // The promise is not awaited here, so the page can draw its loading view while the request
    // runs.
    void this._fetchReceipt();
  }

  async _fetchReceipt(): Promise<void> {
    await this.latest('receipt', () => receiptOf(this.props.receiptNumber), {
      // The assignment happens inside the setState callback, tying the new value to the redraw
      // that shows it.
      done: (receipt) => this.setState(() => (this.receipt = Load.loaded(receipt))),
      failed: (error) => {
        debugLog('Receipt load error: ', error);
        this.setState(() => (this.receipt = Load.failed(RECEIPT_FAILED, error)));
      },
    });
  }
}

/**
 * Values are shortened here, so callers may pass raw model text. With total set, label and value
 * share the heavier style, while the value keeps its right alignment and may still shrink.
 */
function Row({ label, value, total = false }: { label: string; value: string; total?: boolean }) {
  return (
    <View style={styles.row}>
      <Text style={total ? styles.totalText : styles.rowLabel}>{label}</Text>
      <Text style={[total ? styles.totalText : styles.rowValue, styles.rowValueSide]}>{cutTitle(value)}</Text>
    </View>
  );
}

/**
 * The item price and the total both come from the same amount; nothing is summed. An amount of
 * 5000 gives "MWK 5000" before shortening, with no digit grouping added. The description is left
 * out only when undefined.
 */
function ReceiptCard({ receipt }: { receipt: ReceiptModel }) {
  return (
    <View style={styles.card} testID="receipt-card">
      <View style={styles.headRow}>
        <Text style={styles.heading}>RECEIPT</Text>
        <Receipt size={32} color={AppStyles.textSecondary} />
      </View>
      <Row label="Receipt #:" value={receipt.receiptNumber} />
      <Row label="Date Issued:" value={receipt.issuedAt} />
      <View style={styles.divider} />
      <Text style={styles.sectionLabel}>BILLED TO:</Text>
      <Text style={styles.plain}>{cutTitle(receipt.userName)}</Text>
      <Text style={styles.plain}>{cutTitle(receipt.userEmail)}</Text>
      <View style={styles.divider} />
      <Text style={styles.sectionLabel}>DESCRIPTION</Text>
      <View style={styles.row}>
        <Text style={[styles.plain, styles.itemName]}>{cutTitle(receipt.itemName)}</Text>
        <Text style={[styles.plain, styles.rowValueSide]}>{cutTitle(`MWK ${receipt.amount}`)}</Text>
      </View>
      {receipt.itemDescription !== undefined ? (
        <Text style={styles.itemDescription}>{cutBody(receipt.itemDescription)}</Text>
      ) : null}
      <View style={styles.divider} />
      <Row label="TOTAL PAID" value={cutTitle(`MWK ${receipt.amount}`)} total />
      <Row label="Payment Method:" value={StringExtension.capitalize(receipt.paymentMethod)} />
      <Text style={styles.thanks}>Thank you for your payment!</Text>
    </View>
  );
}

/** The printed-style receipt of one membership payment. */
export function ReceiptPage(props: Props) {
  const state = useScreenState(() => new _ReceiptPageState(), props);
  const load = state.receipt;
  // The order of the tests matters to the types: message is read only once the kind is failed, and
  // value only after both other kinds are ruled out.
  return (
    <View style={styles.page} testID="receipt-page">
      <AppBar title="Payment Receipt" onBack={() => state.close()} />
      {load.kind === 'loading' ? (
        <LoadingView />
      ) : load.kind === 'failed' ? (
        <ErrorView message={load.message} />
      ) : (
        <ScrollView contentContainerStyle={styles.scroll}>
          <ReceiptCard receipt={load.value} />
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Shared styles are spread first so that the keys after them win, such as the card's padding of
 * 20. Rows align to the top, which keeps a label level with the first line of a value that wraps.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppStyles.background },
  scroll: { padding: 16 },
  card: { ...AppStyles.cardDecorationElevated, padding: 20 },
  headRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 16 },
  heading: { ...AppStyles.font(700), fontSize: 28, color: AppStyles.primary },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', marginVertical: 4, gap: 12 },
  rowLabel: { ...AppStyles.font(400), fontSize: 15, color: AppStyles.textSecondary },
  rowValue: { ...AppStyles.font(400), fontSize: 15, color: AppStyles.textPrimary },
  rowValueSide: { flexShrink: 1, textAlign: 'right' },
  totalText: { ...AppStyles.font(700), fontSize: 18, color: AppStyles.black },
  divider: { height: 1, backgroundColor: AppStyles.border, marginVertical: 14 },
  sectionLabel: { ...AppStyles.font(700), fontSize: 13, color: AppStyles.textSecondary, marginBottom: 6 },
  plain: { ...AppStyles.font(400), fontSize: 15, color: AppStyles.textPrimary },
  itemName: { flex: 1 },
  itemDescription: {
    ...AppStyles.font(400),
    fontSize: 13,
    color: AppStyles.textSecondary,
    fontStyle: 'italic',
    marginTop: 4,
  },
  thanks: { ...AppStyles.font(700), fontSize: 15, color: AppStyles.textPrimary, textAlign: 'center', marginTop: 20 },
});
