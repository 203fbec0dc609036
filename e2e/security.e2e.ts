/**
 * Secrets at rest and in logs, in the production web build: after an account registration, a login,
 * guest registrations (manual entry and an NFC card) and a check-in, the page's storage holds no
 * token, password or identity number in clear text, the login record only as ciphertext, the page
 * wrote no console line, and the shipped bundle carries no secret beyond the sandbox's published
 * development values.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import type { ConsoleMessage, Page, Response } from 'playwright-core';

import {
  acceptConsentIfShown,
  DEMO_PASSWORD,
  DEMO_PHONE,
  fillLogin,
  tickAgreement,
  waitForHome,
  waitForLogin,
} from './flows';
import { expectText, startApp, tapText, type AppSession, startOverAfterFailure } from './support';
import { webDist } from '../scripts/web_build';

const NEW_PHONE = '13700000019';
const NEW_PASSWORD = 'Qc#7reg2024';
const GUEST = { name: '赵一鸣', phone: '13911112222', idNo: '370212199003071234' };

/** The published development values the sandbox README lists; a sandbox build carries them by design. */
const PUBLISHED = ['sandbox-file-token', 'sandbox-nfc-key'];

interface Stores {
  local: Record<string, string>;
  session: Record<string, string>;
  /** "database/store" → every record, as text (CryptoKeys described by their properties). */
  indexedDb: Record<string, string[]>;
  /** Cache Storage: each cache's name → the paths of the requests it keeps. */
  caches: Record<string, string[]>;
  documentCookie: string;
}

/** Reads every client-side store of the page. Plain JavaScript text: it runs in the page as written. */
const READ_STORES = String.raw`(async () => {
  const dump = (s) => Object.fromEntries(Object.keys(s).map((k) => [k, s.getItem(k)]));
  const describe = (v) => {
    if (typeof CryptoKey !== 'undefined' && v instanceof CryptoKey) {
      return 'CryptoKey ' + JSON.stringify({ type: v.type, extractable: v.extractable, algorithm: v.algorithm, usages: v.usages });
    }
    try { return JSON.stringify(v); } catch (e) { return String(v); }
  };
  const req = (r) => new Promise((resolve, reject) => { r.onsuccess = () => resolve(r.result); r.onerror = () => reject(r.error); });
  const indexedDb = {};
  for (const info of await indexedDB.databases()) {
    const db = await req(indexedDB.open(info.name));
    for (const store of Array.from(db.objectStoreNames)) {
      const tx = db.transaction(store, 'readonly');
      const values = await req(tx.objectStore(store).getAll());
      const keys = await req(tx.objectStore(store).getAllKeys());
      indexedDb[info.name + '/' + store] = values.map((v, i) => describe(keys[i]) + ' = ' + describe(v));
    }
    db.close();
  }
  const caches = {};
  if (typeof window.caches !== 'undefined') {
    for (const name of await window.caches.keys()) {
      const kept = await (await window.caches.open(name)).keys();
      caches[name] = kept.map((r) => new URL(r.url).pathname);
    }
  }
  return { local: dump(localStorage), session: dump(sessionStorage), indexedDb, caches, documentCookie: document.cookie };
})()`;

/** Decrypts the stored login record with the page's own key (usable in the page, never exportable). */
const OPEN_LOGIN_RECORD = String.raw`(async () => {
  const stored = localStorage.getItem('secure:USER_DATA');
  if (!stored || !stored.startsWith('enc:')) return null;
  const [iv, data] = stored.slice(4).split('.');
  const bytes = (t) => Uint8Array.from(atob(t), (c) => c.charCodeAt(0));
  const req = (r) => new Promise((resolve, reject) => { r.onsuccess = () => resolve(r.result); r.onerror = () => reject(r.error); });
  const db = await req(indexedDB.open('lodgedesk-keys'));
  const key = await req(db.transaction('keys', 'readonly').objectStore('keys').get('user-data-key'));
  db.close();
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes(iv) }, key, bytes(data));
  return new TextDecoder().decode(plain);
})()`;

function bundleFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return bundleFiles(path);
    return /\.(js|html|json|map)$/.test(name) ? [path] : [];
  });
}

describe('secrets at rest and in logs', () => {
  let app: AppSession;
  let page: Page;
  /** Every console message and uncaught error of the page, from its first load. */
  const logged: string[] = [];
  /** Tokens the sandbox issued to this browser. */
  const tokens = new Set<string>();
  /** Identity numbers that went through the forms and the card reader. */
  const idNumbers = new Set<string>([GUEST.idNo]);

  const inCheckIn = () => page.getByTestId('check_in');

  /** Whether this phone went through it all yet (the checks of what it left need that first). */
  let used = false;

  /** The phone's listeners, on a page that has seen nothing yet. */
  function watch(): void {
    page = app.page;
    used = false;
    tokens.clear();
    logged.length = 0;
    page.on('console', (m: ConsoleMessage) => {
      // Chromium's own form hints ("[DOM] Password field is not contained in a form") are not the app's
      if (String(m.type()) === 'verbose' && m.text().startsWith('[DOM]')) return;
      logged.push(`${m.type()}: ${m.text()} @ ${m.location().url}`);
    });
    page.on('pageerror', (e: Error) => logged.push(`pageerror: ${e.message}`));
    page.on('response', (res: Response) => {
      if (!res.url().includes('/svc/user/loginPassword')) return;
      res.json().then(
        (json: { data?: { token?: string; aosToken?: string } }) => {
          for (const t of [json?.data?.token, json?.data?.aosToken]) if (t) tokens.add(t);
        },
        () => undefined,
      );
    });
  }

  beforeAll(async () => {
    app = await startApp();
    watch();
  });
  // After a failure, a new phone on a seeded sandbox, which the next check first takes through it all.
  startOverAfterFailure(async () => {
    await app.startOver();
    watch();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('registers an account, logs in, registers two guests and checks one in', async () => {
    await useTheApp();
  });

  /** An account registered, a login, two guests registered (manual entry, an NFC card), one checked in. */
  async function useTheApp(): Promise<void> {
    await page.goto(app.url);
    await waitForLogin(page);
    await acceptConsentIfShown(page);

    // account registration with a password of its own
    await tapText(page, '账号注册');
    await page.getByTestId('register').first().waitFor({ state: 'visible' });
    await page.getByTestId('register_phone_input').fill(NEW_PHONE);
    await tapText(page, '发送验证码');
    await expectText(page, '发送成功');
    const sms = await app.api<{ latestCode: string }>('GET', `/sandbox/api/sms?phone=${NEW_PHONE}`);
    await page.getByTestId('register_code_input').fill(sms.latestCode);
    await page.getByTestId('register_password_input').fill(NEW_PASSWORD);
    await tickAgreement(page);
    await tapText(page, '确认注册');
    await expectText(page, '注册成功');
    await waitForLogin(page);
    await page.getByTestId('register').first().waitFor({ state: 'detached' });

    // login
    await fillLogin(page, DEMO_PHONE, DEMO_PASSWORD);
    await tickAgreement(page);
    await tapText(page, '登 录');
    await waitForHome(page);

    // check-in of a walk-in registered by manual entry, then a card read over NFC
    await page.getByTestId('room_tile_101').click();
    await page.getByTestId('room_sheet').waitFor({ state: 'visible' });
    await page.waitForTimeout(350);
    await page.getByTestId('room_action_办理入住').click();
    await inCheckIn().waitFor();
    await page.getByTestId('check_in_type_option_1').click();
    await page.getByTestId('add_person').click();
    await page.getByTestId('method_manual').click();
    await tapText(page, '确认');
    await page.getByTestId('manual_input_form').waitFor();
    await page.getByTestId('manual_name_input').fill(GUEST.name);
    await page.getByTestId('manual_phone_input').fill(GUEST.phone);
    await page.getByTestId('manual_id_number_input').fill(GUEST.idNo);
    await page.getByTestId('manual_address_input').fill('山东省青岛市崂山区海尔路1号');
    await page.getByTestId('manual_submit').click();
    await page.getByTestId('manual_input_form').waitFor({ state: 'detached' });
    await tapText(page, '确认入住');
    await expectText(page, '办理成功');
    await inCheckIn().waitFor({ state: 'detached', timeout: 10000 });

    await page.getByTestId('room_tile_302').click();
    await page.getByTestId('room_sheet').waitFor({ state: 'visible' });
    await page.waitForTimeout(350);
    await page.getByTestId('room_action_办理入住').click();
    await inCheckIn().waitFor();
    await page.getByTestId('add_person').click();
    await page.getByTestId('method_nfc').click();
    await page.getByTestId('method_sheet').waitFor({ state: 'detached' });
    await page.waitForTimeout(1500);
    const tap = await app.api<{ card: { id: string; name: string } }>('POST', '/sandbox/api/nfc/tap', {
      preset: 'adult',
    });
    idNumbers.add(tap.card.id);
    await page.getByTestId('nfc_fill_form').waitFor({ timeout: 20000 });
    await page.getByTestId('nfc_phone_input').fill('13905320103');
    await page.getByTestId('nfc_submit').click();
    await page.getByTestId('nfc_fill_form').waitFor({ state: 'detached' });
    await expectText(page, tap.card.name);
    // leave the screen with the registered guest not checked in: the guest list lives in memory only
    await inCheckIn().getByTestId('back').first().click();
    await inCheckIn().waitFor({ state: 'detached' });
    expect(tokens.size).toBe(2);
    used = true;
  }

  it('keeps no token, password or identity number in clear in localStorage, sessionStorage, IndexedDB, Cache Storage or cookies', async () => {
    if (!used) await useTheApp();
    const stores = (await page.evaluate(READ_STORES)) as Stores;
    const cookies = await app.context.cookies();
    const everything = JSON.stringify({ stores, cookies });
    const secrets = [...tokens, DEMO_PASSWORD, NEW_PASSWORD, ...idNumbers, ...PUBLISHED];
    const found = secrets.filter((s) => everything.includes(s) || everything.includes(btoa(s)));
    expect(found).toEqual([]);
    // nothing shaped like an identity number either (18 characters, the last a digit or X)
    expect(everything.match(/(?<!\d)\d{17}[\dXx](?!\d)/g)).toBeNull();
    expect(cookies).toEqual([]);
    expect(stores.documentCookie).toBe('');
    expect(stores.session).toEqual({});
    // the one cache is the app shell the service worker keeps: the build's own files, never an answer
    // of the services
    expect(Object.keys(stores.caches).filter((name) => !name.startsWith('app-shell-'))).toEqual([]);
    const kept = Object.values(stores.caches).flat();
    expect(kept.filter((path) => /^\/(svc|gw|fs|msg|sandbox)\//.test(path))).toEqual([]);
    // the only IndexedDB record is the key of the login record, which script can use but never export
    expect(stores.indexedDb).toEqual({
      'lodgedesk-keys/keys': [expect.stringMatching(/^"user-data-key" = CryptoKey .*"extractable":false/)],
    });
  });

  it('stores the login record only as ciphertext, which holds the session and no password', async () => {
    if (!used) await useTheApp();
    const stores = (await page.evaluate(READ_STORES)) as Stores;
    expect(stores.local['secure:USER_DATA']).toMatch(/^enc:[A-Za-z0-9+/=]+\.[A-Za-z0-9+/=]+$/);
    const plain = (await page.evaluate(OPEN_LOGIN_RECORD)) as string;
    const record = JSON.parse(plain) as Record<string, unknown>;
    expect(tokens).toEqual(new Set([record.token, record.aosToken]));
    for (const key of ['password', 'aosPassword', 'psbPassword', 'reportPassword'])
      expect(record).not.toHaveProperty(key);
    expect(plain).not.toContain(DEMO_PASSWORD);
  });

  it('wrote no console line during all of it: the debug log is off in the production build', async () => {
    if (!used) await useTheApp();
    expect(logged).toEqual([]);
    expect(await page.evaluate('window.__lodgedeskTest.logx.enabled')).toBe(false);
  });

  it('ships a bundle with no secret other than the published development values', () => {
    const files = bundleFiles(webDist());
    expect(files.some((f) => f.endsWith('.js'))).toBe(true);
    const hits: string[] = [];
    const secretShapes: [string, RegExp][] = [
      ['private key', /-----BEGIN [A-Z ]*PRIVATE KEY-----/],
      ['JSON web token', /eyJ[A-Za-z0-9_-]{10,}\.eyJ[A-Za-z0-9_-]{10,}\./],
      ['cloud access key', /\b(?:AKIA|ASIA)[0-9A-Z]{16}\b/],
      ['credentials in a URL', /[a-z]+:\/\/[^/\s:@"']+:[^/\s:@"']+@/i],
    ];
    for (const file of files) {
      const text = readFileSync(file, 'utf8');
      for (const secret of [...tokens, DEMO_PASSWORD, NEW_PASSWORD, 'SANDBOX_DEMO_PASSWORD', ...idNumbers]) {
        if (text.includes(secret)) hits.push(`${file}: ${secret}`);
      }
      for (const [what, shape] of secretShapes) if (shape.test(text)) hits.push(`${file}: ${what}`);
    }
    expect(hits).toEqual([]);
    // the published values are there, and only as the defaults of the settings they belong to
    const bundle = files
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(f, 'utf8'))
      .join('\n');
    for (const value of PUBLISHED) expect(bundle.split(value).length - 1).toBe(1);
  });
});
