/**
 * With the system's motion setting left as most phones have it (no "reduce motion"): a pushed screen
 * slides in from the right edge on its transform alone, the back step takes it away, and a whole
 * walk-in check-in goes through with every screen sliding in. The other journeys run with reduced
 * motion, where screens appear in place at once.
 */
import type { Page } from 'playwright-core';

import { fillManualGuest, openSheet, openWalkIn, policeReports } from './desk_steps';
import { loginAsDemo, visibleByTestId, waitUntil } from './flows';
import { expectText, tapText, type AppSession, journeysOn } from './support';

jest.setTimeout(180000);

let app: AppSession;
let page: Page;

/** Onto the board, logged in, with the page's listeners: at the start and after a failure. */
async function wayIn(): Promise<void> {
  page = app.page;
  await loginAsDemo(app);
  await visibleByTestId(page, 'room_tile_102').waitFor();
}

journeysOn((started) => (app = started), wayIn, { motion: 'no-preference' });

interface Frame {
  t: number;
  /** Where the screen is drawn. */
  x: number;
  /** Where layout put it: a slide that moves this lays the page out again on every frame. */
  layoutX: number;
}

/** Starts recording, frame by frame, where the newest element with this test id is drawn. */
async function recordFrames(testId: string): Promise<void> {
  await page.evaluate((id) => {
    const frames: Frame[] = [];
    (window as unknown as { slideFrames: Frame[] }).slideFrames = frames;
    const started = performance.now();
    const look = (t: number) => {
      const el = Array.from(document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)).pop();
      if (el) {
        let layoutX = 0;
        for (let n: HTMLElement | null = el; n; n = n.offsetParent as HTMLElement | null)
          layoutX += n.offsetLeft;
        frames.push({ t, x: Math.round(el.getBoundingClientRect().x), layoutX });
      }
      if (t - started < 1500) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, testId);
}

const recorded = () => page.evaluate(() => (window as unknown as { slideFrames: Frame[] }).slideFrames);

it('slides a pushed screen in from the right edge to its place, and the back step closes it', async () => {
  await openSheet(page, '102');
  await recordFrames('booking');
  await visibleByTestId(page, 'room_action_办理预定').click();
  await expectText(page, '办理预定');
  await page.waitForTimeout(1600);
  const frames = await recorded();
  const xs = frames.map((f) => f.x);
  // first drawn at (or a frame's step from) the right edge, then only ever further left, ending at 0
  expect(xs[0]).toBeGreaterThan(300);
  expect(xs.every((x, i) => i === 0 || x <= xs[i - 1]!)).toBe(true);
  expect(xs[xs.length - 1]).toBe(0);
  expect(xs.filter((x) => x > 0 && x < 390).length).toBeGreaterThan(2);
  // the transform alone moves: layout keeps the page where it ends up
  expect(new Set(frames.map((f) => f.layoutX))).toEqual(new Set([0]));
  // about the phone's 250 ms from the first frame to the page in place
  const arrived = frames.find((f) => f.x === 0)!;
  const slideMs = arrived.t - frames[0]!.t;
  console.log(`slide: ${frames.filter((f) => f.t <= arrived.t).length} frames, ${Math.round(slideMs)} ms`);
  expect(slideMs).toBeLessThan(500);
  await app.screenshot('motion_booking_in_place');

  await visibleByTestId(page, 'back').click();
  await page.getByTestId('booking').first().waitFor({ state: 'hidden' });
  await visibleByTestId(page, 'room_state').waitFor();

  // halfway through the slide, held still for a look; the browser runs it as one transform animation
  await openSheet(page, '102');
  await visibleByTestId(page, 'room_action_办理预定').click();
  const props = await page.evaluate(() => {
    const runs = document.getAnimations();
    for (const run of runs) {
      run.pause();
      run.currentTime = 90;
    }
    return runs.flatMap((run) =>
      (run.effect as KeyframeEffect)
        .getKeyframes()
        .flatMap((k) =>
          Object.keys(k).filter((p) => !['offset', 'easing', 'composite', 'computedOffset'].includes(p)),
        ),
    );
  });
  expect(new Set(props)).toEqual(new Set(['transform']));
  // the board it opened over stays in view beside it, as on a phone
  expect(await visibleByTestId(page, 'room_tile_101').isVisible()).toBe(true);
  await app.screenshot('motion_booking_mid_slide');
  await page.evaluate(() => document.getAnimations().forEach((run) => run.play()));
  await page.waitForTimeout(400);
  expect(
    await page
      .getByTestId('booking')
      .last()
      .evaluate((el) => el.getBoundingClientRect().x),
  ).toBe(0);
  // in place, the screen below is hidden again
  expect(await page.getByTestId('room_tile_101').first().isVisible()).toBe(false);

  // the browser's back step closes it too
  await page.goBack({ waitUntil: 'commit' });
  await page.getByTestId('booking').first().waitFor({ state: 'hidden' });
  await visibleByTestId(page, 'room_state').waitFor();
});

it('shows a pushed screen in place at once while the system asks for reduced motion', async () => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  try {
    await openSheet(page, '102');
    await recordFrames('booking');
    await visibleByTestId(page, 'room_action_办理预定').click();
    await expectText(page, '办理预定');
    await page.waitForTimeout(600);
    expect(new Set((await recorded()).map((f) => f.x))).toEqual(new Set([0]));
    await visibleByTestId(page, 'back').click();
    await visibleByTestId(page, 'room_state').waitFor();
  } finally {
    await page.emulateMedia({ reducedMotion: 'no-preference' });
  }
});

it('checks a walk-in in with every screen sliding in', async () => {
  const guest = { name: '许安然', phone: '13911119999', idNo: '370212199108081239' };
  await openWalkIn(page, '101');
  await fillManualGuest(page, guest);
  // the check-in screen that shows again under the closing form stays where it is
  await recordFrames('check_in');
  await page.getByTestId('manual_submit').click();
  await page.getByTestId('manual_input_form').waitFor({ state: 'detached' });
  await page.getByTestId('guest_1').waitFor();
  await page.waitForTimeout(400);
  expect(new Set((await recorded()).map((f) => f.x))).toEqual(new Set([0]));

  await tapText(page, '确认入住');
  await expectText(page, '办理成功');
  await visibleByTestId(page, 'room_state').waitFor({ timeout: 10000 });
  await waitUntil(
    '101 to show its guest',
    async () => (await page.getByTestId('room_line_101').textContent()) === '当前入住: 1人',
  );
  await waitUntil('the check-in report', async () => (await policeReports(app, 'checkIn')).length > 0);
  await app.screenshot('motion_after_check_in');
});
