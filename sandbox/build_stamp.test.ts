/*
 * Checks when a finished web build may be reused, against real files in a temporary directory.
 * Each test gets its own small project tree, stamps it with the fingerprint of that moment, then
 * changes something and asks again. Explicit env objects keep the process's own settings out of
 * the result.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildIsCurrent, sourceFingerprint, writeStamp } from './build_stamp';

describe('the web build stamp', () => {
  let root: string;
  let dist: string;

  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'lodgedesk-stamp-'));
    dist = path.join(root, 'dist');
    fs.mkdirSync(path.join(root, 'src', 'pages'), { recursive: true });
    fs.writeFileSync(path.join(root, 'src', 'pages', 'a.tsx'), 'export const a = 1;');
    fs.writeFileSync(path.join(root, 'index.ts'), 'import "./src";');
    fs.mkdirSync(dist);
    fs.writeFileSync(path.join(dist, 'index.html'), '<html></html>');
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  // Both texts for a.tsx have the same length, so its size cannot reveal the edit. Pushing the
  // modification time five seconds ahead guarantees a different fingerprint even when the writes
  // share a millisecond.
  const touch = (rel: string, text: string) => {
    fs.writeFileSync(path.join(root, rel), text);
    const later = new Date(Date.now() + 5000);
    fs.utimesSync(path.join(root, rel), later, later);
  };

  test('no stamp, or no built page, means a build is needed', () => {
    expect(buildIsCurrent(root, dist, {})).toBe(false);
    writeStamp(root, dist, sourceFingerprint(root, {}));
    expect(buildIsCurrent(root, dist, {})).toBe(true);
    // The stamp still matches here, since dist is not an input; the missing page alone forces
    // false.
    fs.rmSync(path.join(dist, 'index.html'));
    expect(buildIsCurrent(root, dist, {})).toBe(false);
  });

  test.each([
    ['an edited source', () => touch('src/pages/a.tsx', 'export const a = 2;'), {}],
    ['a new source', () => touch('src/pages/b.tsx', 'export const b = 1;'), {}],
    ['a deleted source', () => fs.rmSync(path.join(root, 'src', 'pages', 'a.tsx')), {}],
    ['a new app config', () => touch('app.config.ts', 'export default {};'), {}],
    ['another EXPO_PUBLIC setting', () => undefined, { EXPO_PUBLIC_SERVICE_BASE: 'http://x' }],
  ])('%s makes the build stale', (_label, change, env) => {
    writeStamp(root, dist, sourceFingerprint(root, {}));
    change();
    expect(buildIsCurrent(root, dist, env)).toBe(false);
  });

  test('files outside the inputs do not', () => {
    writeStamp(root, dist, sourceFingerprint(root, {}));
    touch('README.md', 'notes');
    // Lies inside src, yet its name is skipped, and directory times are not recorded.
    touch('src/pages/a.test.tsx', 'test("x", () => {});');
    fs.mkdirSync(path.join(root, 'sandbox'));
    touch('sandbox/x.ts', '1');
    expect(buildIsCurrent(root, dist, { OTHER: '1' })).toBe(true);
  });
});
