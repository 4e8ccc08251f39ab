// Resolved per platform: pdf_bytes_view.native.tsx on Android, pdf_bytes_view.web.tsx in the browser.
export { PdfBytesView } from './pdf_bytes_view.native';
