import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppStyles } from '../utils/app_styles';
import { AppNavigator } from '../utils/navigator';
import { AppBar } from './common_views';

/**
 * PLACEHOLDER: stands in for a page that is not in the app yet, so every link that
 * leads there opens something that can be closed.
 */
export function PlaceholderPage({ title, detail }: { title: string; detail?: string }) {
  return (
    <View style={styles.page} testID="placeholder-page">
      <AppBar title={title} onBack={AppNavigator.canPop() ? () => AppNavigator.pop() : undefined} />
      <View style={styles.body}>
        <Text style={AppStyles.headingSmall}>{title}</Text>
        <Text style={[AppStyles.bodyMedium, styles.detail]}>{detail ?? 'This page is not available in this version of the app yet.'}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppStyles.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  detail: { textAlign: 'center', marginTop: 8, color: AppStyles.textSecondary },
});
