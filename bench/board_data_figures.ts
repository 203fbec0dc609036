/** Figure 1's arithmetic, shared by its two engines (Jest and the web build in Chromium). */
import { median, round, type Figure } from './figures';

/** Board data ÷ JSON.parse at 1,000 rooms; at 10,000 rooms the collector's share of keeping 140,000 rows leaves `RATIO_BUDGET_10X`. */
export const RATIO_BUDGET = 1.35;
export const RATIO_BUDGET_10X = 1.5;
/** Timed rounds, after the warm-ups; both engines take the same. */
export const DATA_ROUNDS = 15;
export const DATA_WARMUPS = 3;
/** "Near 10": within a quarter of linear either way. */
export const GROWTH_RANGE = [7.5, 12.5] as const;

/**
 * Milliseconds of each timed round; `load` and `parse` were taken in pairs, one right after the
 * other (which one first alternates from round to round, so neither side always meets the machine
 * as the other left it), and the two hotel sizes in the same round, so index i of every list
 * belongs to one moment.
 */
export interface Timing {
  load: number[];
  parse: number[];
}

export const pairedRatios = (t: Timing): number[] => t.load.map((load, i) => round(load / t.parse[i], 3));

/** Load at 10× ÷ load at 1×, round by round: a slower moment of the machine weighs on both sizes. */
export const pairedGrowth = (base: Timing, big: Timing): number[] =>
  big.load.map((load, i) => round(load / base.load[i], 2));

export function boardDataFigures(
  engine: { id: string; label: string; note: string; budget: boolean; method: string },
  base: Timing,
  big: Timing,
): Figure[] {
  const ratios = pairedRatios(base);
  const bigRatios = pairedRatios(big);
  const ratio = median(ratios);
  const bigRatio = median(bigRatios);
  const growths = pairedGrowth(base, big);
  const growth = median(growths);
  const ms = (values: number[]) => `${round(median(values), 1)} ms`;
  const budget = (value: number, limit: number) => (engine.budget ? value <= limit : null);
  return [
    {
      id: `board_data_ratio_${engine.id}`,
      figure: `Board data, 1,000 rooms (${engine.label}): load ÷ JSON.parse`,
      budget: engine.budget ? `≤ ${RATIO_BUDGET}×` : 'reported',
      value: round(ratio),
      min: round(Math.min(...ratios)),
      unit: '×',
      pass: budget(ratio, RATIO_BUDGET),
      runs: ratios,
      method:
        '`AosApi.getRoomStateList` through the app’s HTTP client, interceptors, records and joins, fed the ' +
        'prepared answer texts by a stand-in fetch, each load paired with `JSON.parse` of the same texts; ' +
        `${DATA_ROUNDS} rounds after ${DATA_WARMUPS} warm-ups, both sizes in every round, load and parse back to back ` +
        `and in alternating order (load first in even rounds, parse first in odd ones), a collection before each timing; ${engine.method}`,
      note: `load ${ms(base.load)}, JSON.parse ${ms(base.parse)}; ${engine.note}`,
    },
    {
      id: `board_data_ratio_10x_${engine.id}`,
      figure: `Board data, 10,000 rooms (${engine.label}): load ÷ JSON.parse`,
      budget: engine.budget ? `≤ ${RATIO_BUDGET_10X}×` : 'reported',
      value: round(bigRatio),
      min: round(Math.min(...bigRatios)),
      unit: '×',
      pass: budget(bigRatio, RATIO_BUDGET_10X),
      runs: bigRatios,
      method: 'as above, for 10,000 rooms, 30,000 guest rows, 50,000 bookings and 50,000 reserve rows',
      note: `load ${ms(big.load)}, JSON.parse ${ms(big.parse)}`,
    },
    {
      id: `board_data_growth_${engine.id}`,
      figure: `Board data growth (${engine.label}): load at 10× ÷ load at 1×, paired rounds`,
      // Under Jest the growth is as distorted as the ratios (the vm context's global look-ups), so
      // it is information there too; the budget is the browser's.
      budget: engine.budget ? `${GROWTH_RANGE[0]}–${GROWTH_RANGE[1]} (linear: 10)` : 'reported',
      value: round(growth),
      min: round(Math.min(...growths)),
      unit: '×',
      pass: engine.budget ? growth >= GROWTH_RANGE[0] && growth <= GROWTH_RANGE[1] : null,
      runs: growths,
      method: 'load at 10× ÷ load at 1× within each round, then the median of the rounds',
      note: `JSON.parse alone grows ${round(median(pairedGrowth({ load: base.parse, parse: [] }, { load: big.parse, parse: [] })), 1)}×`,
    },
  ];
}

/**
 * The floor beside figure 1: the answers parsed and kept and the board's joins done on the plain
 * decoded rows, against `JSON.parse` of the same texts. Reported, not a budget: it shows how much of
 * the budget a load that keeps its answers has left for its records, conversions and checks.
 */
export function boardFloorFigures(base: Timing, big: Timing): Figure[] {
  const rows = [
    { id: 'board_data_floor_chromium', size: '1,000 rooms', timing: base },
    { id: 'board_data_floor_10x_chromium', size: '10,000 rooms', timing: big },
  ];
  return rows.map(({ id, size, timing }, i) => {
    const ratios = pairedRatios(timing);
    return {
      id,
      figure: `Board data floor, ${size} (Chromium): answers parsed and kept + joins on plain rows ÷ JSON.parse`,
      budget: 'reported',
      value: round(median(ratios)),
      min: round(Math.min(...ratios)),
      unit: '×',
      pass: null,
      runs: ratios,
      method:
        i === 0
          ? 'the same texts parsed and kept, and the board’s joins (types, rooms, guests by check-in, reserve rows by booking, by room) done on the decoded rows without records, conversions or shape checks, paired with `JSON.parse` as in figure 1, in the same page'
          : 'as above, at 10,000 rooms',
      note: `floor ${round(median(timing.load), 1)} ms, JSON.parse ${round(median(timing.parse), 1)} ms`,
    };
  });
}
