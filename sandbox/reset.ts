import { removeDataFiles } from './db/database';
import { resolveSettings, settingsFromEnv } from './settings';

/**
 * Starts the sandbox's data over: the next start creates and seeds a fresh database. Only the
 * sandbox's own files are removed, so pointing SANDBOX_DATA at a shared folder is harmless.
 */
function main() {
  const { dataDir } = resolveSettings(settingsFromEnv());
  removeDataFiles(dataDir);
  console.log(`沙盒数据已清空：${dataDir}（下次启动时重新生成演示数据）`);
}

main();
