/*
 * Draws a centred lock, two texts and a button that pushes MembershipPage; it takes no props and
 * checks no membership itself, so whatever renders it decides when it appears.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppStyles } from '../utils/app_styles';
import { AppNavigator } from '../utils/navigator';
import { LockSimple } from './icons';

/** What the library shows anyone without an active membership, with the way to one. */
export function LibraryMembersOnly() {
  // The button's wording stands twice, as accessibility label and as visible text, so change both
  // together or screen readers will announce the old one.
  return (
    <View style={styles.centre} testID="library-members-only">
      <LockSimple size={58} color={AppStyles.primary} />
      <Text style={styles.title}>Members-only library</Text>
      <Text style={styles.text}>Activate your membership to access Resources.</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="View membership"
        onPress={() => AppNavigator.push('MembershipPage')}
        style={styles.button}
      >
        <Text style={styles.buttonLabel}>View membership</Text>
      </Pressable>
    </View>
  );
}

/**
 * Shared styles are spread first so that the keys written after them, such as marginTop, win over
 * any of the same name.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  title: { ...AppStyles.font(700), fontSize: 21, color: AppStyles.textPrimary, marginTop: 18 },
  text: { ...AppStyles.font(400), fontSize: 14, color: AppStyles.textSecondary, textAlign: 'center', marginTop: 8 },
  button: { ...AppStyles.primaryButton.container, marginTop: 20 },
  buttonLabel: AppStyles.primaryButton.label,
});
