// A real JPEG re-encoder for tests: jpeg-js behind the app's encoder interface, with files in
// a temporary folder of its own.
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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

export class JpegFileEncoder implements ImageEncoder {
  /** Where the encoder writes, like the app's temporary directory. */
  readonly tempDir: string;
  /** Where test pictures are put, apart from what the encoder writes. */
  readonly sourceDir: string;
  readonly requests: (JpegRequest & { uri: string })[] = [];
  private readonly root: string;

  constructor() {
    this.root = mkdtempSync(join(tmpdir(), 'myzelvo-jpeg-'));
    this.tempDir = join(this.root, 'tmp');
    this.sourceDir = join(this.root, 'picked');
    mkdirSync(this.tempDir);
    mkdirSync(this.sourceDir);
  }

  async sizeOf(uri: string): Promise<number> {
    return statSync(uri).size;
  }

  async headOf(uri: string, count: number): Promise<Uint8Array> {
    return new Uint8Array(readFileSync(uri).subarray(0, count));
  }

  async encodeJpeg(uri: string, request: JpegRequest): Promise<EncodedImage | null> {
    this.requests.push({ ...request, uri });
    const decoded = jpeg.decode(readFileSync(uri), { useTArray: true, maxMemoryUsageInMB: 2048 });
    const size = scaledForMinimum(decoded.width, decoded.height, request.minWidth, request.minHeight);
    const picture = size.width === decoded.width ? decoded : scaleNearest(decoded, size.width, size.height);
    const bytes = jpeg.encode(picture, request.quality).data;
    const path = join(this.tempDir, request.fileName);
    writeFileSync(path, bytes);
    return { uri: path, size: bytes.length };
  }

  async remove(uri: string): Promise<void> {
    if (existsSync(uri)) unlinkSync(uri);
  }

  /** A noise picture saved as a JPEG at the given quality; its path. */
  writeNoiseJpeg(name: string, width: number, height: number, quality: number): string {
    const path = join(this.sourceDir, name);
    writeFileSync(path, jpeg.encode({ width, height, data: noisePixels(width, height) }, quality).data);
    return path;
  }

  /** Any bytes as a picked file; its path. */
  writeBytes(name: string, bytes: Uint8Array): string {
    const path = join(this.sourceDir, name);
    writeFileSync(path, bytes);
    return path;
  }

  /** What is left in the temporary directory. */
  leftovers(): string[] {
    return readdirSync(this.tempDir).sort();
  }

  dispose(): void {
    rmSync(this.root, { recursive: true, force: true });
  }
}

/** The first bytes of a PNG, padded to the given length: a PNG that needs no re-encoding. */
export function pngBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return bytes;
}
