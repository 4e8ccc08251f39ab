/*
 * Checks how a picked picture is brought under the upload limit. A file within the limit is
 * returned untouched; otherwise it is re-encoded at falling qualities until a try fits, and if
 * none does, the last one is accepted only when it is smaller than the file. One group uses real
 * JPEG encoding of noise pictures, and another scripts the sizes to reach exact limits and encoder
 * failures. Both also track temporary files, since losing tries must be deleted and the returned
 * one kept.
 */
import { basename } from 'node:path';

import * as jpeg from 'jpeg-js';

import { scaledForMinimum, type ImageEncoder } from '../../src/platform/image_encoder_types';
import {
  FileSystemException,
  ImageCompressor,
  IMAGE_TOO_LARGE,
  MAX_IMAGE_BYTES,
} from '../../src/services/image_compressor';
import { JpegFileEncoder } from '../helpers/jpeg_encoder';

let encoder: JpegFileEncoder;

beforeEach(() => {
  encoder = new JpegFileEncoder();
});

// The pictures are real files on disk, so each test's encoder has to clean up after itself.
afterEach(() => encoder.dispose());

// Real re-encoding of noise pictures; sizes were chosen so each case falls where its name says.
// Noise re-encoded from a quality-100 JPEG takes about 1.46 bytes a pixel at quality 82,
// 1.19 at 72, 0.75 at 42 and 0.60 at 32.
describe('ImageCompressor.under500Kb with real JPEG re-encoding', () => {
  // Qualities in the order they are tried, ten apart. A case lists them only up to the one where
  // the search stops.
  const all = [82, 72, 62, 52, 42, 32];
  // For 620 x 640, 396800 pixels at 1.46 bytes give about 579000, over the limit of 512000, while
  // 1.19 gives about 472000, so 72 is the first to fit. For 1000 x 1000 even 0.60 leaves about
  // 600000, which is accepted as smaller than the file.
  it.each<[string, number, number, number, number[], number | null, boolean]>([
    // name, width, height, source quality, qualities tried, quality of the result (null: the file itself), fits
    ['already small: the file itself, nothing encoded', 250, 250, 100, [], null, true],
    ['fits at 82', 560, 560, 100, [82], 82, true],
    ['fits at 72: the quality-82 try is deleted', 620, 640, 100, [82, 72], 72, true],
    ['fits only at 32', 900, 850, 100, all, 32, true],
    ['never fits but smaller than the file: the quality-32 result', 1000, 1000, 100, all, 32, false],
  ])(
    '%s',
    async (_name, width, height, sourceQuality, tried, resultQuality, fits) => {
      const source = encoder.writeNoiseJpeg('IMG_1.jpg', width, height, sourceQuality);
      const sourceSize = encoder.bytesOf(source).length;
      const result = await ImageCompressor.under500Kb(source, encoder);

      expect(encoder.requests.map((request) => request.quality)).toEqual(tried);
      if (resultQuality === null) {
        // Guards the test picture itself: if it were over the limit, the case would no longer test
        // what its name says.
        expect(sourceSize).toBeLessThanOrEqual(MAX_IMAGE_BYTES);
        expect(result).toEqual({ uri: source, size: sourceSize, reencoded: false });
        expect(encoder.leftovers()).toEqual([]);
        return;
      }
      expect(sourceSize).toBeGreaterThan(MAX_IMAGE_BYTES);
      expect(result.reencoded).toBe(true);
      // The name ends in the quality used, so the pattern also shows which try was returned.
      expect(basename(result.uri)).toMatch(new RegExp(`^myzelvo_\\d{16,}_${resultQuality}\\.jpg$`));
      const bytes = encoder.bytesOf(result.uri);
      expect(result.size).toBe(bytes.length);
      expect(result.size).toBeLessThan(sourceSize);
      // It is a real JPEG of the same picture size.
      const decoded = jpeg.decode(bytes, { useTArray: true });
      // No side in these cases exceeds 1000, below the minimum of 1080, so the picture is not
      // scaled and only the quality changes.
      expect([decoded.width, decoded.height]).toEqual([width, height]);
      // The result can still be over the limit; a caller that needs certainty has to check the
      // size.
      expect(result.size <= MAX_IMAGE_BYTES).toBe(fits);
      // Only the result is left; every losing try was deleted.
      expect(encoder.leftovers()).toEqual([basename(result.uri)]);
    },
    60000,
  );

  it('fails when no try fits and the last is not smaller than the file, leaving nothing behind', async () => {
    // Re-encoding an already rough JPEG at a higher quality makes it larger.
    const source = encoder.writeNoiseJpeg('IMG_2.jpg', 1000, 1800, 20);
    expect(encoder.bytesOf(source).length).toBeGreaterThan(MAX_IMAGE_BYTES);
    // Catching the error turns it into a value, so that its type, message and path can be checked
    // on one failure.
    const failure = await ImageCompressor.under500Kb(source, encoder).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(FileSystemException);
    expect((failure as FileSystemException).message).toBe(IMAGE_TOO_LARGE);
    expect((failure as FileSystemException).path).toBe('');
    expect(encoder.requests).toHaveLength(6);
    expect(encoder.leftovers()).toEqual([]);
  }, 60000);

  it('starts every try from the given picture, with the fixed settings and a name of its own', async () => {
    const source = encoder.writeNoiseJpeg('IMG_3.jpg', 620, 640, 100);
    await ImageCompressor.under500Kb(source, encoder);
    expect(encoder.requests).toHaveLength(2);
    // Each request names the original file. Starting from the previous try instead would add its
    // losses to the next one.
    for (const request of encoder.requests) {
      expect(request).toMatchObject({ uri: source, minWidth: 1080, minHeight: 1080, retries: 5 });
    }
    // Equal sizes mean no name repeats; a repeated one would let a later try overwrite an earlier.
    const names = encoder.requests.map((request) => request.fileName);
    expect(new Set(names).size).toBe(names.length);
  }, 60000);
});

describe('ImageCompressor.under500Kb edge of the size limit and encoder failures', () => {
  // Gives each encode call the next size from the list. A null, or a call past the end of the
  // list, means that the encoder produced nothing.
  function scripted(sizes: (number | null)[], originalSize: number) {
    const removed: string[] = [];
    let call = 0;
    const fake: ImageEncoder = {
      sizeOf: async () => originalSize,
      headOf: async () => new Uint8Array(),
      encodeJpeg: async (_uri, request) => {
        const size = sizes[call++];
        return size === null || size === undefined ? null : { uri: `tmp/${request.fileName}`, size };
      },
      remove: async (uri) => {
        removed.push(uri);
      },
    };
    return { fake, removed, calls: () => call };
  }

  // The limit is inclusive: 512000 is 500 x 1024, and a file of that size is not encoded even
  // though it is a PNG.
  it('keeps a file of exactly 512000 bytes as it is', async () => {
    const { fake, calls } = scripted([], 512000);
    expect(await ImageCompressor.under500Kb('picked.png', fake)).toEqual({
      uri: 'picked.png',
      size: 512000,
      reencoded: false,
    });
    expect(calls()).toBe(0);
  });

  it('stops when the encoder gives nothing and keeps a smaller earlier try', async () => {
    // The first try is over the limit, so a second is made and gives nothing. The search ends
    // there with 600000, which is kept because it is below the original 900000.
    const { fake, removed, calls } = scripted([600000, null], 900000);
    const result = await ImageCompressor.under500Kb('picked.jpg', fake);
    expect(calls()).toBe(2);
    expect(result).toMatchObject({ size: 600000, reencoded: true });
    expect(result.uri).toMatch(/_82\.jpg$/);
    // The only file made is the one returned, so deleting it would leave the caller with a dead
    // path.
    expect(removed).toEqual([]);
  });

  it('fails when the encoder gives nothing at all', async () => {
    const { fake } = scripted([null], 900000);
    await expect(ImageCompressor.under500Kb('picked.jpg', fake)).rejects.toThrow(IMAGE_TOO_LARGE);
  });

  it('passes an encoder failure on and still deletes the tries it made', async () => {
    const removed: string[] = [];
    let call = 0;
    const fake: ImageEncoder = {
      sizeOf: async () => 900000,
      headOf: async () => new Uint8Array(),
      encodeJpeg: async (_uri, request) => {
        call += 1;
        // Fails on the second call, when one try of 700000 already exists and has not been
        // accepted.
        if (call === 2) throw new Error('out of memory');
        return { uri: `tmp/${request.fileName}`, size: 700000 };
      },
      remove: async (uri) => {
        removed.push(uri);
      },
    };
    await expect(ImageCompressor.under500Kb('picked.jpg', fake)).rejects.toThrow('out of memory');
    // The caller gets an error and no path, so it could not delete this file itself.
    expect(removed).toHaveLength(1);
    expect(removed[0]).toMatch(/_82\.jpg$/);
  });
});

describe('scaledForMinimum', () => {
  // The picture shrinks until one side reaches its minimum: 3000 to 1080 is a factor of 0.36,
  // which takes 4000 to 1440. A side already at or below 1080 leaves the size unchanged, so
  // pictures are never enlarged here.
  it.each([
    [4000, 3000, 1440, 1080],
    [3000, 4000, 1080, 1440],
    [1080, 5000, 1080, 5000],
    [800, 600, 800, 600],
    [2160, 2160, 1080, 1080],
  ])('%p x %p becomes %p x %p', (width, height, expectedWidth, expectedHeight) => {
    expect(scaledForMinimum(width, height, 1080, 1080)).toEqual({ width: expectedWidth, height: expectedHeight });
  });
});
