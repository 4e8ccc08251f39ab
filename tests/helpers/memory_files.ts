// The offline copies of resources in memory, behind the app's own file adapter.
import { OfflineFiles, type DownloadProgress } from '../../src/platform/offline_files';

export const DOCUMENTS = 'file:///data/user/0/mw.myzelvo.app/files/resources';

export interface MemoryFiles {
  /** Path to what the file holds (the address it was downloaded from). */
  files: Map<string, string>;
  /** Every change in order, such as "download …/301.pdf.part" or "move a -> b". */
  log: string[];
  /** The paths asked about, in order. */
  asked: string[];
  /** The addresses downloaded from, in order. */
  downloadedFrom: string[];
  /** Replaces how a download behaves; the default writes the whole file at once. */
  onDownload(handler: (url: string, path: string, progress: DownloadProgress) => Promise<void>): void;
}

export function installMemoryFiles(): MemoryFiles {
  const files = new Map<string, string>();
  const log: string[] = [];
  const asked: string[] = [];
  const downloadedFrom: string[] = [];
  let download = async (url: string, path: string, _progress: DownloadProgress) => {
    files.set(path, url);
  };
  jest.spyOn(OfflineFiles, 'directory').mockImplementation(async () => DOCUMENTS);
  jest.spyOn(OfflineFiles, 'exists').mockImplementation(async (path) => {
    asked.push(path);
    return files.has(path);
  });
  jest.spyOn(OfflineFiles, 'download').mockImplementation(async (url, path, progress) => {
    log.push(`download ${path}`);
    downloadedFrom.push(url);
    await download(url, path, progress);
  });
  jest.spyOn(OfflineFiles, 'move').mockImplementation(async (from, to) => {
    log.push(`move ${from} -> ${to}`);
    const content = files.get(from);
    if (content === undefined) throw new Error('nothing to move');
    files.set(to, content);
    files.delete(from);
  });
  jest.spyOn(OfflineFiles, 'remove').mockImplementation(async (path) => {
    log.push(`remove ${path}`);
    files.delete(path);
  });
  jest.spyOn(OfflineFiles, 'playableUri').mockImplementation(async (path) => path);
  jest.spyOn(OfflineFiles, 'viewerPath').mockImplementation(async (path) => path);
  return {
    files,
    log,
    asked,
    downloadedFrom,
    onDownload(handler) {
      download = handler;
    },
  };
}
