import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBar, ErrorView, LoadingView } from '../components/common_views';
import { debugLog } from '../platform/debug_log';
import { LocalPdfView } from '../platform/local_pdf_view';
import { holdForViewing } from '../services/document_saver';
import { AppStyles } from '../utils/app_styles';
import { Handoff } from '../utils/handoff';
import type { RootStackParamList } from '../utils/routes';
import { Load, ScreenState, useScreenState } from '../utils/screen_state';

type Props = RootStackParamList['DocumentViewerPage'];

interface HeldDocument {
  path: string;
  discard: () => Promise<void>;
}

class _DocumentViewerPageState extends ScreenState<Props> {
  file: Load<string> = Load.loading;
  failed = false;
  /** Bumped by a retry, so the viewer starts afresh on the same file. */
  attempt = 0;
  private held: HeldDocument | undefined;

  override initState(): void {
    void this.hold();
  }

  override dispose(): void {
    Handoff.release(this.props.viewKey);
    // The file is ours only while the page shows it.
    void this.held?.discard().catch((error: unknown) => debugLog('Viewed document could not be removed: ', error));
    this.held = undefined;
  }

  /** Writes the handed-over bytes to a file of ours, which the viewer shows. */
  private async hold(): Promise<void> {
    const bytes = Handoff.get(this.props.viewKey, Uint8Array);
    if (bytes === undefined) {
      this.setState(() => (this.file = Load.failed('gone')));
      return;
    }
    let held: HeldDocument;
    try {
      held = await holdForViewing(bytes);
    } catch (error) {
      debugLog('Document could not be written for viewing: ', error);
      this.setState(() => (this.file = Load.failed('unwritable', error)));
      return;
    }
    if (!this.mounted) {
      await held.discard().catch(() => undefined);
      return;
    }
    this.held = held;
    this.setState(() => (this.file = Load.loaded(held.path)));
  }

  onError = () => this.setState(() => (this.failed = true));

  /** Draws the held file once more; a document that could not be held is tried again from its bytes. */
  retry = () => {
    this.setState(() => {
      this.failed = false;
      this.attempt += 1;
    });
    if (this.file.kind === 'failed') {
      this.setState(() => (this.file = Load.loading));
      void this.hold();
    }
  };
}

/** One of the member's documents, shown from a file of ours made of the bytes fetched for it. */
export function DocumentViewerPage(props: Props) {
  const state = useScreenState(() => new _DocumentViewerPageState(), props);
  const file = state.file;
  return (
    <View style={styles.page} testID="document-viewer-page">
      <AppBar title={props.title} onBack={() => state.close()} />
      {file.kind === 'loading' ? (
        <LoadingView size="small" testID="document-preparing" />
      ) : file.kind === 'loaded' && !state.failed ? (
        <LocalPdfView key={state.attempt} path={file.value} layout="continuous" onError={state.onError} />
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

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: AppStyles.white }, flex: { flex: 1 } });
