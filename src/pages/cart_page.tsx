/*
 * Shows the cart's lines for editing and takes them through checkout. The lines and totals belong
 * to the app-wide cart provider; the page state adds the delivery address, its check and the
 * checkout in flight. Components draw from both and send taps to the page state, which refuses
 * line changes while a checkout runs. Checkout has a fixed order: address, sign-in, making the
 * order behind a blocking dialog, payment, and the cart's update before any check that the page is
 * still there. That last order matters because the cart outlives the page.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ClearDialog, ProcessingDialog, RemoveDialog } from '../components/cart_dialogs';
import { FormKey, TextController } from '../components/form_field';
import {
  CheckCircle,
  Info,
  LockSimple,
  MapPin,
  Minus,
  Plus,
  ShoppingCart,
  Truck,
  WarningCircle,
  WifiSlash,
} from '../components/icons';
import { MarketplacePaymentDialog } from '../components/marketplace_payment_dialog';
import { Dialogs, Snack } from '../components/overlay_host';
import { ProductPicture } from '../components/product_picture';
import { BackButton } from '../components/round_back_button';
import { SwipeToRemove } from '../components/swipe_to_remove';
import type { CartItem } from '../models/marketplace_model';
import { useCart, type CartProvider } from '../providers/cart_provider';
import { friendlyOrderError, orderPaid, orderToPay, paymentAnswered, type CheckoutStep } from '../services/checkout';
import { AppStyles } from '../utils/app_styles';
import { formatMwk } from '../utils/money';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { Session } from '../endpoints/session';
import { ValueNotifier } from '../utils/value_notifier';
import { IconPress } from '../components/icon_press';

/** The delivery address, checked only when "Checkout" is pressed. */
function _validateAddress(text: string): string | null {
  // Null means the address is accepted; a text is the error shown under the field.
  const trimmed = text.trim();
  if (trimmed === '') return 'Please enter a delivery address';
  // Counted without the outer spaces: "Area 3" followed by six spaces has 6 characters and is
  // refused, while "Area 47, B" has exactly 10 and passes.
  if (trimmed.length < 10) return 'Please enter a complete address';
  return null;
}

/**
 * One cart page's state and the handlers behind its buttons. The cart is handed in and not owned,
 * so closing the page drops the typed address but not the lines.
 */
class _CartPageState extends ScreenState {
  readonly addressController = new TextController();
  readonly formKey = new FormKey();

  constructor(readonly cart: CartProvider) {
    super();
    // Ties the rule to the field, so that `formKey.validate()` in `_checkout` covers the address.
    // The field reads the resulting error from the controller.
    this.formKey.register(this.addressController, _validateAddress);
  }

  /** From a "Checkout" press until its payment has answered; the lines can't change meanwhile. */
  get checkingOut(): boolean {
    // The key must be the one `_handleCheckout` uses; with another one the line edits would stay
    // open during a checkout.
    return this.inFlight('checkout');
  }

  _friendlyOrderError(message: unknown): string {
    return friendlyOrderError(message);
  }

  /**
   * The whole run, up to the payment's answer, goes under one key. The checkout button is not
   * disabled meanwhile, so a second press also arrives here and has to pass through `once`.
   */
  _handleCheckout = async (): Promise<void> => {
    await this.once('checkout', () => this._checkout());
  };

  /**
   * Each step that can't go on shows its message and returns, which ends the run and lets the
   * lines be edited again.
   */
  private async _checkout(): Promise<void> {
    const valid = this.formKey.validate();
    // Redraws before the early return: the address error lives in the controller, and without this
    // a refused address would show no reason.
    this.setState();
    if (!valid) return;
    const token = await Session.readAccessToken();
    // The page may have been closed during the wait. No order exists yet, so stopping here leaves
    // nothing half done.
    if (!this.mounted) return;
    // The text "null" counts as signed out too, like a missing or blank token.
    if (token === null || token.trim() === '' || token === 'null') {
      Snack.error('Please sign in before checking out.');
      return;
    }
    const address = this.addressController.text.trim();
    // Shared with the progress dialog: this method sets it to true when the order step has ended,
    // and the dialog holds its own `close`.
    const processed = new ValueNotifier(false);
    // Neither a tap outside nor "back" closes it: the order is on its way.
    void Dialogs.show<void>((close) => <ProcessingDialog processed={processed} close={close} />, {
      dismissible: false,
      backDismissible: false,
    });
    // Declared outside the `try` because it is used after it. It holds one of four outcomes, told
    // apart by their property: `paid`, `failure`, `refusal` or `pay`.
    let next: CheckoutStep;
    // There is no `catch`: if `orderToPay` throws, the dialog is still told to finish, and the
    // error then leaves this method without running the steps below.
    try {
      next = await orderToPay(this.cart, address);
    } finally {
      // The progress dialog lies over the whole app: it goes whatever the answer.
      processed.value = true;
    }
    // An earlier order found paid leaves the cart whether or not this page is still shown.
    if ('paid' in next) orderPaid(this.cart, next.paid);
    // What follows is messages and the payment dialog, which make sense just for a page still on
    // screen.
    if (!this.mounted) return;
    if ('failure' in next) {
      Snack.error(next.failure, undefined, { icon: <WifiSlash size={20} color={AppStyles.white} /> });
      return;
    }
    // Handled like `failure`, with a warning sign in place of the crossed-out wifi sign, so the
    // member can tell the two apart.
    if ('refusal' in next) {
      Snack.error(next.refusal, undefined, { icon: <WarningCircle size={20} color={AppStyles.white} /> });
      return;
    }
    // This order needs no payment dialog, and the cart has already been updated above.
    if ('paid' in next) {
      this._showPaid();
      return;
    }
    // The other three outcomes have returned by now, so an order waiting for payment is what
    // remains.
    const order = next.pay;
    // The amount comes from the order, not from the cart's current total, so the member pays for
    // what was sent even if the cart has changed since.
    const paid = await MarketplacePaymentDialog.show(order.total, String(order.orderId));
    // Before the page's own check: a paid order leaves the app-wide cart even if this page has gone.
    paymentAnswered(this.cart, order, paid);
    if (!this.mounted) return;
    // Three answers are told apart: true thanks the member, false reports a cancelled payment, and
    // anything else shows no message here.
    if (paid === true) this._showPaid();
    else if (paid === false)
      Snack.warning('Payment was cancelled', 4000, { icon: <Info size={20} color={AppStyles.white} /> });
  }

  /**
   * Both ways to a paid order end here, and both update the cart first. The item count at the end
   * depends on that: it must tell what is left after the paid lines have gone.
   */
  private _showPaid(): void {
    // The text is emptied inside `setState` so that the field is drawn empty if the page stays
    // open for remaining lines.
    this.setState(() => (this.addressController.text = ''));
    Snack.success('Payment completed successfully!', 4000, {
      icon: <CheckCircle size={20} color={AppStyles.white} weight="fill" />,
    });
    // Lines added after the order was sent stay for a checkout of their own.
    if (this.cart.itemCount === 0) this.close(true);
  }

  /**
   * Asked by the swipe and by the minus button on a last unit. Just an explicit true counts as
   * yes, so a dialog closed without an answer keeps the line.
   */
  _showDeleteConfirmation(item: CartItem): Promise<boolean> {
    return Dialogs.show<boolean>((close) => <RemoveDialog item={item} close={close} />).then(
      (answer) => answer === true,
    );
  }

  /**
   * Takes one unit off, or offers to remove the line when one unit is left, so this button doesn't
   * write a quantity of 0.
   */
  _decrease = async (item: CartItem): Promise<void> => {
    if (this.checkingOut) return;
    // A quantity of 3 becomes 2 and 2 becomes 1 without a question; at 1 the code goes on to the
    // confirmation.
    if (item.quantity >= 2) {
      this.cart.updateQuantity(item.key, item.quantity - 1);
      return;
    }
    const confirmed = await this._showDeleteConfirmation(item);
    if (!this.mounted) return;
    // Checked a second time because the dialog was open for an unknown while. The key is still
    // right even if the quantity has changed, since it is made from the id and the kind of line.
    if (confirmed && !this.checkingOut) this.cart.removeItem(item.key);
  };

  /**
   * Counts up from the line as it was drawn, so 2 becomes 3. During a checkout the tap is ignored
   * without a message.
   */
  _increase = (item: CartItem): void => {
    if (!this.checkingOut) this.cart.updateQuantity(item.key, item.quantity + 1);
  };

  /**
   * Asks nothing itself: the swipe has had its confirmation by then. The check covers a checkout
   * begun between the question and the removal.
   */
  _remove = (item: CartItem): void => {
    if (!this.checkingOut) this.cart.removeItem(item.key);
  };

  /**
   * An arrow function because the title bar passes it on as a bare `onPress`, where a plain method
   * would lose `this`. The dialog gets the cart itself, so no answer comes back here.
   */
  _confirmClear = (): void => {
    if (this.checkingOut) return;
    void Dialogs.show<void>((close) => <ClearDialog cart={this.cart} close={close} />);
  };
}

/**
 * The leading underscore matters in JSX: a tag starting with a lowercase letter would be taken for
 * a built-in element, not for this function. The same holds for the other `_build` components.
 */
function _buildQuantityButton({
  label,
  icon,
  onPress,
  disabled,
}: {
  label: string;
  icon: React.ReactNode;
  onPress: () => void;
  disabled: boolean;
}) {
  return (
    <IconPress label={label} disabled={disabled} onPress={onPress} style={styles.stepButton}>
      {icon}
    </IconPress>
  );
}

function _buildCartItem({ state, item }: { state: _CartPageState; item: CartItem }) {
  // Also the stem of the test ids: variant 12 gives "cart_item_variant-12", with "_quantity" and
  // "_total" added for its two figures.
  const id = `cart_item_${item.key}`;
  // Switches off the swipe and both step buttons together. The handlers in the state make the same
  // check, so a tap that slips in before the redraw changes nothing.
  const busy = state.checkingOut;
  return (
    <SwipeToRemove
      id={id}
      enabled={!busy}
      confirm={() => state._showDeleteConfirmation(item)}
      onRemove={() => state._remove(item)}
    >
      <View style={styles.line} testID={id}>
        <ProductPicture url={item.imageUrl} style={styles.linePicture} iconSize={28} />
        <View style={styles.lineText}>
          <Text style={styles.lineName} numberOfLines={2}>
            {item.name}
          </Text>
          <Text style={styles.unitPrice}>{formatMwk(item.price, 0)}</Text>
          <View style={styles.lineBottom}>
            <View style={styles.stepper}>
              <_buildQuantityButton
                label={`Fewer ${item.name}`}
                icon={<Minus size={16} color={AppStyles.textPrimary} />}
                onPress={() => void state._decrease(item)}
                disabled={busy}
              />
              <Text style={styles.quantity} testID={`${id}_quantity`}>
                {item.quantity}
              </Text>
              <_buildQuantityButton
                label={`More ${item.name}`}
                icon={<Plus size={16} color={AppStyles.textPrimary} />}
                onPress={() => state._increase(item)}
                disabled={busy}
              />
            </View>
            <Text style={styles.lineTotal} testID={`${id}_total`}>
              {formatMwk(item.price * item.quantity, 0)}
            </Text>
          </View>
        </View>
      </View>
    </SwipeToRemove>
  );
}

/**
 * `total` picks the emphasised look. When it is false the style array holds false, which React
 * Native ignores. The emphasised label keeps its size of 14, while the value grows from 14 to 16.
 */
function _buildSummaryRow({ label, value, total = false }: { label: string; value: string; total?: boolean }) {
  return (
    <View style={styles.summaryRow}>
      <Text style={[styles.summaryLabel, total && styles.summaryTotalLabel]}>{label}</Text>
      <Text style={[styles.summaryValue, total && styles.summaryTotalValue]}>{value}</Text>
    </View>
  );
}

/**
 * Subtotal and Total show the same figure because shipping is not part of it. The bare `total` on
 * the last row is that row's boolean flag, not the amount.
 */
function _buildOrderSummary({ total }: { total: number }) {
  return (
    <View style={styles.card} testID="order-summary">
      <Text style={styles.cardHeading}>Order Summary</Text>
      <_buildSummaryRow label="Subtotal" value={formatMwk(total, 0)} />
      <_buildSummaryRow label="Shipping" value="Calculated at checkout" />
      <View style={styles.divider} />
      <_buildSummaryRow label="Total" value={formatMwk(total, 0)} total />
    </View>
  );
}

function AddressField({ controller }: { controller: TextController }) {
  // The text lives in the controller, a plain object whose changes React doesn't notice. Raising
  // this counter redraws the field alone, not the whole page, on each keystroke.
  const [, redraw] = useState(0);
  const error = controller.error;
  return (
    <>
      <View style={[styles.addressField, error !== null && styles.addressFieldError]}>
        <MapPin size={20} color={AppStyles.textMuted} style={styles.addressIcon} />
        <TextInput
          accessibilityLabel="Delivery address"
          testID="delivery-address"
          value={controller.text}
          onChangeText={(text) => {
            // Must come before the redraw: the input shows `controller.text`, so drawing first
            // would put the old text back.
            controller.text = text;
            redraw((n) => n + 1);
          }}
          placeholder="Enter your full delivery address"
          placeholderTextColor={AppStyles.textHint}
          multiline
          numberOfLines={2}
          style={styles.addressInput}
        />
      </View>
      {error !== null ? <Text style={styles.addressError}>{error}</Text> : null}
    </>
  );
}

/**
 * The controller belongs to the page state, so a typed address is still there if the card leaves
 * the screen and comes back, as when the cart is emptied and filled again.
 */
function _buildShippingAddressCard({ state }: { state: _CartPageState }) {
  return (
    <View style={styles.card}>
      <View style={styles.headingRow}>
        <Truck size={20} color={AppStyles.primary} />
        <Text style={[styles.cardHeading, styles.headingWithIcon]}>Delivery Address</Text>
      </View>
      <AddressField controller={state.addressController} />
      <Text style={styles.addressNote}>Include street, area, city and any landmarks</Text>
    </View>
  );
}

function CheckoutBar({ state, total }: { state: _CartPageState; total: number }) {
  // The bar sits at the bottom edge, so the device's inset is added to its padding: an inset of 34
  // gives 12 + 34 = 46.
  const insets = useSafeAreaInsets();
  // Goes by the amount, not the number of lines: a cart holding nothing but lines priced 0 can't
  // be checked out.
  const enabled = total > 0;
  return (
    <View style={[styles.checkoutBar, { paddingBottom: 12 + insets.bottom }]}>
      <View style={styles.flex}>
        <Text style={styles.totalLabel}>Total</Text>
        <Text style={styles.totalAmount} testID="checkout-total">
          {formatMwk(total, 0)}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Checkout"
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={() => void state._handleCheckout()}
        style={[styles.checkoutButton, !enabled && styles.checkoutDisabled]}
        testID="checkout-button"
      >
        <LockSimple size={18} color={AppStyles.white} />
        <Text style={styles.checkoutLabel}>Checkout</Text>
      </Pressable>
    </View>
  );
}

/**
 * Takes the place of the lines, the summary and the checkout bar. "Start Shopping" closes the page
 * without a result, while a paid checkout closes it with true.
 */
function EmptyCart({ state }: { state: _CartPageState }) {
  return (
    <View style={styles.centre} testID="cart-empty">
      <View style={styles.emptyCircle}>
        <ShoppingCart size={56} color={AppStyles.textMuted} />
      </View>
      <Text style={styles.emptyTitle}>Your cart is empty</Text>
      <Text style={styles.emptyText}>Browse our products and add items to your cart</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Start Shopping"
        onPress={() => state.close()}
        style={styles.shopButton}
      >
        <Text style={styles.checkoutLabel}>Start Shopping</Text>
      </Pressable>
    </View>
  );
}

/**
 * The count line and "Clear" appear together when there is something to count; 1 reads "1 item"
 * and 3 reads "3 items". "Clear" is disabled during a checkout, and its handler checks that again.
 */
function TitleBar({ state, count }: { state: _CartPageState; count: number }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <BackButton onPress={() => state.close()} style={styles.back} />
      <View style={styles.flex}>
        <Text style={styles.title} accessibilityRole="header">
          Shopping Cart
        </Text>
        {count > 0 ? (
          <Text style={styles.subtitle} testID="cart-count">
            {`${count} ${count === 1 ? 'item' : 'items'}`}
          </Text>
        ) : null}
      </View>
      {count > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear"
          accessibilityState={{ disabled: state.checkingOut }}
          disabled={state.checkingOut}
          onPress={state._confirmClear}
          hitSlop={8}
        >
          <Text style={styles.clear}>Clear</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The cart: its lines with steppers, the order summary, the delivery address and checkout. */
export function CartPage() {
  const cart = useCart();
  // The cart is passed in here because a hook can be called in this component but not inside the
  // state class.
  const state = useScreenState(() => new _CartPageState(cart), {});
  // Copied into an array because the code below needs `length` and `map`, which the iterator from
  // `values()` is not sure to offer. Each line's key includes its kind, so variant 5 and product 5
  // stay two separate rows.
  const lines = [...cart.items.values()];
  // Read once for the summary and the checkout bar, so both show the same amount in one drawing.
  const total = cart.totalAmount;
  return (
    <View style={styles.page} testID="cart-page">
      <TitleBar state={state} count={cart.itemCount} />
      {lines.length === 0 ? (
        <EmptyCart state={state} />
      ) : (
        <>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            {lines.map((item) => (
              <_buildCartItem key={`cart_item_${item.key}`} state={state} item={item} />
            ))}
            <_buildOrderSummary total={total} />
            <_buildShippingAddressCard state={state} />
            <View style={styles.endSpace} />
          </ScrollView>
          <CheckoutBar state={state} total={total} />
        </>
      )}
    </View>
  );
}

/**
 * Some entries work in pairs by their order in a style array: `checkoutDisabled` after
 * `checkoutButton` replaces the background, and `headingWithIcon` after `cardHeading` takes away
 * the bottom margin that `headingRow` already gives. `checkoutLabel` also styles "Start Shopping",
 * so a change to it shows on both buttons.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppStyles.background },
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppStyles.white,
    minHeight: 56,
    paddingHorizontal: 12,
    elevation: 1,
  },
  back: { marginRight: 12 },
  title: { ...AppStyles.font(700), fontSize: 18, color: AppStyles.textPrimary },
  subtitle: { ...AppStyles.font(400), fontSize: 12, color: AppStyles.textMuted },
  clear: { ...AppStyles.font(600), fontSize: 15, color: AppStyles.primary, paddingHorizontal: 8 },
  content: { padding: 16 },
  endSpace: { height: 100 },
  line: {
    flexDirection: 'row',
    backgroundColor: AppStyles.white,
    borderRadius: AppStyles.borderRadiusMd,
    padding: 12,
    ...AppStyles.shadowMd,
  },
  linePicture: { width: 80, height: 80, borderRadius: AppStyles.borderRadiusSm },
  lineText: { flex: 1, marginLeft: 12 },
  lineName: { ...AppStyles.font(600), fontSize: 15, color: AppStyles.textPrimary },
  unitPrice: { ...AppStyles.font(400), fontSize: 13, color: AppStyles.textMuted, marginTop: 4 },
  lineBottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 10 },
  stepper: { flexDirection: 'row', alignItems: 'center', backgroundColor: AppStyles.surfaceSubtle, borderRadius: 20 },
  stepButton: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  quantity: { ...AppStyles.font(700), fontSize: 15, color: AppStyles.textPrimary, minWidth: 28, textAlign: 'center' },
  lineTotal: { ...AppStyles.font(700), fontSize: 15, color: AppStyles.primary },
  card: {
    backgroundColor: AppStyles.white,
    borderRadius: AppStyles.borderRadiusMd,
    padding: 16,
    marginTop: 4,
    marginBottom: 12,
    ...AppStyles.shadowMd,
  },
  cardHeading: { ...AppStyles.font(700), fontSize: 16, color: AppStyles.textPrimary, marginBottom: 12 },
  headingRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  headingWithIcon: { marginBottom: 0, marginLeft: 8 },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 4 },
  summaryLabel: { ...AppStyles.font(400), fontSize: 14, color: AppStyles.textMuted },
  summaryValue: { ...AppStyles.font(500), fontSize: 14, color: AppStyles.textPrimary },
  summaryTotalLabel: { ...AppStyles.font(700), color: AppStyles.textPrimary },
  summaryTotalValue: { ...AppStyles.font(700), fontSize: 16, color: AppStyles.primary },
  divider: { height: 1, backgroundColor: AppStyles.border, marginVertical: 8 },
  addressField: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: AppStyles.fieldFill,
    borderWidth: 1,
    borderColor: AppStyles.borderSubtle,
    borderRadius: AppStyles.borderRadiusMd,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  addressFieldError: { borderColor: AppStyles.error },
  addressIcon: { marginTop: 2, marginRight: 8 },
  addressInput: {
    ...AppStyles.bodyMedium,
    flex: 1,
    minHeight: 44,
    color: AppStyles.textPrimary,
    textAlignVertical: 'top',
    padding: 0,
  },
  addressError: { ...AppStyles.bodySmall, color: AppStyles.error, marginTop: 6 },
  addressNote: { ...AppStyles.font(400), fontSize: 12, color: AppStyles.textMuted, marginTop: 8 },
  checkoutBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppStyles.white,
    paddingHorizontal: 16,
    paddingTop: 12,
    borderTopWidth: 1,
    borderTopColor: AppStyles.border,
  },
  totalLabel: { ...AppStyles.font(400), fontSize: 13, color: AppStyles.textMuted },
  totalAmount: { ...AppStyles.font(700), fontSize: 22, color: AppStyles.primary },
  checkoutButton: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppStyles.primary,
    borderRadius: AppStyles.borderRadiusMd,
    paddingHorizontal: 24,
    paddingVertical: 14,
  },
  checkoutDisabled: { backgroundColor: AppStyles.buttonDisabled },
  checkoutLabel: { ...AppStyles.font(700), fontSize: 16, color: AppStyles.white, marginLeft: 8 },
  emptyCircle: {
    width: 120,
    height: 120,
    borderRadius: 60,
    backgroundColor: AppStyles.surfaceSubtle,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyTitle: { ...AppStyles.font(700), fontSize: 20, color: AppStyles.textPrimary, marginTop: 20, marginBottom: 8 },
  emptyText: {
    ...AppStyles.font(400),
    fontSize: 14,
    color: AppStyles.textMuted,
    textAlign: 'center',
    marginBottom: 24,
  },
  shopButton: {
    backgroundColor: AppStyles.primary,
    borderRadius: AppStyles.borderRadiusMd,
    paddingHorizontal: 28,
    paddingVertical: 14,
  },
});
