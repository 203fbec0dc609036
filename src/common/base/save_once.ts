/**
 * Guards a form's save: one at a time, and (by default) none after one succeeded. A form stays open
 * two seconds after its success notice, and the notice does not block touches, so without this a
 * second tap would create the same check-in, booking or room again. The guest forms close as soon as
 * they delivered, so they take `'runs-again'`: only a second press while the camera or a request is
 * still open is ignored (it would register the guest twice, or spend a second verification).
 */
export class SaveOnce {
  private running = false;
  private succeeded = false;

  constructor(private readonly afterSuccess: 'stays-blocked' | 'runs-again' = 'stays-blocked') {}

  /** True while a save runs or once one has succeeded: the tap is to be ignored. */
  get blocked(): boolean {
    return this.running || this.succeeded;
  }

  /** Runs `save` unless blocked; `save` answers whether it succeeded. */
  async run(save: () => Promise<boolean | void>): Promise<void> {
    if (this.blocked) return;
    this.running = true;
    try {
      const succeeded = (await save()) === true;
      this.succeeded = succeeded && this.afterSuccess === 'stays-blocked';
    } finally {
      this.running = false;
    }
  }
}
