/**
 * The faces the phone apps build in are found by name: Android by the file's name, iOS by the
 * PostScript name inside the file. A name in the table that the file does not carry draws the system
 * face on an iPhone without any error, so the table is checked against the files themselves.
 */
import fs from 'node:fs';
import path from 'node:path';

import FONT_FACES from '../src/common/components/font_faces.json';

const root = path.join(__dirname, '..');

/** The PostScript name (name id 6, Windows platform) of a TrueType file. */
function postScriptName(file: string): string | null {
  const b = fs.readFileSync(file);
  const tables = b.readUInt16BE(4);
  for (let t = 0; t < tables; t++) {
    const record = 12 + 16 * t;
    if (b.toString('latin1', record, record + 4) !== 'name') continue;
    const table = b.readUInt32BE(record + 8);
    const count = b.readUInt16BE(table + 2);
    const strings = table + b.readUInt16BE(table + 4);
    for (let i = 0; i < count; i++) {
      const r = table + 6 + 12 * i;
      if (b.readUInt16BE(r) !== 3 || b.readUInt16BE(r + 6) !== 6) continue;
      const at = strings + b.readUInt16BE(r + 10);
      return b
        .subarray(at, at + b.readUInt16BE(r + 8))
        .swap16()
        .toString('utf16le');
    }
  }
  return null;
}

describe('the faces built into the phone apps', () => {
  it.each(FONT_FACES.map((f) => [f.key, f]))(
    '%s is in its package under the names the app uses',
    (_key, face) => {
      const file = path.join(
        root,
        'node_modules/@expo-google-fonts',
        face.package,
        face.key.split('_')[1]!,
        `${face.key}.ttf`,
      );
      expect(fs.existsSync(file)).toBe(true);
      expect(postScriptName(file)).toBe(face.postScriptName);
    },
  );
});
