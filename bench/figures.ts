/** What every benchmark hands to the runner, and the arithmetic they share. Plain TypeScript: loaded by Jest and Node alike. */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface Figure {
  /** Stable key, compared across runs. */
  id: string;
  /** What is measured, as the table shows it. */
  figure: string;
  /** The budget in words, e.g. "≤ 1.5×". */
  budget: string;
  /** The measured value (a median where runs repeat). */
  value: number;
  /** The smallest of the runs, shown beside the median where runs repeat. */
  min?: number;
  unit: string;
  /** null: reported only, no budget to hold. */
  pass: boolean | null;
  /** Every run's value, for the record. */
  runs?: number[];
  /** Why it cannot pass, or what the value means. */
  note?: string;
  /** How it is measured, in one line (the README lists it under the table). */
  method?: string;
}

export function median(values: number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const round = (value: number, digits = 2): number => {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
};

/** Scratch folder of one `npm run bench` (git-ignored); the runner passes it on in BENCH_TMP. */
export function benchTmp(): string {
  return process.env.BENCH_TMP || join(__dirname, 'tmp');
}

/** Where a part of the run leaves its figures for the runner to collect. */
export function writeFigures(part: string, figures: Figure[]): string {
  const dir = join(benchTmp(), 'figures');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${part}.json`);
  writeFileSync(file, JSON.stringify(figures, null, 2));
  return file;
}

/** The row of a figure that could not be measured; the reason goes in the note. */
export function failedFigure(id: string, figure: string, error: unknown): Figure {
  const message = error instanceof Error ? error.message : String(error);
  process.stderr.write(`${figure}: ${message}\n`);
  return { id, figure, budget: '—', value: Number.NaN, unit: '', pass: false, note: message.split('\n')[0] };
}
