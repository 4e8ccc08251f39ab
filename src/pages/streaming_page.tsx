/*
 * Plays a live stream's web page inside the app and offers to open it elsewhere. The address is
 * checked once at the start, and that decides whether a web view is mounted at all or an error is
 * shown. From then on the web view's callbacks drive the loading and error fields, and the page
 * draws those as layers over it. Retry clears the error and reloads the same web view through its
 * ref. Opening outside goes through a check of its own and leaves these fields alone.
 */
import React, { createRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ErrorView, LoadingView } from '../components/common_views';
import { ArrowSquareOut, Television } from '../components/icons';
import { Snack } from '../components/overlay_host';
import { BackButton } from '../components/round_back_button';
import { debugLog } from '../platform/debug_log';
import { openOutside } from '../platform/outside_app';
import { StreamView, type StreamViewHandle } from '../platform/stream_view';
import { AppStyles } from '../utils/app_styles';
import type { RootStackParamList } from '../utils/routes';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { isWebAddress, outsideStreamCheck } from '../utils/web_address';

type Props = RootStackParamList['StreamingPage'];

const INVALID_LINK = 'This stream link is invalid.';
const UNREACHABLE = 'The streaming provider could not be reached.';
const OUTSIDE_REFUSED = 'This stream link cannot be opened outside the app.';

class _StreamingPageState extends ScreenState<Props> {
  /** Set only for an http(s) address: nothing else is ever loaded. */
  readonly controller = createRef<StreamViewHandle>();
  /**
   * Set at most once, in initState, and never cleared, so the web view stays mounted beneath an
   * error and can still be reloaded.
   */
  hasWebView = false;
  /**
   * Starts as true so that the spinner is there before the first callback. For an invalid link it
   * stays true, and the missing web view is what keeps the spinner hidden.
   */
  loading = true;
  /**
   * Undefined means no error layer. Only retry clears it; a page that starts or finishes loading
   * leaves it in place.
   */
  errorMessage: string | undefined;

  override initState(): void {
    this.setState(() => {
      if (isWebAddress(this.props.streamUrl)) this.hasWebView = true;
      else this.errorMessage = INVALID_LINK;
    });
  }

  /**
   * The trimmed form is what both the web view and the outside app receive, so spaces around a
   * pasted link don't become part of the address.
   */
  get streamUrl(): string {
    return this.props.streamUrl.trim();
  }

  /** Links inside the stream's page are followed only to web addresses. */
  allowNavigation = (url: string): boolean => isWebAddress(url);

  onPageStarted = (): void => {
    this.setState(() => (this.loading = true));
  };

  /**
   * Changes only the loading flag, so a load end that arrives after a main frame error doesn't
   * hide the message.
   */
  onPageFinished = (): void => {
    this.setState(() => (this.loading = false));
  };

  /**
   * Both fields change in one setState. Loading has to be cleared here too, or the spinner would
   * come back as soon as retry removes the message.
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
    // The message is removed before the reload, which uncovers the web view. Loading is still
    // false at this point; the spinner returns when onPageStarted reports the new load.
    this.setState(() => (this.errorMessage = undefined));
    // The ref is null while no view is attached, and the reload is then skipped.
    this.controller.current?.reload();
  };

  /**
   * Hands the stream to the provider's app or a browser without asking first whether one
   * opens it; a failure to open stays silent.
   */
  _external = async (): Promise<void> => {
    // Three outcomes: 'refused' tells the user, 'unreadable' is only logged, and anything else
    // goes on to openOutside.
    const check = outsideStreamCheck(this.props.streamUrl);
    if (check === 'refused') {
      Snack.error(OUTSIDE_REFUSED);
      return;
    }
    if (check === 'unreadable') {
      // The link itself stays out of the log: stream addresses often carry a key.
      debugLog('Stream link is not an address to open outside');
      return;
    }
    // The await is needed for the catch to see a failed open. The button discards this method's
    // promise, so an error that got past here would become an unhandled rejection.
    try {
      await openOutside(this.streamUrl);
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
      icon={<Television size={52} color={AppStyles.white} />}
      message={message}
      onRetry={onRetry}
      retryLabel="Try again"
    />
  );
}

/**
 * The layers in the body are stacked in the order they are written: web view, spinner, error. The
 * spinner lets touches through to the page below and is left out once there is an error. The web
 * view isn't removed for an error, since retry needs it.
 */
export function StreamingPage(props: Props) {
  const state = useScreenState(() => new _StreamingPageState(), props);
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']} testID="streaming-page">
      <View style={styles.bar}>
        <BackButton onPress={() => state.close()} color={AppStyles.white} style={styles.barButton} />
        <Text style={styles.title} numberOfLines={1}>
          Live stream
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Open with provider"
          accessibilityHint="Open with provider"
          hitSlop={12}
          onPress={() => void state._external()}
          style={styles.barButton}
        >
          <ArrowSquareOut size={24} color={AppStyles.white} />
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
          <LoadingView color={AppStyles.white} style={styles.overlay} passTouches testID="stream-loading" />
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
 * The errorLayer entry needs its opaque background: the failed page is still mounted beneath it
 * and would otherwise show through. The title's flex: 1 takes up the space between the two
 * 44-point buttons and keeps the second one at the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppStyles.black },
  bar: {
    height: 56,
    backgroundColor: AppStyles.liveStreamBar,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  barButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { ...AppStyles.headingSmall, color: AppStyles.white, flex: 1, marginLeft: 8 },
  body: { flex: 1, backgroundColor: AppStyles.black },
  web: { flex: 1 },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  errorLayer: { ...StyleSheet.absoluteFill, backgroundColor: AppStyles.black },
});
