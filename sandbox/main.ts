import fs from 'node:fs';
import path from 'node:path';

import { DEMO_HOTEL_NAME, PENDING_PHONE } from './seed';
import { startSandbox, type Sandbox } from './server';
import { exposureProblem, resolveSettings, settingsFromEnv } from './settings';

/** Prints where everything is; shared by `npm run sandbox` and `npm start`. */
export function printBanner(sandbox: Sandbox): void {
  const { url, settings } = sandbox;
  const lines = [
    '',
    `栖程民宿沙盒已启动：${url}`,
    settings.webRoot ? `  前台应用      ${url}/` : '  前台应用      未提供（npm start 会构建并一起启动）',
    `  沙盒控制台    ${url}/sandbox/`,
    `  演示账号      手机号 ${settings.demoPhone}  密码 ${settings.demoPassword}（${DEMO_HOTEL_NAME}）`,
    `  待审核账号    手机号 ${PENDING_PHONE}  密码 ${settings.demoPassword}`,
    `  数据目录      ${settings.dataDir}`,
    '',
  ];
  console.log(lines.join('\n'));
  const problem = exposureProblem(settings);
  if (problem) console.warn(problem.warning);
}

/** Stops cleanly on Ctrl-C or a termination signal. */
export function closeOnSignals(sandbox: Sandbox): void {
  const stop = () => {
    void sandbox.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/**
 * Stops before anything starts when the console would be open to the network without a password;
 * gives false after printing why.
 */
export function checkExposure(): boolean {
  const problem = exposureProblem(resolveSettings(settingsFromEnv()));
  if (!problem?.fatal) return true;
  console.error(problem.warning);
  return false;
}

async function main() {
  if (!checkExposure()) process.exit(1);
  // Serves an already built web app when there is one; building it is `npm start`'s job.
  const dist = path.resolve('dist');
  const webRoot = fs.existsSync(path.join(dist, 'index.html')) ? dist : null;
  const sandbox = await startSandbox({ ...settingsFromEnv(), webRoot });
  printBanner(sandbox);
  closeOnSignals(sandbox);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error('沙盒启动失败：', error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
