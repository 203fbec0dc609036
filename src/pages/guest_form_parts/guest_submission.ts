import { CommonApi } from '@/common/api/common_api';
import {
  buildGuestRecord,
  buildRegistrationReport,
  deliverGuest,
  type RegistrationFields,
} from '@/common/flows/registration/registration_report';

/**
 * Lets one submission of a guest form run at a time. A second press while the camera or a request
 * is still open would register the guest twice (and, on the face-compare form, spend a second
 * verification).
 */
export class SingleSubmission {
  private running = false;

  async run(submit: () => Promise<void>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await submit();
    } finally {
      this.running = false;
    }
  }
}

/**
 * Registers the guest with the service API and, once it took the report, calls `accepted` (which
 * takes the overlay down) and hands the guest, built from the same fields, to the open check-in or
 * co-resident screen. False when the service refused; the failure has been shown.
 */
export async function registerGuest(f: RegistrationFields, accepted: () => void): Promise<boolean> {
  const filled = await CommonApi.fillReportInfo(buildRegistrationReport(f));
  if (!filled) return false;
  accepted();
  deliverGuest(
    buildGuestRecord({
      flowId: filled.data?.flowId,
      customerName: f.name,
      idNo: f.idNumber,
      phone: f.phone,
      nation: f.ethnicity,
      sex: f.gender === '男' ? 1 : 2,
      guardian: f.guardian ?? null,
    }),
  );
  return true;
}
