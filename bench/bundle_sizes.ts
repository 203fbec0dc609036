/** Figure 3's sizes: the web bundle as a browser downloads it (gzip) and the Android Hermes bytecode bundle. */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { round, type Figure } from './figures';

/** A size may grow by this much over the previous recorded run before it is flagged. */
export const GROWTH_LIMIT = 0.1;

function filesUnder(dir: string, match: (name: string) => boolean): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(path, match));
    else if (match(entry.name)) out.push(path);
  }
  return out;
}

/** Gzip (level 6, what web servers use by default) of the web export's JavaScript. */
export function webBundleGzip(dist: string): { gzip: number; raw: number; files: number } {
  const files = filesUnder(join(dist, '_expo', 'static', 'js', 'web'), (n) => n.endsWith('.js'));
  if (files.length === 0) throw new Error(`no web bundle under ${dist}`);
  let gzip = 0;
  let raw = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 6 }).length;
  }
  return { gzip, raw, files: files.length };
}

/**
 * Gzip of the JavaScript the web page loads before the app can draw anything: the scripts named in
 * the exported index.html. Bundles the app imports later (a screen's own code, loaded when the
 * screen opens) are not among them.
 */
export function webLaunchGzip(dist: string): { gzip: number; files: string[] } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => m[1]);
  if (files.length === 0) throw new Error(`no script in ${dist}/index.html`);
  let gzip = 0;
  for (const file of files)
    gzip += gzipSync(readFileSync(join(dist, file.replace(/^\//, ''))), { level: 6 }).length;
  return { gzip, files };
}

export function androidBytecode(exportDir: string): { bytes: number; files: number } {
  const files = filesUnder(exportDir, (n) => n.endsWith('.hbc'));
  if (files.length === 0) throw new Error(`no .hbc bundle under ${exportDir}`);
  return { bytes: files.reduce((sum, f) => sum + statSync(f).size, 0), files: files.length };
}

const kb = (bytes: number) => `${round(bytes / 1024, 1).toLocaleString('en')} KB`;

/** A size figure held against the previous recorded value of the same figure. */
export function sizeFigure(
  id: string,
  figure: string,
  bytes: number,
  previous: number | undefined,
  detail: string,
  limit?: number,
): Figure {
  let note: string;
  let pass = true;
  if (previous === undefined || !(previous > 0)) {
    note = `${kb(bytes)}; ${detail}; no previous run to compare with`;
  } else {
    const growth = bytes / previous - 1;
    pass = growth <= GROWTH_LIMIT;
    const sign = growth >= 0 ? '+' : '−';
    note = `${kb(bytes)}, ${sign}${round(Math.abs(growth) * 100, 1)} % vs previous ${kb(previous)}; ${detail}`;
    if (!pass) note += '; grew more than 10 %: name the feature that explains it or shrink it';
  }
  if (limit !== undefined && bytes > limit) {
    pass = false;
    note += `; over ${limit.toLocaleString('en')} bytes`;
  }
  return {
    id,
    figure,
    budget:
      limit === undefined
        ? `≤ +${GROWTH_LIMIT * 100} % vs previous`
        : `≤ ${limit.toLocaleString('en')} B and ≤ +${GROWTH_LIMIT * 100} %`,
    value: bytes,
    unit: 'bytes',
    pass,
    note,
  };
}
