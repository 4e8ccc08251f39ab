import React, { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import Pdf from 'react-native-pdf';

import { bytesToBase64 } from '../utils/base64';

/** A PDF from bytes in the native viewer (pages scroll, pinch zooms). */
export function PdfBytesView({ bytes, onError }: { bytes: Uint8Array; onError?: () => void }) {
  const source = useMemo(() => ({ uri: `data:application/pdf;base64,${bytesToBase64(bytes)}` }), [bytes]);
  return <Pdf source={source} style={styles.pdf} trustAllCerts={false} onError={() => onError?.()} />;
}

const styles = StyleSheet.create({ pdf: { flex: 1, backgroundColor: '#FFFFFF' } });
