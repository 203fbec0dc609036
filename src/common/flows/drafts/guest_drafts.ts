import { DraftStore } from '@/common/services/draft_store';

import { draftAccount } from './form_draft';

/** Draft names of the guest forms that a capture step opens (the step's result is in the draft). */
export const GuestForms = {
  faceWithCard: 'face_fill_card',
  faceWithoutCard: 'face_fill',
  nfc: 'nfc_fill',
  luTong: 'lu_tong_fill',
  manual: 'manual_input',
  guardian: 'guardian_fill',
} as const;

/** Shape versions of the guest forms' drafts; the forms and the resume step must agree on them. */
export const GUEST_DRAFT_VERSION = 1;

let scope: string | null = null;

/**
 * Where a registered guest goes: the check-in or co-resident screen that is open. Guest forms file
 * their drafts under it, so a half-done registration comes back for the same stay and no other.
 */
export const GuestDraftScope = {
  /** The stay screen opened; the returned function ends its scope. */
  enter(subject: string): () => void {
    scope = subject;
    return () => {
      if (scope === subject) scope = null;
    };
  },
  get current(): string | null {
    return scope;
  },
};

/** The data of a guest form's draft in the current scope, or null. Used to reopen the form directly. */
export function guestDraftData(form: string): Record<string, unknown> | null {
  const store = DraftStore.maybe;
  const account = draftAccount();
  if (!store || !account || scope === null) return null;
  const entry = store.read({ form, subject: scope, account }, GUEST_DRAFT_VERSION);
  const data = entry?.data;
  return data !== null && typeof data === 'object' && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : null;
}
