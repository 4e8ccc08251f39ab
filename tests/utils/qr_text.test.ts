/*
 * Checks that canDrawQr tells beforehand whether a text fits a QR symbol at a given error
 * correction level, and that its answers match what the qrcode library does.
 */
import QRCode from 'qrcode';

import { canDrawQr, type QrLevel } from '../../src/utils/qr_text';

describe('canDrawQr', () => {
  // At level M the limit is 2,331 bytes. "member-" repeated 343 times is 7 × 343 = 2,401
  // characters and doesn't fit, whereas 2,400 digits do, because numeric mode packs three digits
  // into 10 bits.
  it.each<[string, string | null | undefined, QrLevel, boolean]>([
    ['a membership number', 'ZLV-000123', 'M', true],
    ['a meal code', '{"event_id":101,"schedule_id":9004}', 'L', true],
    ['an empty text', '', 'M', false],
    ['no text', undefined, 'M', false],
    ['null', null, 'M', false],
    ['about 2,400 characters of an id', 'member-'.repeat(343), 'M', false],
    ['the most a level-M symbol holds in bytes', 'a'.repeat(2331), 'M', true],
    ['one byte more', 'a'.repeat(2332), 'M', false],
    ['2,400 digits (numeric mode holds more)', '7'.repeat(2400), 'M', true],
    ['a 2 MB text', 'x'.repeat(2 * 1024 * 1024), 'L', false],
  ])('%s: %p', (_name, text, level, drawable) => {
    expect(canDrawQr(text, level)).toBe(drawable);
  });

  it('agrees with the drawing library: what it accepts draws, what it refuses would throw', () => {
    for (const text of ['', 'a'.repeat(2332), 'member-'.repeat(343)]) {
      expect(canDrawQr(text, 'M')).toBe(false);
      expect(() => QRCode.create(text, { errorCorrectionLevel: 'M' })).toThrow();
    }
    expect(() => QRCode.create('a'.repeat(2331), { errorCorrectionLevel: 'M' })).not.toThrow();
  });
});
