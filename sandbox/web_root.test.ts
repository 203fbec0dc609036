/*
 * Runs a sandbox over a small made-up build in a temporary folder and checks over HTTP which files
 * are handed out, with what type, and which are answered 404; the last table asks
 * isServedBuildFile directly. The main tests share one build and one sandbox. The new-build test
 * changes that folder for good, so the route table has to run before it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { isServedBuildFile } from './routes/web_root';
import { startTestSandbox, type TestSandbox } from './test_support';

/**
 * Kept at module level because the route table is evaluated while tests are being collected,
 * before beforeAll has made the build.
 */
const HASHED = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

/** A web build as the export writes it, with the files only the build itself uses beside the app's. */
function makeBuild(): string {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'lodgedesk-dist-'));
  const write = (rel: string, text: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(dist, rel)), { recursive: true });
    fs.writeFileSync(path.join(dist, rel), text);
  };
  const page = '<!doctype html><title>app</title>';
  write('index.html', page);
  // Really compressed, so that if the server picks this variant for the page, fetch still decodes
  // it to the same text.
  write('index.html.br', zlib.brotliCompressSync(page));
  write('index.html.gz', zlib.gzipSync(page));
  write('.build-stamp', 'stamp');
  write('metadata.json', '{"version":0}');
  write(HASHED, 'console.log(1)');
  write(`${HASHED}.br`, zlib.brotliCompressSync('console.log(1)'));
  write(`${HASHED}.map`, '{}');
  write('fonts/NotoSans_400Regular.6e5ff693fad01a136fe6.woff2', 'font');
  write('assets/assets/icons/back.808e1b1b9b53114ec2838071a7e6daa7.png', 'png');
  write('sw.js', 'self.addEventListener("fetch", () => {})');
  // Here the dot is on the folder and not on the file, so checking the file name alone would let
  // it through.
  write('.cache/secret.txt', 'no');
  return dist;
}

describe('the web root', () => {
  let t: TestSandbox;
  let dist: string;
  beforeAll(async () => {
    dist = makeBuild();
    t = await startTestSandbox({ webRoot: dist });
  });
  afterAll(async () => {
    await t.stop();
    // The sandbox's stop removes only its own data folder; the build belongs to this test.
    fs.rmSync(dist, { recursive: true, force: true });
  });

  const get = async (p: string) => {
    const response = await fetch(`${t.url}${p}`);
    return {
      status: response.status,
      type: response.headers.get('content-type') ?? '',
      text: await response.text(),
    };
  };

  // A path without a file and without an extension, such as /CheckInPage, gets the app's page,
  // while a missing .js gets 404. In "..%2f" the slash stays encoded, so the server receives the
  // path as written. The URL parser inside fetch resolves "%2e%2e" as a parent step, so that
  // request arrives as /.build-stamp.
  test.each([
    ['/', 200, 'text/html', '<title>app</title>'],
    ['/index.html', 200, 'text/html', '<title>app</title>'],
    [`/${HASHED}`, 200, 'javascript', 'console.log(1)'],
    ['/fonts/NotoSans_400Regular.6e5ff693fad01a136fe6.woff2', 200, 'font/woff2', 'font'],
    ['/assets/assets/icons/back.808e1b1b9b53114ec2838071a7e6daa7.png', 200, 'image/png', 'png'],
    ['/sw.js', 200, 'javascript', 'addEventListener'],
    ['/CheckInPage', 200, 'text/html', '<title>app</title>'],
    ['/.build-stamp', 404, 'text/plain', 'Not Found'],
    ['/metadata.json', 404, 'text/plain', 'Not Found'],
    ['/index.html.br', 404, 'text/plain', 'Not Found'],
    ['/index.html.gz', 404, 'text/plain', 'Not Found'],
    [`/${HASHED}.br`, 404, 'text/plain', 'Not Found'],
    [`/${HASHED}.map`, 404, 'text/plain', 'Not Found'],
    ['/.cache/secret.txt', 404, 'text/plain', 'Not Found'],
    ['/missing.js', 404, 'text/plain', 'Not Found'],
    ['/_expo/%00.js', 404, 'text/plain', 'Not Found'],
    ['/..%2f..%2fpackage.json', 404, 'text/plain', 'Not Found'],
    ['/fonts/%2e%2e/.build-stamp', 404, 'text/plain', 'Not Found'],
  ])('%s answers %s %s', async (p, status, type, text) => {
    const answer = await get(p);
    expect(answer.status).toBe(status);
    expect(answer.type).toContain(type);
    expect(answer.text).toContain(text);
    // never a service envelope
    expect(answer.text).not.toContain('"code"');
  });

  test('the favicon is the app’s icon, not the app’s page', async () => {
    const response = await fetch(`${t.url}/favicon.ico`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/x-icon');
    const bytes = Buffer.from(await response.arrayBuffer());
    // makeBuild writes no favicon.ico, so this icon comes from the sandbox. The six bytes are the
    // ICO header: reserved 0, type 1 (icon), one image. A 16-byte directory entry follows, so the
    // image data starts at 6 + 16 = 22.
    expect([...bytes.subarray(0, 6)]).toEqual([0, 0, 1, 0, 1, 0]);
    // the one image inside is a PNG
    expect(bytes.subarray(22, 26).toString('latin1')).toBe('\u0089PNG');
  });

  test('a new build is served as it is: its new files appear, the old ones go', async () => {
    const next = '_expo/static/js/web/index-fedcba9876543210fedcba9876543210.js';
    fs.writeFileSync(path.join(dist, next), 'console.log(2)');
    fs.rmSync(path.join(dist, HASHED));
    // the export writes the page last
    const later = new Date(Date.now() + 5_000);
    // The page keeps its text and only its modification time moves, five seconds ahead so that it
    // surely differs from the one written moments ago.
    fs.utimesSync(path.join(dist, 'index.html'), later, later);
    expect((await get(`/${next}`)).text).toBe('console.log(2)');
    expect((await get(`/${HASHED}`)).status).toBe(404);
  });

  test('a build with a favicon of its own has it served', async () => {
    const own = makeBuild();
    fs.writeFileSync(path.join(own, 'favicon.ico'), 'own-icon');
    const s = await startTestSandbox({ webRoot: own });
    // The finally block stops this second sandbox and removes its build even when the expectation
    // fails.
    try {
      expect(await (await fetch(`${s.url}/favicon.ico`)).text()).toBe('own-icon');
    } finally {
      await s.stop();
      fs.rmSync(own, { recursive: true, force: true });
    }
  });

  // Only relative names are passed, and several of them exist in no build here, so the answer
  // rests on the name. manifest.json and metadata.json share an extension but differ in outcome,
  // so the extension alone does not decide.
  test.each([
    ['index.html', true],
    ['sw.js', true],
    ['manifest.json', true],
    ['_expo/static/css/app-0123456789abcdef.css', true],
    ['metadata.json', false],
    ['.build-stamp', false],
    ['assets/.DS_Store', false],
    ['index.html.gz', false],
    ['app.js.map', false],
  ])('%s is one of the app’s files: %s', (rel, served) => {
    expect(isServedBuildFile(rel)).toBe(served);
  });
});
