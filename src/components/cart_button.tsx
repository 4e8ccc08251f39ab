/*
 * Draws a pressable cart icon with a badge over its corner. The count comes from the cart hook,
 * while the press is left to the caller.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useCart } from '../providers/cart_provider';
import { AppStyles } from '../utils/app_styles';
import { ShoppingCart } from './icons';

/** A cart icon with the cart's unit count, hidden below 1; only it redraws when the cart changes. */
export function CartButton({
  onPress,
  style,
  iconSize = 24,
  iconColor = AppStyles.textPrimary,
  testID,
}: {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  iconSize?: number;
  iconColor?: string;
  testID?: string;
}) {
  // Read on each render and shown as it is, with no upper cap on the number.
  const count = useCart().itemCount;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Cart" onPress={onPress} style={style} testID={testID}>
      <ShoppingCart size={iconSize} color={iconColor} />
      {count >= 1 ? (
        <View style={styles.badge} testID="cart-badge">
          <Text style={styles.badgeText}>{count}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The badge is positioned absolutely, so its coming and going does not shift the icon. One digit
 * fits the 18 by 18 circle; longer counts widen it into a pill, since only the minimum width is
 * set.
 */
const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 4,
    right: 2,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: AppStyles.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...AppStyles.font(700), fontSize: 11, color: AppStyles.white },
});
