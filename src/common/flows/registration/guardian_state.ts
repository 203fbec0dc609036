import { Pickers } from '@/common/components/pickers';
import { TextEditingController } from '@/common/components/text_editing_controller';
import { Constants } from '@/common/keys/constants';
import { Guardian } from '@/common/models/check_in_model/check_in_model';
import { draftIndex, draftObject, draftText } from '@/common/utils/draft_fields';
import { isMobileNumber } from '@/common/utils/validators';

export interface GuardianDraft {
  name: string;
  phone: string;
  kinship: number | null;
  circumstance: number | null;
}

/** The guardian a minor must name on every guest form, and its checks. */
export class GuardianState {
  /** The guardian's name and phone as typed; they are checked and sent trimmed, like every other text. */
  readonly nameInput = new TextEditingController();
  readonly phoneInput = new TextEditingController();
  /** Index into `Constants.kinshipList`. */
  kinshipIndex: number | null = null;
  /** Index into `Constants.suspiciousCircumstances`. */
  circumstanceIndex: number | null = null;

  /** Redraws the form that shows the block. */
  constructor(private readonly onChanged: () => void = () => undefined) {}

  get guardianName(): string {
    return this.nameInput.text.trim();
  }

  get guardianPhone(): string {
    return this.phoneInput.text.trim();
  }

  /** What the block holds, for a form's draft. */
  snapshot(): GuardianDraft {
    return {
      name: this.nameInput.text,
      phone: this.phoneInput.text,
      kinship: this.kinshipIndex,
      circumstance: this.circumstanceIndex,
    };
  }

  /** Puts a draft's block back; throws when it does not fit (see `draft_fields`). */
  restoreSnapshot(value: unknown): void {
    const d = draftObject(value);
    const kinship = draftIndex(d.kinship, Constants.kinshipList.length);
    const circumstance = draftIndex(d.circumstance, Constants.suspiciousCircumstances.length);
    const [name, phone] = [draftText(d.name), draftText(d.phone)];
    this.nameInput.text = name;
    this.phoneInput.text = phone;
    this.kinshipIndex = kinship;
    this.circumstanceIndex = circumstance;
  }

  /** Every input of the block, for a draft to watch. */
  get inputs(): TextEditingController[] {
    return [this.nameInput, this.phoneInput];
  }

  dispose(): void {
    this.nameInput.dispose();
    this.phoneInput.dispose();
  }

  get kinshipLabel(): string {
    return this.kinshipIndex === null ? '' : (Constants.kinshipList[this.kinshipIndex]?.label ?? '');
  }

  get circumstanceLabel(): string {
    return this.circumstanceIndex === null
      ? ''
      : (Constants.suspiciousCircumstances[this.circumstanceIndex]?.label ?? '');
  }

  async pickKinship(): Promise<void> {
    const index = await Pickers.data({
      items: Constants.kinshipList.map((row) => row.label),
      selectedIndex: this.kinshipIndex,
      title: '请选择亲属关系',
    });
    if (index === null) return;
    this.kinshipIndex = index;
    this.onChanged();
  }

  async pickCircumstance(): Promise<void> {
    const index = await Pickers.data({
      items: Constants.suspiciousCircumstances.map((row) => row.label),
      selectedIndex: this.circumstanceIndex,
      title: '请选择可疑情况',
    });
    if (index === null) return;
    this.circumstanceIndex = index;
    this.onChanged();
  }

  /** The first failing check's message, or null when the guardian is complete. */
  check(): string | null {
    if (!this.guardianName) return '入住人未满18岁请填写监护人信息';
    if (!this.guardianPhone) return '请填写监护人手机号码';
    if (!isMobileNumber(this.guardianPhone)) return '无效的监护人手机号码';
    if (this.kinshipIndex === null) return '请选择监护人关系';
    if (this.circumstanceIndex === null) return '请选择可疑情况';
    return null;
  }

  /**
   * What a form sends for its guest: no guardian for an adult; for a minor the guardian (trimmed), or
   * the first failing check's message.
   */
  forGuest(minor: boolean): { message: string } | { guardian: Guardian | null } {
    if (!minor) return { guardian: null };
    const problem = this.check();
    return problem ? { message: problem } : { guardian: this.toGuardian() };
  }

  /** The guardian, texts trimmed; call after `check()` passed. */
  toGuardian(): Guardian {
    return new Guardian({
      guardianName: this.guardianName,
      guardianPhone: this.guardianPhone,
      kinship: this.kinshipIndex === null ? null : (Constants.kinshipList[this.kinshipIndex]?.value ?? null),
      suspiciousCircumstances:
        this.circumstanceIndex === null
          ? null
          : (Constants.suspiciousCircumstances[this.circumstanceIndex]?.value ?? null),
    });
  }
}
