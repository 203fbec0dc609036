/*
 * Checks bytesToBase64 against known short texts and, for long data, against Node's Buffer.
 */
import { bytesToBase64 } from './base64';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('Base64', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('encodes %j as %j', (text, expected) => {
    expect(bytesToBase64(bytes(text))).toBe(expected);
  });

  it('matches the reference across slice boundaries and every remainder, with no line breaks', () => {
    // A slice closes at 65,536 characters, which is 49,152 bytes. So 65,536 * 3 bytes fill exactly
    // four slices and leave the last part empty.
    for (const length of [65_535, 65_536 * 3, 65_536 * 3 + 1, 200_002]) {
      const data = Uint8Array.from({ length }, (_, i) => (i * 7919 + (i >> 8)) & 255);
      const encoded = bytesToBase64(data);
      expect(encoded).toBe(Buffer.from(data).toString('base64'));
      expect(encoded).not.toMatch(/\s/);
    }
  });
});
