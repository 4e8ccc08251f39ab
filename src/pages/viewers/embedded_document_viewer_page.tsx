/*
 * Shows a document from a web address in an embedded web view, with a loading indicator and an
 * error panel laid over it. The web view's callbacks set two flags in a state object, and the
 * rendering picks the layer from them. The web view stays mounted beneath both layers, which is
 * what lets a retry reload it through its ref. An address that fails the web address check never
 * reaches the web view.
 */
import React, { createRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppBar, ErrorView, LoadingView } from '../../components/common_views';
import { FileX } from '../../components/icons';
import { StreamView, type StreamViewHandle } from '../../platform/stream_view';
import { AppStyles } from '../../utils/app_styles';
import type { RootStackParamList } from '../../utils/routes';
import { ScreenState, useScreenState } from '../../utils/screen_state';
import { isWebAddress } from '../../utils/web_address';
import { useClosePage } from './close_page';

interface DocumentProps {
  url: string;
}

/**
 * A failure outranks loading: the indicator is drawn only while `loading` is true and `failed` is
 * false.
 */
class _EmbeddedDocumentState extends ScreenState<DocumentProps> {
  readonly webView = createRef<StreamViewHandle>();
  loading = true;
  failed = false;

  /** Only web addresses are followed inside the page; nothing is handed to other apps. */
  allowNavigation = (url: string): boolean => isWebAddress(url);

  /**
   * Leaves `failed` alone, so a new load does not remove the error panel; only retry does.
   */
  onLoadStart = (): void => this.setState(() => (this.loading = true));

  /**
   * Also leaves `failed` alone, so a load end reported after an error does not uncover the broken
   * page.
   */
  onLoadEnd = (): void => this.setState(() => (this.loading = false));

  onMainFrameError = (): void => {
    this.setState(() => {
      this.loading = false;
      this.failed = true;
    });
  };

  /**
   * Clearing the flag removes the panel; the indicator returns when the reload reports its start.
   * The ref is null while no web view is mounted, and the reload is then skipped.
   */
  retry = (): void => {
    this.setState(() => (this.failed = false));
    this.webView.current?.reload();
  };
}

function EmbeddedDocumentView(props: DocumentProps) {
  const state = useScreenState(() => new _EmbeddedDocumentState(), props);
  // Checks the first address, while allowNavigation checks those followed later. It comes after
  // the hook because hooks must run on each render. No retry is offered, as the same address would
  // fail again.
  if (!isWebAddress(props.url)) {
    return (
      <ErrorView
        icon={<FileX size={48} color={AppStyles.textSecondary} />}
        message="This document link cannot be opened."
      />
    );
  }
  return (
    <View style={styles.document}>
      <StreamView
        ref={state.webView}
        url={props.url.trim()}
        title="Document"
        testID="document-web-view"
        allowNavigation={state.allowNavigation}
        onLoadStart={state.onLoadStart}
        onLoadEnd={state.onLoadEnd}
        onMainFrameError={state.onMainFrameError}
        style={styles.web}
      />
      {state.loading && !state.failed ? (
        <LoadingView style={styles.overlay} passTouches testID="document-loading" />
      ) : null}
      {state.failed ? (
        <View style={styles.errorLayer}>
          <ErrorView
            icon={<FileX size={48} color={AppStyles.textSecondary} />}
            message="The document could not be loaded. Please check your connection and try again."
            onRetry={state.retry}
          />
        </View>
      ) : null}
    </View>
  );
}

/** A web address (an office document in the online viewer) in an embedded web view with scripts on. */
export function buildEmbeddedDocument(url: string) {
  // Returns an element and calls no hook itself, so it can be used anywhere in a render; the state
  // belongs to the component it creates.
  return <EmbeddedDocumentView url={url} />;
}

/** An office document of a training, shown through the online viewer. */
export function EmbeddedDocumentViewerPage({ url, title }: RootStackParamList['EmbeddedDocumentViewerPage']) {
  const closePage = useClosePage();
  return (
    <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']} testID="embedded-document-viewer-page">
      <AppBar title={title} onBack={closePage} />
      {buildEmbeddedDocument(url)}
    </SafeAreaView>
  );
}

/**
 * The error layer is opaque to hide the web view's content, while the loading overlay sets no
 * background here.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppStyles.white },
  document: { flex: 1, backgroundColor: AppStyles.white },
  web: { flex: 1, backgroundColor: AppStyles.white },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  errorLayer: { ...StyleSheet.absoluteFill, backgroundColor: AppStyles.white },
});
