/**
 * Cards and tiles hold the longest texts the forms accept: a room remark of 50 characters on the
 * board, a booker's name and a remark of 50 characters on a room's booking list and on 全部预定, a
 * guest name of 50 characters and a long refusal on a 上报记录 card. On each, no text is drawn over
 * another text or the card's button, no text reaches outside its card or a box that clips it, a
 * text cut to its lines shows whole lines only, and a one-line text too long for its box ends in an
 * ellipsis instead of being cut through a character.
 *
 * One sandbox of its own; the long texts are written into its database before the app first loads.
 * Room 304 is checked in (with a report the sandbox refuses).
 */
import type { Page } from 'playwright-core';

import { closeSheet, openSheet, startWalkIn, type DeskGuest } from './desk_steps';
import { CHECK_IN_REPORT, loginAsDemo, openTab, visibleByTestId, waitUntil } from './flows';
import { expectText, startApp, tapText, type AppSession } from './support';

jest.setTimeout(240000);

/** `n` characters cycling through `sample` (CJK text wraps between any two characters). */
const longText = (sample: string, n: number) =>
  Array.from({ length: n }, (_, i) => sample[i % sample.length]).join('');

const REMARK = longText('临街安静朝南带阳台可加床', 50);
const BOOKER = longText('欧阳慕容司马上官诸葛明月', 50);
const BOOK_REMARK = longText('晚到请留灯并准备婴儿床', 50);
const GUEST: DeskGuest = {
  name: longText('欧阳慕容司马上官诸葛明月', 50),
  phone: '13922229999',
  idNo: '370212199003071234',
};
const REFUSAL = longText('该旅客信息核验未通过请核对证件号码与姓名后重新提交', 60);

/**
 * What is wrong with the layout under `rootSelector`, as texts (none when it is right). Every element
 * holding text of its own and every button is a box; boxes may nest but not overlap; a text box must
 * lie inside every clipping ancestor up to the card; a box cut to its lines holds whole lines.
 */
async function layoutFaults(page: Page, rootSelector: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const root = document.querySelector(selector);
    if (!root) return [`${selector}: not in the page`];
    const faults: string[] = [];
    const label = (el: Element) =>
      (el.textContent ?? '').trim().slice(0, 14) || el.getAttribute('data-testid') || el.tagName;
    const ownText = (el: Element) =>
      Array.from(el.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
    const boxes = Array.from(root.querySelectorAll('*')).filter((el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && (ownText(el) || el.getAttribute('role') === 'button');
    });
    const rect = (el: Element) => el.getBoundingClientRect();
    const inside = (a: DOMRect, b: DOMRect, slack = 1) =>
      a.left >= b.left - slack &&
      a.right <= b.right + slack &&
      a.top >= b.top - slack &&
      a.bottom <= b.bottom + slack;
    for (let i = 0; i < boxes.length; i++) {
      const el = boxes[i]!;
      const a = rect(el);
      if (ownText(el)) {
        // inside every box that clips it, up to the card
        for (let p = el.parentElement; p; p = p.parentElement) {
          const style = getComputedStyle(p);
          if (style.overflow !== 'visible' || p === root) {
            if (!inside(a, rect(p)))
              faults.push(
                `"${label(el)}" reaches outside ${p === root ? 'its card' : 'a box that clips it'}`,
              );
          }
          if (p === root) break;
        }
        const style = getComputedStyle(el);
        const lineHeight = parseFloat(style.lineHeight);
        const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
        if (clamped && Number.isFinite(lineHeight)) {
          const inner = el.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
          const lines = inner / lineHeight;
          if (Math.abs(lines - Math.round(lines)) > 0.1)
            faults.push(`"${label(el)}" shows ${lines.toFixed(2)} lines`);
        } else if (
          /^(nowrap|pre)$/.test(style.whiteSpace) &&
          el.scrollWidth > el.clientWidth + 1 &&
          style.textOverflow !== 'ellipsis'
        ) {
          // one line that does not fit must end in an ellipsis, not be cut (or faded) through a character
          faults.push(`"${label(el)}" is cut off along its line`);
        } else if (
          style.overflow !== 'visible' &&
          el.scrollHeight > el.clientHeight + 1 &&
          style.whiteSpace !== 'nowrap'
        ) {
          faults.push(`"${label(el)}" is cut through its last line`);
        }
      }
      for (let j = i + 1; j < boxes.length; j++) {
        const other = boxes[j]!;
        if (el.contains(other) || other.contains(el)) continue;
        const b = rect(other);
        const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (w > 1 && h > 1) faults.push(`"${label(el)}" overlaps "${label(other)}"`);
      }
    }
    return faults;
  }, rootSelector);
}

/** The one-line text in a box: it ends in an ellipsis within the box, on one line. */
async function oneLineWithEllipsis(
  page: Page,
  testId: string,
): Promise<{ oneLine: boolean; ellipsis: boolean }> {
  return page.evaluate((id) => {
    const el = Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).find(
      (e) => e.getBoundingClientRect().width > 0,
    ) as HTMLElement | undefined;
    if (!el) return { oneLine: false, ellipsis: false };
    const style = getComputedStyle(el);
    return {
      // no face draws a line twice its size high
      oneLine: el.clientHeight < parseFloat(style.fontSize) * 2,
      ellipsis: el.scrollWidth > el.clientWidth && style.textOverflow === 'ellipsis',
    };
  }, testId);
}

describe('the longest texts on every card', () => {
  let app: AppSession;
  let page: Page;

  /** Every journey starts on the board, whatever screen a failed try left open. */
  async function toBoard(): Promise<void> {
    if ((await page.getByTestId('room_sheet').count()) > 0) await closeSheet(page);
    for (let i = 0; i < 3 && (await visibleByTestId(page, 'back').count()) > 0; i++) {
      await visibleByTestId(page, 'back').click();
      await page.waitForTimeout(400);
    }
    await openTab(page, '房态');
    await visibleByTestId(page, 'room_tile_101').waitFor();
  }

  beforeAll(async () => {
    app = await startApp();
    page = app.page;
    const db = app.sandbox.db;
    db.prepare("UPDATE rooms SET describes = ? WHERE room_no IN ('101', '102')").run(REMARK);
    db.prepare('UPDATE bookings SET person_name = ?, remark = ? WHERE status = 1').run(BOOKER, BOOK_REMARK);
    await loginAsDemo(app);
  });
  afterAll(async () => {
    await app?.close();
  });

  it('a board tile: the remark cut after its last whole line, above the status line', async () => {
    await toBoard();
    const tile = visibleByTestId(page, 'room_tile_101');
    await tile.getByText(REMARK.slice(0, 4), { exact: false }).waitFor();
    await app.screenshot('long_texts_board');
    for (const room of ['101', '102']) {
      expect(await layoutFaults(page, `[data-testid="room_tile_${room}"]`)).toEqual([]);
    }
  });

  it.each([
    ['a room’s booking list', 'room_book_list_list'],
    ['全部预定', 'book_list_list'],
  ])(
    'a booking card on %s: the booker on one line with an ellipsis, nothing over another',
    async (_where, list) => {
      await toBoard();
      if (list === 'room_book_list_list') {
        await openSheet(page, '102');
        await visibleByTestId(page, 'room_action_查询预定').click();
      } else {
        await openTab(page, '预定单');
      }
      const card = visibleByTestId(page, list)
        .locator('[data-testid^="book_card_"][data-testid$="_name"]')
        .first();
      await waitUntil('the long booker on a card', async () => (await card.textContent()) === BOOKER);
      const cardId = ((await card.getAttribute('data-testid')) ?? '').replace(/_name$/, '');
      await app.screenshot(`long_texts_${list}`);
      expect(await layoutFaults(page, `[data-testid="${list}"] [data-testid="${cardId}"]`)).toEqual([]);
      expect(await oneLineWithEllipsis(page, `${cardId}_name`)).toEqual({ oneLine: true, ellipsis: true });
    },
  );

  it('a 上报记录 card: the name wraps beside the button, room and kind whole, the refusal wrapped', async () => {
    await toBoard();
    // a try before this one may have checked the guest in already: the refused report is kept
    const line = (await visibleByTestId(page, 'room_line_304').textContent()) ?? '';
    if (!line.startsWith('当前入住')) {
      await app.fault({
        path: CHECK_IN_REPORT,
        mode: 'refuse',
        message: REFUSAL,
        times: 1,
      });
      await startWalkIn(page, '304', [GUEST]);
      await tapText(page, '确认入住');
      await expectText(page, '办理成功');
      await page.getByTestId('check_in').waitFor({ state: 'detached', timeout: 10000 });
    }
    await openSheet(page, '304');
    await closeSheet(page);
    await openTab(page, '设置');
    await visibleByTestId(page, 'settings_row_reports').click();
    const card = visibleByTestId(page, 'report_record_0');
    await waitUntil('the refusal on the card', async () =>
      ((await card.getByTestId('report_record_0_error').textContent()) ?? '').includes(REFUSAL.slice(0, 8)),
    );
    await app.screenshot('long_texts_report_record');
    expect(await layoutFaults(page, '[data-testid="report_record_0"]')).toEqual([]);
    expect(await visibleByTestId(page, 'report_record_0_what').textContent()).toBe('304 · 入住上报');
  });
});
