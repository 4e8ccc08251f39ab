// The offline copies of resources on the device under Jest: the app's own file adapter runs over
// expo-file-system's real JavaScript and the library's in-memory native module (see
// device_files.ts); only what the server answers a download is scripted here.
import { Directory, File } from 'expo-file-system';

import { OfflineFiles, type DownloadProgress } from '../../src/platform/offline_files';
import { forgetRunningCopies } from '../../src/services/offline_copies';
import { installDeviceFiles, sampleBodyFor, type DeviceFiles } from './device_files';

/** The folder of offline copies, as the adapter makes it on the test's device. */
export const DOCUMENTS = 'file:///mock/document/resources';

/** The files of the app by their addresses, with their content as text. */
export interface FileView {
  has(path: string): boolean;
  get(path: string): string | undefined;
  set(path: string, content: string | Uint8Array): void;
  delete(path: string): void;
  /** The files in the folder of offline copies. */
  keys(): string[];
}

export interface MemoryFiles {
  /** Path to what the file holds. */
  files: FileView;
  /** Every change in order, such as "download …/301.pdf.<n>.part" or "move a -> b". */
  log: string[];
  /** The paths asked about, in order. */
  asked: string[];
  /** The addresses the device's downloader was asked for, in order. */
  downloadedFrom: string[];
  device: DeviceFiles;
  /**
   * Replaces how a download behaves (the handler writes the file through `files` or throws);
   * the default answers with a file of the kind the address names.
   */
  onDownload(handler: (url: string, path: string, progress: DownloadProgress) => Promise<void>): void;
}

const decoder = new TextDecoder();

function fileView(): FileView {
  return {
    has: (path) => new File(path).exists,
    get(path) {
      const file = new File(path);
      return file.exists ? decoder.decode(file.bytesSync()) : undefined;
    },
    set(path, content) {
      const file = new File(path);
      const folder = file.parentDirectory;
      if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
      file.write(content);
    },
    delete(path) {
      const file = new File(path);
      if (file.exists) file.delete();
    },
    keys() {
      const folder = new Directory(DOCUMENTS);
      return folder.exists ? folder.list().map((entry) => entry.uri) : [];
    },
  };
}

export function installMemoryFiles(): MemoryFiles {
  const device = installDeviceFiles();
  // A download an earlier test left waiting is no download of this one.
  forgetRunningCopies();
  const files = fileView();
  const log: string[] = [];
  const asked: string[] = [];
  const downloadedFrom: string[] = [];
  device.serve((url) => ({ body: sampleBodyFor(url) }));
  const exists = OfflineFiles.exists;
  const download = OfflineFiles.download;
  const move = OfflineFiles.move;
  const remove = OfflineFiles.remove;
  jest.spyOn(OfflineFiles, 'exists').mockImplementation(async (path) => {
    asked.push(path);
    return exists(path);
  });
  jest.spyOn(OfflineFiles, 'download').mockImplementation(async (url, path, options) => {
    log.push(`download ${path}`);
    const before = device.requests.length;
    try {
      await download(url, path, options);
    } finally {
      downloadedFrom.push(...device.requests.slice(before).map((request) => request.url));
    }
  });
  jest.spyOn(OfflineFiles, 'move').mockImplementation(async (from, to) => {
    log.push(`move ${from} -> ${to}`);
    await move(from, to);
  });
  jest.spyOn(OfflineFiles, 'remove').mockImplementation(async (path) => {
    log.push(`remove ${path}`);
    await remove(path);
  });
  return {
    files,
    log,
    asked,
    downloadedFrom,
    device,
    onDownload(handler) {
      device.serve(async (url, progress, to) => {
        await handler(url, to, progress);
        return { inPlace: true };
      });
    },
  };
}
