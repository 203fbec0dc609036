import { Dialogs } from '@/common/components/dialogs';
import { minorOf } from '@/common/flows/registration/guest_identity';
import type { CustomerList } from '@/common/models/check_in_model/check_in_model';

/** Two records name the same person when they carry the same, present identity number. */
export function samePerson(a: { idNo: string | null }, b: { idNo: string | null }): boolean {
  return !!a.idNo && a.idNo === b.idNo;
}

/**
 * Puts a newly registered guest into the list being edited: a registration of someone already listed
 * replaces the older record, and the newer one goes to the end.
 */
export function putGuest(list: CustomerList[], guest: CustomerList): void {
  const index = list.findIndex((g) => samePerson(g, guest));
  if (index >= 0) list.splice(index, 1);
  list.push(guest);
}

/** Takes the guest off the list once the operator confirmed; whether it was taken off. */
export async function removeGuest(list: CustomerList[], guest: CustomerList): Promise<boolean> {
  const answer = await Dialogs.confirm({
    title: '提示',
    message: '你确定要删除该入住人吗？',
    confirmText: '确认',
    cancelText: '取消',
  });
  if (answer !== 'confirm') return false;
  const index = list.indexOf(guest);
  if (index < 0) return false;
  list.splice(index, 1);
  return true;
}

/**
 * Whether the guest list shows the guardian group: a minor with a named guardian. A number the adult
 * test cannot read counts as not a minor, so such a record never stops the screen.
 */
export function showsGuardian(guest: CustomerList): boolean {
  return minorOf(guest.idNo) === true && !!guest.guardian?.guardianName;
}
