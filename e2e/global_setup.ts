/*
 * Runs the web build step before the font check, which opens the app.
 */
import { assertFontsReachBrowser } from './font_check';
import { ensureWebBuild } from '../scripts/web_build';

export default async function globalSetup(): Promise<void> {
  ensureWebBuild();
  await assertFontsReachBrowser();
}
