import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBar, ErrorView } from '../components/common_views';
import { PdfBytesView } from '../platform/pdf_bytes_view';
import { AppStyles } from '../utils/app_styles';
import { Handoff } from '../utils/handoff';
import type { RootStackParamList } from '../utils/routes';
import { ScreenState, useScreenState } from '../utils/screen_state';

type Props = RootStackParamList['DocumentViewerPage'];

class _DocumentViewerPageState extends ScreenState<Props> {
  bytes: Uint8Array | undefined;
  failed = false;
  /** Bumped by a retry, so the viewer starts afresh on the same bytes. */
  attempt = 0;

  override initState(): void {
    this.bytes = Handoff.get(this.props.viewKey, Uint8Array);
    this.setState();
  }

  override dispose(): void {
    Handoff.release(this.props.viewKey);
  }

  onError = () => this.setState(() => (this.failed = true));

  /** Draws the held bytes once more; a document no longer held stays failed. */
  retry = () =>
    this.setState(() => {
      this.bytes = Handoff.get(this.props.viewKey, Uint8Array);
      this.failed = false;
      this.attempt += 1;
    });
}

/** One of the member's documents, shown from the bytes that were fetched for it. */
export function DocumentViewerPage(props: Props) {
  const state = useScreenState(() => new _DocumentViewerPageState(), props);
  const bytes = state.bytes ?? Handoff.get(props.viewKey, Uint8Array);
  return (
    <View style={styles.page} testID="document-viewer-page">
      <AppBar title={props.title} onBack={() => state.close()} />
      {bytes && !state.failed ? (
        <PdfBytesView key={state.attempt} bytes={bytes} onError={state.onError} />
      ) : (
        <ErrorView
          message="This document could not be shown. Please open it again."
          onRetry={state.retry}
          onBack={() => state.close()}
          testID="document-error"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: AppStyles.white } });
