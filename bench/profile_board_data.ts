/**
 * Where figure 1's time goes in Chromium: runs the board's data load in the web build (export it
 * unminified for readable names: `npx expo export --platform web --no-minify --output-dir X`, then
 * WEB_DIST=X) under the CPU profiler and prints the functions with the most time of their own.
 *
 *   WEB_DIST=.tmp/dist-prof npx tsx bench/profile_board_data.ts [rounds] [times the 1,000-room hotel]
 */
import { writeFileSync } from 'node:fs';

import { BASE_HOTEL, boardAnswers, scaled } from './board_answers';
import { pageScript } from './page_script';
import { loginAsDemo, waitForHome } from '../e2e/flows';
import { startApp } from '../e2e/support';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

async function main(): Promise<void> {
  const rounds = Number(process.argv[2] ?? 20);
  const hotel = scaled(BASE_HOTEL, Number(process.argv[3] ?? 1));
  const app = await startApp({ launchArgs: ['--js-flags=--expose-gc'] });
  try {
    await app.context.addInitScript({ content: pageScript() });
    await loginAsDemo(app);
    await waitForHome(app.page, 30000);
    const arg = {
      hotels: [{ answers: boardAnswers(hotel), rooms: hotel.rooms }],
      warmups: 3,
      rounds: 0,
    };
    await app.page.evaluate((a) => window.__benchPage!.boardData(a), arg);
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    const result = await app.page.evaluate((a) => window.__benchPage!.boardData(a), {
      ...arg,
      warmups: 0,
      rounds,
    });
    const { profile } = (await cdp.send('Profiler.stop')) as {
      profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
    };
    writeFileSync('.tmp/board_data.cpuprofile', JSON.stringify(profile));
    const t = result.timings![0];
    const sum = (v: number[]) => v.reduce((a, b) => a + b, 0);
    console.log(
      `load ${(sum(t.load) / rounds).toFixed(1)} ms, parse ${(sum(t.parse) / rounds).toFixed(1)} ms a round`,
    );
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const self = new Map<string, number>();
    profile.samples.forEach((id, i) => {
      const f = byId.get(id)!.callFrame;
      const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
      self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0));
    });
    const total = sum([...self.values()]);
    for (const [key, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 40))
      console.log(
        `${((100 * us) / total).toFixed(1).padStart(5)} %  ${(us / 1000 / rounds).toFixed(2).padStart(6)} ms  ${key}`,
      );
  } finally {
    await app.close();
  }
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
