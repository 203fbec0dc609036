/**
 * Figures measured in Chromium against the web build (WEB_DIST) served by a sandbox: the board
 * screen with 500 rooms (figure 2), the cold start to the launch screen (figure 3) and the photo
 * compressor on the browser's canvas path (figure 4).
 *
 * The page is instrumented by an init script rather than watched from outside, so times are the
 * page's own clock: answers are stamped when their body has been read (the moment the app's HTTP
 * client gets them), screens when the frame that shows them has been produced.
 */
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { BASE_HOTEL, boardAnswers, scaled } from './board_answers';
import { boardDataFigures, boardFloorFigures, DATA_ROUNDS, DATA_WARMUPS } from './board_data_figures';
import { seedLargeBoard, type SeededBoard } from './board_seed';
import { benchTmp, failedFigure, median, round, type Figure } from './figures';
import type { Shown } from './page/board_screen';
import { instrumentScript, pageScript } from './page_script';
import { phoneContextOptions } from '../e2e/browser';
import { loginAsDemo, waitForHome } from '../e2e/flows';
import { drawPhotoStatements } from '../e2e/photo_fixture';
import { startApp, type AppSession } from '../e2e/support';

const BOARD_ROOMS = 500;
const BOARD_PAINT_BUDGET_MS = 150;
/** From the first board request, the operator's wait: requests, answers, the load and the first frame. */
const BOARD_REQUEST_BUDGET_MS = 200;
/** Chromium's CPU throttling stands in for a mid-range Android phone. */
const PHONE_CPU = 4;
const FRAME_P95_BUDGET_MS = 33;
const FRAME_WORST_BUDGET_MS = 100;
const SHEET_BUDGET_MS = 100;
const BIG_BOARD_ROOMS = 1000;
const BIG_BOARD_PAINT_BUDGET_MS = 300;
const FORM_BUDGET_MS = 150;
/** The sheet and the check-in form slide in; these hold the moment the slide has come to rest. */
const SHEET_IN_PLACE_BUDGET_MS = 300;
const FORM_IN_PLACE_BUDGET_MS = 350;
/** Long tasks after a 10,000-room load: a task over 50 ms is what a tap waiting behind it feels. */
const LONG_TASK_BUDGET_MS = 50;
const LONG_TASK_WINDOW_MS = 2000;
/**
 * A virtualized board keeps a window of tiles around the viewport (a few screens' worth), whatever
 * the number of rooms; a board that is not virtualized ends up with every tile in the page.
 */
const TILE_BUDGET = 250;
const COLD_START_BUDGET_MS = 1000;
const PHOTO_MAX_BYTES = 512_000;
const PHOTO_MAX_PASSES = 5;

const BOARD_RUNS = 7;
const COLD_RUNS = 7;
const PHOTO_RUNS = 3;

const BOARD_COMMANDS = [
  'Room_RoomType_PageList',
  'Room_HotelRoom_PageList',
  'CheckIn_CheckInCustomer_SearchCheckInCustomerList',
  'Book_HotelBook_SearchBookList',
  'Book_HotelBookReserve_SearchBookReserveList',
];

/** The bench's page code, then the board's instrumentation: both run in the page before the app's own script. */
async function instrumentContext(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: pageScript() });
  await context.addInitScript({ content: instrumentScript(BOARD_COMMANDS) });
}

const readState = (page: Page) => page.evaluate(() => window.__bench!);

// A function, not a text: the app's Content-Security-Policy forbids evaluating texts in the page.
async function waitForMark(page: Page, name: string, timeout = 20000): Promise<void> {
  await page.waitForFunction((mark) => window.__bench?.marks[mark] !== undefined, name, { timeout });
}

// ---- figure 2: the board ---------------------------------------------------------------------

interface BoardRun {
  /** Last board answer read → the frame after the first tile. */
  ms: number;
  /** First board request sent → the frame after the first tile. */
  fromRequest: number;
  tiles: number;
  answers: number;
}

async function boardRun(page: Page): Promise<BoardRun> {
  await waitForHome(page, 30000);
  await waitForMark(page, 'tileFrame', 30000);
  const state = await readState(page);
  const tileDom = state.marks.tileDom!;
  // The board draws nothing until all its answers are in; stamps after the tiles belong to something else.
  const before = state.answers.filter((a) => a.at <= tileDom);
  const commands = new Set(before.map((a) => a.command));
  if (BOARD_COMMANDS.some((c) => !commands.has(c)))
    throw new Error(`board answers missing before the tiles: got ${[...commands].join(', ')}`);
  const last = Math.max(...before.map((a) => a.at));
  const sent = state.requests.filter((r) => r.at <= tileDom);
  if (sent.length === 0) throw new Error('no board request before the tiles');
  const first = Math.min(...sent.map((r) => r.at));
  return {
    ms: state.marks.tileFrame! - last,
    fromRequest: state.marks.tileFrame! - first,
    tiles: state.marks.tileDomCount ?? 0,
    answers: before.length,
  };
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

/**
 * Milliseconds from pressing `selector` until the frame in which `shown` (a CSS selector) is first
 * inside the viewport (a screen that slides in is in the page off screen first), and until the
 * first frame of a run of still frames (its box the same for `STILL_FRAMES` frames in a row), on
 * the page's own clock: the press is stamped when its pointer event reaches the page, a frame when
 * a task queued from its callback runs, after the frame. NaN when it never shows or never rests.
 */
async function tapToShown(page: Page, selector: string, shown: string): Promise<Shown> {
  const done = page.evaluate((css) => window.__benchPage!.watchShown(css), shown);
  // Should the click fail, the page closes under the waiting evaluation: that is no second failure.
  done.catch(() => undefined);
  await page.locator(selector).first().click();
  return done;
}

/** Rooms tapped for the sheet and check-in figures: single taps vary by tens of milliseconds. */
const TAP_ROOMS = 7;

async function boardFigures(app: AppSession): Promise<Figure[]> {
  const seeded = seedLargeBoard(app.sandbox, BOARD_ROOMS);
  // the bench's page code is already in this context (runBrowserFigures)
  await app.context.addInitScript({ content: instrumentScript(BOARD_COMMANDS) });
  // Throttled from before the login on, reloads included: every run is the board as a mid-range
  // phone draws it.
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU });
  try {
    await loginAsDemo(app);
    await waitForHome(app.page, 30000);
    return await throttledBoardFigures(app, seeded);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

async function throttledBoardFigures(app: AppSession, seeded: SeededBoard): Promise<Figure[]> {
  // Every run the app started again, already logged in, straight to the board.
  const runs: BoardRun[] = [];
  for (let i = 0; i < BOARD_RUNS; i++) {
    await app.page.reload();
    runs.push(await boardRun(app.page));
  }
  const ms = runs.map((r) => round(r.ms, 1));
  const paint = median(ms);
  const fromRequest = runs.map((r) => round(r.fromRequest, 1));
  const requestPaint = median(fromRequest);

  const lastRoom = seeded.roomNos[seeded.roomNos.length - 1];
  // A finger leaves no pointer hovering over the list; the mouse that clicked "登录" would, and the
  // browser would then work out the hover of every row scrolled under it.
  await app.page.mouse.move(0, 0);
  const scroll = await app.page.evaluate(
    (lastTestId) => window.__benchPage!.scrollToEnd(lastTestId),
    `room_tile_${lastRoom}`,
  );
  await app.page.screenshot({ path: join(benchTmp(), 'board_end.png') });
  const p95 = round(percentile(scroll.frames, 95), 1);
  const worst = round(Math.max(...scroll.frames), 1);
  const slow = scroll.frames.filter((f) => f > FRAME_P95_BUDGET_MS).length;

  // A free room (no stay, no booking): its sheet offers the check-in.
  await app.page.reload();
  await boardRun(app.page);
  const sheet: Shown[] = [];
  const form: Shown[] = [];
  for (let i = 0; i < TAP_ROOMS; i++) {
    // The free rooms nearest the top of the board (rooms are listed in text order of their numbers).
    const room = [...seeded.freeRooms].sort((a, b) => seeded.roomNos.indexOf(a) - seeded.roomNos.indexOf(b))[
      i
    ];
    if (!(await app.page.evaluate((testId) => window.__benchPage!.scrollToTile(testId), `room_tile_${room}`)))
      throw new Error(`room ${room} not found on the board`);
    const checkIn = '[data-testid="room_action_办理入住"]';
    // The sheet as a whole: its top edge is the first of it to slide into view.
    sheet.push(await tapToShown(app.page, `[data-testid="room_tile_${room}"]`, '[data-testid="room_sheet"]'));
    form.push(await tapToShown(app.page, checkIn, '[data-testid="check_in"]'));
    await app.page.screenshot({ path: join(benchTmp(), 'check_in_form.png') });
    await app.page.getByTestId('check_in').getByTestId('back').first().click();
    await app.page.waitForSelector('[data-testid="check_in"]', { state: 'detached' });
  }
  const sheetVisible = sheet.map((t) => round(t.visible, 1));
  const sheetInPlace = sheet.map((t) => round(t.inPlace, 1));
  const formVisible = form.map((t) => round(t.visible, 1));
  const formInPlace = form.map((t) => round(t.inPlace, 1));
  // The same board grown to 1,000 rooms.
  const grown = seedLargeBoard(app.sandbox, BIG_BOARD_ROOMS);
  const bigRuns: number[] = [];
  for (let i = 0; i < 3; i++) {
    await app.page.reload();
    bigRuns.push(round((await boardRun(app.page)).ms, 1));
  }

  return [
    {
      id: 'board_request_paint_ms',
      figure: `Board screen, ${seeded.rooms} rooms, ${PHONE_CPU}× CPU: first board request → tiles painted`,
      budget: `≤ ${BOARD_REQUEST_BUDGET_MS} ms`,
      value: round(requestPaint, 1),
      min: Math.min(...fromRequest),
      method: `the sandbox grown to ${seeded.rooms} rooms, Chromium with ${PHONE_CPU}× CPU throttling from before the login: from the moment the first of the board’s requests is sent to the frame after the first tile appears; ${BOARD_RUNS} starts, each a reload`,
      unit: 'ms',
      pass: requestPaint <= BOARD_REQUEST_BUDGET_MS,
      runs: fromRequest,
      note:
        `${seeded.stays} stays with ${seeded.guestRows} guests, ${seeded.bookings} bookings; ` +
        `${runs[0].tiles} tiles in the first frame`,
    },
    {
      id: 'board_paint_ms',
      figure: `Board screen, ${seeded.rooms} rooms, ${PHONE_CPU}× CPU: last answer → tiles painted`,
      budget: `≤ ${BOARD_PAINT_BUDGET_MS} ms`,
      value: round(paint, 1),
      min: Math.min(...ms),
      method:
        'the same starts: from the moment the last board answer’s body is read to the frame after the first tile appears',
      unit: 'ms',
      pass: paint <= BOARD_PAINT_BUDGET_MS,
      runs: ms,
    },
    {
      id: 'board_paint_1000_ms',
      figure: `Board screen, ${grown.rooms} rooms, ${PHONE_CPU}× CPU: last answer → tiles painted`,
      budget: `≤ ${BIG_BOARD_PAINT_BUDGET_MS} ms`,
      value: median(bigRuns),
      min: Math.min(...bigRuns),
      method: 'the same board grown to 1,000 rooms; 3 starts',
      unit: 'ms',
      pass: median(bigRuns) <= BIG_BOARD_PAINT_BUDGET_MS,
      runs: bigRuns,
      note: `the 500-room board plus ${grown.stays} stays with ${grown.guestRows} guests and ${grown.bookings} bookings`,
    },
    {
      id: 'board_scroll_p95_ms',
      figure: `Board screen, ${PHONE_CPU}× CPU: scrolling to the end, 95th percentile frame`,
      budget: `≤ ${FRAME_P95_BUDGET_MS} ms, none over ${FRAME_WORST_BUDGET_MS} ms, no blank viewport`,
      value: p95,
      method:
        'requestAnimationFrame intervals while the board scrolls to its end, 0.9 screen every 150 ms, no pointer over the list (a finger does not hover); a step is blank when no tile lies at a quarter and three quarters of the viewport',
      unit: 'ms',
      pass: p95 <= FRAME_P95_BUDGET_MS && worst <= FRAME_WORST_BUDGET_MS && scroll.blank === 0,
      note:
        `${scroll.frames.length} frames, ${slow} over ${FRAME_P95_BUDGET_MS} ms, worst ${worst} ms; ` +
        `${scroll.blank} of ${scroll.steps} steps showed no tile`,
    },
    {
      id: 'board_tap_sheet_ms',
      figure: `Board screen, ${PHONE_CPU}× CPU: tap on a tile → action sheet visible`,
      budget: `≤ ${SHEET_BUDGET_MS} ms`,
      value: median(sheetVisible),
      min: Math.min(...sheetVisible),
      method: `from the pointer event of a tap on a free room’s tile to the frame in which any of its action sheet is first inside the viewport; ${TAP_ROOMS} rooms`,
      unit: 'ms',
      pass: median(sheetVisible) <= SHEET_BUDGET_MS,
      runs: sheetVisible,
    },
    {
      id: 'board_tap_sheet_in_place_ms',
      figure: `Board screen, ${PHONE_CPU}× CPU: tap on a tile → action sheet in place`,
      budget: `≤ ${SHEET_IN_PLACE_BUDGET_MS} ms`,
      value: median(sheetInPlace),
      min: Math.min(...sheetInPlace),
      method:
        'the same taps, to the first of three frames in a row in which the sheet’s box no longer moves (its slide has finished)',
      unit: 'ms',
      pass: median(sheetInPlace) <= SHEET_IN_PLACE_BUDGET_MS,
      runs: sheetInPlace,
    },
    {
      id: 'board_check_in_form_ms',
      figure: `Board screen, ${PHONE_CPU}× CPU: "办理入住" → check-in form visible`,
      budget: `≤ ${FORM_BUDGET_MS} ms`,
      value: median(formVisible),
      min: Math.min(...formVisible),
      method: `from the pointer event of a tap on "办理入住" to the frame in which the check-in screen is first inside the viewport (it slides in from the right); ${TAP_ROOMS} rooms`,
      unit: 'ms',
      pass: median(formVisible) <= FORM_BUDGET_MS,
      runs: formVisible,
    },
    {
      id: 'board_check_in_form_in_place_ms',
      figure: `Board screen, ${PHONE_CPU}× CPU: "办理入住" → check-in form in place`,
      budget: `≤ ${FORM_IN_PLACE_BUDGET_MS} ms`,
      value: median(formInPlace),
      min: Math.min(...formInPlace),
      method:
        'the same taps, to the first of three frames in a row in which the check-in screen’s box no longer moves',
      unit: 'ms',
      pass: median(formInPlace) <= FORM_IN_PLACE_BUDGET_MS,
      runs: formInPlace,
    },
    {
      id: 'board_tiles_max',
      figure: `Board screen: most tile elements in the page, scrolling to the end`,
      budget: `≤ ${TILE_BUDGET} of ${seeded.rooms}, end reached`,
      value: scroll.max,
      method: 'tile elements in the page, counted after every scroll step',
      unit: 'tiles',
      pass: scroll.reachedEnd && scroll.max <= TILE_BUDGET,
      note: `${scroll.steps} screens scrolled, ${scroll.atEnd} tiles at the end, last room ${lastRoom} ${
        scroll.reachedEnd ? 'shown' : 'NOT reached'
      }`,
    },
  ];
}

// ---- figure 1 on a page: the board data in the production web bundle ------------------------

/** The rooms answer with every room's description changed: a load whose rooms the cache must store anew. */
function changedRoomsAnswer(answers: Record<string, string>): string {
  const rooms = JSON.parse(answers.Room_HotelRoom_PageList) as { data: { describes?: string | null }[] };
  for (const room of rooms.data) room.describes = `${room.describes ?? ''}（已改）`;
  return JSON.stringify(rooms);
}

async function longTaskFigure(app: AppSession): Promise<Figure> {
  const size = scaled(BASE_HOTEL, 10);
  const answers = boardAnswers(size);
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU });
  let result: { longest?: number[]; error?: string };
  try {
    const arg = {
      // First load: rooms other than the ones stored (the logged-in demo board's); then the same
      // rooms again; then the same hotel with its rooms changed.
      answers,
      changedRooms: changedRoomsAnswer(answers),
      rooms: size.rooms,
      windowMs: LONG_TASK_WINDOW_MS,
    };
    result = await app.page.evaluate((a) => window.__benchPage!.longTasks(a), arg);
  } finally {
    // A page that has gone leaves nothing to reset; its own error is the one to report.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
  }
  if (!result.longest) throw new Error(result.error ?? 'no long-task figures');
  const [first, same, changed] = result.longest;
  const value = Math.max(...result.longest);
  return {
    id: 'board_long_task_ms',
    figure: `Board data, ${size.rooms.toLocaleString('en')} rooms, ${PHONE_CPU}× CPU: longest main-thread task within ${LONG_TASK_WINDOW_MS / 1000} s after a load`,
    budget: `≤ ${LONG_TASK_BUDGET_MS} ms`,
    value,
    unit: 'ms',
    pass: value <= LONG_TASK_BUDGET_MS,
    runs: result.longest,
    method: `\`AosApi.getRoomStateList\` in the logged-in web build at ${PHONE_CPU}× CPU, fed the 10,000-room answers by a stand-in fetch, three loads in a row (new rooms, the same rooms, changed rooms); the longest task starting within ${LONG_TASK_WINDOW_MS / 1000} s after each load gave its rooms, from a \`PerformanceObserver\` of long tasks (0: none over 50 ms); the largest of the three`,
    note: `new rooms ${first} ms, the same rooms ${same} ms, changed rooms ${changed} ms (0: no task over 50 ms)`,
  };
}

async function boardDataFiguresInChromium(app: AppSession): Promise<Figure[]> {
  await loginAsDemo(app);
  // From a freshly loaded app, as an operator's next start finds it.
  await app.page.reload();
  await waitForHome(app.page, 30000);
  const sizes = [BASE_HOTEL, scaled(BASE_HOTEL, 10)];
  const arg = {
    hotels: sizes.map((size) => ({ answers: boardAnswers(size), rooms: size.rooms })),
    warmups: DATA_WARMUPS,
    rounds: DATA_ROUNDS,
  };
  const result = await app.page.evaluate((a) => window.__benchPage!.boardData(a), arg);
  if (!result.timings) throw new Error(result.error ?? 'no timings');
  const [base, big] = result.timings;
  const floor = await app.page.evaluate((a) => window.__benchPage!.boardFloor(a), arg);
  if (!floor.timings) throw new Error(floor.error ?? 'no floor timings');
  const figures = boardDataFigures(
    {
      id: 'chromium',
      label: 'Chromium, web build',
      budget: true,
      note: 'the production web bundle in the logged-in app',
      method: 'in Chromium, in the production web bundle of the logged-in app',
    },
    base,
    big,
  );
  const longTask = await part('board_long_task_ms', 'Board data, long tasks after a load', async () => [
    await longTaskFigure(app),
  ]);
  return [...figures, ...boardFloorFigures(floor.timings[0], floor.timings[1]), ...longTask];
}

// ---- figure 3: cold start --------------------------------------------------------------------

/** A mid-range phone on a middling mobile network: 4× CPU, 10 Mbit/s, 40 ms round trip. */
const SLOW_PHONE = { cpu: PHONE_CPU, mbps: 10, latencyMs: 40 };
const SLOW_START_BUDGET_MS = 2000;

async function coldStartFigure(browser: Browser, url: string, slow = false): Promise<Figure> {
  const ms: number[] = [];
  const fcp: number[] = [];
  const scriptLoaded: number[] = [];
  for (let i = 0; i < COLD_RUNS; i++) {
    // A new context has an empty cache and empty storage: a first start of the app.
    const context = await browser.newContext(phoneContextOptions('no-preference'));
    try {
      await instrumentContext(context);
      const page = await context.newPage();
      if (slow) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.enable');
        const bytesPerSecond = (SLOW_PHONE.mbps * 1e6) / 8;
        await cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: SLOW_PHONE.latencyMs,
          downloadThroughput: bytesPerSecond,
          uploadThroughput: bytesPerSecond,
        });
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpu });
      }
      await page.goto(url);
      await waitForMark(page, 'launcherFrame', 30000);
      const state = await readState(page);
      ms.push(round(state.marks.launcherFrame!, 1));
      await waitForMark(page, 'fcp', 5000).catch(() => undefined);
      const paint = (await readState(page)).marks.fcp;
      if (paint !== undefined) fcp.push(round(paint, 1));
      const loaded = await page.evaluate(() =>
        Math.max(
          0,
          ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .filter((e) => /\.js(\?|$)/.test(e.name))
            .map((e) => e.responseEnd),
        ),
      );
      scriptLoaded.push(round(loaded, 1));
    } finally {
      await context.close();
    }
  }
  const value = median(ms);
  const budget = slow ? SLOW_START_BUDGET_MS : COLD_START_BUDGET_MS;
  return {
    id: slow ? 'cold_start_slow_ms' : 'cold_start_ms',
    figure: slow
      ? `Web first start, ${SLOW_PHONE.cpu}× CPU, ${SLOW_PHONE.mbps} Mbit/s, ${SLOW_PHONE.latencyMs} ms → launch screen first frame`
      : 'Web cold start → launch screen first frame',
    budget: slow ? `≤ ${budget} ms` : `< ${budget} ms`,
    value,
    min: Math.min(...ms),
    method: slow
      ? 'as above, with CPU throttled 4× and the network at 10 Mbit/s each way and 40 ms latency (Chromium’s emulation)'
      : `a fresh browser context (empty cache and storage) per run: navigation start → the frame after the launch screen appears; ${COLD_RUNS} runs`,
    unit: 'ms',
    pass: slow ? value <= budget : value < budget,
    runs: ms,
    note:
      `from navigation start, empty cache; bundle downloaded at ${median(scriptLoaded)} ms, ` +
      `first contentful paint ${median(fcp)} ms`,
  };
}

// ---- figure 4: photos ------------------------------------------------------------------------

/**
 * Draws a photo-like 4000×3000 picture (gradients, shapes, sensor-like noise), encodes it as a
 * high-quality JPEG and times the app's compressor on it.
 */
const compress12mp = (drawing: string) => String.raw`async () => {
${drawing}
  const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.95));
  const url = URL.createObjectURL(blob);
  const started = performance.now();
  const out = await window.__lodgedeskTest.compressPhoto(url);
  const ms = performance.now() - started;
  URL.revokeObjectURL(url);
  return { originalSize: blob.size, ms, passes: out ? out.passes : null, size: out ? out.size : null,
    width: out ? out.width : null, height: out ? out.height : null };
}`;
const COMPRESS_12MP = compress12mp(drawPhotoStatements(11));
/** A grainy dim-light photo: its first pass stays above the limit, so the loop must go on. */
const COMPRESS_GRAINY_12MP = compress12mp(drawPhotoStatements(23, 110, true));

interface PhotoRun {
  originalSize: number;
  ms: number;
  passes: number | null;
  size: number | null;
  width: number | null;
  height: number | null;
}

async function photoFigures(browser: Browser, url: string): Promise<Figure[]> {
  const context = await browser.newContext(phoneContextOptions('no-preference'));
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(
      () =>
        typeof (window as { __lodgedeskTest?: { compressPhoto?: unknown } }).__lodgedeskTest
          ?.compressPhoto === 'function',
      null,
      { timeout: 20000 },
    );
    const runs: PhotoRun[] = [];
    for (let i = 0; i < PHOTO_RUNS; i++) runs.push((await page.evaluate(`(${COMPRESS_12MP})()`)) as PhotoRun);
    const grainy = (await page.evaluate(`(${COMPRESS_GRAINY_12MP})()`)) as PhotoRun;
    const failed = [...runs, grainy].find((r) => r.size === null || r.passes === null);
    if (failed) throw new Error('the compressor returned nothing for the 12-megapixel photo');
    const first = runs[0];
    const passes = Math.max(...runs.map((r) => r.passes!));
    const size = Math.max(...runs.map((r) => r.size!));
    const ms = runs.map((r) => round(r.ms, 0));
    const source = `4000×3000 JPEG of ${first.originalSize.toLocaleString('en')} bytes → ${first.width}×${first.height}`;
    return [
      {
        id: 'photo_passes',
        figure: 'Photo 12 MP: passes used',
        budget: `≤ ${PHOTO_MAX_PASSES}`,
        value: passes,
        method:
          'a drawn 4000×3000 photo (JPEG at 0.95) through the app’s compressor on the browser’s canvas; 3 runs',
        unit: 'passes',
        pass: passes <= PHOTO_MAX_PASSES && passes >= 1,
        runs: runs.map((r) => r.passes!),
        note: source,
      },
      {
        id: 'photo_bytes',
        figure: 'Photo 12 MP: final size',
        budget: `< ${PHOTO_MAX_BYTES.toLocaleString('en')} bytes`,
        value: size,
        method: 'the largest result of those runs',
        unit: 'bytes',
        pass: size < PHOTO_MAX_BYTES,
        runs: runs.map((r) => r.size!),
      },
      {
        id: 'photo_grainy_passes',
        figure: 'Photo 12 MP, grainy: passes used (the first pass stays above the limit)',
        budget: `2–${PHOTO_MAX_PASSES}, < ${PHOTO_MAX_BYTES.toLocaleString('en')} bytes`,
        value: grainy.passes!,
        method: 'the same with a coarse colour grain, so that the first pass stays above the limit',
        unit: 'passes',
        pass: grainy.passes! >= 2 && grainy.passes! <= PHOTO_MAX_PASSES && grainy.size! < PHOTO_MAX_BYTES,
        note:
          `JPEG of ${grainy.originalSize.toLocaleString('en')} bytes → ${grainy.size!.toLocaleString('en')} bytes ` +
          `in ${round(grainy.ms / 1000, 1)} s`,
      },
      {
        id: 'photo_ms',
        figure: 'Photo 12 MP: compression time (Chromium canvas)',
        budget: 'reported',
        value: median(ms),
        method: 'time of the compressor for the 12-megapixel photo',
        unit: 'ms',
        pass: null,
        runs: ms,
        note: 'the web build’s image path; a phone uses expo-image-manipulator instead',
      },
    ];
  } finally {
    await context.close();
  }
}

/** BENCH_ONLY=board,data (a comma list) runs just those parts, for quick work on one figure. */
export const wanted = (name: string): boolean => {
  const only = process.env.BENCH_ONLY;
  return !only || only.split(',').includes(name);
};

/** Measures one group of figures; a group that fails leaves a row saying why and the others still run. */
async function part(id: string, figure: string, measure: () => Promise<Figure[]>): Promise<Figure[]> {
  try {
    return await measure();
  } catch (e) {
    return [failedFigure(id, figure, e)];
  }
}

/** Runs the browser figures, against two sandboxes: one as seeded, one grown to 500 rooms. */
export async function runBrowserFigures(log: (line: string) => void = () => undefined): Promise<Figure[]> {
  const figures: Figure[] = [];
  // The phone's own motion setting (slides on), not the journeys' reduced motion: the figures time what an operator sees.
  const clean = await startApp({ motion: 'no-preference' });
  try {
    if (wanted('cold')) log('cold start…');
    if (wanted('cold'))
      figures.push(
        ...(await part('cold_start_ms', 'Web cold start', async () => [
          await coldStartFigure(clean.browser, clean.url),
        ])),
        ...(await part('cold_start_slow_ms', 'Web first start on a slow phone', async () => [
          await coldStartFigure(clean.browser, clean.url, true),
        ])),
      );
    if (wanted('photo')) log('photo compression…');
    if (wanted('photo'))
      figures.push(
        ...(await part('photo_passes', 'Photo 12 MP', () => photoFigures(clean.browser, clean.url))),
      );
  } finally {
    await clean.close();
  }
  // Exposed collector: a collection between timed runs keeps one run's garbage off the next.
  const benchBrowser = async () => {
    const session = await startApp({ launchArgs: ['--js-flags=--expose-gc'], motion: 'no-preference' });
    await session.context.addInitScript({ content: pageScript() });
    return session;
  };
  if (wanted('board')) {
    log(`board with ${BOARD_ROOMS} rooms…`);
    const board = await benchBrowser();
    try {
      figures.push(...(await part('board_paint_ms', 'Board screen', () => boardFigures(board))));
    } finally {
      await board.close();
    }
  }
  // A browser of its own: the engine sizes its heap by what ran before, so in the board's browser
  // the same load and its floor measure slower against the same parse, and the figure would depend
  // on which parts ran first. After the board's figures, whose wall-clock times a browser still
  // closing beside them would slow; the data figures are ratios of paired runs.
  if (wanted('data')) {
    log('board data in the web bundle…');
    const data = await benchBrowser();
    try {
      figures.push(
        ...(await part('board_data_ratio_chromium', 'Board data (Chromium)', () =>
          boardDataFiguresInChromium(data),
        )),
      );
    } finally {
      await data.close();
    }
  }
  return figures;
}
