// A real JPEG re-encoder for tests: jpeg-js behind the app's encoder interface. Its files lie in
// the device's cache as expo-file-system sees it (the library's own in-memory file system under
// Jest), so what reads them on a device (the upload's form) reads them here too.
import { Directory, File, Paths } from 'expo-file-system';

import * as jpeg from 'jpeg-js';

import {
  scaledForMinimum,
  type EncodedImage,
  type ImageEncoder,
  type JpegRequest,
} from '../../src/platform/image_encoder_types';

/** Coloured noise (compresses badly, so sizes are large and predictable), seeded. */
export function noisePixels(width: number, height: number, seed = 7): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  let state = seed >>> 0;
  for (let i = 0; i < data.length; i += 4) {
    for (let channel = 0; channel < 3; channel += 1) {
      state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
      data[i + channel] = state >>> 24;
    }
    data[i + 3] = 255;
  }
  return data;
}

function scaleNearest(image: { width: number; height: number; data: Uint8Array }, width: number, height: number) {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    const sy = Math.min(image.height - 1, Math.floor((y * image.height) / height));
    for (let x = 0; x < width; x += 1) {
      const sx = Math.min(image.width - 1, Math.floor((x * image.width) / width));
      data.set(image.data.subarray((sy * image.width + sx) * 4, (sy * image.width + sx) * 4 + 4), (y * width + x) * 4);
    }
  }
  return { width, height, data };
}

let encoders = 0;

function writeFile(directory: string, name: string, bytes: Uint8Array): string {
  const file = new File(directory, name);
  file.create({ overwrite: true });
  file.write(bytes);
  return file.uri;
}

export class JpegFileEncoder implements ImageEncoder {
  /** Where the encoder writes, like the app's temporary directory. */
  readonly tempDir: string;
  /** Where test pictures are put, apart from what the encoder writes. */
  readonly sourceDir: string;
  readonly requests: (JpegRequest & { uri: string })[] = [];
  private readonly root: Directory;

  constructor() {
    encoders += 1;
    this.root = new Directory(Paths.cache, `jpeg-encoder-${encoders}`);
    const temp = new Directory(this.root, 'tmp');
    const source = new Directory(this.root, 'picked');
    for (const directory of [temp, source]) directory.create({ intermediates: true, idempotent: true });
    this.tempDir = temp.uri;
    this.sourceDir = source.uri;
  }

  async sizeOf(uri: string): Promise<number> {
    const file = new File(uri);
    if (!file.exists) throw new Error(`No file at ${uri}`);
    return file.size;
  }

  async headOf(uri: string, count: number): Promise<Uint8Array> {
    return this.bytesOf(uri).subarray(0, count);
  }

  async encodeJpeg(uri: string, request: JpegRequest): Promise<EncodedImage | null> {
    this.requests.push({ ...request, uri });
    const decoded = jpeg.decode(this.bytesOf(uri), { useTArray: true, maxMemoryUsageInMB: 2048 });
    const size = scaledForMinimum(decoded.width, decoded.height, request.minWidth, request.minHeight);
    const picture = size.width === decoded.width ? decoded : scaleNearest(decoded, size.width, size.height);
    const bytes = new Uint8Array(jpeg.encode(picture, request.quality).data);
    return { uri: writeFile(this.tempDir, request.fileName, bytes), size: bytes.length };
  }

  async remove(uri: string): Promise<void> {
    const file = new File(uri);
    if (file.exists) file.delete();
  }

  /** What the file holds. */
  bytesOf(uri: string): Uint8Array {
    return new File(uri).bytesSync();
  }

  /** A noise picture saved as a JPEG at the given quality; its URI. */
  writeNoiseJpeg(name: string, width: number, height: number, quality: number): string {
    const bytes = new Uint8Array(jpeg.encode({ width, height, data: noisePixels(width, height) }, quality).data);
    return writeFile(this.sourceDir, name, bytes);
  }

  /** Any bytes as a picked file; its URI. */
  writeBytes(name: string, bytes: Uint8Array): string {
    return writeFile(this.sourceDir, name, bytes);
  }

  /** What is left in the temporary directory. */
  leftovers(): string[] {
    return new Directory(this.tempDir)
      .list()
      .map((entry) => entry.name)
      .sort();
  }

  dispose(): void {
    if (this.root.exists) this.root.delete();
  }
}

/** The first bytes of a PNG, padded to the given length: a PNG that needs no re-encoding. */
export function pngBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return bytes;
}
