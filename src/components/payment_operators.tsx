/*
 * Draws one of three views from the load state its caller passes in, and reports presses back
 * through callbacks. It keeps no state and fetches nothing itself, so a press changes what is
 * shown only when the caller passes new props. A chosen bank travels from its tile through
 * `onSelect` as the whole object, not just its reference.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Bank, BankIcon } from '../models/bank';
import { AppStyles } from '../utils/app_styles';
import { cutTitle } from '../utils/display_text';
import type { Load } from '../utils/screen_state';
import { AppButton } from './common_views';
import { Bank as BankGlyph, CaretRight, CellSignalFull, SimCard } from './icons';

// The payment dialog's first step: the mobile-money operators to choose from.

export function OperatorIcon({ icon, size = 24 }: { icon: BankIcon; size?: number }) {
  const color = AppStyles.primary;
  if (icon === 'cellNetwork') return <CellSignalFull size={size} color={color} />;
  if (icon === 'simCard') return <SimCard size={size} color={color} />;
  // Any other icon value ends here, so a kind without its own branch still draws a glyph instead
  // of leaving the tile's circle empty.
  return <BankGlyph size={size} color={color} />;
}

function OperatorTile({ bank, onSelect }: { bank: Bank; onSelect: (bank: Bank) => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={cutTitle(bank.name)}
      onPress={() => onSelect(bank)}
      style={styles.tile}
    >
      <View style={styles.tileIcon}>
        <OperatorIcon icon={bank.icon} />
      </View>
      <Text style={[AppStyles.labelLarge, styles.tileName]}>{cutTitle(bank.name)}</Text>
      <CaretRight size={18} color={AppStyles.textHint} />
    </Pressable>
  );
}

/** The operator list as it loads: a spinner, the failure with "Try Again", or one tile per operator. */
export function PaymentOperatorList({
  operators,
  onSelect,
  onRetry,
  onCancel,
}: {
  operators: Load<Bank[]>;
  onSelect: (bank: Bank) => void;
  /**
   * The spinner returns only if the caller sets `operators` back to loading; pressing "Try Again"
   * changes nothing here.
   */
  onRetry: () => void;
  /**
   * Reachable from the failure view and the list, but the loading view has no button that calls
   * it.
   */
  onCancel: () => void;
}) {
  if (operators.kind === 'loading') {
    return (
      <ActivityIndicator size="large" color={AppStyles.primary} style={styles.spinner} testID="operators-loading" />
    );
  }
  // An empty list counts as a failure, since there would be nothing to choose. The order matters:
  // `value` is read only once loading and failed are ruled out.
  if (operators.kind === 'failed' || operators.value.length === 0) {
    return (
      <View testID="operators-failed">
        <Text style={[AppStyles.bodyMedium, styles.failure]}>
          {operators.kind === 'failed'
            ? `Could not load payment methods. ${operators.message}`
            : 'Could not load payment methods.'}
        </Text>
        <AppButton label="Try Again" onPress={onRetry} style={styles.cancel} />
        <AppButton label="Cancel" variant="ghost" onPress={onCancel} style={styles.cancel} />
      </View>
    );
  }
  // At least one operator exists here. The index in each key keeps repeated references apart: two
  // banks with reference "x" in the first two places get "x-0" and "x-1".
  return (
    <View>
      <Text style={AppStyles.headingSmall}>Choose mobile money</Text>
      <Text style={[AppStyles.bodySmall, styles.subline]}>Your payment is processed securely by PayChangu.</Text>
      {operators.value.map((bank, index) => (
        <OperatorTile key={`${bank.operatorRef}-${index}`} bank={bank} onSelect={onSelect} />
      ))}
      <AppButton label="Cancel" variant="ghost" onPress={onCancel} style={styles.cancel} />
    </View>
  );
}

/**
 * `tileName` takes the row's spare width, which pushes the caret to the right edge. The radius of
 * 20 is half of `tileIcon`'s 40, making it a circle; change them together.
 */
const styles = StyleSheet.create({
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
});
