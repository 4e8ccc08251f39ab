import React, { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import Pdf from 'react-native-pdf';

import type { LocalPdfViewProps } from './local_pdf_view_types';

/** The native viewer over a file: one page on the screen at a time. */
export function LocalPdfView({ path, onError }: LocalPdfViewProps) {
  const source = useMemo(() => ({ uri: path.startsWith('file://') || path.startsWith('/') ? path : `file://${path}` }), [path]);
  return (
    <Pdf
      source={source}
      enablePaging
      trustAllCerts={false}
      style={styles.pdf}
      onError={() => onError?.('The document could not be shown.')}
    />
  );
}

const styles = StyleSheet.create({ pdf: { flex: 1, backgroundColor: '#FFFFFF' } });
