/**
 * Runs the browser journeys at the instants a front desk meets and that a calendar-bound fault would
 * trip over: either side of midnight and of the 12:00 full-day leave, the seed's 14:00 arrival, late
 * evening, the last evening of a month and of a year, and 29 February, each in Asia/Shanghai and in
 * UTC. Every run gets the instant through E2E_NOW (the harness gives it to the sandbox and to the
 * page) and the zone through TZ. Not part of npm test: it is many runs of the whole suite.
 *
 *   npm run test:e2e:instants                              every instant, every journey
 *   npm run test:e2e:instants -- --only midnight-before    instants whose name contains a word
 *   npm run test:e2e:instants -- --parallel 2 e2e/bookings.e2e.ts e2e/front_desk.e2e.ts
 *
 * `--parallel N` runs N instants at once (each with `--workers` journeys files at once, default 2).
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { ensureWebBuild } from './web_build';

const ROOT = resolve(__dirname, '..');

interface Instant {
  name: string;
  /** Local wall-clock time, "yyyy-MM-ddTHH:mm:ss", read in each zone. */
  local: string;
}

const INSTANTS: Instant[] = [
  { name: 'midnight-before', local: '2027-03-16T23:57:00' },
  { name: 'midnight-after', local: '2027-03-17T00:03:00' },
  { name: 'noon-leave-before', local: '2027-03-17T11:55:00' },
  { name: 'noon-leave-after', local: '2027-03-17T12:05:00' },
  { name: 'arrival-hour', local: '2027-03-17T14:00:00' },
  { name: 'late-evening', local: '2027-03-17T22:30:00' },
  { name: 'month-end-evening', local: '2027-04-30T21:30:00' },
  { name: 'year-end-evening', local: '2027-12-31T22:00:00' },
  { name: 'leap-day', local: '2028-02-29T10:00:00' },
];

/** Zones and their fixed offsets (neither keeps summer time, so one offset holds all year). */
const ZONES: { tz: string; offset: string }[] = [
  { tz: 'Asia/Shanghai', offset: '+08:00' },
  { tz: 'UTC', offset: 'Z' },
];

interface Outcome {
  label: string;
  now: string;
  tz: string;
  passed: number;
  failed: number;
  failures: string[];
  seconds: number;
}

function parseArgs(argv: string[]) {
  const files: string[] = [];
  let only: string[] = [];
  let parallel = 1;
  let workers = 2;
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]!;
    if (a === '--only') only = (argv[++i] ?? '').split(',').filter(Boolean);
    else if (a === '--parallel') parallel = Math.max(1, Number(argv[++i]) || 1);
    else if (a === '--workers') workers = Math.max(1, Number(argv[++i]) || 1);
    else files.push(a);
  }
  return { files, only, parallel, workers };
}

function runAt(instant: Instant, zone: (typeof ZONES)[number], files: string[], workers: number) {
  const now = `${instant.local}${zone.offset}`;
  const label = `${instant.name} ${zone.tz}`;
  const dir = mkdtempSync(join(tmpdir(), 'lodgedesk-instant-'));
  const report = join(dir, 'result.json');
  const started = Date.now();
  return new Promise<Outcome>((done) => {
    const jest = join(ROOT, 'node_modules', 'jest', 'bin', 'jest.js');
    const args = [
      jest,
      '--selectProjects',
      'e2e',
      `--maxWorkers=${workers}`,
      '--testTimeout=120000',
      '--json',
      `--outputFile=${report}`,
      ...files,
    ];
    const child = spawn(process.execPath, args, {
      cwd: ROOT,
      env: { ...process.env, E2E_NOW: now, TZ: zone.tz },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let log = '';
    child.stderr.on('data', (chunk: Buffer) => {
      log = (log + chunk.toString()).slice(-20000);
    });
    child.on('close', () => {
      const outcome: Outcome = {
        label,
        now,
        tz: zone.tz,
        passed: 0,
        failed: 0,
        failures: [],
        seconds: Math.round((Date.now() - started) / 1000),
      };
      try {
        const result = JSON.parse(readFileSync(report, 'utf8')) as {
          numPassedTests: number;
          numFailedTests: number;
          testResults: { name: string; assertionResults: { fullName: string; status: string }[] }[];
        };
        outcome.passed = result.numPassedTests;
        outcome.failed = result.numFailedTests;
        for (const file of result.testResults)
          for (const t of file.assertionResults)
            if (t.status === 'failed')
              outcome.failures.push(`${file.name.replace(ROOT + '/', '')}: ${t.fullName}`);
      } catch {
        outcome.failed = 1;
        outcome.failures.push(`no result from jest; its last output:\n${log.slice(-3000)}`);
      }
      rmSync(dir, { recursive: true, force: true });
      const mark = outcome.failed ? 'FAIL' : 'ok  ';
      console.log(
        `${mark} ${label.padEnd(34)} ${now.padEnd(26)} ${outcome.passed} passed, ${outcome.failed} failed, ${outcome.seconds} s`,
      );
      for (const f of outcome.failures) console.log(`       ${f}`);
      done(outcome);
    });
  });
}

async function main(): Promise<void> {
  const { files, only, parallel, workers } = parseArgs(process.argv.slice(2));
  const runs = INSTANTS.flatMap((instant) => ZONES.map((zone) => ({ instant, zone }))).filter(
    ({ instant, zone }) => only.length === 0 || only.some((w) => `${instant.name} ${zone.tz}`.includes(w)),
  );
  if (runs.length === 0) throw new Error(`No instant matches ${only.join(', ')}.`);
  // One build for all the runs; each run's own check then finds it current.
  ensureWebBuild();
  console.log(
    `${runs.length} runs, ${parallel} at a time, ${files.length ? files.join(' ') : 'every journey'}`,
  );
  const outcomes: Outcome[] = [];
  const queue = [...runs];
  // The first run alone: should its own check of the build still find something to do, it does it
  // before any other run reads the folder.
  const first = queue.shift()!;
  outcomes.push(await runAt(first.instant, first.zone, files, workers));
  await Promise.all(
    Array.from({ length: Math.min(parallel, queue.length) }, async () => {
      for (let run = queue.shift(); run; run = queue.shift()) {
        outcomes.push(await runAt(run.instant, run.zone, files, workers));
      }
    }),
  );
  const failed = outcomes.filter((o) => o.failed > 0);
  console.log(
    failed.length === 0
      ? `All ${outcomes.length} instants green.`
      : `${failed.length} of ${outcomes.length} instants failed: ${failed.map((o) => o.label).join('; ')}`,
  );
  process.exitCode = failed.length === 0 ? 0 : 1;
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exitCode = 1;
});
