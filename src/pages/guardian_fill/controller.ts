import { CommonApi } from '@/common/api/common_api';
import { BaseControllerMixin } from '@/common/base/controller';
import { Nav } from '@/common/base/nav';
import { SaveOnce } from '@/common/base/save_once';
import { FormDraft } from '@/common/flows/drafts/form_draft';
import { GUEST_DRAFT_VERSION, GuestDraftScope, GuestForms } from '@/common/flows/drafts/guest_drafts';
import { buildGuestRecord, deliverGuest } from '@/common/flows/registration/registration_report';
import { FlowInfo } from '@/common/models/flow_info_model/flow_info_model';
import { Loading } from '@/common/utils/loading';
import { sexFromIdNumber } from '@/common/utils/validators';
import { GuardianState } from '@/pages/guest_form_parts/guardian_state';

/** Adds the guardian to a self-registered minor's flow, then delivers the guest. */
export class GuardianFillController extends BaseControllerMixin {
  readonly viewId = 'guardian_fill';
  readonly guardian = new GuardianState(() => this.updateUi());
  private readonly submission = new SaveOnce('runs-again');
  draft: FormDraft | null = null;

  constructor(readonly data: FlowInfo) {
    super();
  }

  get birthday(): string {
    return (this.data.dataOfBirth ?? '').replaceAll('-', '.');
  }

  override onInit(): void {
    this.own(() => this.guardian.dispose());
    const scope = GuestDraftScope.current;
    // One draft per self-registered guest: picking the same guest again brings the guardian back.
    this.draft = new FormDraft(this, {
      form: GuestForms.guardian,
      subject: scope !== null && this.data.flowId ? `${scope}|${this.data.flowId}` : null,
      version: GUEST_DRAFT_VERSION,
      inputs: this.guardian.inputs,
      capture: () => this.guardian.snapshot(),
      apply: (value) => this.guardian.restoreSnapshot(value),
    });
    this.draft.start();
  }

  onSubmit(): Promise<void> {
    return this.submission.run(() => this.submit());
  }

  private async submit(): Promise<void> {
    const problem = this.guardian.check();
    if (problem) {
      Loading.error(problem);
      return;
    }
    const guardian = this.guardian.toGuardian();
    Loading.show();
    const updated = await CommonApi.updateReportInfo({
      flowId: this.data.flowId,
      jhrxm: guardian.guardianName,
      jhrlxdh: guardian.guardianPhone,
      jhrgx: guardian.kinship,
      kyqkdm: guardian.suspiciousCircumstances,
    });
    if (!updated) return;
    this.draft?.complete();
    Loading.dismiss();
    const d = this.data;
    deliverGuest(
      buildGuestRecord({
        flowId: d.flowId,
        customerName: d.name,
        idNo: d.idNumber,
        phone: d.phone,
        nation: d.ethnicity,
        // The pull path only opens this form for numbers whose sex digit it could read.
        sex: sexFromIdNumber(d.idNumber) === 1 ? 1 : 2,
        unionId: d.unionId,
        guardian,
      }),
    );
    if (!this.closed) Nav.back();
  }
}
