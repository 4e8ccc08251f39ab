import React, { type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppStyles, withOpacity } from '../utils/app_styles';
import { cutTitle } from '../utils/display_text';
// Icons by their own files: what draws before the first screen must not carry the whole set.
import { BackButton } from './round_back_button';

interface LoadingViewProps {
  /** A line of text under the spinner ("Loading events..."). */
  label?: string;
  /** The line's look, instead of the muted body text 16 below the spinner. */
  labelStyle?: StyleProp<TextStyle>;
  size?: 'small' | 'large';
  color?: string;
  /** Added to the centred area that fills the page (or the part of it that waits). */
  style?: StyleProp<ViewStyle>;
  /** A card drawn around the spinner; with `labelInCard` the line is inside it too. */
  card?: StyleProp<ViewStyle>;
  labelInCard?: boolean;
  /** Drawn over content that keeps its touches (a page loading beneath it). */
  passTouches?: boolean;
  /** What else the area holds, drawn before the spinner (a floating back button). */
  children?: ReactNode;
  testID?: string;
}

/** The centred spinner shown while a page, or a part of it, waits for its data; a line of text where the page has one. */
export function LoadingView({
  label,
  labelStyle,
  size = 'large',
  color = AppStyles.primary,
  style,
  card,
  labelInCard = false,
  passTouches = false,
  children,
  testID = 'loading-view',
}: LoadingViewProps) {
  const spinner = <ActivityIndicator size={size} color={color} />;
  const line = label === undefined ? null : <Text style={labelStyle ?? styles.loadingLabel}>{label}</Text>;
  return (
    <View style={[styles.centre, style]} testID={testID} pointerEvents={passTouches ? 'none' : undefined}>
      {children}
      {card === undefined ? (
        spinner
      ) : (
        <View style={card}>
          {spinner}
          {labelInCard ? line : null}
        </View>
      )}
      {card === undefined || !labelInCard ? line : null}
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
        <View style={[styles.icon, iconBackground ? [styles.iconBadge, { backgroundColor: iconBackground }] : null]}>
          {icon}
        </View>
      ) : null}
      {title ? (
        <Text style={[AppStyles.headingSmall, styles.title, dark ? styles.onDark : null, titleStyle]}>{title}</Text>
      ) : null}
      <Text style={[AppStyles.bodyMedium, styles.message, dark ? styles.darkMessage : null, messageStyle]}>
        {message}
      </Text>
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

/**
 * Children go under the message, for instance an action that helps to fill the empty page.
 */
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
        <ActivityIndicator
          size="small"
          color={variant === 'primary' || variant === 'onDark' ? AppStyles.white : AppStyles.primary}
        />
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

/**
 * There is no default case because the four variants are all covered. With a fifth added to the
 * type, the result could be undefined, and strict null checks would then flag its use in
 * AppButton.
 */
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
      <View style={styles.appBarSide}>{onBack ? <BackButton onPress={onBack} /> : null}</View>
      <Text style={[AppStyles.headingSmall, styles.appBarTitle, titleStyle]} numberOfLines={1}>
        {cutTitle(title)}
      </Text>
      <View style={[styles.appBarSide, styles.appBarRight]}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  loadingLabel: { ...AppStyles.bodyMedium, color: AppStyles.textSecondary, marginTop: 16 },
  icon: { marginBottom: 12 },
  iconBadge: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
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
