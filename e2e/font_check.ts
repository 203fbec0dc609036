/**
 * One look at the real launch screen before any journey runs: its Chinese title must be drawn with a
 * CJK font, or the run stops with a message that says what is missing.
 */
import { assertCjkRendered } from './browser';
import { startApp } from './support';

const PROBE = '[data-font-probe="title"]';

export async function assertFontsReachBrowser(): Promise<void> {
  const app = await startApp();
  try {
    await app.page.goto(app.url);
    const title = app.page.getByText('栖程民宿', { exact: true }).first();
    await title.waitFor({ state: 'visible' });
    await title.evaluate((el) => el.setAttribute('data-font-probe', 'title'));
    await assertCjkRendered(app.page, PROBE);
  } finally {
    await app.close();
  }
}
