/**
 * Guards a form's save: one at a time, and none after one succeeded. A form stays open two seconds
 * after its success notice, and the notice does not block touches, so without this a second tap
 * would create the same check-in, booking or room again.
 */
export class SaveOnce {
  private running = false;
  private succeeded = false;

  /** True while a save runs or once one has succeeded: the tap is to be ignored. */
  get blocked(): boolean {
    return this.running || this.succeeded;
  }

  /** Runs `save` unless blocked; `save` answers whether it succeeded. */
  async run(save: () => Promise<boolean>): Promise<void> {
    if (this.blocked) return;
    this.running = true;
    try {
      this.succeeded = await save();
    } finally {
      this.running = false;
    }
  }
}
