/**
 * What the operator meets without a connection, and what the page does when left alone: two idle
 * minutes after a request that found no network run no request on a timer but the shown list's own
 * reload once a minute; offline, a form, the
 * board, the booking list and a report tried again say "设备未连接网络"; a reload offline opens the app's own page (the
 * launch screen and the initialisation screen under the offline bar, then the board once the
 * connection is back, still logged in); a new build replaces the kept page and its files whole.
 *
 * Two sandboxes: the first serves the tests' build, the second a copy of it that the last journey
 * turns into a new build. Free rooms used: 303 (check-in form, never saved), 304 (checked in, its
 * report refused once).
 */
import { cpSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page, Request } from 'playwright-core';

import { closeSheet, fillManualGuest, openWalkIn, startWalkIn, type DeskGuest } from './desk_steps';
import {
  CHECK_IN_REPORT,
  loginAsDemo,
  openTab,
  pullDownWithMouse,
  visibleByTestId,
  waitUntil,
} from './flows';
import { expectText, startApp, tapText, type AppSession, journeysOn } from './support';
import { writeServiceWorker } from '../scripts/service_worker';
import { webDist } from '../scripts/web_build';

jest.setTimeout(240000);

const NO_NETWORK = '设备未连接网络';
/** The report outbox's own retries are the one timer allowed to send. */
const OUTBOX_PATHS = /\/svc\/room\/wx\/report\//;
/** The booking list's own load: its bookings, then their reserve rows. */
const LIST_RELOAD = ['Book_HotelBook_SearchBookList', 'Book_HotelBookReserve_SearchBookReserveList'];
const REPORTED: DeskGuest = { name: '韩东来', phone: '13922220003', idNo: '370212198803033312' };

/** Back on the board from whatever screen a journey (or a failed try of it) left open. */
async function toBoard(page: Page): Promise<void> {
  if ((await page.getByTestId('room_sheet').count()) > 0) await closeSheet(page);
  for (let i = 0; i < 3 && (await visibleByTestId(page, 'back').count()) > 0; i++) {
    await visibleByTestId(page, 'back').click();
    await page.waitForTimeout(400);
    // leaving a form with unsaved entries asks first
    if ((await page.getByText('确认', { exact: true }).count()) > 0) await tapText(page, '确认');
  }
  await openTab(page, '房态');
  await visibleByTestId(page, 'room_tile_101').waitFor();
}

/** The worker of the page's origin has taken over the page. */
async function shellKept(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 20000,
  });
}

/**
 * Goes offline and reloads. Chromium's offline emulation does not reach a document its service
 * worker served (the new page reports itself online) until the emulation is set again.
 */
async function reloadOffline(app: AppSession): Promise<void> {
  await app.context.setOffline(true);
  await app.page.reload();
  await app.context.setOffline(false);
  await app.context.setOffline(true);
}

describe('without a connection', () => {
  let app: AppSession;
  let page: Page;

  journeysOn(
    (started) => (app = started),
    async () => {
      page = app.page;
      await loginAsDemo(app);
      await visibleByTestId(page, 'room_tile_101').waitFor();
    },
  );
  it('a form, the board and the booking list say the device has no network', async () => {
    await openWalkIn(page, '303');
    await fillManualGuest(page, { name: '赵一鸣', phone: '13911112222', idNo: '370212199003071234' });
    await app.context.setOffline(true);
    await visibleByTestId(page, 'offline_bar').waitFor();
    await page.getByTestId('manual_submit').click();
    await expectText(page, NO_NETWORK);
    await app.screenshot('offline_manual_submit');
    await app.context.setOffline(false);
    await page.getByTestId('offline_bar').first().waitFor({ state: 'detached' });
    await visibleByTestId(page, 'back').click();
    await visibleByTestId(page, 'check_in').waitFor();
    await visibleByTestId(page, 'back').click();
    await page
      .getByText('确认', { exact: true })
      .first()
      .click({ timeout: 3000 })
      .catch(() => undefined);
    await visibleByTestId(page, 'room_state').waitFor();

    await app.context.setOffline(true);
    await page
      .getByTestId('loading_overlay')
      .first()
      .waitFor({ state: 'detached' })
      .catch(() => undefined);
    await pullDownWithMouse(page, 'room_state_list');
    await expectText(page, NO_NETWORK);

    await openTab(page, '预定单');
    await visibleByTestId(page, 'book_list').waitFor();
    await page
      .getByTestId('loading_overlay')
      .first()
      .waitFor({ state: 'detached' })
      .catch(() => undefined);
    await pullDownWithMouse(page, 'book_list_list');
    await expectText(page, NO_NETWORK);
    await app.context.setOffline(false);
    await openTab(page, '房态');
    await page.getByTestId('offline_bar').first().waitFor({ state: 'detached' });
  });

  it('a report tried again offline says the device has no network on its record', async () => {
    await toBoard(page);
    // a try before this one may have checked the guest in already: the refused report is kept
    const line = (await visibleByTestId(page, 'room_line_304').textContent()) ?? '';
    if (!line.startsWith('当前入住')) {
      await app.fault({
        path: CHECK_IN_REPORT,
        mode: 'refuse',
        message: '该旅客信息核验未通过',
        times: 1,
      });
      await startWalkIn(page, '304', [REPORTED]);
      await tapText(page, '确认入住');
      await expectText(page, '办理成功');
      await page.getByTestId('check_in').waitFor({ state: 'detached', timeout: 10000 });
    }
    await openTab(page, '设置');
    await visibleByTestId(page, 'settings_row_reports').click();
    const error = () => visibleByTestId(page, 'report_record_0_error').textContent();
    await waitUntil('the refusal on the record', async () => (await error()) === '该旅客信息核验未通过');
    await app.context.setOffline(true);
    await visibleByTestId(page, 'offline_bar').waitFor();
    await visibleByTestId(page, 'report_record_0_retry').click();
    await waitUntil('the offline message on the record', async () => (await error()) === NO_NETWORK);
    await app.screenshot('offline_report_record');
    await app.context.setOffline(false);
    await page.getByTestId('offline_bar').first().waitFor({ state: 'detached' });
    await toBoard(page);
  });

  it('a reload offline opens the launch screen and waits under the offline bar, then the board', async () => {
    await shellKept(page);
    await reloadOffline(app);
    await visibleByTestId(page, 'launcher').waitFor();
    await visibleByTestId(page, 'offline_bar').waitFor();
    await app.screenshot('offline_reload_launch');
    await visibleByTestId(page, 'init').waitFor({ timeout: 10000 });
    await visibleByTestId(page, 'offline_bar').waitFor();
    // well past the initialisation's own loads: still waiting, not logged out
    await page.waitForTimeout(2500);
    expect(await page.getByTestId('login').count()).toBe(0);
    await app.screenshot('offline_reload_init');
    await app.context.setOffline(false);
    await visibleByTestId(page, 'room_tile_101').waitFor({ timeout: 20000 });
  });

  it('two idle minutes after a request that found no network send nothing on a timer', async () => {
    // a fresh page, whose bookings tab has not loaded yet
    await app.context.setOffline(false);
    await page.reload();
    await visibleByTestId(page, 'room_tile_101').waitFor({ timeout: 20000 });
    // the session's own instant, so the page's time does not jump back to the machine's
    await page.clock.install({ time: app.now() });
    let dropped = false;
    // the tab's first load never reaches the server, as a dropped connection ends it
    await page.route(
      '**/gw/business/aos/syncRequest',
      async (route) => {
        dropped = true;
        await route.abort('internetdisconnected');
      },
      { times: 1 },
    );
    await openTab(page, '预定单');
    await waitUntil('the dropped request', async () => dropped);
    await page.waitForTimeout(1000);
    const sent: string[] = [];
    const record = (req: Request) => {
      if (OUTBOX_PATHS.test(req.url())) return;
      const command = (req.postDataJSON() as { command?: string } | null)?.command;
      // The list on screen reloads once a minute by itself (another phone may change the bookings);
      // that is its own load and no polling of the connection.
      if (command && LIST_RELOAD.includes(command)) return;
      sent.push(`${req.method()} ${req.url()}${command ? ` ${command}` : ''}`);
    };
    const reloads: string[] = [];
    const countReloads = (req: Request) => {
      const command = (req.postDataJSON() as { command?: string } | null)?.command;
      if (command === LIST_RELOAD[0]) reloads.push(command);
    };
    app.context.on('request', record);
    app.context.on('request', countReloads);
    await page.clock.runFor(120_000);
    // anything the timers started has been sent by now
    await page.waitForTimeout(1500);
    app.context.off('request', record);
    app.context.off('request', countReloads);
    expect(sent).toEqual([]);
    // one load of the list a minute, no more
    expect(reloads.length).toBeLessThanOrEqual(2);
  });
});

describe('a new build', () => {
  let app: AppSession;
  let page: Page;
  let root: string;

  const bundleOf = async () =>
    page.evaluate(() => Array.from(document.scripts).map((s) => new URL(s.src, location.href).pathname));
  // Plain text: the test's compiler would otherwise hand the page helpers it does not have.
  const cachedFiles = async (): Promise<Record<string, string[]>> =>
    page.evaluate(`(async () => {
      const out = {};
      for (const key of await caches.keys()) {
        const cache = await caches.open(key);
        out[key] = (await cache.keys()).map((r) => new URL(r.url).pathname);
      }
      return out;
    })()`);

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'lodgedesk-shell-'));
    // the server prefers compressed copies; a copy without them serves what this file writes
    cpSync(webDist(), root, { recursive: true, filter: (src) => !/\.(br|gz)$/.test(src) });
    app = await startApp({ webRoot: root });
    page = app.page;
  });
  afterAll(async () => {
    await app?.context.setOffline(false).catch(() => undefined);
    await app?.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('replaces the kept page and its files whole, online and then offline', async () => {
    await page.goto(app.url);
    await visibleByTestId(page, 'launcher').waitFor();
    await shellKept(page);
    const [first] = await bundleOf();
    expect(first).toMatch(/^\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/);
    const before = await cachedFiles();
    expect(Object.keys(before)).toHaveLength(1);
    expect(Object.values(before)[0]).toContain(first);

    // The next build: another bundle under another hashed name, its page and its worker.
    const dir = join(root, '_expo/static/js/web');
    // the launch script the page loaded; the build's other bundles are fetched later
    const old = first.slice(first.lastIndexOf('/') + 1);
    const next = old.replace(/index-[0-9a-f]+/, 'index-0123456789abcdef0123456789abcdef');
    writeFileSync(join(dir, old), `${readFileSync(join(dir, old), 'utf8')}\nwindow.__nextBuild = true;\n`);
    renameSync(join(dir, old), join(dir, next));
    const index = join(root, 'index.html');
    writeFileSync(index, readFileSync(index, 'utf8').replace(old, next));
    writeServiceWorker(root);

    await page.reload();
    await visibleByTestId(page, 'launcher').waitFor();
    expect(await bundleOf()).toEqual([`/_expo/static/js/web/${next}`]);
    expect(await page.evaluate(() => (window as unknown as { __nextBuild?: boolean }).__nextBuild)).toBe(
      true,
    );
    const after = await waitUntil(
      'the new build kept alone',
      async () => {
        const kept = await cachedFiles();
        const keys = Object.keys(kept);
        return keys.length === 1 && keys[0] !== Object.keys(before)[0] ? kept : null;
      },
      20000,
    );
    const files = Object.values(after)[0]!;
    expect(files).toContain(`/_expo/static/js/web/${next}`);
    expect(files).not.toContain(first);

    await reloadOffline(app);
    await visibleByTestId(page, 'launcher').waitFor();
    await visibleByTestId(page, 'offline_bar').waitFor();
    expect(await bundleOf()).toEqual([`/_expo/static/js/web/${next}`]);
    await app.screenshot('offline_reload_new_build');
  });
});
