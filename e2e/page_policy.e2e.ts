/**
 * The served app under its own locked-down headers: the page carries the policy, a whole login runs
 * with nothing blocked (support.ts fails any journey whose page the policy blocked), another site
 * cannot frame the app, and a page on another site cannot drive the sandbox console.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { loginAsDemo, waitForHome } from './flows';
import { startApp, type AppSession } from './support';
import { startSandbox, type Sandbox } from '../sandbox/server';

const EVIL = 'http://evil.example';

/** What a page of another origin tries; plain JavaScript text, so it runs in the page as written. */
const ATTACK = String.raw`async (base) => {
  const tries = [
    ['/sandbox/api/reset', { method: 'POST', mode: 'no-cors', headers: { 'content-type': 'text/plain' }, body: '{}' }],
    ['/sandbox/api/face', { method: 'POST', mode: 'no-cors', headers: { 'content-type': 'text/plain' }, body: '{"mode":"fail"}' }],
    ['/sandbox/api/tokens/expire', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' }],
  ];
  const out = [];
  for (const [p, init] of tries) {
    try {
      const r = await fetch(base + p, init);
      out.push(p + ' ' + r.type + ' ' + r.status);
    } catch (e) {
      out.push(p + ' failed');
    }
  }
  try {
    await (await fetch(base + '/sandbox/api/state')).json();
    out.push('state read');
  } catch (e) {
    out.push('state unreadable');
  }
  return out;
}`;

describe('the app page under its policy', () => {
  let app: AppSession;
  // Another origin on this machine (another port) to attack from, so the requests really arrive.
  let other: Sandbox;
  const otherData = mkdtempSync(join(tmpdir(), 'lodgedesk-e2e-other-'));
  beforeAll(async () => {
    app = await startApp();
    other = await startSandbox({ host: '127.0.0.1', port: 0, dataDir: otherData, quiet: true });
  });
  afterAll(async () => {
    await other?.close();
    rmSync(otherData, { recursive: true, force: true });
    await app?.close();
  });

  it('is served with the policy, frame protection, nosniff and no referrer, and logs in under them', async () => {
    const response = await app.page.goto(app.url);
    const headers = response!.headers();
    const policy = headers['content-security-policy'] ?? '';
    expect(policy).toContain("script-src 'self'");
    expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
    await loginAsDemo(app);
    await waitForHome(app.page);
    await app.screenshot('page_policy_home');
    expect(app.cspViolations).toEqual([]);
  });

  it('cannot be shown in a frame of another site', async () => {
    const evil = await app.context.newPage();
    await evil.route(`${EVIL}/**`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><title>evil</title><iframe id="f" src="${app.url}/" width="390" height="600"></iframe>`,
      }),
    );
    await evil.goto(`${EVIL}/frame.html`);
    await evil.waitForTimeout(1500);
    const framed = evil.frames().find((f) => f !== evil.mainFrame());
    const title = await framed?.evaluate(() => document.title).catch(() => null);
    expect(title).not.toBe('栖程民宿');
    await evil.close();
  });

  it('cannot drive the console from a page of another origin', async () => {
    const before = await app.api<{ face: { mode: string }; accounts: unknown[] }>(
      'GET',
      '/sandbox/api/state',
    );
    const evil = await app.context.newPage();
    // A document of that origin without any policy of ours (a style sheet shown as text).
    await evil.goto(`${other.url}/web/lodgedesk/page.css`);
    const outcomes = (await evil.evaluate(`(${ATTACK})(${JSON.stringify(app.url)})`)) as string[];
    expect(outcomes).toEqual([
      '/sandbox/api/reset opaque 0',
      '/sandbox/api/face opaque 0',
      // JSON needs a preflight, which the console does not grant to other sites.
      '/sandbox/api/tokens/expire failed',
      'state unreadable',
    ]);
    await evil.close();
    const after = await app.api<{ face: { mode: string }; accounts: unknown[] }>('GET', '/sandbox/api/state');
    expect(after).toEqual(before);
    // The operator is still logged in: the board reloads.
    await app.page.reload();
    await waitForHome(app.page);
    expect(app.cspViolations.filter((v) => !v.startsWith('frame-ancestors'))).toEqual([]);
    app.cspViolations.length = 0;
  });
});
