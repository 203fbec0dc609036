/**
 * What the web export needs after `expo export`: the fonts as small WOFF2 files announced by the
 * page itself, and every text file compressed beside the original for the server to send.
 *
 * Fonts: each face becomes a subset of the characters our faces draw (Latin; Chinese text is drawn
 * by the system's face), in WOFF2, under a name carrying its content hash. A stylesheet declares
 * them with `font-display: swap` and `unicode-range`, and index.html preloads them, so they load
 * alongside the bundle instead of after it, and the first frame is drawn without waiting for them
 * (in a fallback face that is swapped when a face arrives). All the faces are under the SIL Open
 * Font License, which allows subsetting.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import subsetFont from 'subset-font';

import { writeServiceWorker } from './service_worker';
import { FONT_FACES } from '../src/common/components/font_faces';

const root = join(__dirname, '..');

/** Latin as Google Fonts cuts it, with the few symbols our texts use (×, ¥, …). */
const LATIN_RANGES: [number, number][] = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

const hex = (n: number) => n.toString(16).toUpperCase();
const UNICODE_RANGE = LATIN_RANGES.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(
  ', ',
);

function latinText(): string {
  let text = '';
  for (const [a, b] of LATIN_RANGES)
    for (let c = Math.max(a, 0x20); c <= b; c++) text += String.fromCodePoint(c);
  return text;
}

const hashOf = (bytes: Buffer | string) => createHash('sha256').update(bytes).digest('hex').slice(0, 20);

/** Writes the WOFF2 subsets and their stylesheet into `dist/fonts`; returns the tags for the page's head. */
async function writeFonts(dist: string): Promise<string> {
  const dir = join(dist, 'fonts');
  mkdirSync(dir, { recursive: true });
  const text = latinText();
  const rules: string[] = [];
  const preloads: string[] = [];
  for (const face of FONT_FACES) {
    const weightDir = face.key.slice(face.key.indexOf('_') + 1);
    const ttf = readFileSync(
      join(root, 'node_modules', '@expo-google-fonts', face.package, weightDir, `${face.key}.ttf`),
    );
    const woff2 = await subsetFont(ttf, text, { targetFormat: 'woff2' });
    const name = `${face.key}.${hashOf(woff2)}.woff2`;
    writeFileSync(join(dir, name), woff2);
    rules.push(
      `@font-face{font-family:${face.family};font-style:normal;font-weight:${face.weight};` +
        `font-display:swap;src:url(/fonts/${name}) format("woff2");unicode-range:${UNICODE_RANGE}}`,
    );
    preloads.push(`<link rel="preload" href="/fonts/${name}" as="font" type="font/woff2" crossorigin>`);
  }
  const css = `${rules.join('\n')}\n`;
  const cssName = `fonts.${hashOf(css)}.css`;
  writeFileSync(join(dir, cssName), css);
  // data-app-fonts tells the page's own loader that the faces are declared already.
  return [...preloads, `<link rel="stylesheet" href="/fonts/${cssName}" data-app-fonts>`].join('\n    ');
}

function filesUnder(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(path));
    else out.push(path);
  }
  return out;
}

const COMPRESSIBLE = /\.(js|css|html|json|svg|ttf|map|txt)$/;

/** A .br and a .gz beside every text file worth compressing. */
function compressAll(dist: string): { files: number; bytes: number; brotli: number } {
  let files = 0;
  let bytes = 0;
  let brotli = 0;
  for (const file of filesUnder(dist)) {
    if (!COMPRESSIBLE.test(file) || statSync(file).size < 1024) continue;
    const raw = readFileSync(file);
    const br = brotliCompressSync(raw, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length },
    });
    writeFileSync(`${file}.br`, br);
    writeFileSync(`${file}.gz`, gzipSync(raw, { level: 9 }));
    files += 1;
    bytes += raw.length;
    brotli += br.length;
  }
  return { files, bytes, brotli };
}

export async function finishWebBuild(dist: string): Promise<void> {
  const indexPath = join(dist, 'index.html');
  let html = readFileSync(indexPath, 'utf8');
  const tags = await writeFonts(dist);
  // Preloads go first in the head: the browser starts them while it still reads the page.
  html = html.replace(/<meta charset="utf-8" \/>/, (m) => `${m}\n    ${tags}`);
  if (!html.includes('data-app-fonts'))
    throw new Error(`${relative(root, indexPath)}: no place for the fonts`);
  writeFileSync(indexPath, html);
  // Last of the files the app loads: the worker names every one of them.
  const shell = writeServiceWorker(dist);
  const c = compressAll(dist);
  console.log(
    `web build: ${FONT_FACES.length} WOFF2 faces; app shell of ${shell.files.length} files; ` +
      `${c.files} files compressed, ` +
      `${Math.round(c.bytes / 1024)} KB → ${Math.round(c.brotli / 1024)} KB brotli`,
  );
}

if (require.main === module) {
  finishWebBuild(process.argv[2] ?? join(root, 'dist')).catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
