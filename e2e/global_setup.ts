import { ensureWebBuild } from '../scripts/web_build';
import { assertFontsReachBrowser } from './font_check';

export default async function globalSetup(): Promise<void> {
  ensureWebBuild();
  await assertFontsReachBrowser();
}
