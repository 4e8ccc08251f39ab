import { ArrowLeft } from 'phosphor-react-native';
import React, { type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppStyles, withOpacity } from '../utils/app_styles';

/** The centred spinner shown while a page waits for its data. */
export function LoadingView({ style }: { style?: ViewStyle }) {
  return (
    <View style={[styles.centre, style]} testID="loading-view">
      <ActivityIndicator size="large" color={AppStyles.primary} />
    </View>
  );
}

/**
 * The one failure view of every page: an icon, a title, a sentence of ours (or the server's
 * message where a page shows it), a retry button and, where the page can be left, a way back.
 */
export function ErrorView({
  message,
  title,
  icon,
  onRetry,
  retryLabel = 'Try Again',
  onBack,
  backLabel = 'Go Back',
  testID = 'error-view',
  children,
}: {
  message: string;
  title?: string;
  icon?: ReactNode;
  onRetry?: () => void;
  retryLabel?: string;
  onBack?: () => void;
  backLabel?: string;
  testID?: string;
  children?: ReactNode;
}) {
  return (
    <View style={styles.centre} testID={testID}>
      {icon ? <View style={styles.icon}>{icon}</View> : null}
      {title ? <Text style={[AppStyles.headingSmall, styles.title]}>{title}</Text> : null}
      <Text style={[AppStyles.bodyMedium, styles.message]}>{message}</Text>
      {onRetry ? <AppButton label={retryLabel} onPress={onRetry} style={styles.retry} /> : null}
      {onBack ? <AppButton label={backLabel} variant="ghost" onPress={onBack} style={styles.retry} /> : null}
      {children}
    </View>
  );
}

export function EmptyView({ message, children }: { message: string; children?: ReactNode }) {
  return (
    <View style={styles.centre} testID="empty-view">
      <Text style={[AppStyles.bodyMedium, styles.muted]}>{message}</Text>
      {children}
    </View>
  );
}

export function AppButton({
  label,
  onPress,
  loading = false,
  disabled = false,
  variant = 'primary',
  style,
  testID,
}: {
  label: string;
  onPress: () => void;
  loading?: boolean;
  disabled?: boolean;
  variant?: 'primary' | 'secondary' | 'ghost';
  style?: ViewStyle;
  testID?: string;
}) {
  const look =
    variant === 'primary' ? AppStyles.primaryButton : variant === 'secondary' ? AppStyles.secondaryButton : AppStyles.ghostButton;
  const inactive = loading || disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy: loading }}
      disabled={inactive}
      onPress={onPress}
      testID={testID}
      style={[
        look.container,
        variant === 'primary' && inactive ? { backgroundColor: withOpacity(AppStyles.primary, 0.6) } : null,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={variant === 'primary' ? '#FFFFFF' : AppStyles.primary} />
      ) : (
        <Text style={look.label}>{label}</Text>
      )}
    </Pressable>
  );
}

/** A white app bar with a back arrow and a centred title. */
export function AppBar({ title, onBack, right }: { title: string; onBack?: () => void; right?: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.appBar, { paddingTop: insets.top }]}>
      <View style={styles.appBarSide}>
        {onBack ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onBack} hitSlop={12}>
            <ArrowLeft size={24} color={AppStyles.textPrimary} />
          </Pressable>
        ) : null}
      </View>
      <Text style={[AppStyles.headingSmall, styles.appBarTitle]} numberOfLines={1}>
        {title}
      </Text>
      <View style={[styles.appBarSide, styles.appBarRight]}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  icon: { marginBottom: 12 },
  title: { textAlign: 'center', marginBottom: 8 },
  message: { textAlign: 'center', marginBottom: 16 },
  muted: { textAlign: 'center', color: AppStyles.textSecondary },
  retry: { minWidth: 160 },
  appBar: {
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 12,
  },
  appBarSide: { width: 48, justifyContent: 'center' },
  appBarRight: { alignItems: 'flex-end' },
  appBarTitle: { flex: 1, textAlign: 'center' },
});
