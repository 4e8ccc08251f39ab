// The community page's top bar, its row of channel chips and the line that says a load failed.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { uniqueKeys, type CommunityChannel } from '../models/community_models';
import { AppStyles } from '../utils/app_styles';
import { cutTitle } from '../utils/display_text';
import { COMMUNITY_RED } from './community_message_views';
import { AppButton } from './common_views';
import { BackButton } from './round_back_button';

/** White, with the back button and the two-line title. */
export function CommunityTopBar({ onBack }: { onBack: (() => void) | undefined }) {
  // The inset of the status bar or notch is added to the padding rather than set as a margin, so
  // the white background reaches the top edge while the title stays below it: an inset of 47 gives
  // 55.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.topBar, { paddingTop: insets.top + 8 }]}>
      {onBack ? <BackButton onPress={onBack} style={styles.back} /> : null}
      <View>
        <Text style={styles.title}>Community</Text>
        <Text style={styles.subtitle}>Members-only conversations</Text>
      </View>
    </View>
  );
}

/** One chip per channel in the server's order; the selected one is filled red. */
export function ChannelChips({
  channels,
  selectedId,
  onSelect,
}: {
  /**
   * Drawn as given: the row neither sorts nor filters, so an empty list leaves an empty row with
   * its divider.
   */
  channels: readonly CommunityChannel[];
  /**
   * Undefined equals no channel's id, so no chip is filled then.
   */
  selectedId: number | undefined;
  /**
   * Gets the channel's id, not its place in the row. A tap on the chip already selected calls it
   * too.
   */
  onSelect: (id: number) => void;
}) {
  // The keys are read back by index in the loop below, so they have to run parallel to `channels`.
  // Plain ids would give React two equal keys if one id came twice.
  const keys = uniqueKeys(channels, (channel) => String(channel.id));
  return (
    <View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
        testID="channel-chips"
      >
        {channels.map((channel, index) => {
          // Compared by id, so the selection survives a reload that brings new channel objects or
          // another order.
          const selected = channel.id === selectedId;
          return (
            <Pressable
              key={keys[index]}
              accessibilityRole="button"
              accessibilityLabel={cutTitle(channel.name)}
              accessibilityState={{ selected }}
              onPress={() => onSelect(channel.id)}
              style={[styles.chip, selected ? styles.chipSelected : null]}
            >
              <Text style={[styles.chipLabel, { color: selected ? AppStyles.white : AppStyles.textPrimary }]}>
                {cutTitle(channel.name)}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.divider} />
    </View>
  );
}

/** A load that failed, said in one line under the chips with a way to try again. */
export function LoadFailedBar({ text, onRetry, testID }: { text: string; onRetry: () => void; testID: string }) {
  // The bar keeps no state: it stands for as long as the page renders it, and `onRetry` has to
  // start the new load.
  return (
    <View style={styles.failedBar} testID={testID}>
      <Text style={styles.failedText}>{text}</Text>
      <AppButton label="Try Again" variant="secondary" onPress={onRetry} />
    </View>
  );
}

/**
 * In the style arrays above the later entry wins, so `chipSelected` overrides the white and grey
 * of `chip`. It recolours the border instead of removing it, which keeps a chip the same size when
 * it is selected.
 */
const styles = StyleSheet.create({
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingBottom: 12,
    backgroundColor: AppStyles.white,
  },
  back: { padding: 4 },
  title: { ...AppStyles.headingSmall, ...AppStyles.font(700) },
  subtitle: { ...AppStyles.bodySmall },
  chips: { gap: 8, paddingHorizontal: 16, paddingVertical: 12 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: AppStyles.white,
    borderWidth: 1,
    borderColor: AppStyles.border,
  },
  chipSelected: { backgroundColor: COMMUNITY_RED, borderColor: COMMUNITY_RED },
  chipLabel: { ...AppStyles.labelMedium },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppStyles.border },
  failedBar: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 8 },
  failedText: { ...AppStyles.bodyMedium, flex: 1, color: AppStyles.textSecondary },
});
