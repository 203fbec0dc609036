/** Figure 1's arithmetic, shared by its two engines (Jest and the web build in Chromium). */
import { median, round, type Figure } from './figures';

export const RATIO_BUDGET = 1.5;
/** "Near 10": within a quarter of linear either way. */
export const GROWTH_RANGE = [7.5, 12.5] as const;

/** Milliseconds of each timed run; `load` and `parse` were taken in pairs, one after the other. */
export interface Timing {
  load: number[];
  parse: number[];
}

export const pairedRatios = (t: Timing): number[] => t.load.map((load, i) => round(load / t.parse[i], 3));

export function boardDataFigures(
  engine: { id: string; label: string; note: string },
  base: Timing,
  big: Timing,
): Figure[] {
  const ratio = median(pairedRatios(base));
  const bigRatio = median(pairedRatios(big));
  const growth = median(big.load) / median(base.load);
  const ms = (values: number[]) => `${round(median(values), 1)} ms`;
  return [
    {
      id: `board_data_ratio_${engine.id}`,
      figure: `Board data, 1,000 rooms (${engine.label}): load ÷ JSON.parse`,
      budget: `≤ ${RATIO_BUDGET}×`,
      value: round(ratio),
      unit: '×',
      pass: ratio <= RATIO_BUDGET,
      runs: pairedRatios(base),
      note:
        `load ${ms(base.load)}, JSON.parse ${ms(base.parse)}; at 10× ${round(bigRatio)}× ` +
        `(load ${ms(big.load)}, JSON.parse ${ms(big.parse)}); ${engine.note}`,
    },
    {
      id: `board_data_growth_${engine.id}`,
      figure: `Board data growth (${engine.label}): load at 10× ÷ load at 1×`,
      budget: `${GROWTH_RANGE[0]}–${GROWTH_RANGE[1]} (linear: 10)`,
      value: round(growth),
      unit: '×',
      pass: growth >= GROWTH_RANGE[0] && growth <= GROWTH_RANGE[1],
      note: `JSON.parse alone grows ${round(median(big.parse) / median(base.parse), 1)}×`,
    },
  ];
}
