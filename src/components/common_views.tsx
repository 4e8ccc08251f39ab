import React, { type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppStyles, withOpacity } from '../utils/app_styles';
import { cutTitle } from '../utils/display_text';
// Icons by their own files: what draws before the first screen must not carry the whole set.
import { ArrowLeft } from './icon_files/arrow_left';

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
 * `tone="dark"` draws it in white for pages on a black background.
 */
export function ErrorView({
  message,
  title,
  icon,
  iconBackground,
  onRetry,
  retryLabel = 'Try Again',
  retryIcon,
  onBack,
  backLabel = 'Go Back',
  tone = 'light',
  titleStyle,
  messageStyle,
  testID = 'error-view',
  children,
}: {
  message: string;
  title?: string;
  icon?: ReactNode;
  /** When given, the icon sits in a round badge of this colour. */
  iconBackground?: string;
  onRetry?: () => void;
  retryLabel?: string;
  /** Drawn before the retry label. */
  retryIcon?: ReactNode;
  onBack?: () => void;
  backLabel?: string;
  tone?: 'light' | 'dark';
  /** For pages whose title or message has a look of its own. */
  titleStyle?: StyleProp<TextStyle>;
  messageStyle?: StyleProp<TextStyle>;
  testID?: string;
  children?: ReactNode;
}) {
  const dark = tone === 'dark';
  return (
    <View style={styles.centre} testID={testID}>
      {icon ? (
        <View style={[styles.icon, iconBackground ? [styles.iconBadge, { backgroundColor: iconBackground }] : null]}>{icon}</View>
      ) : null}
      {title ? <Text style={[AppStyles.headingSmall, styles.title, dark ? styles.onDark : null, titleStyle]}>{title}</Text> : null}
      <Text style={[AppStyles.bodyMedium, styles.message, dark ? styles.darkMessage : null, messageStyle]}>{message}</Text>
      {onRetry ? (
        <AppButton
          label={retryLabel}
          icon={retryIcon}
          variant={dark ? 'onDark' : 'primary'}
          onPress={onRetry}
          style={styles.retry}
        />
      ) : null}
      {onBack ? (
        <AppButton label={backLabel} variant={dark ? 'onDark' : 'ghost'} onPress={onBack} style={styles.retry} />
      ) : null}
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
  icon,
  style,
  testID,
}: {
  label: string;
  onPress: () => void;
  loading?: boolean;
  disabled?: boolean;
  /** `onDark`: a white outlined button for black backgrounds. */
  variant?: 'primary' | 'secondary' | 'ghost' | 'onDark';
  /** Drawn before the label. */
  icon?: ReactNode;
  style?: ViewStyle;
  testID?: string;
}) {
  const look = buttonLook(variant);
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
        <ActivityIndicator size="small" color={variant === 'primary' || variant === 'onDark' ? AppStyles.white : AppStyles.primary} />
      ) : icon ? (
        <View style={styles.buttonRow}>
          {icon}
          <Text style={look.label}>{label}</Text>
        </View>
      ) : (
        <Text style={look.label}>{label}</Text>
      )}
    </Pressable>
  );
}

function buttonLook(variant: 'primary' | 'secondary' | 'ghost' | 'onDark') {
  switch (variant) {
    case 'primary':
      return AppStyles.primaryButton;
    case 'secondary':
      return AppStyles.secondaryButton;
    case 'ghost':
      return AppStyles.ghostButton;
    case 'onDark':
      return onDarkButton;
  }
}

const onDarkButton = {
  container: {
    ...AppStyles.secondaryButton.container,
    borderWidth: 1,
    borderColor: AppStyles.white,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  label: { ...AppStyles.labelMedium, color: AppStyles.white },
};

/** A white app bar with a back arrow and a centred title. */
export function AppBar({
  title,
  onBack,
  right,
  titleStyle,
}: {
  title: string;
  onBack?: () => void;
  right?: ReactNode;
  /** The page's own title look, where its design gives one. */
  titleStyle?: TextStyle;
}) {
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
      <Text style={[AppStyles.headingSmall, styles.appBarTitle, titleStyle]} numberOfLines={1}>
        {cutTitle(title)}
      </Text>
      <View style={[styles.appBarSide, styles.appBarRight]}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  icon: { marginBottom: 12 },
  iconBadge: { width: 88, height: 88, borderRadius: 44, alignItems: 'center', justifyContent: 'center', marginBottom: 16 },
  onDark: { color: AppStyles.white },
  darkMessage: { ...AppStyles.font(400), color: AppStyles.white, fontSize: 16, lineHeight: 24 },
  buttonRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { textAlign: 'center', marginBottom: 8 },
  message: { textAlign: 'center', marginBottom: 16 },
  muted: { textAlign: 'center', color: AppStyles.textSecondary },
  retry: { minWidth: 160 },
  appBar: {
    backgroundColor: AppStyles.white,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 12,
  },
  appBarSide: { width: 48, justifyContent: 'center' },
  appBarRight: { alignItems: 'flex-end' },
  appBarTitle: { flex: 1, textAlign: 'center' },
});
