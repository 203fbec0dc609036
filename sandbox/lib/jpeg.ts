/**
 * True when the bytes are laid out as a JPEG stream: start-of-image, well-formed marker segments up
 * to the start of scan, and end-of-image at the end. A file that merely begins with FF D8 is not enough.
 */
export function looksLikeJpeg(bytes: Buffer): boolean {
  if (bytes.length < 8) return false;
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return false;
  if (bytes[bytes.length - 2] !== 0xff || bytes[bytes.length - 1] !== 0xd9) return false;
  let i = 2;
  while (i + 4 <= bytes.length) {
    if (bytes[i] !== 0xff) return false;
    const marker = bytes[i + 1]!;
    if (marker === 0xff) {
      i += 1; // fill byte
      continue;
    }
    const length = bytes.readUInt16BE(i + 2);
    if (length < 2 || i + 2 + length > bytes.length) return false;
    if (marker === 0xda) return true; // start of scan: entropy-coded data follows
    i += 2 + length;
  }
  return false;
}
