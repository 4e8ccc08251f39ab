/** A PDF file saved on the device, shown one page at a time. */
export interface LocalPdfViewProps {
  path: string;
  /** The file could not be opened or read as a PDF. */
  onError?: (message: string) => void;
}
