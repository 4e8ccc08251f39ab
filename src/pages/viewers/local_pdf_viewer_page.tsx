/*
 * Shows a PDF from a local path under a title bar and replaces it with a message once the PDF view
 * reports an error.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppBar, EmptyView } from '../../components/common_views';
import { debugLog } from '../../platform/debug_log';
import { LocalPdfView } from '../../platform/local_pdf_view';
import { AppStyles } from '../../utils/app_styles';
import type { RootStackParamList } from '../../utils/routes';
import { ScreenState, useScreenState } from '../../utils/screen_state';

type Props = RootStackParamList['LocalPdfViewerPage'];

class _LocalPdfViewerPageState extends ScreenState<Props> {
  /**
   * Nothing sets this back to false, so after one error the PDF view stays unmounted until the
   * page is opened again. The reported text goes to the log only; the user sees a fixed message.
   */
  failed = false;

  onError = (message: string): void => {
    debugLog('Local PDF error: ', message);
    this.setState(() => (this.failed = true));
  };
}

/** A PDF saved on the device, one page at a time. */
export function LocalPdfViewerPage(props: Props) {
  const state = useScreenState(() => new _LocalPdfViewerPageState(), props);
  return (
    <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']} testID="local-pdf-viewer-page">
      <View style={styles.bar}>
        <AppBar title={props.title} onBack={() => state.close()} />
      </View>
      {state.failed ? (
        <EmptyView message="This document could not be shown. Please open it again." />
      ) : (
        <LocalPdfView path={props.path} layout="paged" onError={state.onError} />
      )}
    </SafeAreaView>
  );
}

/**
 * Elevation draws the shadow on Android and the shadow properties draw it on iOS. The zIndex keeps
 * the bar above the document, which comes later and would otherwise paint over the shadow.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppStyles.white },
  // Elevation 1 under the bar.
  bar: {
    elevation: 1,
    shadowColor: AppStyles.black,
    shadowOpacity: 0.08,
    shadowOffset: { width: 0, height: 1 },
    shadowRadius: 2,
    zIndex: 1,
    backgroundColor: AppStyles.white,
  },
});
