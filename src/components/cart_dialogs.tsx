/*
 * Supplies the contents of the cart page's dialogs; each is given a `close` function by whoever
 * shows it. The progress dialog closes by watching a notifier, while the other two close from
 * their buttons. Clearing is carried out inside its dialog, but removing a line only reports the
 * answer, so the caller must act on it.
 */
import React, { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { CartItem } from '../models/marketplace_model';
import type { CartProvider } from '../providers/cart_provider';
import { AppStyles } from '../utils/app_styles';
import type { ValueNotifier } from '../utils/value_notifier';

// The cart page's dialogs: clearing the cart, removing a line, and the order in progress.

/** Closes itself once the order request has answered, also when that came before its first frame. */
export function ProcessingDialog({ processed, close }: { processed: ValueNotifier<boolean>; close: () => void }) {
  // Runs again when the notifier or `close` changes, so a caller passing a new function on every
  // render causes a new subscription each time.
  useEffect(() => {
    const check = () => {
      if (processed.value) close();
    };
    // A listener hears only later changes, so a value that is already true has to be read here or
    // the dialog would stay open.
    check();
    processed.addListener(check);
    // Removes the same function that was added, so a later change cannot call `close` for a dialog
    // that is gone.
    return () => processed.removeListener(check);
  }, [processed, close]);
  return (
    <View style={styles.processing} testID="order-processing">
      <ActivityIndicator size="large" color={AppStyles.primary} />
      <Text style={styles.processingText}>Processing order...</Text>
    </View>
  );
}

/**
 * Closes nothing by itself: both handlers must do that. The confirm label is also what a screen
 * reader announces.
 */
function DialogButtons({
  confirmLabel,
  onCancel,
  onConfirm,
}: {
  confirmLabel: string;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <View style={styles.dialogButtons}>
      <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={onCancel} style={styles.dialogButton}>
        <Text style={styles.cancelText}>Cancel</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={confirmLabel}
        onPress={onConfirm}
        style={styles.dialogButton}
      >
        <Text style={styles.dangerText}>{confirmLabel}</Text>
      </Pressable>
    </View>
  );
}

export function ClearDialog({ cart, close }: { cart: CartProvider; close: () => void }) {
  return (
    <View testID="clear-cart-dialog">
      <Text style={styles.dialogTitle}>Clear Cart</Text>
      <Text style={styles.dialogText}>Remove all items from your cart?</Text>
      <DialogButtons
        confirmLabel="Clear All"
        onCancel={close}
        onConfirm={() => {
          // Empties the cart directly, so the caller gets no answer and cannot tell confirming
          // from cancelling through `close`.
          cart.clear();
          close();
        }}
      />
    </View>
  );
}

/**
 * Leaves the cart untouched and answers true for Remove, false for Cancel. The answer is optional
 * in the type, so a caller should treat undefined as not confirmed.
 */
export function RemoveDialog({ item, close }: { item: CartItem; close: (answer?: boolean) => void }) {
  return (
    <View testID="remove-item-dialog">
      <Text style={styles.dialogTitle}>Remove Item</Text>
      <Text style={styles.dialogText}>{`Remove "${item.name}" from your cart?`}</Text>
      <DialogButtons confirmLabel="Remove" onCancel={() => close(false)} onConfirm={() => close(true)} />
    </View>
  );
}

/**
 * The buttons sit at the right end of their row, with the confirming one last and in the error
 * colour.
 */
const styles = StyleSheet.create({
  processing: { flexDirection: 'row', alignItems: 'center' },
  processingText: { ...AppStyles.font(500), fontSize: 15, color: AppStyles.textPrimary, marginLeft: 16 },
  dialogTitle: { ...AppStyles.font(700), fontSize: 18, color: AppStyles.textPrimary, marginBottom: 12 },
  dialogText: { ...AppStyles.font(400), fontSize: 15, color: AppStyles.textBody, lineHeight: 22 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20 },
  dialogButton: { paddingHorizontal: 12, paddingVertical: 8, marginLeft: 8 },
  cancelText: { ...AppStyles.font(600), fontSize: 15, color: AppStyles.textMuted },
  dangerText: { ...AppStyles.font(700), fontSize: 15, color: AppStyles.error },
});
