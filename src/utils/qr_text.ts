import { create } from 'qrcode';

/** The error-correction levels of a QR code, from the lowest. */
export type QrLevel = 'L' | 'M' | 'Q' | 'H';

/** No symbol holds more characters (digits only, at the lowest level); longer texts fail at once. */
const LONGEST_QR_TEXT = 7089;

/**
 * Whether `text` can be drawn as a QR code at `level`: the drawing library throws, while
 * drawing, on an empty text and on one too long for the largest symbol.
 */
export function canDrawQr(text: string | null | undefined, level: QrLevel): text is string {
  if (typeof text !== 'string' || text === '' || text.length > LONGEST_QR_TEXT) return false;
  try {
    create(text, { errorCorrectionLevel: level });
    return true;
  } catch {
    return false;
  }
}
