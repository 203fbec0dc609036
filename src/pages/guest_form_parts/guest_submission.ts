import { CommonApi } from '@/common/api/common_api';
import { toast } from '@/common/components/toast';
import {
  buildGuestRecord,
  buildRegistrationReport,
  deliverGuest,
  type RegistrationFields,
} from '@/common/flows/registration/registration_report';
import {
  ALREADY_DONE_NOTICE,
  CheckedWrite,
  registeredFlowOf,
  type Settled,
} from '@/common/services/checked_write';

/** The fields that make the guest record a form delivers. */
export type GuestIdentity = Pick<
  RegistrationFields,
  'name' | 'idNumber' | 'phone' | 'ethnicity' | 'gender' | 'guardian'
>;

// Registrations whose answer was lost, by identity number: the form may be closed and opened again.
const registrations = new Map<string, CheckedWrite>();

function registrationOf(idNumber: string): CheckedWrite {
  let write = registrations.get(idNumber);
  if (!write) {
    write = new CheckedWrite();
    registrations.set(idNumber, write);
  }
  return write;
}

function deliver(f: GuestIdentity, flowId: string | null | undefined): void {
  deliverGuest(
    buildGuestRecord({
      flowId,
      customerName: f.name,
      idNo: f.idNumber,
      phone: f.phone,
      nation: f.ethnicity,
      sex: f.gender === '男' ? 1 : 2,
      guardian: f.guardian ?? null,
    }),
  );
}

/** Whether an earlier registration of this person may have reached the service unseen. */
export function hasUnsettledRegistration(idNumber: string): boolean {
  return registrations.get(idNumber)?.unsettled ?? false;
}

/**
 * Before registering again after a lost answer: looks for the flow the first try made. Found, the
 * guest is delivered with it and the operator is told ('done'); not found, the form goes on
 * ('send'); the lookup failed, the form stops with a message ('unsure').
 */
export async function settleEarlierRegistration(f: GuestIdentity, accepted: () => void): Promise<Settled> {
  const write = registrations.get(f.idNumber);
  if (!write?.unsettled) return 'send';
  let flowId: string | null = null;
  const settled = await write.settle(async (since) => {
    const found = await registeredFlowOf(f.idNumber, since);
    if (found === false) return null;
    flowId = found;
    return found !== null;
  });
  if (settled === 'done') {
    accepted();
    toast(ALREADY_DONE_NOTICE);
    deliver(f, flowId);
  }
  return settled;
}

/**
 * Registers the guest with the service API and, once it took the report, calls `accepted` (which
 * takes the overlay down) and hands the guest, built from the same fields, to the open check-in or
 * co-resident screen. False when the service refused; the failure has been shown. A registration
 * whose answer was lost is looked for before it is sent again, so one guest never gets two flows.
 */
export async function registerGuest(f: RegistrationFields, accepted: () => void): Promise<boolean> {
  const earlier = await settleEarlierRegistration(f, accepted);
  if (earlier !== 'send') return earlier === 'done';
  let flowId: string | null | undefined;
  const filled = await registrationOf(f.idNumber).send(async () => {
    const answer = await CommonApi.fillReportInfo(buildRegistrationReport(f));
    flowId = answer?.data?.flowId;
    return answer !== null;
  });
  if (!filled) return false;
  accepted();
  deliver(f, flowId);
  return true;
}
