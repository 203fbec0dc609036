import type { BaseControllerMixin } from '@/common/base/controller';
import { Registry } from '@/common/base/registry';
import { Rx } from '@/common/base/rx';
import { Dialogs } from '@/common/components/dialogs';
import type { TextEditingController } from '@/common/components/text_editing_controller';
import { DraftStore, type DraftKey } from '@/common/services/draft_store';
import { UserService } from '@/common/services/user_service';
import { Logx } from '@/platform/logx';

/** How long typing may pause before what was typed is written. */
export const DRAFT_DEBOUNCE_MS = 400;
export const DRAFT_RESTORED_TEXT = '已恢复未提交的内容';
export const DRAFT_CLEAR_TEXT = '清除';

/** The account drafts are filed under: the logged-in operator's id (or phone), null when logged out. */
export function draftAccount(): string | null {
  if (!Registry.isRegistered(UserService)) return null;
  const user = UserService.to.userInfo;
  if (!UserService.to.isLogin || !user) return null;
  const hotel = UserService.to.hotelId ?? '';
  const who = user.id ?? user.phone;
  return who ? `${who}@${hotel}` : null;
}

export interface FormDraftSpec {
  /** The form's name, e.g. the controller's view id. */
  form: string;
  /** What the form is about (room, booking, stay); null when the form keeps no draft. */
  subject: string | null;
  /** Raise when the captured shape changes, so an older draft is dropped instead of misread. */
  version: number;
  /** The form's state as plain JSON data. */
  capture(): unknown;
  /** Puts captured state back; throws when the data does not fit (the draft is then dropped). */
  apply(state: unknown): void;
  /** Inputs whose every change counts as an edit (redraws of the form's view id count too). */
  inputs?: TextEditingController[];
  /** Called when the draft is done with for good (saved or cleared), for what hangs off it. */
  gone?: () => void;
}

/**
 * Keeps one form's unsaved state: every change is written, debounced, to the form's draft; opening
 * the form again for the same subject and account brings it back with a notice. It only reads and
 * writes the device's protected store and never sends anything.
 */
export class FormDraft {
  /** True while a restored draft is showing and not yet cleared; the notice line reads it. */
  readonly restored = new Rx<boolean>(false);
  private readonly key: DraftKey | null;
  private pristine = '';
  private lastWritten: string | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private started = false;
  private finished = false;
  private applying = false;
  private unregister: (() => void) | null = null;

  constructor(
    private readonly controller: BaseControllerMixin,
    private readonly spec: FormDraftSpec,
  ) {
    const store = DraftStore.maybe;
    const account = draftAccount();
    this.key =
      store && account && spec.subject !== null ? { form: spec.form, subject: spec.subject, account } : null;
  }

  get enabled(): boolean {
    return this.key !== null;
  }

  /**
   * Call once the form has its opening state (in `onInit`): remembers it as the empty form, brings a
   * draft back, and from then on watches for changes.
   */
  start(): void {
    if (this.started || !this.key) return;
    this.started = true;
    this.pristine = this.serialize();
    this.restore();
    const c = this.controller;
    c.own(c.subscribeRegion(c.viewId, () => this.changed()));
    for (const input of this.spec.inputs ?? []) c.own(input.addListener(() => this.changed()));
    this.unregister = DraftStore.to.onFlush(() => this.flush());
    c.own(() => {
      this.flush();
      this.unregister?.();
    });
  }

  private serialize(): string {
    try {
      return JSON.stringify(this.spec.capture()) ?? '';
    } catch {
      return '';
    }
  }

  private restore(): void {
    const entry = DraftStore.to.read(this.key!, this.spec.version);
    if (!entry) return;
    this.applying = true;
    try {
      this.spec.apply(entry.data);
    } catch (e) {
      // A draft of a shape this form no longer reads: drop it, open the empty form.
      Logx.d(`草稿无法恢复: ${this.spec.form}`, e);
      this.applying = false;
      try {
        this.spec.apply(JSON.parse(this.pristine));
      } catch {
        // the empty form is still what the constructor made
      }
      void DraftStore.to.remove(this.key!);
      return;
    } finally {
      this.applying = false;
    }
    this.lastWritten = JSON.stringify(entry.data);
    this.restored.value = this.lastWritten !== this.pristine;
    this.controller.updateUi();
  }

  /** Something on the form changed; forms call this for changes that do not redraw the view id. */
  changed(): void {
    if (!this.key || !this.started || this.finished || this.applying) return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.save();
    }, DRAFT_DEBOUNCE_MS);
  }

  /** Writes a waiting change now. */
  flush(): void {
    if (!this.timer) return;
    clearTimeout(this.timer);
    this.timer = null;
    this.save();
  }

  private save(): void {
    if (!this.key || this.finished) return;
    const text = this.serialize();
    if (text === '' || text === this.lastWritten) return;
    this.lastWritten = text;
    // Back to the empty form: nothing worth keeping.
    if (text === this.pristine) void DraftStore.to.remove(this.key);
    else void DraftStore.to.write(this.key, this.spec.version, JSON.parse(text));
  }

  /** The operator's "清除": after a confirmation, drops the draft and empties the form. */
  async discard(): Promise<void> {
    if (!this.key) return;
    const answer = await Dialogs.confirm({
      title: '提示',
      message: '确定清除未提交的内容吗？',
      confirmText: '确认',
      cancelText: '取消',
    });
    if (answer !== 'confirm' || this.controller.closed) return;
    this.clearNow();
  }

  /** Drops the draft and puts the form back to how it opened, without asking. */
  clearNow(): void {
    if (!this.key) return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.applying = true;
    try {
      this.spec.apply(JSON.parse(this.pristine));
    } catch {
      // the form keeps what it shows; the draft goes anyway
    } finally {
      this.applying = false;
    }
    this.lastWritten = this.pristine;
    this.restored.value = false;
    void DraftStore.to.remove(this.key);
    this.spec.gone?.();
    this.controller.updateUi();
  }

  /** The form was saved: the draft goes and nothing is written for this form any more. */
  complete(): void {
    if (!this.key || this.finished) return;
    this.finished = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.restored.value = false;
    void DraftStore.to.remove(this.key);
    this.spec.gone?.();
  }
}
