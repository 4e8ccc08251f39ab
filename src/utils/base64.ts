const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard base64 (with padding) of raw bytes; for data: URLs of images and PDFs. */
export function bytesToBase64(bytes: Uint8Array): string {
  // Past the end a byte reads as 0, which is what the padding encodes.
  const byte = (at: number): number => bytes[at] ?? 0;
  const digit = (n: number): string => ALPHABET.charAt(n & 63);
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (byte(i) << 16) | (byte(i + 1) << 8) | byte(i + 2);
    out += digit(n >> 18) + digit(n >> 12) + digit(n >> 6) + digit(n);
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = byte(i) << 16;
    out += `${digit(n >> 18)}${digit(n >> 12)}==`;
  } else if (rest === 2) {
    const n = (byte(i) << 16) | (byte(i + 1) << 8);
    out += `${digit(n >> 18)}${digit(n >> 12)}${digit(n >> 6)}=`;
  }
  return out;
}
