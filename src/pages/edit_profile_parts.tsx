// What the two tabs of the edit-profile page share: the snack bar, the busy button, the card look.
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { CheckCircle, WarningCircle } from '../components/icons';
import { Snack } from '../components/overlay_host';
import { AppStyles, withOpacity } from '../utils/app_styles';
import { cutTitle } from '../utils/display_text';

/** Green with a check mark when `isSuccess`, red with an error mark otherwise. */
export function _showSnackBar(text: string, { isSuccess = false }: { isSuccess?: boolean } = {}): void {
  if (isSuccess)
    Snack.success(cutTitle(text), undefined, { icon: <CheckCircle size={20} color={AppStyles.white} weight="fill" /> });
  else
    Snack.error(cutTitle(text), undefined, { icon: <WarningCircle size={20} color={AppStyles.white} weight="fill" /> });
}

/** A tab's full-width main button; while `busy` it is disabled and shows a white progress circle. */
export function IconButton({
  label,
  icon,
  busy,
  onPress,
  testID,
}: {
  label: string;
  icon: React.ReactNode;
  busy: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      testID={testID}
      style={[
        AppStyles.primaryButton.container,
        styles.iconButton,
        busy && { backgroundColor: withOpacity(AppStyles.primary, 0.6) },
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={AppStyles.white} />
      ) : (
        <>
          {icon}
          <Text style={AppStyles.primaryButton.label}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

export const required = (message: string) => (value: string) => (value ? null : message);

export const tabStyles = StyleSheet.create({
  card: { ...AppStyles.cardDecorationElevated, padding: 16, marginBottom: 16 },
  cardTitle: { marginBottom: 16 },
});

const styles = StyleSheet.create({
  iconButton: { flexDirection: 'row', gap: 8 },
});
