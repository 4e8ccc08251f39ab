import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppStyles } from '../utils/app_styles';
import type { RootStackParamList } from '../utils/routes';

const tabNames = ['Home', 'Events', 'News', 'Market', 'Resources'];

/** PLACEHOLDER home shell: shows which tab it was opened on. */
export function HomeScreen(props: NonNullable<RootStackParamList['HomeScreen']>) {
  const tab = props.initialTab ?? 0;
  return (
    <View style={styles.screen} testID="home-screen">
      <Text style={AppStyles.headingMedium}>{tabNames[tab] ?? tabNames[0]}</Text>
      <Text style={AppStyles.bodySmall}>Tab {tab}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppStyles.background },
});
