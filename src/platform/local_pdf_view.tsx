// Resolved per platform: local_pdf_view.native.tsx on Android, local_pdf_view.web.tsx in the browser.
export { LocalPdfView } from './local_pdf_view.native';
export type { LocalPdfViewProps } from './local_pdf_view_types';
