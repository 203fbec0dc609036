import { ensureWebBuild, webDist } from './web_build';
import { checkExposure, closeOnSignals, printBanner } from '../sandbox/main';
import { startSandbox } from '../sandbox/server';
import { settingsFromEnv } from '../sandbox/settings';

function buildWebApp(): void {
  if (!ensureWebBuild().built) console.log('前台应用未改动，沿用已有的构建。');
}

async function main() {
  // Before the build: a console open to the network without a password does not start at all.
  if (!checkExposure()) process.exit(1);
  buildWebApp();
  const sandbox = await startSandbox({ ...settingsFromEnv(), webRoot: webDist() });
  printBanner(sandbox);
  closeOnSignals(sandbox);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
