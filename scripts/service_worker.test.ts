/*
 * Checks which files of a web export enter the app shell and when its version changes. Every test
 * works on real files: a fresh temporary folder is filled with the same small export beforehand
 * and removed afterwards, so tests can rewrite files freely.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { shellManifest } from './service_worker';

/** A small export: the page, a hashed bundle, a font, and what the app never asks for. */
const EXPORT: Record<string, string> = {
  'index.html': '<script src="/_expo/static/js/web/index-aaaa.js"></script>',
  '_expo/static/js/web/index-aaaa.js': 'console.log(1)',
  '_expo/static/js/web/index-aaaa.js.br': 'x',
  '_expo/static/js/web/index-aaaa.js.gz': 'x',
  '_expo/static/js/web/index-aaaa.js.map': '{}',
  'fonts/Face.0123.woff2': 'w',
  'assets/node_modules/face/Face.ttf': 't',
  'metadata.json': '{}',
  '.build-stamp': 's',
  'sw.js': 'old worker',
};

let dist: string;
/**
 * Creates parent folders as needed and overwrites existing files, so tests also use it to alter
 * the export.
 */
function write(files: Record<string, string>): void {
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dist, name)), { recursive: true });
    writeFileSync(join(dist, name), text);
  }
}

beforeEach(() => {
  dist = mkdtempSync(join(tmpdir(), 'shell-'));
  write(EXPORT);
});
afterEach(() => rmSync(dist, { recursive: true, force: true }));

describe('the app shell of a build', () => {
  it('holds the page and the files it loads, nothing the server or the build keeps for itself', () => {
    // The page appears only as '/', ahead of the sorted paths; index.html is not listed again.
    expect(shellManifest(dist).files).toEqual([
      '/',
      '/_expo/static/js/web/index-aaaa.js',
      '/fonts/Face.0123.woff2',
    ]);
  });

  it.each([
    ['the bundle', '_expo/static/js/web/index-aaaa.js'],
    ['the page', 'index.html'],
    ['a font', 'fonts/Face.0123.woff2'],
  ])('is another version when %s changes, so the kept shell is replaced whole', (_what, file) => {
    const before = shellManifest(dist).version;
    // The name stays the same, so only the hashed contents can change the version.
    write({ [file]: `${EXPORT[file]} changed` });
    expect(shellManifest(dist).version).not.toBe(before);
  });

  it('is the same version for a build with the same files', () => {
    const before = shellManifest(dist).version;
    // Both files are outside the shell; if sw.js counted, writing the worker would itself change
    // the next version.
    write({ 'sw.js': 'another worker', '_expo/static/js/web/index-aaaa.js.br': 'y' });
    expect(shellManifest(dist).version).toBe(before);
  });
});
