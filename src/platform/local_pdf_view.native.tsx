import React, { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import Pdf from 'react-native-pdf';

import { AppStyles } from '../utils/app_styles';
import type { LocalPdfViewProps } from './local_pdf_view_types';
import type { LocalPdfViewContract } from './local_pdf_view_types';

/**
 * The viewer's source for a file. The viewer's JavaScript decodes its "file://" source once and
 * its Android side reads what comes out with `Uri.parse`, which takes anything before a ":" for a
 * scheme: a plain path such as ".../Agenda 10:30.pdf" would be opened as no file at all. So the
 * viewer is handed the file's own "file://" address, encoded once more, and opens that address.
 */
function sourceOf(path: string): { uri: string } {
  const address = path.startsWith('file://') ? path : `file://${path.split('/').map(encodeURIComponent).join('/')}`;
  return { uri: `file://${encodeURIComponent(address)}` };
}

/** The native viewer over a file kept on the device, by its "file://" address. */
export function LocalPdfView({ path, layout, onError }: LocalPdfViewProps) {
  const source = useMemo(() => sourceOf(path), [path]);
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
