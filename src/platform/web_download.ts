// The browser build's downloads: the whole answer read as a blob, with progress as it comes.
import { DownloadConnectionLost } from './download_failure';
import type { DownloadOptions } from './file_store_types';

/** Whatever the browser throws while it fetches or reads the answer is a lost connection. */
async function overNetwork<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw new DownloadConnectionLost(error);
  }
}

export async function fetchBlob(url: string, { onProgress, signal, headers }: DownloadOptions): Promise<Blob> {
  const response = await overNetwork(() => fetch(url, { signal, headers }));
  if (!response.ok) throw new Error(`Download failed with status ${response.status}`);
  const total = Number(response.headers.get('content-length') ?? '0') || 0;
  const type = response.headers.get('content-type') ?? 'application/octet-stream';
  const reader = response.body?.getReader();
  if (!reader) return overNetwork(() => response.blob());
  const chunks: BlobPart[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await overNetwork(() => reader.read());
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    onProgress?.(received, total);
  }
  return new Blob(chunks, { type });
}

export async function headOf(blob: Blob, count: number): Promise<Uint8Array> {
  return new Uint8Array(await blob.slice(0, count).arrayBuffer());
}
