// The web QR scanner against Chromium's fake camera playing a QR code video we generate.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expectText, startApp, type AppSession } from './support';
import { writeQrVideo } from '../scripts/make_qr_video';

/**
 * Functions the running app puts on its `window`. The declaration below only gives them a type,
 * and the optional property reflects that they are missing until the app has set them.
 */
type Hooks = { openQrProbe(): void; currentRoute(): string | undefined };
declare const window: { __lodgedeskTest?: Hooks };

/**
 * Mixes ASCII with Chinese characters, so the exact comparison also covers the decoding of text
 * outside ASCII.
 */
const CODE = 'LTM:3702:鲁通码-0001-abc';

describe('QR scanner (web)', () => {
  let app: AppSession;
  let dir: string;
  const requests: string[] = [];

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'lodgedesk-qr-'));
    // The video has to exist before the browser starts, because its path is one of the launch
    // arguments.
    const video = writeQrVideo(CODE, join(dir, 'code.y4m'), { width: 640, height: 480 });
    app = await startApp({
      launchArgs: [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
      permissions: ['camera'],
    });
    // Attached before the test opens the page, so that whole load is recorded.
    app.page.on('request', (r) => requests.push(r.url()));
  });
  afterAll(async () => {
    await app?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('reads the code from the camera stream with the bundled decoder, loading nothing from elsewhere', async () => {
    const { page } = app;
    // Counted from this page load on, so that a retry starts from nothing fetched.
    requests.length = 0;
    await page.goto(app.url);
    await page.waitForFunction(() => typeof window.__lodgedeskTest?.openQrProbe === 'function');
    // Let the launch screen hand over first (it replaces whatever page is on top), and settle the
    // first-run consent dialog, whose barrier would otherwise cover the probe page.
    await page
      .waitForFunction(() => window.__lodgedeskTest?.currentRoute() !== '/LauncherPage', undefined, {
        timeout: 5000,
      })
      .catch(() => undefined);
    const consent = page.getByText('同意', { exact: true });
    const asked = await consent
      .first()
      .waitFor({ state: 'visible', timeout: 3000 })
      .then(() => true)
      .catch(() => false);
    if (asked) await consent.first().click();
    // The reader is a bundle of its own: the launch screen and the pages before the scanner never fetch it.
    const decoderBundle = (u: string) => /\/qr_decode-[0-9a-f]+\.js$/.test(u);
    expect(requests.filter(decoderBundle)).toEqual([]);
    await page.evaluate(() => window.__lodgedeskTest?.openQrProbe());
    await expectText(page, `已识别：${CODE}`, 20000);
    expect(requests.filter(decoderBundle)).toHaveLength(1);
    await app.screenshot('qr_probe_scanned');

    // the torch switch is harmless on a camera without one, and scanning goes on
    await page.getByTestId('qr_probe_torch').click();
    await expectText(page, '关灯');
    const before = Number((await page.getByTestId('qr_probe_count').innerText()).replace(/\D/g, ''));
    await page.waitForFunction(
      (n) =>
        Number(document.querySelector('[data-testid="qr_probe_count"]')?.textContent?.replace(/\D/g, '')) > n,
      before,
    );

    // the first read plays our own success sound, served with the app
    expect(requests.some((u) => u.startsWith(app.url) && /\/success\.[0-9a-f]+\.mp3$/.test(u))).toBe(true);
    const foreign = requests.filter((u) => !u.startsWith(app.url) && !/^(data|blob):/.test(u));
    expect(foreign).toEqual([]);
  });

  it('reports nothing while inactive and releases the camera when the page closes', async () => {
    const { page } = app;
    await page.getByTestId('qr_probe_active').click();
    await expectText(page, '已暂停');
    const count = async () =>
      Number((await page.getByTestId('qr_probe_count').innerText()).replace(/\D/g, ''));
    // Two equal readings 800 ms apart, taken after the paused text shows, so a read still under
    // way at the press is not held against it.
    const paused = await count();
    await page.waitForTimeout(800);
    expect(await count()).toBe(paused);

    await page.evaluate(() => {
      // The video element goes away with the probe page, so its stream is kept on the page's
      // global object for the check after closing.
      const v = document.querySelector('[data-testid="qr_scanner_video"]') as HTMLVideoElement | null;
      (globalThis as unknown as { heldStream?: unknown }).heldStream = v?.srcObject;
    });
    await page.getByText('返回', { exact: true }).click();
    await page.getByTestId('qr_probe').waitFor({ state: 'detached' });
    const live = await page.evaluate(() => {
      const s = (globalThis as unknown as { heldStream?: MediaStream }).heldStream;
      // A string rather than `false`: had no stream been kept, the test would fail instead of
      // passing with nothing checked.
      if (!s) return 'no stream was held';
      return s.getTracks().some((t) => t.readyState === 'live');
    });
    expect(live).toBe(false);
  });
});
