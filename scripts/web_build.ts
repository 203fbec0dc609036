/** Builds the web export when its inputs changed since the last build of that folder. */
import { spawnSync } from 'node:child_process';
import { join, relative } from 'node:path';

import { buildIsCurrent, sourceFingerprint, writeStamp } from '../sandbox/build_stamp';

const root = join(__dirname, '..');

/** Where the export goes; parallel work (several test runs at once) can each use a folder of its own. */
export const webDist = (): string => join(root, process.env.WEB_DIST || 'dist');

export function ensureWebBuild(options: { force?: boolean } = {}): { built: boolean } {
  const dist = webDist();
  if (!options.force && buildIsCurrent(root, dist)) return { built: false };
  // Taken before the build, so edits made while it runs cause another build next time.
  const fingerprint = sourceFingerprint(root);
  console.log('正在构建前台应用（expo export --platform web）……');
  const result = spawnSync(
    process.platform === 'win32' ? 'npx.cmd' : 'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', relative(root, dist)],
    {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  if (result.status !== 0) throw new Error(`前台应用构建失败（退出码 ${result.status ?? result.signal}）`);
  // Fonts as WOFF2 announced by the page, and compressed copies of every text file (scripts/web_finish.ts).
  const finish = spawnSync(
    process.platform === 'win32' ? 'npx.cmd' : 'npx',
    ['tsx', join(__dirname, 'web_finish.ts'), dist],
    { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] },
  );
  if (finish.status !== 0)
    throw new Error(`前台应用构建失败（字体与压缩，退出码 ${finish.status ?? finish.signal}）`);
  writeStamp(root, dist, fingerprint);
  return { built: true };
}

if (require.main === module) {
  ensureWebBuild({ force: process.argv.includes('--force') });
}
