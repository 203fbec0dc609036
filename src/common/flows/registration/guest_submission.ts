import { CommonApi } from '@/common/api/common_api';
import { toast } from '@/common/components/toast';
import { GuestDraftScope } from '@/common/flows/drafts/guest_drafts';
import { deliverGuest } from '@/common/flows/registration/guest_return';
import {
  buildGuestRecord,
  buildRegistrationReport,
  type RegistrationFields,
} from '@/common/flows/registration/registration_report';
import { sendJournaled, settleEarlier } from '@/common/flows/write_journal/settle_writes';
import { ALREADY_DONE_NOTICE, type Settled } from '@/common/services/checked_write';

/** The fields that make the guest record a form delivers. */
export type GuestIdentity = Pick<
  RegistrationFields,
  'name' | 'idNumber' | 'phone' | 'ethnicity' | 'gender' | 'guardian'
>;

function recordOf(f: GuestIdentity, flowId: string | null | undefined) {
  return buildGuestRecord({
    flowId,
    customerName: f.name,
    idNo: f.idNumber,
    phone: f.phone,
    nation: f.ethnicity,
    sex: f.gender === '男' ? 1 : 2,
    guardian: f.guardian ?? null,
  });
}

function deliver(f: GuestIdentity, flowId: string | null | undefined): void {
  deliverGuest(recordOf(f, flowId));
}

const keyOf = (f: GuestIdentity) => f.idNumber;

/**
 * Before registering again after a lost answer (in this page or one that closed since): looks for
 * the flow the first try made. Found, the guest is delivered with it and the operator is told
 * ('done'); not found, the form goes on ('send'); the look-up failed, the form stops with a message
 * ('unsure').
 */
export async function settleEarlierRegistration(f: GuestIdentity, accepted: () => void): Promise<Settled> {
  const earlier = await settleEarlier('register', keyOf(f));
  if (earlier.state !== 'done') return earlier.state;
  accepted();
  toast(ALREADY_DONE_NOTICE);
  deliver(f, typeof earlier.detail.flowId === 'string' ? earlier.detail.flowId : null);
  return 'done';
}

/**
 * Registers the guest with the service API and, once it took the report, calls `accepted` (which
 * takes the overlay down) and hands the guest, built from the same fields, to the open check-in or
 * co-resident screen. False when the service refused; the failure has been shown. A registration
 * whose answer was lost is looked for before anything else, so one guest never gets two flows.
 * `form` names the guest form's draft, which a registration found later takes with it.
 */
export async function registerGuest(
  f: RegistrationFields,
  accepted: () => void,
  form: string | null = null,
): Promise<boolean> {
  const earlier = await settleEarlierRegistration(f, accepted);
  if (earlier !== 'send') return earlier === 'done';
  let flowId: string | null | undefined;
  const sent = await sendJournaled(
    'register',
    keyOf(f),
    { guest: recordOf(f, null).toJson(), scope: GuestDraftScope.current, form },
    async () => {
      const answer = await CommonApi.fillReportInfo(buildRegistrationReport(f));
      flowId = answer?.data?.flowId;
      return answer !== null;
    },
    // The look-up found the flow the lost answer would have named.
    (detail) => {
      if (typeof detail.flowId === 'string') flowId = detail.flowId;
    },
  );
  if (sent === 'failed') return false;
  accepted();
  deliver(f, flowId);
  return true;
}
