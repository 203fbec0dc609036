// The sandbox card reader against a real sandbox: the console taps, the reader long-polls for them.
import { SandboxNfcReader } from '@/nfc_reader/nfc_reader_sandbox';

import { consoleApi, startTestSandbox, type TestSandbox } from '../sandbox/test_support';

/**
 * The accepted runs use this application key. The last row of the start test passes a different
 * one and expects start to answer false.
 */
const KEY = 'sandbox-nfc-key';

let sandbox: TestSandbox;
let reader: SandboxNfcReader | null = null;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(async () => {
  await sandbox.stop();
});
// The enabled and startFails switches live in the sandbox that all tests here share, so a value
// set by one test would carry into the next. Stopping the reader first keeps its polling from
// running on into the following test.
afterEach(async () => {
  reader?.stop();
  reader = null;
  await consoleApi(sandbox, '/nfc/settings', { enabled: true, startFails: false });
});

/**
 * init is started but not awaited here. Callers must await ready before check or start. Each card
 * is pushed in the order its callback arrives, and sleep is cut to 20 ms so the reader's waits
 * don't slow the tests.
 */
function newReader(appKey = KEY) {
  const cards: unknown[] = [];
  reader = new SandboxNfcReader({
    base: `${sandbox.url}/sandbox`,
    sleep: () => new Promise((r) => setTimeout(r, 20)),
  });
  const ready = reader.init((c) => cards.push(c), appKey);
  return { reader, cards, ready };
}

const tap = (body: unknown = {}) => consoleApi(sandbox, '/nfc/tap', body);

async function until(test: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe('SandboxNfcReader', () => {
  it('reports the console switch as availability', async () => {
    const { reader: r, ready } = newReader();
    await ready;
    expect(await r.check()).toBe(true);
    await consoleApi(sandbox, '/nfc/settings', { enabled: false });
    expect(await r.check()).toBe(false);
  });

  it.each([
    ['the console makes start fail', { startFails: true }, KEY],
    ['NFC is switched off', { enabled: false }, KEY],
    ['the application key is wrong', {}, 'WRONGKEY0000'],
  ])('does not start when %s', async (_name, settings, key) => {
    await consoleApi(sandbox, '/nfc/settings', settings);
    const { reader: r, ready } = newReader(key);
    await ready;
    expect(await r.start()).toBe(false);
  });

  it('delivers cards tapped after the start, in order, and none tapped before', async () => {
    await tap({ preset: 'minor' });
    const { reader: r, cards, ready } = newReader();
    await ready;
    expect(await r.start()).toBe(true);
    await new Promise((res) => setTimeout(res, 100));
    const first = (await tap({ preset: 'adult' })).body as { card: Record<string, string> };
    const second = (await tap({ preset: 'adult', card: { name: '第二张' } })).body as {
      card: Record<string, string>;
    };
    // The condition is an exact count. If the earlier minor card were delivered too, the
    // comparison below would fail or this wait would time out.
    await until(() => cards.length === 2);
    expect(cards).toEqual([first.card, second.card]);
    expect(Object.keys(first.card).sort()).toEqual(
      ['address', 'birthday', 'endDate', 'id', 'name', 'nation', 'sex', 'startDate'].sort(),
    );
    // starting again does not replay or double the stream
    expect(await r.start()).toBe(true);
    await tap({ preset: 'minor' });
    await until(() => cards.length === 3);
    // The wait gives a duplicate time to arrive. With a second polling loop left by the repeated
    // start, the last tap could be delivered twice and the count would pass 3.
    await new Promise((res) => setTimeout(res, 200));
    expect(cards).toHaveLength(3);
  });

  it('stops reading when stopped', async () => {
    const { reader: r, cards, ready } = newReader();
    await ready;
    await r.start();
    r.stop();
    await tap();
    await new Promise((res) => setTimeout(res, 200));
    expect(cards).toEqual([]);
  });
});
