/**
 * Names as long as an operator may paste them: the services refuse a person's name over 50 characters
 * ("请求参数不合法：字段 parameter.personName超出限制"), so the booking and guest forms take at most 50,
 * and what they send is then accepted. One sandbox and one browser.
 */
import type { Page } from 'playwright-core';

import { loginAsDemo, recordGatewayCalls, dayFromToday, visibleByTestId, type GatewayCall } from './flows';
import { expectText, tapText, type AppSession, journeysOn } from './support';

jest.setTimeout(180000);

/**
 * Both characters lie in the basic plane, so slice(0, 50) and Array.from count them alike: 50
 * characters are 25 whole repeats.
 */
const LONG_NAME = '欧阳'.repeat(30); // 60 characters

let app: AppSession;
let page: Page;
/**
 * Replaced each time wayIn runs, so journeys read it at the moment of checking and keep no copy of
 * their own.
 */
let sent: GatewayCall<Record<string, unknown>>[] = [];

/** Onto the board, logged in, with the page's listeners: at the start and after a failure. */
async function wayIn(): Promise<void> {
  page = app.page;
  sent = recordGatewayCalls<Record<string, unknown>>(page);
  await loginAsDemo(app);
  await visibleByTestId(page, 'room_tile_104').waitFor();
}

journeysOn((started) => (app = started), wayIn);

const shown = (testId: string) => visibleByTestId(page, testId);

/** Pastes a text into the field in one go. */
async function paste(testId: string, text: string): Promise<void> {
  // Inserted text goes to whatever holds the focus and is added to what is there, so the field is
  // emptied and focused first. It arrives as one input event without key presses.
  await shown(testId).fill('');
  await shown(testId).focus();
  await page.keyboard.insertText(text);
}

it('keeps a pasted 60-character name to 50 on the booking form, and the booking is made', async () => {
  await shown('room_tile_104').click();
  await shown('room_sheet').waitFor();
  await shown('room_action_办理预定').click();
  await shown('booking').waitFor();
  const day = shown('booking').getByTestId(`calendar_day_${await dayFromToday(page, 1)}`);
  // Tomorrow may lie in the next month, and then its cell is missing until the calendar is turned.
  // The locator is looked up afresh at each use, so the same `day` serves before and after the
  // turn.
  if ((await day.count()) === 0) await shown('booking').getByTestId('calendar_next').click();
  await day.click();
  await paste('booking_name_input', LONG_NAME);
  expect(Array.from(await shown('booking_name_input').inputValue())).toHaveLength(50);
  await paste('booking_phone_input', ' 135 1234 5678 ');
  // The field itself drops the blanks, inside and at both ends: 15 characters go in, 11 digits
  // stay, before anything is saved.
  expect(await shown('booking_phone_input').inputValue()).toBe('13512345678');
  await shown('booking_save').click();
  await expectText(page, '预定成功');
  // Looked up after the success notice, when the call has gone out; the last one counts, should an
  // earlier journey or try have booked too.
  const create = sent.filter((c) => c.command === 'Book_HotelBook_CreateBookInfo2').at(-1)!.parameter;
  expect(create.personName).toBe(LONG_NAME.slice(0, 50));
  // Nothing is tapped here: the screen has to close by itself after the booking.
  await page.getByTestId('booking').first().waitFor({ state: 'detached', timeout: 10000 });
});

it('keeps a 60-character name to 50 on the manual guest form and its guardian rows', async () => {
  await shown('room_tile_101').click();
  await shown('room_sheet').waitFor();
  await page.waitForTimeout(350);
  await shown('room_action_办理入住').click();
  await shown('check_in').waitFor();
  await tapText(page, '添加入住人');
  await page.getByTestId('method_sheet').waitFor({ state: 'visible' });
  await page.waitForTimeout(300);
  await page.getByTestId('method_manual').click();
  await tapText(page, '确认');
  await shown('manual_input_form').waitFor();
  await paste('manual_name_input', LONG_NAME);
  expect(Array.from(await shown('manual_name_input').inputValue())).toHaveLength(50);
  // The birth year inside this number is 2015, a child's, and the guardian rows are waited for
  // only once it is filled in.
  await shown('manual_id_number_input').fill('370212201509093326');
  await shown('guardian_block').waitFor();
  await paste('guardian_name_input', LONG_NAME);
  expect(Array.from(await shown('guardian_name_input').inputValue())).toHaveLength(50);
  // a long address is shown whole: the box grows rather than scrolling with its top line cut
  await paste('manual_address_input', '山东省青岛市崂山区海尔路'.repeat(25));
  await page.waitForTimeout(200);
  // 25 repeats of 12 characters make 300. The three sizes are read in one step, so they belong to
  // the same layout.
  const box = await shown('manual_address_input').evaluate((el) => ({
    scroll: el.scrollHeight,
    client: el.clientHeight,
    top: el.scrollTop,
  }));
  expect(box.top).toBe(0);
  // Both heights are rounded to whole pixels, hence the one pixel of slack.
  expect(box.scroll).toBeLessThanOrEqual(box.client + 1);
  await page.waitForTimeout(300);
  await app.screenshot('operator_long_names');
});

it('fades out a room number too long for its tile, and leaves short ones as they are', async () => {
  const long = 'A303-豪华海景大床房-东侧1号';
  // Written straight into the database, past the app, so the page must be reloaded to show it. The
  // room keeps this number afterwards, so no later journey on this sandbox can ask for 303.
  app.sandbox.db.prepare("UPDATE rooms SET room_no = ? WHERE room_no = '303' AND deleted = 0").run(long);
  await page.reload();
  await shown(`room_tile_${long}`).waitFor();
  const mask = (testId: string) =>
    shown(testId).evaluate((el) => {
      const style = getComputedStyle(el) as CSSStyleDeclaration & { webkitMaskImage?: string };
      // Joins the mask and whether the text overflows, so one comparison covers both: "none|false"
      // for a short number, "linear-gradient(…)|true" for one that is faded.
      return `${style.maskImage || style.webkitMaskImage || 'none'}|${el.scrollWidth > el.clientWidth}`;
    });
  expect(await mask(`room_no_${long}`)).toMatch(/^linear-gradient.*\|true$/);
  // The fade is only visual: the element still holds the whole number.
  expect(await shown(`room_no_${long}`).textContent()).toBe(long);
  expect(await mask('room_no_101')).toBe('none|false');
  expect(await mask('room_line_101')).toBe('none|false');
  await app.screenshot('operator_long_room_number');
});
