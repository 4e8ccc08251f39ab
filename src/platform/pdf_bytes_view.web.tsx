import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

/** A PDF from bytes in the browser's own viewer, through a blob address. */
export function PdfBytesView({ bytes }: { bytes: Uint8Array; onError?: () => void }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const created = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
    setUrl(created);
    return () => URL.revokeObjectURL(created);
  }, [bytes]);
  return (
    <View style={{ flex: 1 }} testID="pdf-view">
      {url ? <iframe src={url} title="PDF document" style={{ border: 0, width: '100%', height: '100%', flex: 1 }} /> : null}
    </View>
  );
}
