import React, { type ReactNode } from 'react';
import { ErrorBoundary, type FallbackProps } from 'react-error-boundary';
import { StyleSheet, View } from 'react-native';

import { debugLog } from '../platform/debug_log';
import { AppStyles } from '../utils/app_styles';
import { ErrorView } from './common_views';
// Icons by their own files: what draws before the first screen must not carry the whole set.
import { WarningCircle } from './icon_files/warning_circle';

const DRAW_FAILURE_TITLE = 'Something went wrong';
export const DRAW_FAILURE_MESSAGE = 'This screen could not be shown. Please try again.';

interface Props {
  /** Names the place in the debug line ("HomeScreen", "app"). */
  name: string;
  /** A way out of the failed screen. */
  onBack?: () => void;
  /** Asked when the error view is drawn: without a way out the view offers only "Try again". */
  canGoBack?: () => boolean;
  backLabel?: string;
  /** Runs when "Try again" is pressed, before the part is drawn anew. */
  onReset?: () => void;
  children?: ReactNode;
}

/**
 * Keeps a fault while drawing inside the part that threw: that part shows an error view
 * whose "Try again" draws it anew, and everything outside it keeps running.
 */
export function DrawErrorBoundary({ name, onBack, canGoBack, backLabel, onReset, children }: Props) {
  const fallback = ({ resetErrorBoundary }: FallbackProps) => (
    <View style={styles.fill} testID="draw-error">
      <ErrorView
        icon={<WarningCircle size={48} color={AppStyles.primary} />}
        title={DRAW_FAILURE_TITLE}
        message={DRAW_FAILURE_MESSAGE}
        onRetry={() => resetErrorBoundary()}
        retryLabel="Try again"
        onBack={onBack && (canGoBack?.() ?? true) ? onBack : undefined}
        backLabel={backLabel}
      />
    </View>
  );
  return (
    <ErrorBoundary
      fallbackRender={fallback}
      onReset={onReset}
      onError={(error) => debugLog(`Drawing ${name} failed: `, error)}
    >
      {children}
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: AppStyles.background },
});
