import { create } from 'qrcode';

/** The error-correction levels of a QR code, from the lowest. */
export type QrLevel = 'L' | 'M' | 'Q' | 'H';

/**
 * Whether `text` can be drawn as a QR code at `level`: the drawing library throws, while
 * drawing, on an empty text and on one too long for the largest symbol.
 */
export function canDrawQr(text: string | null | undefined, level: QrLevel): text is string {
  if (typeof text !== 'string' || text === '') return false;
  try {
    create(text, { errorCorrectionLevel: level });
    return true;
  } catch {
    return false;
  }
}
