/*
 * Draws the row of tabs at the bottom of the screen from a fixed table. It holds no selection of
 * its own: the parent passes the current index and learns of a tap through `onTap`, so the
 * highlight moves only when the parent passes a new index.
 */
import React, { type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppStyles } from '../utils/app_styles';
import { Article, CalendarDots, Folders, House, ShoppingBag, type IconProps } from './icons';

/**
 * Position is the contract with the parent: index 2 means News both in `currentIndex` and in
 * `onTap`. Reordering or inserting a tab changes what those numbers mean to the caller.
 */
const items: { label: string; Icon: ComponentType<IconProps<'regular' | 'fill'>> }[] = [
  { label: 'Home', Icon: House },
  { label: 'Events', Icon: CalendarDots },
  { label: 'News', Icon: Article },
  { label: 'Market', Icon: ShoppingBag },
  { label: 'Resources', Icon: Folders },
];

/** The home shell's five tabs; every label always shows, the active icon is filled. */
export function BottomNavBar({ currentIndex, onTap }: { currentIndex: number; onTap: (index: number) => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist" testID="bottom-nav-bar">
      {items.map(({ label, Icon }, index) => {
        // An index outside the table matches no tab, so none is highlighted.
        const active = index === currentIndex;
        const color = active ? AppStyles.primary : AppStyles.textSecondary;
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: active }}
            aria-selected={active}
            onPress={() => onTap(index)}
            style={styles.item}
            testID={`tab-${label}`}
          >
            <Icon size={24} color={color} weight={active ? 'fill' : 'regular'} />
            <Text style={[styles.label, { color }, active ? AppStyles.font(600) : AppStyles.font(400)]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The safe-area inset is added below the tabs' minimum height of 56, so an inset of 34 makes the
 * bar at least 90 high.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: AppStyles.white,
    elevation: 10,
    shadowColor: AppStyles.black,
    shadowOpacity: 0.08,
    shadowOffset: { width: 0, height: -2 },
    shadowRadius: 8,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8, minHeight: 56 },
  label: { fontSize: 12, marginTop: 2 },
});
