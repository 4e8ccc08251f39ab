// A training's files, downloaded straight into the device's temporary folder.
import { FILE_DOWNLOAD_LIMITS, downloadChecked } from './file_download';

const PDF_CHECK = { kind: 'pdf', notIt: 'The server did not send a PDF document.' } as const;

export const TrainingDownloads = {
  /**
   * The material's PDF, fetched as its address says and without the session token, kept as `path`
   * only once it has come whole and is a PDF.
   */
  pdfToTempFile(url: string, path: string): Promise<void> {
    return downloadChecked(url, path, PDF_CHECK, { target: 'temp', limits: FILE_DOWNLOAD_LIMITS });
  },
};
