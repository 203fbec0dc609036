import { BaseControllerMixin } from '@/common/base/controller';
import { Rx } from '@/common/base/rx';
import { SaveOnce } from '@/common/base/save_once';
import { TextEditingController } from '@/common/components/text_editing_controller';
import type { FormDraft } from '@/common/flows/drafts/form_draft';
import { minorOf } from '@/common/flows/registration/guest_identity';
import { Constants } from '@/common/keys/constants';
import { draftIndex, draftObject, draftText } from '@/common/utils/draft_fields';
import { isIdNumber } from '@/common/utils/validators';
import { GuardianState } from '@/pages/guest_form_parts/guardian_state';
import { pickMinzu } from '@/pages/guest_form_parts/minzu';

/** The identity as typed on the form, trimmed, with the chosen ethnic group. */
export interface TypedIdentity {
  name: string;
  idNumber: string;
  domicile: string;
  phone: string;
  ethnicity: string;
}

/** The typed part of a guest form as its draft keeps it. */
export interface TypedDraft {
  name: string;
  idNumber: string;
  address: string;
  phone: string;
  minzu: number;
  guardian: unknown;
}

/**
 * A guest form on which the identity is typed (the face-compare and the manual form): name,
 * identity number, address, phone and ethnic group, and the guardian block while the number is a
 * minor's. Each form keeps its own checks and its own way of registering.
 */
export abstract class TypedGuestFormController extends BaseControllerMixin {
  readonly nameInput = new TextEditingController();
  readonly idNumberInput = new TextEditingController();
  readonly addressInput = new TextEditingController();
  readonly phoneInput = new TextEditingController();
  /** Index into `Constants.minzuList`. */
  minzuIndex = 0;
  /** Follows the identity-number input; the guardian block is shown from it. */
  readonly currentIdNumber = new Rx<string>('');
  readonly guardian = new GuardianState(() => this.updateUi());
  protected readonly submission = new SaveOnce('runs-again');
  /** What was typed and not yet registered; made in `onInit`, null when the form keeps none. */
  draft: FormDraft | null = null;

  get minzu(): string {
    return Constants.minzuList[this.minzuIndex];
  }

  /** Shown while the current number is a well-formed number of a minor. */
  get showGuardian(): boolean {
    const id = this.currentIdNumber.value;
    return isIdNumber(id) && minorOf(id) === true;
  }

  override onInit(): void {
    this.own(this.idNumberInput.addListener(() => (this.currentIdNumber.value = this.idNumberInput.text)));
    this.own(() => {
      this.nameInput.dispose();
      this.idNumberInput.dispose();
      this.addressInput.dispose();
      this.phoneInput.dispose();
      this.guardian.dispose();
    });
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

  protected get typedInputs(): TextEditingController[] {
    return [this.nameInput, this.idNumberInput, this.addressInput, this.phoneInput, ...this.guardian.inputs];
  }

  async onPickMinzu(): Promise<void> {
    const index = await pickMinzu(this.minzuIndex);
    if (index === null) return;
    this.minzuIndex = index;
    this.updateUi();
  }

  protected typedIdentity(): TypedIdentity {
    return {
      name: this.nameInput.text.trim(),
      idNumber: this.idNumberInput.text.trim(),
      domicile: this.addressInput.text.trim(),
      phone: this.phoneInput.text.trim(),
      ethnicity: this.minzu,
    };
  }
}
