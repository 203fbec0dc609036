/*
 * Counts how often a mock save really runs to show which answers leave the guard blocked, and
 * holds one save open with a hand-resolved promise to test a second tap.
 */
import { SaveOnce } from '@/common/base/save_once';

function deferred() {
  let resolve!: (ok: boolean | void) => void;
  const promise = new Promise<boolean | void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('save guard', () => {
  it.each([
    ['stays-blocked', true, 1],
    ['stays-blocked', false, 2],
    ['runs-again', true, 2],
    ['runs-again', undefined, 2],
  ] as const)(
    '%s after a save that answered %p: a later tap saves again %p time(s) in all',
    async (mode, answer, runs) => {
      const guard = new SaveOnce(mode);
      const save = jest.fn(async () => answer);
      await guard.run(save);
      await guard.run(save);
      expect(save).toHaveBeenCalledTimes(runs);
    },
  );

  it.each(['stays-blocked', 'runs-again'] as const)(
    '%s: a tap while a save runs is ignored',
    async (mode) => {
      const guard = new SaveOnce(mode);
      const first = deferred();
      const save = jest.fn(() => first.promise);
      // Not awaited: `run` goes as far as calling `save` before it first yields, so `blocked` is
      // already true on the next line.
      const running = guard.run(save);
      expect(guard.blocked).toBe(true);
      await guard.run(save);
      // False rather than true, so that even 'stays-blocked' is free again once the save ends.
      first.resolve(false);
      await running;
      expect(save).toHaveBeenCalledTimes(1);
      expect(guard.blocked).toBe(false);
    },
  );

  it('frees the form again when the save throws', async () => {
    const guard = new SaveOnce();
    await expect(guard.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(guard.blocked).toBe(false);
  });
});
