import { BaseControllerMixin } from '@/common/base/controller';
import { Nav } from '@/common/base/nav';
import { Rx } from '@/common/base/rx';
import { SaveOnce } from '@/common/base/save_once';
import { TextEditingController } from '@/common/components/text_editing_controller';
import { FormDraft } from '@/common/flows/drafts/form_draft';
import { GUEST_DRAFT_VERSION, GuestDraftScope } from '@/common/flows/drafts/guest_drafts';
import { GuardianState } from '@/common/flows/registration/guardian_state';
import { minorOf } from '@/common/flows/registration/guest_identity';
import { registerGuest } from '@/common/flows/registration/guest_submission';
import { pickMinzu } from '@/common/flows/registration/minzu';
import {
  NO_COMPARISON_SCORE,
  type RegistrationFields,
} from '@/common/flows/registration/registration_report';
import { Constants } from '@/common/keys/constants';
import type { Guardian } from '@/common/models/check_in_model/check_in_model';
import { draftIndex, draftObject, draftText } from '@/common/utils/draft_fields';
import { Loading } from '@/common/utils/loading';
import {
  birthDateFromIdNumber,
  genderFromIdNumber,
  isAdult,
  isIdNumber,
  isMobileNumber,
} from '@/common/utils/validators';
import { Config } from '@/config';

/** A form's checks: the first failing one's message, or the guardian to send (null for an adult). */
export type GuestCheck = { message: string } | { guardian: Guardian | null };

/** What a form's draft is about and how its own state goes in and out of it. */
export interface GuestDraftSpec {
  form: string;
  /** What the draft belongs to; by default the check-in or co-resident draft the form was opened from. */
  subject?: string | null;
  capture: () => unknown;
  /** Puts a draft back; throws when it does not fit this form (another card, another guest). */
  apply: (value: unknown) => void;
}

/**
 * What every guest form shares, whatever it captures: the guardian a minor must name, the text
 * inputs (released with the screen, watched by the draft), the ethnic-group choice, one submission
 * at a time, the draft, and the end of a registration (draft dropped, form closed).
 */
export abstract class GuestFormController extends BaseControllerMixin {
  readonly guardian = new GuardianState(() => this.updateUi());
  /** Index into `Constants.minzuList`, on the forms that ask for the ethnic group. */
  minzuIndex = 0;
  /** What was typed and not yet registered; made in `onInit`, null when the form keeps none. */
  draft: FormDraft | null = null;
  // One submission at a time: on the face-compare form a second run would spend a second verification.
  private readonly submission = new SaveOnce('runs-again');
  private readonly texts: TextEditingController[] = [];
  private draftForm: string | null = null;

  /** A text input of the form: released when the screen closes and watched by the draft. */
  protected input(): TextEditingController {
    const input = new TextEditingController();
    this.texts.push(input);
    return input;
  }

  override onInit(): void {
    this.own(() => {
      for (const input of this.texts) input.dispose();
      this.guardian.dispose();
    });
  }

  protected startDraft(spec: GuestDraftSpec): void {
    this.draftForm = spec.form;
    this.draft = new FormDraft(this, {
      form: spec.form,
      subject: spec.subject === undefined ? GuestDraftScope.current : spec.subject,
      version: GUEST_DRAFT_VERSION,
      inputs: [...this.texts, ...this.guardian.inputs],
      capture: spec.capture,
      apply: spec.apply,
    });
    this.draft.start();
  }

  get minzu(): string {
    return Constants.minzuList[this.minzuIndex];
  }

  async onPickMinzu(): Promise<void> {
    const index = await pickMinzu(this.minzuIndex);
    if (index === null) return;
    this.minzuIndex = index;
    this.updateUi();
  }

  onSubmit(): Promise<void> {
    return this.submission.run(() => this.submit());
  }

  protected abstract submit(): Promise<void>;

  /** Shows a failed check's message; true when the submission must stop there. */
  protected refused(checked: GuestCheck): checked is { message: string } {
    if (!('message' in checked)) return false;
    Loading.error(checked.message);
    return true;
  }

  /** Registers the guest; `accepted` takes the overlay down once the service took the report. */
  protected async register(fields: RegistrationFields, accepted: () => void): Promise<void> {
    if (await registerGuest(fields, accepted, this.draftForm)) this.finish();
  }

  /** Registers a guest no photograph confirms: the placeholder photos and the fixed score. */
  protected registerUnphotographed(
    fields: Omit<RegistrationFields, 'score' | 'faceImage' | 'cardImage'>,
  ): Promise<void> {
    Loading.show();
    return this.register(
      {
        ...fields,
        score: NO_COMPARISON_SCORE,
        faceImage: Config.avatarPlaceholder,
        cardImage: Config.avatarPlaceholder,
      },
      () => Loading.dismiss(),
    );
  }

  /**
   * The guest is on its way: the draft goes, and the form closes. A form left meanwhile still
   * delivers its guest, but the screen now on top is not this one, so it closes nothing.
   */
  protected finish(): void {
    this.draft?.complete();
    if (!this.closed) Nav.back();
  }
}

/** The identity as typed on the form, trimmed, with what the number tells. */
export type TypedIdentity = Pick<
  RegistrationFields,
  'name' | 'idNumber' | 'domicile' | 'phone' | 'ethnicity' | 'gender' | 'dataOfBirth'
>;

/** The typed part of a guest form as its draft keeps it. */
export interface TypedDraft {
  name: string;
  idNumber: string;
  address: string;
  phone: string;
  minzu: number;
  guardian: unknown;
}

/** The rows of a typed identity, each with the message of its check. */
const TYPED_CHECKS = {
  name: { ok: (t: TypedIdentity) => t.name !== '', message: '请输入姓名' },
  idNumber: { ok: (t: TypedIdentity) => isIdNumber(t.idNumber), message: '请输入有效的身份证号码' },
  address: { ok: (t: TypedIdentity) => t.domicile !== '', message: '请输入住址' },
  phone: { ok: (t: TypedIdentity) => isMobileNumber(t.phone), message: '请输入有效的手机号码' },
} as const;

export type TypedField = keyof typeof TYPED_CHECKS;

/**
 * A guest form on which the identity is typed (the face-compare and the manual form): name,
 * identity number, address, phone and ethnic group, and the guardian block while the number is a
 * minor's. Each form checks the rows in its own order and registers in its own way.
 */
export abstract class TypedGuestFormController extends GuestFormController {
  readonly nameInput = this.input();
  readonly idNumberInput = this.input();
  readonly addressInput = this.input();
  readonly phoneInput = this.input();
  /** Follows the identity-number input; the guardian block is shown from it. */
  readonly currentIdNumber = new Rx<string>('');

  /** Shown while the current number is a well-formed number of a minor. */
  get showGuardian(): boolean {
    const id = this.currentIdNumber.value;
    return isIdNumber(id) && minorOf(id) === true;
  }

  override onInit(): void {
    super.onInit();
    this.own(this.idNumberInput.addListener(() => (this.currentIdNumber.value = this.idNumberInput.text)));
  }

  protected typedDraft(): TypedDraft {
    return {
      name: this.nameInput.text,
      idNumber: this.idNumberInput.text,
      address: this.addressInput.text,
      phone: this.phoneInput.text,
      minzu: this.minzuIndex,
      guardian: this.guardian.snapshot(),
    };
  }

  /** Puts a draft's typed part back; throws when it does not fit. */
  protected restoreTyped(value: unknown): void {
    const d = draftObject(value);
    const minzu = draftIndex(d.minzu, Constants.minzuList.length) ?? 0;
    const texts = [d.name, d.idNumber, d.address, d.phone].map(draftText);
    this.guardian.restoreSnapshot(d.guardian);
    [this.nameInput.text, this.idNumberInput.text, this.addressInput.text, this.phoneInput.text] = texts;
    this.minzuIndex = minzu;
  }

  protected typedIdentity(): TypedIdentity {
    const idNumber = this.idNumberInput.text.trim();
    return {
      name: this.nameInput.text.trim(),
      idNumber,
      domicile: this.addressInput.text.trim(),
      phone: this.phoneInput.text.trim(),
      ethnicity: this.minzu,
      gender: genderFromIdNumber(idNumber) ?? '女',
      dataOfBirth: birthDateFromIdNumber(idNumber, '-') ?? '',
    };
  }

  /** The rows checked in the form's order, then a minor's guardian. */
  protected checkTyped(order: readonly TypedField[]): GuestCheck {
    const identity = this.typedIdentity();
    const failed = order.find((field) => !TYPED_CHECKS[field].ok(identity));
    if (failed) return { message: TYPED_CHECKS[failed].message };
    return this.guardian.forGuest(!isAdult(identity.idNumber));
  }
}
