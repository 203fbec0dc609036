/**
 * The page's own record of the board's requests and answers and of the frames that first show the
 * launch screen and the board, installed before the app's script runs. Times are the page's clock:
 * an answer is stamped when its body has been read (the moment the app's HTTP client gets it), a
 * screen when the frame that shows it has been produced.
 */
import { commandOf } from './gateway';

export interface BenchState {
  requests: { command: string; at: number }[];
  answers: { command: string; at: number; bytes: number }[];
  marks: Record<string, number | undefined>;
}

/** Runs `then` with the moment the current frame has been produced: a task queued from it runs after the paint. */
export function afterFrame(then: (at: number) => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => then(performance.now());
  channel.port2.postMessage(0);
}

export function instrument(boardCommands: readonly string[]): void {
  const bench: BenchState = { requests: [], answers: [], marks: {} };
  window.__bench = bench;
  const markAfterFrame = (name: string) =>
    requestAnimationFrame(() =>
      afterFrame((at) => {
        bench.marks[name] = at;
      }),
    );
  const watch = () => {
    const m = bench.marks;
    if (m.launcherDom === undefined && document.querySelector('[data-testid="launcher"]')) {
      m.launcherDom = performance.now();
      markAfterFrame('launcherFrame');
    }
    if (m.tileDom === undefined && document.querySelector('[data-testid^="room_tile_"]')) {
      m.tileDom = performance.now();
      m.tileDomCount = document.querySelectorAll('[data-testid^="room_tile_"]').length;
      markAfterFrame('tileFrame');
    }
  };
  new MutationObserver(watch).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') bench.marks.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  const originalFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const command = commandOf(init?.body);
    const board = command !== null && boardCommands.includes(command);
    if (board) bench.requests.push({ command, at: performance.now() });
    const response = await originalFetch(input, init);
    if (board) {
      const text = response.text.bind(response);
      response.text = async () => {
        const value = await text();
        bench.answers.push({ command, at: performance.now(), bytes: value.length });
        return value;
      };
    }
    return response;
  };
}
