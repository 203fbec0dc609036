import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** What the web build is made from; a change to any of these calls for a new build. */
export const BUILD_INPUTS = [
  'src',
  'assets',
  'app.config.ts',
  // the page the export fills in (language, title, the text without JavaScript)
  'public',
  'index.ts',
  'babel.config.js',
  'metro.config.js',
  'build_settings.js',
  'package-lock.json',
  // What is written into the export after it: fonts, compressed copies, the app shell's worker.
  'scripts/web_finish.ts',
  'scripts/service_worker.ts',
  // The export reads EXPO_PUBLIC_* settings from these too.
  '.env',
  '.env.local',
];
export const STAMP_FILE = '.build-stamp';

const SKIP_DIRS = new Set(['node_modules', '.git', '.expo', '__snapshots__']);
// Tests sit next to the code but never reach the bundle; editors' and tools' scratch files come and go.
const IGNORED_FILE = /\.test\.[jt]sx?$|^\.|~$|\.(swp|tmp)$/;

function collect(root: string, rel: string, out: string[]): void {
  const full = path.join(root, rel);
  let stat: fs.Stats;
  try {
    stat = fs.statSync(full);
  } catch {
    out.push(`${rel}\0missing`);
    return;
  }
  if (stat.isDirectory()) {
    for (const entry of fs.readdirSync(full).sort()) {
      if (SKIP_DIRS.has(entry) || IGNORED_FILE.test(entry)) continue;
      collect(root, path.join(rel, entry), out);
    }
    return;
  }
  out.push(`${rel}\0${stat.size}\0${Math.round(stat.mtimeMs)}`);
}

/**
 * A digest of the build inputs (names, sizes, modification times), of the EXPO_PUBLIC_* settings,
 * which the bundler writes into the build, and of the build variant.
 */
export function sourceFingerprint(
  root: string,
  env: Record<string, string | undefined> = process.env,
): string {
  const lines: string[] = [];
  for (const input of BUILD_INPUTS) collect(root, input, lines);
  for (const key of Object.keys(env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_') || k === 'APP_VARIANT')
    .sort()) {
    lines.push(`env\0${key}\0${env[key]}`);
  }
  return createHash('sha256').update(lines.join('\n')).digest('hex');
}

/** True when dist holds a build made from exactly the current inputs. */
export function buildIsCurrent(
  root: string,
  dist: string,
  env: Record<string, string | undefined> = process.env,
): boolean {
  if (!fs.existsSync(path.join(dist, 'index.html'))) return false;
  try {
    return fs.readFileSync(path.join(dist, STAMP_FILE), 'utf8').trim() === sourceFingerprint(root, env);
  } catch {
    return false;
  }
}

export function writeStamp(root: string, dist: string, fingerprint: string = sourceFingerprint(root)): void {
  fs.writeFileSync(path.join(dist, STAMP_FILE), `${fingerprint}\n`);
}
