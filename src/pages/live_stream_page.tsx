/*
 * Plays a stream's web page in an embedded view, under a bar with a back button and a button that
 * opens the address outside the app. The address is checked at the start to decide whether the
 * view is created at all. The view's callbacks then set the loading flag and the error message,
 * which place a spinner or an error layer on top of it. The view stays mounted beneath an error,
 * so that a retry can reload it through the ref.
 */
import { ArrowLeft, ArrowSquareOut, Television } from 'phosphor-react-native';
import React, { createRef } from 'react';
import { ActivityIndicator, Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ErrorView } from '../components/common_views';
import { debugLog } from '../platform/debug_log';
import { StreamView, type StreamViewHandle } from '../platform/stream_view';
import { AppStyles } from '../utils/app_styles';
import type { RootStackParamList } from '../utils/routes';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { isWebAddress } from '../utils/web_address';

type Props = RootStackParamList['LiveStreamPage'];

const BAR_COLOUR = '#111318';
const INVALID_LINK = 'This stream link is invalid.';
const UNREACHABLE = 'The streaming provider could not be reached.';

class _LiveStreamPageState extends ScreenState<Props> {
  /** Set only for an http(s) address: nothing else is ever loaded. */
  readonly controller = createRef<StreamViewHandle>();
  /**
   * Set once in initState and not cleared by an error, so the view and its ref survive a failed
   * load.
   */
  hasWebView = false;
  /**
   * True from the start, so the spinner shows before the first load event; with an invalid link it
   * stays true, but the spinner also requires hasWebView.
   */
  loading = true;
  errorMessage: string | undefined;

  override initState(): void {
    // Exactly one of the two is set: either there is a view to load or there is a message to show.
    this.setState(() => {
      if (isWebAddress(this.props.url)) this.hasWebView = true;
      else this.errorMessage = INVALID_LINK;
    });
  }

  /**
   * Both the embedded view and the outside opening take this trimmed form.
   */
  get streamUrl(): string {
    return this.props.url.trim();
  }

  /** Links inside the stream's page are followed only to web addresses. */
  allowNavigation = (url: string): boolean => isWebAddress(url);

  onPageStarted = (): void => {
    this.setState(() => (this.loading = true));
  };

  /**
   * Leaves errorMessage alone, so an end-of-load event that follows a failure does not wipe the
   * error from the screen.
   */
  onPageFinished = (): void => {
    this.setState(() => (this.loading = false));
  };

  /**
   * Ends the loading state itself and does not depend on a separate end-of-load event.
   */
  onMainFrameError = (): void => {
    this.setState(() => {
      this.loading = false;
      this.errorMessage = UNREACHABLE;
    });
  };

  retry = (): void => {
    // Without a web view there is nothing to reload: an invalid link keeps its message.
    if (!this.hasWebView) return;
    // Clearing the message uncovers the view again. Loading is not set here: the spinner returns
    // when the reload reports its start through onPageStarted.
    this.setState(() => (this.errorMessage = undefined));
    this.controller.current?.reload();
  };

  get canOpenOutside(): boolean {
    return isWebAddress(this.props.url);
  }

  /** Hands the stream to the provider's app or a browser; failures stay silent. */
  _external = async (): Promise<void> => {
    // Repeats the condition that disables the button, so the method holds to it whoever calls it.
    if (!this.canOpenOutside) return;
    // openURL rejects when nothing on the device can open the address; the catch keeps that from
    // becoming an unhandled rejection.
    try {
      await Linking.openURL(this.streamUrl);
    } catch (error) {
      debugLog('Could not open the stream outside the app: ', error);
    }
  };
}

function _Error({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <ErrorView
      tone="dark"
      testID="stream-error"
      icon={<Television size={52} color="#FFFFFF" />}
      message={message}
      onRetry={onRetry}
      retryLabel="Try again"
    />
  );
}

export function LiveStreamPage(props: Props) {
  const state = useScreenState(() => new _LiveStreamPageState(), props);
  const canOpen = state.canOpenOutside;
  // Later children lie on top: the view, then the spinner, then the error. The spinner layer lets
  // touches through to the page below, while the error layer is opaque and takes them for its
  // retry button.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']} testID="live-stream-page">
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={12}
          onPress={() => state.close()}
          style={styles.barButton}
        >
          <ArrowLeft size={24} color="#FFFFFF" />
        </Pressable>
        <Text style={styles.title} numberOfLines={1}>
          Live stream
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Open with provider"
          accessibilityHint="Open with provider"
          accessibilityState={{ disabled: !canOpen }}
          disabled={!canOpen}
          hitSlop={12}
          onPress={() => void state._external()}
          style={[styles.barButton, !canOpen && styles.disabled]}
        >
          <ArrowSquareOut size={24} color="#FFFFFF" />
        </Pressable>
      </View>
      <View style={styles.body}>
        {state.hasWebView ? (
          <StreamView
            ref={state.controller}
            url={state.streamUrl}
            allowNavigation={state.allowNavigation}
            onLoadStart={state.onPageStarted}
            onLoadEnd={state.onPageFinished}
            onMainFrameError={state.onMainFrameError}
            style={styles.web}
          />
        ) : null}
        {state.errorMessage === undefined && state.hasWebView && state.loading ? (
          <View style={styles.overlay} pointerEvents="none" testID="stream-loading">
            <ActivityIndicator size="large" color="#FFFFFF" />
          </View>
        ) : null}
        {state.errorMessage !== undefined ? (
          <View style={styles.errorLayer}>
            <_Error message={state.errorMessage} onRetry={state.retry} />
          </View>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

/**
 * The spinner's overlay has no background, so the page shows through as it loads; errorLayer is
 * black to hide whatever the failed view displays.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  bar: {
    height: 56,
    backgroundColor: BAR_COLOUR,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  barButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
  title: { ...AppStyles.headingSmall, color: '#FFFFFF', flex: 1, marginLeft: 8 },
  body: { flex: 1, backgroundColor: '#000000' },
  web: { flex: 1 },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  errorLayer: { ...StyleSheet.absoluteFill, backgroundColor: '#000000' },
});
