import type React from 'react';

/** A PDF file saved on the device. */
export interface LocalPdfViewProps {
  path: string;
  /** One page on the screen at a time, or the pages one under the other. */
  layout: 'paged' | 'continuous';
  /** The file could not be opened or read as a PDF. */
  onError?: (message: string) => void;
}

/** What both variants of the PDF view give. */
export interface LocalPdfViewContract {
  LocalPdfView(props: LocalPdfViewProps): React.JSX.Element;
}
