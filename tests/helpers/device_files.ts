// The device's file system under Jest: expo-file-system's own JavaScript (File, Directory, Paths and
// the downloader's wrapper) runs as it does on a phone, over the in-memory native module that the
// library ships for Jest (jest-expo feeds it to `requireNativeModule('FileSystem')`). Only the
// native downloader is scripted here, and it applies what the Android side does
// (FileSystemDownload.kt): the address through `URI.create`, the target through
// `File(URI.create(uri))` inside the app's own folders, a status outside 200–299 failing as
// "Unable to download a file: response has status: N", progress reported while the body is
// written, the written file answered as `File.toURI()` gives it, and a cancelled call failing (the
// wrapper then reports an AbortError).
import * as path from 'node:path';

import { File } from 'expo-file-system';

import { javaFilePath, javaFileToUri, javaUriCreate, openedPath } from './android_uri';

interface NativeFileSystem {
  documentDirectory: string;
  cacheDirectory: string;
  downloadFileAsync(
    url: string,
    to: { uri: string },
    options: { idempotent?: boolean; headers?: Record<string, string> } | undefined,
    uuid?: string,
  ): Promise<string>;
  cancelDownloadAsync(uuid: string): void;
  addListener(event: string, listener: (event: unknown) => void): { remove(): void };
  __resetMockFileSystem(): void;
}

/** The native module instance that expo-file-system's classes were built on. */
export function nativeFileSystem(): NativeFileSystem {
  const entry = require.resolve('expo-file-system');
  return (require(path.join(path.dirname(entry), 'ExpoFileSystem')) as { default: NativeFileSystem }).default;
}

export interface DeviceReply {
  status?: number;
  body?: Uint8Array | string;
  /** Fails the download as the device's network would (no answer). */
  fail?: Error;
  /** The handler has written the target itself: nothing more is written. */
  inPlace?: boolean;
}

/** How the server answers a download: a reply, a reply later, or none (the download is held; see `pending`). */
export type DeviceHandler = (
  url: string,
  progress: (written: number, total: number) => void,
  to: string,
) => DeviceReply | undefined | Promise<DeviceReply>;

export interface DeviceRequest {
  url: string;
  /** The target's address as the app handed it over. */
  to: string;
  /** The path that address names on the device (what Java opens). */
  devicePath: string;
  headers: Record<string, string>;
}

export interface PendingDownload {
  request: DeviceRequest;
  /** Reports progress as the device would while the body comes. */
  progress(written: number, total: number): void;
  /** Lets the answer come. */
  answer(reply: DeviceReply): void;
}

export interface DeviceFiles {
  /** Every download the native side was asked for, in order (the ones it refused included). */
  readonly requests: DeviceRequest[];
  /** What the downloads wrote, by the path on the device. */
  readonly written: Map<string, Uint8Array>;
  /** How the server answers; a handler that gives no reply holds the download (see `pending`). */
  serve(handler: DeviceHandler): void;
  /** The downloads waiting for their answer, oldest first. */
  pending(): PendingDownload[];
  /** The bytes of a file of the app (by its address), or undefined when there is none. */
  read(uri: string): Uint8Array | undefined;
}

const encoder = new TextEncoder();

function bytesOf(body: Uint8Array | string | undefined): Uint8Array {
  if (body === undefined) return new Uint8Array(0);
  return typeof body === 'string' ? encoder.encode(body) : body;
}

function folderPath(uri: string): string {
  return openedPath(javaFilePath(uri));
}

/** Resets the in-memory file system and scripts the native downloader for this test. */
export function installDeviceFiles(): DeviceFiles {
  const native = nativeFileSystem();
  native.__resetMockFileSystem();
  const requests: DeviceRequest[] = [];
  const written = new Map<string, Uint8Array>();
  const listeners = new Set<(event: unknown) => void>();
  const waiting: PendingDownload[] = [];
  let handler: DeviceHandler = () => ({ status: 404, body: 'Not found' });
  const allowed = [folderPath(native.documentDirectory), folderPath(native.cacheDirectory)];

  jest.spyOn(native, 'addListener').mockImplementation((event, listener) => {
    if (event === 'downloadProgress') listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  });
  const emit = (uuid: string | undefined, written: number, total: number) => {
    if (uuid === undefined) return;
    for (const listener of [...listeners]) listener({ uuid, data: { bytesWritten: written, totalBytes: total } });
  };
  const cancels = new Map<string, () => void>();
  jest.spyOn(native, 'cancelDownloadAsync').mockImplementation((uuid) => {
    cancels.get(uuid)?.();
  });
  jest.spyOn(native, 'downloadFileAsync').mockImplementation(async (url, to, options, uuid) => {
    // Both arguments are converted before the download starts: a bad one fails at once.
    javaUriCreate(url);
    const devicePath = openedPath(javaFilePath(to.uri));
    const request: DeviceRequest = { url, to: to.uri, devicePath, headers: options?.headers ?? {} };
    requests.push(request);
    if (!allowed.some((folder) => devicePath.startsWith(`${folder}/`))) {
      throw new Error(`Missing 'WRITE' permission for accessing the file: ${devicePath}`);
    }
    const target = new File(to.uri);
    if (options?.idempotent !== true && target.exists) throw new Error('Destination already exists');
    // A cancelled call ends with OkHttp's own failure, whatever the server was doing.
    let cancel: () => void = () => undefined;
    const cancelled = new Promise<never>((_, reject) => {
      cancel = () => reject(new Error('java.io.IOException: Canceled'));
    });
    cancelled.catch(() => undefined);
    if (uuid !== undefined) cancels.set(uuid, cancel);
    let reply: DeviceReply;
    try {
      const given = await Promise.race([handler(url, (done, total) => emit(uuid, done, total), to.uri), cancelled]);
      reply =
        given ??
        (await Promise.race([
          new Promise<DeviceReply>((resolve) => {
            const held = {
              request,
              progress: (done: number, total: number) => emit(uuid, done, total),
              answer: (answer: DeviceReply) => {
                waiting.splice(waiting.indexOf(held), 1);
                resolve(answer);
              },
            };
            waiting.push(held);
            void cancelled.catch(() => waiting.includes(held) && waiting.splice(waiting.indexOf(held), 1));
          }),
          cancelled,
        ]));
    } finally {
      if (uuid !== undefined) cancels.delete(uuid);
    }
    if (reply.fail) throw reply.fail;
    // The answer is the written file's `java.io.File.toURI()` ("file:/data/…").
    if (reply.inPlace) return javaFileToUri(devicePath);
    const status = reply.status ?? 200;
    if (status < 200 || status > 299) throw new Error(`Unable to download a file: response has status: ${status}`);
    const bytes = bytesOf(reply.body);
    emit(uuid, bytes.length, bytes.length);
    // A missing folder fails as FileOutputStream does.
    try {
      target.write(bytes);
    } catch {
      throw new Error(`java.io.FileNotFoundException: ${devicePath}: open failed: ENOENT (No such file or directory)`);
    }
    written.set(devicePath, bytes);
    return javaFileToUri(devicePath);
  });

  return {
    requests,
    written,
    serve(next) {
      handler = next;
    },
    pending: () => [...waiting],
    read(uri) {
      const file = new File(uri);
      return file.exists ? file.bytesSync() : undefined;
    },
  };
}

/** Bodies that are what they claim, to serve as files. */
export const SAMPLE_BODIES = {
  pdf: encoder.encode('%PDF-1.4\n%stand-in\n%%EOF\n'),
  png: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]),
  wav: encoder.encode('RIFF\u0024\u0000\u0000\u0000WAVEfmt '),
  mp4: new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d, 0, 0, 2, 0]),
};

/** A body that is the kind of file its address's extension names. */
export function sampleBodyFor(url: string): Uint8Array {
  const extension = (url.split(/[?#]/)[0] ?? '').split('.').pop()?.toLowerCase() ?? '';
  if (['png', 'jpg', 'jpeg', 'gif', 'webp'].includes(extension)) return SAMPLE_BODIES.png;
  if (['wav', 'mp3', 'm4a', 'ogg'].includes(extension)) return SAMPLE_BODIES.wav;
  if (['mp4', 'webm', 'mov'].includes(extension)) return SAMPLE_BODIES.mp4;
  return SAMPLE_BODIES.pdf;
}
