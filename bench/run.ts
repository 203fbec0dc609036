/**
 * `npm run bench`: builds what the figures need, runs every benchmark, prints one table and keeps
 * the results in bench/results/ (<timestamp>.json and latest.json, which the next run compares
 * the bundle sizes with).
 *
 * Order matters for the timings: the two exports run together first, then the Jest figures alone,
 * then the browser figures, so no benchmark shares the machine with a build.
 */
import { execFileSync, spawn } from 'node:child_process';
import {
  createWriteStream,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join, relative } from 'node:path';

import { runBrowserFigures, wanted } from './browser_figures';
import { androidBytecode, sizeFigure, webBundleGzip, webLaunchGzip } from './bundle_sizes';
import { failedFigure, round, type Figure } from './figures';
import { prepareBrowser } from '../e2e/browser';
import { assertFontsReachBrowser } from '../e2e/font_check';
import { webDist } from '../scripts/web_build';

const root = join(__dirname, '..');
// Set in process.env rather than in a constant because run() copies process.env into the commands
// it starts. A WEB_DIST given by the caller is kept; an unset or empty one gets the default.
process.env.WEB_DIST ||= '.tmp/dist-bench';
const tmp = join(__dirname, 'tmp', 'run');
process.env.BENCH_TMP = tmp;
const resultsDir = join(__dirname, 'results');
/**
 * Lies under tmp, so the clean-up at the start of main also removes the previous Android export.
 */
const androidOut = join(tmp, 'android-export');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

/** The web bundle's budget: 400 KB gzip, in the KB of 1,024 bytes every size here is printed in. */
const WEB_BUNDLE_LIMIT = 400 * 1024;
/** What the launch screen's first frame waits for: the page's own scripts, before any screen's bundle. */
const WEB_LAUNCH_LIMIT = 300 * 1024;

/**
 * Taken when the module loads; the progress lines and the recorded durationSeconds both count from
 * here.
 */
const started = Date.now();
const elapsed = () => `${Math.round((Date.now() - started) / 1000)} s`;
const say = (line: string) => process.stdout.write(`[bench ${elapsed()}] ${line}\n`);

/** Runs a command with its output in a log file; rejects with the log's tail when it fails. */
function run(name: string, args: string[], env: Record<string, string>, timeoutMs: number): Promise<void> {
  const logPath = join(tmp, `${name}.log`);
  const log = createWriteStream(logPath);
  return new Promise((resolve, reject) => {
    const child = spawn(npx, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.pipe(log);
    child.stderr.pipe(log);
    // A command that overruns is killed, and its close event then carries a null code and the
    // signal, so the error reads "failed (SIGTERM)" instead of "failed (exit 1)".
    const timer = setTimeout(() => child.kill('SIGTERM'), timeoutMs);
    child.on('error', reject);
    // Waits for close rather than exit, because close comes after the child's output streams have
    // ended, so the log can hold the last lines.
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      // The log file is read back in the callback of end, after the stream is done with it;
      // reading earlier could miss the lines that explain the failure.
      log.end(() => {
        if (code === 0) return resolve();
        const tail = readFileSync(logPath, 'utf8').split('\n').slice(-25).join('\n');
        reject(
          new Error(`${name} failed (${signal ?? `exit ${code}`}), ${relative(root, logPath)}:\n${tail}`),
        );
      });
    });
  });
}

/**
 * Maps figure id to the value in latest.json. A missing or unreadable file gives an empty or
 * partial map instead of an error, so a first run works and its sizes simply have nothing to
 * compare with.
 */
function previousResults(): Map<string, number> {
  const file = join(resultsDir, 'latest.json');
  const out = new Map<string, number>();
  if (!existsSync(file)) return out;
  try {
    const data = JSON.parse(readFileSync(file, 'utf8')) as { figures?: Figure[] };
    // JSON has no NaN or Infinity and stores them as null, so the number check leaves out figures
    // that had no finite value.
    for (const f of data.figures ?? []) if (typeof f.value === 'number') out.set(f.id, f.value);
  } catch {
    say('bench/results/latest.json does not read; sizes are not compared this time');
  }
  return out;
}

/** The figure of the issue a row belongs to: 1 board data, 2 board screen, 3 start-up, 4 photos. */
function groupOf(f: Figure): number {
  // Must be tested before the shorter board_ prefix, which also matches these ids and would put
  // them in group 2.
  if (f.id.startsWith('board_data_')) return 1;
  if (f.id.startsWith('board_')) return 2;
  if (f.id.startsWith('photo_')) return 4;
  // Group 5 is not a real figure number: it sorts the row for a failed browser stage last, and
  // both tables print a dash for it.
  if (f.id === 'browser') return 5;
  // Everything else lands here, including web_bundle_gzip, web_launch_gzip and android_hbc.
  return 3;
}

function measured(f: Figure): string {
  if (!Number.isFinite(f.value)) return 'error';
  // The minimum is left out when it equals the value, so a single measurement is not printed
  // twice. A value of 12 with a minimum of 10 in ms gives "12 ms (min 10 ms)".
  if (f.min !== undefined && f.min !== f.value) return `${shown(f, f.value)} (min ${shown(f, f.min)})`;
  return shown(f, f.value);
}

function shown(f: Figure, value: number): string {
  // The exact byte count with grouped digits: 409600 becomes "409,600 B".
  if (f.unit === 'bytes') return `${value.toLocaleString('en')} B`;
  if (f.unit === '×') return `${value}×`;
  if (f.unit === 'passes') return value === 1 ? '1 pass' : `${value} passes`;
  return `${value.toLocaleString('en')} ${f.unit}`;
}

/**
 * Lays out the console table in the order it is given; the row number is the array position plus
 * one, so figures must be sorted before the call.
 */
function table(figures: Figure[]): string {
  const rows = figures.map((f, i) => [
    String(i + 1),
    String(groupOf(f) > 4 ? '—' : groupOf(f)),
    f.figure,
    f.budget,
    measured(f),
    f.pass === null ? 'info' : f.pass ? 'pass' : 'FAIL',
  ]);
  const head = ['#', 'fig', 'figure', 'budget', 'measured: median (min)', 'result'];
  // Cells are measured in code points, here and in the padding below, so both must count the same
  // way: a cell measured longer there than here would make repeat() throw on a negative count.
  const widths = head.map((h, c) => Math.max(h.length, ...rows.map((r) => [...r[c]].length)));
  const line = (cells: string[]) =>
    cells.map((cell, c) => cell + ' '.repeat(widths[c] - [...cell].length)).join(' | ');
  // Notes keep the number of their row, so the numbering has gaps: if only the third figure has a
  // note, the list is just "3.".
  const notes = figures.map((f, i) => (f.note ? `  ${i + 1}. ${f.note}` : null)).filter(Boolean);
  return [line(head), widths.map((w) => '-'.repeat(w)).join('-|-'), ...rows.map(line), '', ...notes].join(
    '\n',
  );
}

/**
 * updateReadme finds the old table by these exact texts and readmeTable writes them back. Changing
 * one here without changing README.md stops the table from being updated.
 */
const README_START = '<!-- bench table: written by npm run bench -->';
const README_END = '<!-- end of bench table -->';

/** The table and the one-line methods, as the README shows them between its two markers. */
function readmeTable(figures: Figure[], when: string, commit: string | null, load: string): string {
  const cell = (text: string) => text.replace(/\|/g, '\\|');
  const rows = figures.map(
    (f, i) =>
      `| ${i + 1} | ${groupOf(f) > 4 ? '—' : groupOf(f)} | ${cell(f.figure)} | ${cell(f.budget)} | ${cell(measured(f))} | ${
        f.pass === null ? 'info' : f.pass ? 'pass' : '**fail**'
      } |`,
  );
  // What a run found beside its figure (the total beside the launch JavaScript, each load's longest
  // task, frames over budget) follows the method.
  const methods = figures.map(
    (f, i) =>
      `${i + 1}. ${f.method && f.note ? `${f.method}; this run: ${f.note}` : (f.method ?? f.note ?? '')}`,
  );
  return [
    README_START,
    `Latest run: ${when}${commit ? `, commit ${commit}` : ''} (medians, minimum in brackets); machine load ${load}.`,
    '',
    '| # | fig | figure | budget | measured | |',
    '| --- | --- | --- | --- | --- | --- |',
    ...rows,
    '',
    'How each is measured:',
    '',
    ...methods,
    README_END,
  ].join('\n');
}

function updateReadme(figures: Figure[], when: string, commit: string | null, load: string): void {
  const file = join(root, 'README.md');
  const text = readFileSync(file, 'utf8');
  const a = text.indexOf(README_START);
  const b = text.indexOf(README_END);
  // Covers a missing end marker too: b is then -1, which is below any a that was found.
  if (a < 0 || b < a) {
    say('README.md has no bench table markers; not updated');
    return;
  }
  // The cut runs from the start of the first marker to past the end of the second, because
  // readmeTable returns both markers with the table; keeping the old ones as well would double
  // them.
  writeFileSync(
    file,
    text.slice(0, a) + readmeTable(figures, when, commit, load) + text.slice(b + README_END.length),
  );
}

/**
 * Null when git cannot be run or the folder is not a repository; the README line then leaves the
 * commit out and the results file records null.
 */
function gitCommit(): string | null {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: root, encoding: 'utf8' }).trim();
  } catch {
    return null;
  }
}

async function main(): Promise<void> {
  // Clears figure files left by an earlier run, which would otherwise be read as this run's Jest
  // results. The force option makes a missing folder no error.
  rmSync(tmp, { recursive: true, force: true });
  mkdirSync(tmp, { recursive: true });
  // Has to be read before the end of main, where a full run overwrites latest.json; later, the
  // sizes would be compared with themselves.
  const previous = previousResults();
  // The machine is shared: its load beside the figures says how far they can be trusted.
  const loadAtStart = loadavg();
  const figures: Figure[] = [];

  say(`building the web app (${process.env.WEB_DIST}) and the Android bundle…`);
  const offline = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  // allSettled waits for both builds even if one fails, so nothing is still building when the
  // timings start. A failed build becomes a failed row further down, and the figures that do not
  // depend on it are still taken.
  const [web, android] = await Promise.allSettled([
    run('web_build', ['tsx', 'scripts/web_build.ts'], offline, 6 * 60_000),
    run(
      'android_export',
      ['expo', 'export', '--platform', 'android', '--output-dir', relative(root, androidOut)],
      offline,
      6 * 60_000,
    ),
  ]);

  if (wanted('jest')) say('board data under Jest…');
  if (wanted('jest'))
    try {
      // runInBand keeps the tests in one process, so test files do not compete for the CPU while
      // they are timed. If Jest fails, its figure files are not read and a single failed row
      // stands for them.
      await run('jest', ['jest', '--selectProjects', 'bench', '--runInBand', '--ci'], {}, 5 * 60_000);
      const dir = join(tmp, 'figures');
      // Sorted by name because the order of a directory listing is not guaranteed, and the order
      // of pushing decides the row order within a group.
      for (const name of readdirSync(dir).sort())
        figures.push(...(JSON.parse(readFileSync(join(dir, name), 'utf8')) as Figure[]));
    } catch (e) {
      figures.push(failedFigure('board_data_ratio_jest', 'Board data (Jest)', e));
    }

  const browserFigures: Figure[] = [];
  // The browser figures run against the web export, so without it the browser is not even prepared
  // and one row reports the build's error.
  if (web.status === 'rejected') {
    browserFigures.push(
      failedFigure('browser', 'Browser figures (board screen, cold start, photos)', web.reason),
    );
  } else if (!(await browserReady(say))) {
    browserFigures.push(failedFigure('browser', 'Browser figures', 'the browser could not be prepared'));
  } else {
    say('browser figures in Chromium…');
    try {
      // The rows are added once the whole call succeeds; if it throws, one failed row takes the
      // place of the set.
      browserFigures.push(...(await runBrowserFigures((line) => say(`  ${line}`))));
    } catch (e) {
      browserFigures.push(failedFigure('browser', 'Browser figures (board screen, cold start, photos)', e));
    }
  }
  figures.push(...browserFigures);

  if (web.status === 'fulfilled') {
    const w = webBundleGzip(webDist());
    figures.push(
      sizeFigure(
        'web_bundle_gzip',
        'Web bundle, gzip',
        w.gzip,
        previous.get('web_bundle_gzip'),
        `${w.files} file(s), ${Math.round(w.raw / 1024).toLocaleString('en')} KB before gzip`,
        WEB_BUNDLE_LIMIT,
      ),
    );
    // Sets the method on the row pushed just above, so no other push may come between the two.
    figures[figures.length - 1].method =
      'gzip (level 6) of all of the web export’s JavaScript, against 400 KB and the previous recorded run';
    // Has its own try so that a failure here leaves the total bundle size already recorded. With
    // 12 files in the export and 3 loaded at launch, the note says 9 are loaded later.
    try {
      const launch = webLaunchGzip(webDist());
      figures.push({
        id: 'web_launch_gzip',
        figure: 'Web JavaScript before the launch screen’s first frame, gzip (total beside it)',
        budget: `≤ ${WEB_LAUNCH_LIMIT.toLocaleString('en')} B`,
        value: launch.gzip,
        unit: 'bytes',
        pass: launch.gzip <= WEB_LAUNCH_LIMIT,
        method:
          'gzip (level 6) of the scripts the exported index.html loads; the bundles fetched later (the screens after launch, the QR reader, the photo tools) are not among them',
        note:
          `${Math.round(launch.gzip / 1024).toLocaleString('en')} KB of ${Math.round(w.gzip / 1024).toLocaleString('en')} KB in all; ` +
          `${launch.files.length} script(s) at launch, ${w.files - launch.files.length} loaded later`,
      });
    } catch (e) {
      figures.push(failedFigure('web_launch_gzip', 'Web JavaScript before the first frame', e));
    }
  } else {
    figures.push(failedFigure('web_bundle_gzip', 'Web bundle, gzip', web.reason));
  }
  // No size limit is passed for this bundle, unlike the web one; it gets the previous recorded
  // size, which is undefined when there is none.
  if (android.status === 'fulfilled') {
    try {
      const a = androidBytecode(androidOut);
      figures.push(
        sizeFigure(
          'android_hbc',
          'Android bytecode bundle (.hbc)',
          a.bytes,
          previous.get('android_hbc'),
          'Hermes bytecode from expo export',
        ),
      );
      figures[figures.length - 1].method =
        'size of the Hermes bytecode from `expo export --platform android`';
    } catch (e) {
      figures.push(failedFigure('android_hbc', 'Android bytecode bundle (.hbc)', e));
    }
  } else {
    figures.push(failedFigure('android_hbc', 'Android bytecode bundle (.hbc)', android.reason));
  }
  // The sort is stable, so rows of one group stay in the order they were pushed: start-up rows
  // from the browser stage come before the bundle sizes. Both tables number their rows from this
  // order.
  figures.sort((a, b) => groupOf(a) - groupOf(b));

  const finished = new Date();
  // The end load is sampled while this object is built, after the last measurement.
  const result = {
    startedAt: new Date(started).toISOString(),
    durationSeconds: Math.round((finished.getTime() - started) / 1000),
    commit: gitCommit(),
    machine: {
      cpus: cpus().length,
      cpu: cpus()[0]?.model ?? null,
      node: process.version,
      platform: process.platform,
      loadAverageAtStart: loadAtStart.map((v) => round(v, 2)),
      loadAverageAtEnd: loadavg().map((v) => round(v, 2)),
    },
    figures,
  };
  mkdirSync(resultsDir, { recursive: true });
  // Drops the hyphens, colons and milliseconds, so a time part of T07:08:09.123Z becomes T070809Z.
  // The name has no colons, which Windows does not allow in file names, and still sorts by time.
  const stamp = finished
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d+Z$/, 'Z');
  const text = `${JSON.stringify(result, null, 2)}\n`;
  // A partial run (BENCH_ONLY) is kept aside: it must not pass for the latest full run.
  const partial = !!process.env.BENCH_ONLY;
  // This copy lies in the temporary folder, so the next run deletes it.
  if (partial) writeFileSync(join(tmp, 'partial.json'), text);
  else {
    writeFileSync(join(resultsDir, `${stamp}.json`), text);
    // The same text as the stamped file; this is the copy previousResults reads next time, so its
    // figure ids and values must keep their shape.
    writeFileSync(join(resultsDir, 'latest.json'), text);
  }

  const load =
    `(1-minute load average of ${cpus().length} CPUs) ${result.machine.loadAverageAtStart[0]} at the start, ` +
    `${result.machine.loadAverageAtEnd[0]} at the end`;
  process.stdout.write(`\n${table(figures)}\n\nmachine load ${load}\n\n`);
  // A partial run leaves the README alone as well, since its table would replace the full one with
  // fewer rows.
  if (!partial)
    updateReadme(
      figures,
      finished.toISOString().slice(0, 16).replace('T', ' ') + ' UTC',
      result.commit,
      load,
    );
  // Compares with false exactly, because a null pass marks a row that is for information and must
  // not fail the run.
  const failures = figures.filter((f) => f.pass === false);
  const where = partial
    ? relative(root, join(tmp, 'partial.json'))
    : `bench/results/${stamp}.json and latest.json`;
  say(
    `results in ${where}; ` +
      (failures.length ? `${failures.length} figure(s) over budget` : 'every budget holds'),
  );
  // Sets the code instead of exiting, so main returns normally and the handler below ends the
  // process with it: one failed row is enough for exit code 1.
  process.exitCode = failures.length ? 1 : 0;
}

// Called here although browserReady is declared below, which works because function declarations
// are hoisted; a const arrow function in its place would not be initialised yet.
main().then(
  // Chromium, the sandboxes and their handles are closed; nothing else should keep the process up.
  () => process.exit(process.exitCode ?? 0),
  (e: unknown) => {
    process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
    process.exit(1);
  },
);

/** The packaged Chromium unpacked and Chinese text drawn with a CJK font, or why not. */
async function browserReady(say: (line: string) => void): Promise<boolean> {
  // Turns an error from either step into a logged line and false, so main can add a failed row and
  // go on to the bundle sizes.
  try {
    prepareBrowser();
    await assertFontsReachBrowser();
    return true;
  } catch (e) {
    say(`  ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}
