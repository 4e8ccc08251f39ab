// The browser has no file system: the "temporary folder" is kept in memory for the tab's
// lifetime, and viewers open its files through blob addresses.
import type { TempFileStore } from './temp_files_types';
import { fetchBlob, headOf } from './web_download';
import type { TempFilesContract } from './temp_files_types';

const files = new Map<string, { blob: Blob; url: string }>();

const ROOT = 'memory://temp';

function typeOf(path: string): string {
  return /\.pdf(\.|$)/i.test(path) ? 'application/pdf' : 'application/octet-stream';
}

function keep(path: string, blob: Blob): void {
  forget(path);
  files.set(path, { blob, url: URL.createObjectURL(blob) });
}

function forget(path: string): void {
  const previous = files.get(path);
  if (previous) URL.revokeObjectURL(previous.url);
  files.delete(path);
}

function held(path: string): Blob {
  const file = files.get(path);
  if (!file) throw new Error('No such file');
  return file.blob;
}

export const TempFiles = {
  async folder(name) {
    return `${ROOT}/${name}`;
  },

  async download(url, path, options) {
    const blob = await fetchBlob(url, options);
    keep(path, blob);
  },

  async exists(path) {
    return files.has(path);
  },

  async head(path, count) {
    return headOf(held(path), count);
  },

  async write(path, bytes) {
    keep(path, new Blob([bytes as BlobPart], { type: typeOf(path) }));
  },

  async move(from, to) {
    const blob = held(from);
    forget(from);
    // The PDF view reads the type from the blob: a ".part" name says nothing.
    keep(to, blob.type === 'application/pdf' ? blob : new Blob([blob], { type: typeOf(to) }));
  },

  async remove(path) {
    forget(path);
  },

  async removeFolder(name) {
    const prefix = `${ROOT}/${name}/`;
    for (const path of [...files.keys()]) if (path.startsWith(prefix)) forget(path);
  },

  /** The blob address a viewer shows for a file kept here, or undefined. */
  blobUrl(path: string): string | undefined {
    return files.get(path)?.url;
  },
} satisfies TempFileStore & { blobUrl(path: string): string | undefined };

// Both variants keep the module's one contract: a change of either fails the type check.
const _contract = { TempFiles } satisfies TempFilesContract;
