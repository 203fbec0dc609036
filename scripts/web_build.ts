/**
 * Builds the web export into dist/ when its inputs changed since the last build.
 * The stamp is a hash of every input file's path, size and modification time.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = join(__dirname, '..');
const INPUTS = ['src', 'assets', 'app.config.ts', 'index.ts', 'package-lock.json', 'babel.config.js', 'metro.config.js'];
/** Where the export goes; parallel work (several test runs at once) can each use a folder of its own. */
export const webDist = (): string => join(root, process.env.WEB_DIST || 'dist');
const stampOf = (dist: string) => join(dist, '.build-stamp');

function walk(path: string, out: string[]): void {
  if (!existsSync(path)) return;
  const st = statSync(path);
  if (st.isDirectory()) {
    for (const name of readdirSync(path).sort()) walk(join(path, name), out);
  } else if (!/\.test\.tsx?$/.test(path)) {
    out.push(`${relative(root, path)}:${st.size}:${Math.trunc(st.mtimeMs)}`);
  }
}

export function webInputsHash(extraEnv: Record<string, string> = {}): string {
  const entries: string[] = [];
  for (const input of INPUTS) walk(join(root, input), entries);
  entries.push(JSON.stringify(extraEnv));
  return createHash('sha256').update(entries.join('\n')).digest('hex');
}

export function ensureWebBuild(options: { force?: boolean; env?: Record<string, string> } = {}): { built: boolean } {
  const env = options.env ?? {};
  const hash = webInputsHash(env);
  const dist = webDist();
  const STAMP = stampOf(dist);
  if (!options.force && existsSync(STAMP) && readFileSync(STAMP, 'utf8') === hash) return { built: false };
  process.stdout.write('正在构建网页版应用 (expo export --platform web)...\n');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', relative(root, dist)], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
  });
  if (result.status !== 0) throw new Error(`web build failed with exit code ${result.status}`);
  writeFileSync(STAMP, hash);
  return { built: true };
}

if (require.main === module) {
  ensureWebBuild({ force: process.argv.includes('--force') });
}
