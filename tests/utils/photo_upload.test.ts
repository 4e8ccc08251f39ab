/*
 * Follows a picked picture to the part that is uploaded. ImageCompressor.under500Kb either passes
 * the file through or re-encodes it, and photoPart then takes the type and the extension from the
 * bytes and the base name from its caller. The helpers it sits beside, which sniff a type, read a
 * claimed one and clean up a name, are tested on their own first. The encoder writes the test
 * files and is disposed of after each test.
 */
import { ImageCompressor } from '../../src/services/image_compressor';
import { baseNameOf, claimedImageType, sniffImageType } from '../../src/utils/image_type';
import { photoPart } from '../../src/services/photo_upload';
import { JpegFileEncoder, pngBytes } from '../helpers/jpeg_encoder';

let encoder: JpegFileEncoder;

beforeEach(() => {
  encoder = new JpegFileEncoder();
});

afterEach(() => encoder.dispose());

const bytes = (...values: number[]) => new Uint8Array(values);
const ascii = (text: string) => new TextEncoder().encode(text);

describe('sniffImageType', () => {
  // In the WebP and HEIC rows the telling letters don't all come first: four bytes stand between
  // RIFF and WEBP, and four stand before ftyp.
  it.each([
    ['JPEG', bytes(0xff, 0xd8, 0xff, 0xe0), 'image/jpeg'],
    ['PNG', pngBytes(16), 'image/png'],
    ['WebP', ascii('RIFF\u0000\u0000\u0000\u0000WEBPVP8 '), 'image/webp'],
    ['GIF', ascii('GIF89a......'), 'image/gif'],
    ['HEIC', ascii('\u0000\u0000\u0000\u0018ftypheic'), 'image/heic'],
    ['text', ascii('hello, world'), null],
    ['nothing', bytes(), null],
  ])('%s', (_name, head, mimeType) => {
    expect(sniffImageType(head)?.mimeType ?? null).toBe(mimeType);
  });
});

describe('names for uploads', () => {
  // The name is cut at its first dot, so "holiday.photo.jpeg" gives "holiday", and folders are
  // dropped. The quote, the carriage return and the newline each become an underscore. When
  // nothing is left, as with ".hidden", the name is "photo".
  it.each([
    ['IMG_20240501.png', 'IMG_20240501'],
    ['holiday.photo.jpeg', 'holiday'],
    ['no-extension', 'no-extension'],
    ['we"ird\r\nname.png', 'we_ird__name'],
    ['/storage/emulated/0/DCIM/IMG_1.jpg', 'IMG_1'],
    ['.hidden', 'photo'],
    ['', 'photo'],
  ])('%p gives the base name %p', (name, base) => {
    expect(baseNameOf(name)).toBe(base);
  });

  it('falls back to the claimed type only from a real extension', () => {
    // The extension is read in any case. A claimed MIME type wins over it, with parameters such as
    // "; q=1" cut off, and "png" without a dot is a name and not an extension.
    expect(claimedImageType(undefined, 'a.PNG')?.mimeType).toBe('image/png');
    expect(claimedImageType('image/webp; q=1', 'a.png')?.mimeType).toBe('image/webp');
    expect(claimedImageType(undefined, 'png')).toBeNull();
  });
});

describe('photoPart: the name and type follow the bytes', () => {
  it('a small picked PNG goes unchanged as a PNG, not as image/jpeg', async () => {
    const path = encoder.writeBytes('IMG_20240501.png', pngBytes(2048));
    const image = await ImageCompressor.under500Kb(path, encoder);
    expect(image.reencoded).toBe(false);
    const part = await photoPart(
      image,
      { uri: path, name: 'IMG_20240501.png', mimeType: 'image/png' },
      'IMG_20240501',
      encoder,
    );
    expect(part).toEqual({ uri: path, name: 'IMG_20240501.png', type: 'image/png' });
  });

  it('a PNG the gallery mislabels is still told by its bytes', async () => {
    // 512,000 bytes is exactly 500 × 1024, and the file still goes through as a PNG. Both its name
    // and its claimed type say JPEG, and the bytes overrule them.
    const path = encoder.writeBytes('IMG_7.jpg', pngBytes(512000));
    const image = await ImageCompressor.under500Kb(path, encoder);
    const part = await photoPart(image, { uri: path, name: 'IMG_7.jpg', mimeType: 'image/jpeg' }, 'profile', encoder);
    expect(part).toMatchObject({ name: 'profile.png', type: 'image/png' });
  });

  it('a re-encoded picture goes as a JPEG under the picked base name', async () => {
    // Noise compresses badly, which makes the file big enough to be re-encoded. The part must then
    // point at the new file, image.uri, and not at the picked one.
    const path = encoder.writeNoiseJpeg('IMG_20240501.png', 560, 560, 100);
    const image = await ImageCompressor.under500Kb(path, encoder);
    expect(image.reencoded).toBe(true);
    const part = await photoPart(
      image,
      { uri: path, name: 'IMG_20240501.png', mimeType: 'image/png' },
      'IMG_20240501',
      encoder,
    );
    expect(part).toEqual({ uri: image.uri, name: 'IMG_20240501.jpg', type: 'image/jpeg' });
  }, 30000);

  it('bytes of no known kind are not called a picture', async () => {
    const path = encoder.writeBytes('notes.txt', ascii('just some text'));
    // The image record is written by hand, so the compressor never sees the text. With no type
    // found, the name gets no extension.
    const part = await photoPart(
      { uri: path, size: 14, reencoded: false },
      { uri: path, name: 'notes.txt' },
      'profile',
      encoder,
    );
    expect(part).toEqual({ uri: path, name: 'profile', type: 'application/octet-stream' });
  });
});
