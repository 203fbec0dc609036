import type { BaseControllerMixin } from '@/common/base/controller';
import { FormDraft } from '@/common/flows/drafts/form_draft';
import { GuestDraftScope } from '@/common/flows/drafts/guest_drafts';
import { dropGuestDrafts } from '@/common/flows/drafts/stay_drafts';
import { CustomerList } from '@/common/models/check_in_model/check_in_model';
import { draftList, draftObject } from '@/common/utils/draft_fields';

export const STAY_DRAFT_VERSION = 1;

/**
 * The draft of a screen that collects guests for a stay (check-in, co-residents): the guests already
 * registered, plus what the screen adds. Every guest record came back from the registration service,
 * so restoring them needs no second registration. While the screen is open, the guest forms it starts
 * keep their own drafts under the same subject.
 */
export function stayDraft(
  controller: BaseControllerMixin & { customerList: CustomerList[] },
  form: string,
  subject: string | null,
  more: { capture(): Record<string, unknown>; apply(d: Record<string, unknown>): void } = {
    capture: () => ({}),
    apply: () => undefined,
  },
): FormDraft {
  const scope = subject === null ? null : `${form}:${subject}`;
  if (scope !== null) controller.own(GuestDraftScope.enter(scope));
  const draft = new FormDraft(controller, {
    form,
    subject,
    version: STAY_DRAFT_VERSION,
    capture: () => ({ ...more.capture(), guests: controller.customerList.map((g) => g.toJson()) }),
    apply: (value) => {
      const d = draftObject(value);
      const guests = draftList(d.guests).map((g) => CustomerList.fromJson(g));
      more.apply(d);
      controller.customerList.splice(0, controller.customerList.length, ...guests);
    },
    // A card, photo or identity captured for this stay must not come back in the room's next one.
    gone: () => {
      if (scope !== null) dropGuestDrafts(scope);
    },
  });
  return draft;
}
