import React, { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import Pdf from 'react-native-pdf';

import { AppStyles } from '../utils/app_styles';
import type { LocalPdfViewProps } from './local_pdf_view_types';
import type { LocalPdfViewContract } from './local_pdf_view_types';

/**
 * The native viewer over a file. Its source is the file's "file://" address as the file system
 * gives it: the viewer decodes that address once, so a name such as "Slides #1.pdf" (kept as
 * "Slides%20%231.pdf") is opened as itself.
 */
export function LocalPdfView({ path, layout, onError }: LocalPdfViewProps) {
  const source = useMemo(() => ({ uri: path.startsWith('file://') ? path : `file://${encodeURI(path)}` }), [path]);
  const paged = layout === 'paged';
  return (
    <Pdf
      source={source}
      enablePaging={paged}
      horizontal={false}
      trustAllCerts={false}
      style={styles.pdf}
      onError={() => onError?.('The document could not be shown.')}
    />
  );
}

const styles = StyleSheet.create({ pdf: { flex: 1, backgroundColor: AppStyles.white } });

// Both variants keep the module's one contract: a change of either fails the type check.
const _contract = { LocalPdfView } satisfies LocalPdfViewContract;
