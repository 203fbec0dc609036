/**
 * Figure 1: the board's data load (`AosApi.getRoomStateList`) through the real HTTP client,
 * interceptors, records and joins, fed with prepared answer texts, against `JSON.parse` of the same
 * texts, which no client can avoid. Run by `npm run bench` (the Jest project "bench").
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { AosApi } from '@/common/api/aos_api';
import type { FetchLike } from '@/common/services/http_transport';
import { Logx } from '@/platform/logx';
import { FakeBackend, installServices } from '@test/api_fakes';

import {
  BASE_HOTEL,
  BOARD_COMMANDS,
  boardAnswers,
  scaled,
  type BoardAnswers,
  type HotelSize,
} from './board_answers';
import { boardDataFigures, DATA_ROUNDS, DATA_WARMUPS, type Timing } from './board_data_figures';
import { round, writeFigures, type Figure } from './figures';

setFlagsFromString('--expose-gc');
// A collection between runs keeps one run's garbage from being charged to the next.
const collect = runInNewContext('gc') as () => void;

const JSON_HEADERS = new Map([['content-type', 'application/json;charset=UTF-8']]);

/** Answers each gateway command with its prepared text, as it would come off the wire. */
class PreparedBackend extends FakeBackend {
  answers: BoardAnswers | null = null;

  override readonly fetch: FetchLike = async (_url, init) => {
    // The body starts {"command":"…"; reading the name there keeps the benchmark's own cost out of the figure.
    const body = init.body ?? '';
    const command = body.slice(12, body.indexOf('"', 12)) as keyof BoardAnswers;
    const text = this.answers?.[command];
    if (text === undefined) throw new Error(`unexpected request ${command}`);
    return { status: 200, statusText: 'OK', headers: JSON_HEADERS, text: async () => text };
  };
}

interface Hotel {
  size: HotelSize;
  answers: BoardAnswers;
  timing: Timing;
}

/** Leftovers of the previous run (storage written after the answer) are done before the clock starts. */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 10));
  collect();
}

async function timeLoad(backend: PreparedBackend, hotel: Hotel): Promise<number> {
  backend.answers = hotel.answers;
  await settle();
  const started = performance.now();
  const rooms = await AosApi.getRoomStateList();
  const ms = performance.now() - started;
  // A failed load is fast and null: it must never pass for a quick one.
  if (!rooms || rooms.length !== hotel.size.rooms)
    throw new Error(`board load failed: ${rooms?.length ?? 'null'} rooms`);
  return ms;
}

async function timeParse(answers: BoardAnswers): Promise<number> {
  await settle();
  const started = performance.now();
  let sink = 0;
  for (const command of BOARD_COMMANDS) sink += (JSON.parse(answers[command]) as { code: number }).code;
  const ms = performance.now() - started;
  if (sink !== 200 * BOARD_COMMANDS.length) throw new Error('unexpected answers');
  return ms;
}

/**
 * Both hotels in every round, each load paired with its parse and the pair's order alternating: a
 * slower moment of the machine then weighs on both sides of every ratio, and on both sizes of the
 * growth.
 */
async function measure(sizes: HotelSize[], warmups: number, rounds: number): Promise<Hotel[]> {
  const backend = new PreparedBackend();
  await installServices(backend);
  const hotels: Hotel[] = sizes.map((size) => ({
    size,
    answers: boardAnswers(size),
    timing: { load: [], parse: [] },
  }));
  for (let r = 0; r < warmups + rounds; r++) {
    for (const hotel of hotels) {
      let load: number;
      let parse: number;
      if (r % 2 === 0) {
        load = await timeLoad(backend, hotel);
        parse = await timeParse(hotel.answers);
      } else {
        parse = await timeParse(hotel.answers);
        load = await timeLoad(backend, hotel);
      }
      if (r >= warmups) {
        hotel.timing.load.push(round(load));
        hotel.timing.parse.push(round(parse));
      }
    }
  }
  return hotels;
}

/** Nanoseconds one lookup of a global (here `Number`) takes in this context; a page takes a few. */
function globalLookupNs(): number {
  const n = 200_000;
  let count = 0;
  const started = performance.now();
  for (let i = 0; i < n; i++) if (Number.isFinite(i)) count += 1;
  const ms = performance.now() - started;
  if (count !== n) throw new Error('unreachable');
  return (ms * 1e6) / n;
}

const textBytes = (answers: BoardAnswers) =>
  BOARD_COMMANDS.reduce((sum, c) => sum + Buffer.byteLength(answers[c]), 0);

describe('board data', () => {
  const figures: Figure[] = [];
  let logWas: boolean;

  beforeAll(() => {
    logWas = Logx.enabled;
    // The debug logger writes out every body; a release build has it off.
    Logx.enabled = false;
  });
  afterAll(() => {
    Logx.enabled = logWas;
    writeFigures('board_data', figures);
  });

  test('1,000 rooms and 10× that, against JSON.parse of the same answers', async () => {
    const [base, big] = await measure([BASE_HOTEL, scaled(BASE_HOTEL, 10)], DATA_WARMUPS, DATA_ROUNDS);
    const mb = round(textBytes(base.answers) / 1e6, 1);
    figures.push(
      ...boardDataFigures(
        {
          id: 'jest',
          label: 'Jest',
          budget: false,
          method: 'under Jest (information only: its vm context makes every global look-up slow)',
          note:
            `${mb} MB of answers; Jest runs the code in a vm context, where a global (Number, Array, Math, …) ` +
            `is looked up through an interceptor: ${Math.round(globalLookupNs())} ns a lookup here`,
        },
        base.timing,
        big.timing,
      ),
    );
  }, 240_000);
});
