import { CommonApi } from '@/common/api/common_api';
import { GuestDraftScope, GuestForms } from '@/common/flows/drafts/guest_drafts';
import { GuestFormController } from '@/common/flows/registration/guest_form';
import { deliverGuest } from '@/common/flows/registration/guest_return';
import { buildGuestRecord } from '@/common/flows/registration/registration_report';
import { FlowInfo } from '@/common/models/flow_info_model/flow_info_model';
import { Loading } from '@/common/utils/loading';
import { sexFromIdNumber } from '@/common/utils/validators';

/** Adds the guardian to a self-registered minor's flow, then delivers the guest. */
export class GuardianFillController extends GuestFormController {
  readonly viewId = 'guardian_fill';

  constructor(readonly data: FlowInfo) {
    super();
  }

  get birthday(): string {
    // 2015-05-06 becomes 2015.05.06, a missing date becomes an empty text, and text without dashes
    // stays as it is.
    return (this.data.dataOfBirth ?? '').replaceAll('-', '.');
  }

  override onInit(): void {
    super.onInit();
    const scope = GuestDraftScope.current;
    // One draft per self-registered guest: picking the same guest again brings the guardian back.
    this.startDraft({
      form: GuestForms.guardian,
      subject: scope !== null && this.data.flowId ? `${scope}|${this.data.flowId}` : null,
      capture: () => this.guardian.snapshot(),
      apply: (value) => this.guardian.restoreSnapshot(value),
    });
  }

  protected async submit(): Promise<void> {
    // The flow exists already: only its guardian is missing, so the guardian is all there is to check.
    if (this.refused(this.guardian.forGuest(true))) return;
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
    this.finish();
  }
}
