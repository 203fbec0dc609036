import { ensureWebBuild } from '../scripts/web_build';
import { findChromium } from './browser';

export default async function globalSetup(): Promise<void> {
  if (!findChromium()) {
    throw new Error(
      'Browser tests need Chromium. Install it with: sudo apt-get install -y chromium fonts-noto-cjk ' +
        '(or set CHROMIUM_PATH to a Chromium binary).',
    );
  }
  ensureWebBuild();
}
