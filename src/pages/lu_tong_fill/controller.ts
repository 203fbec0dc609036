import { BaseControllerMixin } from '@/common/base/controller';
import { Nav } from '@/common/base/nav';
import { SaveOnce } from '@/common/base/save_once';
import { TextEditingController } from '@/common/components/text_editing_controller';
import { FormDraft } from '@/common/flows/drafts/form_draft';
import { GUEST_DRAFT_VERSION, GuestDraftScope, GuestForms } from '@/common/flows/drafts/guest_drafts';
import { minorOf } from '@/common/flows/registration/guest_identity';
import { NO_COMPARISON_SCORE } from '@/common/flows/registration/registration_report';
import { Constants } from '@/common/keys/constants';
import { LuTongIdentity } from '@/common/models/lu_tong_result_model/lu_tong_result_model';
import { draftIndex, draftObject, draftText } from '@/common/utils/draft_fields';
import { Loading } from '@/common/utils/loading';
import { birthDateFromIdNumber } from '@/common/utils/validators';
import { Config } from '@/config';
import { GuardianState } from '@/pages/guest_form_parts/guardian_state';
import { registerGuest } from '@/pages/guest_form_parts/guest_submission';
import { pickMinzu } from '@/pages/guest_form_parts/minzu';

/** The form of a guest identified by a LuTong code; the operator adds the ethnic group and address. */
export class LuTongFillController extends BaseControllerMixin {
  readonly viewId = 'lu_tong_fill';
  readonly addressInput = new TextEditingController();
  readonly guardian = new GuardianState(() => this.updateUi());
  minzuIndex = 0;
  private readonly submission = new SaveOnce('runs-again');
  /** The address, ethnic group and guardian typed (and the compared identity, which reopens the form). */
  draft: FormDraft | null = null;

  constructor(readonly data: LuTongIdentity) {
    super();
  }

  get idno(): string {
    return this.data.idno ?? '';
  }

  /** "yyyy.MM.dd" from the identity number. */
  get birthday(): string {
    return birthDateFromIdNumber(this.idno, '.') ?? '';
  }

  /** "男" when the 17th character is odd, else "女". */
  get sex(): string {
    const c = this.idno.charCodeAt(16) - 48;
    return c >= 0 && c <= 9 && c % 2 === 1 ? '男' : '女';
  }

  get minzu(): string {
    return Constants.minzuList[this.minzuIndex];
  }

  /** The scan path refuses identities the adult test cannot read, so null does not reach here. */
  get isMinor(): boolean {
    return minorOf(this.idno) === true;
  }

  override onInit(): void {
    this.own(() => {
      this.addressInput.dispose();
      this.guardian.dispose();
    });
    this.draft = new FormDraft(this, {
      form: GuestForms.luTong,
      subject: GuestDraftScope.current,
      version: GUEST_DRAFT_VERSION,
      inputs: [this.addressInput, ...this.guardian.inputs],
      capture: () => ({
        identity: this.data.toJson(),
        address: this.addressInput.text,
        minzu: this.minzuIndex,
        guardian: this.guardian.snapshot(),
      }),
      apply: (value) => {
        const d = draftObject(value);
        if (draftObject(d.identity).idno !== this.data.idno) throw new Error('another guest');
        const address = draftText(d.address);
        const minzu = draftIndex(d.minzu, Constants.minzuList.length) ?? 0;
        this.guardian.restoreSnapshot(d.guardian);
        this.addressInput.text = address;
        this.minzuIndex = minzu;
      },
    });
    this.draft.start();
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

  private async submit(): Promise<void> {
    const domicile = this.addressInput.text.trim();
    if (domicile === '') {
      Loading.error('请输入住址');
      return;
    }
    const checked = this.guardian.forGuest(this.isMinor);
    if ('message' in checked) {
      Loading.error(checked.message);
      return;
    }
    Loading.show();
    const registered = await registerGuest(
      {
        name: this.data.name ?? '',
        gender: this.sex,
        dataOfBirth: this.birthday.replaceAll('.', '-'),
        idNumber: this.idno,
        ethnicity: this.minzu,
        domicile,
        score: NO_COMPARISON_SCORE,
        faceImage: Config.avatarPlaceholder,
        cardImage: Config.avatarPlaceholder,
        phone: this.data.mobile ?? '',
        checkType: 1,
        guardian: checked.guardian,
      },
      () => Loading.dismiss(),
      GuestForms.luTong,
    );
    if (registered) this.draft?.complete();
    if (registered && !this.closed) Nav.back();
  }
}
