import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { buildIsCurrent, sourceFingerprint, writeStamp } from '../sandbox/build_stamp';
import { closeOnSignals, printBanner } from '../sandbox/main';
import { startSandbox } from '../sandbox/server';
import { settingsFromEnv } from '../sandbox/settings';

const root = path.resolve(__dirname, '..');
const dist = path.join(root, 'dist');

/** Builds the web app unless dist already holds a build of the current sources. */
function buildWebApp(): void {
  if (buildIsCurrent(root, dist)) {
    console.log('前台应用未改动，沿用 dist/ 中的构建。');
    return;
  }
  // Taken before the build, so edits made while it runs cause another build next time.
  const fingerprint = sourceFingerprint(root);
  console.log('正在构建前台应用（expo export --platform web）……');
  const result = spawnSync(
    process.platform === 'win32' ? 'npx.cmd' : 'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'],
    { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' } },
  );
  if (result.status !== 0) {
    throw new Error(`前台应用构建失败（退出码 ${result.status ?? result.signal}）`);
  }
  writeStamp(root, dist, fingerprint);
}

async function main() {
  buildWebApp();
  const sandbox = await startSandbox({ ...settingsFromEnv(), webRoot: dist });
  printBanner(sandbox);
  closeOnSignals(sandbox);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
