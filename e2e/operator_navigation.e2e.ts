/**
 * The browser's back step, as an operator on a phone browser uses it: it closes what is on top (a sheet,
 * then a pushed screen) and never leaves the site mid-flow; on the home shell it takes two steps within
 * two seconds ("再按一次退出"), as the back key does on a phone.
 */
import type { Page } from 'playwright-core';

import { loginAsDemo, visibleByTestId } from './flows';
import { expectText, type AppSession, journeysOn } from './support';

jest.setTimeout(180000);

let app: AppSession;
let page: Page;

/** Onto the board, logged in, with the page's listeners: at the start and after a failure. */
async function wayIn(): Promise<void> {
  page = app.page;
  await loginAsDemo(app);
  await visibleByTestId(page, 'room_tile_102').waitFor();
}

journeysOn((started) => (app = started), wayIn);

const shown = (testId: string) => visibleByTestId(page, testId);
const appUrl = () => new URL(app.url).origin;

async function browserBack(): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
}

it('closes a pushed screen, then a sheet, and stays on the site', async () => {
  await shown('room_tile_102').click();
  await shown('room_sheet').waitFor();
  await shown('room_action_办理预定').click();
  await shown('booking').waitFor();
  await expectText(page, '办理预定');
  await app.screenshot('operator_back_booking_open');

  await browserBack();
  await page.getByTestId('booking').first().waitFor({ state: 'hidden' });
  await shown('home_navigation').waitFor();
  expect(page.url().startsWith(appUrl())).toBe(true);

  // a sheet is closed by the step, the home shell stays
  await shown('room_tile_102').click();
  await shown('room_sheet').waitFor();
  await browserBack();
  await page.getByTestId('room_sheet').first().waitFor({ state: 'hidden' });
  await shown('home_navigation').waitFor();
  expect(page.url().startsWith(appUrl())).toBe(true);

  // the screens still open and close normally afterwards, and their own back arrow keeps history in step
  await shown('room_tile_102').click();
  await shown('room_action_办理预定').click();
  await shown('booking').waitFor();
  await shown('back').click();
  await page.getByTestId('booking').first().waitFor({ state: 'hidden' });
  await page.waitForTimeout(300);
  // the arrow's close used up the screen's entry: the next step is on the home shell
  await browserBack();
  await expectText(page, '再按一次退出', 3000);
});

it('on the home shell asks for a second step, and closes the app on a second one within two seconds', async () => {
  // past the window of the press in the journey before
  await page.waitForTimeout(2200);
  await browserBack();
  await expectText(page, '再按一次退出', 3000);
  await app.screenshot('operator_back_home_toast');
  expect(page.url().startsWith(appUrl())).toBe(true);
  await shown('home_navigation').waitFor();

  await browserBack();
  // the app closes and the browser goes back to where it came from (the empty start page here)
  await page.waitForURL((url) => !url.href.startsWith(appUrl()), { timeout: 10000 });
});
