import React, { useEffect } from 'react';
import { View } from 'react-native';

import type { LocalPdfViewProps } from './local_pdf_view_types';
import { TempFiles } from './temp_files.web';
import type { LocalPdfViewContract } from './local_pdf_view_types';

/** The browser's own PDF viewer over a file kept in memory ("Fit" shows one page, "FitH" scrolls). */
export function LocalPdfView({ path, layout, onError }: LocalPdfViewProps) {
  const url = TempFiles.blobUrl(path);
  useEffect(() => {
    if (url === undefined) onError?.('The file is no longer available.');
  }, [url, onError]);
  const view = layout === 'paged' ? 'Fit' : 'FitH';
  return (
    <View style={{ flex: 1 }} testID="local-pdf-view">
      {url ? (
        <iframe
          src={`${url}#page=1&view=${view}`}
          title="PDF document"
          style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
        />
      ) : null}
    </View>
  );
}

// Both variants keep the module's one contract: a change of either fails the type check.
const _contract = { LocalPdfView } satisfies LocalPdfViewContract;
