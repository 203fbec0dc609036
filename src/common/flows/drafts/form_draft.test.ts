/*
 * Exercises the draft life cycle through a small form: edits are debounced into an in-memory
 * protected store, and a new form for the same subject and account picks them up. Setup order
 * matters: the memory store is installed before the draft store restores from it, and a user is
 * logged in before a form opens, because a draft fixes its key when constructed. Timers are faked,
 * so a debounced write happens only when a test advances time, while closing a form writes a
 * waiting change at once.
 */
import { BaseControllerMixin } from '@/common/base/controller';
import { Registry } from '@/common/base/registry';
import { Dialogs } from '@/common/components/dialogs';
import { TextEditingController } from '@/common/components/text_editing_controller';
import { LoginRecord } from '@/common/models/login_model/login_model';
import { DraftStore } from '@/common/services/draft_store';
import { UserService } from '@/common/services/user_service';
import { draftInt, draftObject, draftText } from '@/common/utils/draft_fields';
import { memoryProtectedStore, protectedStore } from '@/platform/secure_store';

import { DRAFT_DEBOUNCE_MS, FormDraft } from './form_draft';

/** A form with one text and one stepper value, the way the real forms hold them. */
class NoteForm extends BaseControllerMixin {
  readonly viewId = 'note_form';
  readonly text = new TextEditingController();
  count = 1;
  draft!: FormDraft;

  constructor(readonly subject: string | null = 'room:9') {
    super();
  }

  override onInit(): void {
    this.draft = new FormDraft(this, {
      form: this.viewId,
      subject: this.subject,
      version: 1,
      inputs: [this.text],
      capture: () => ({ text: this.text.text, count: this.count }),
      apply: (value) => {
        const d = draftObject(value);
        // Both fields are checked before either is assigned, so a bad count cannot leave the form
        // with the draft's text already in it.
        const [text, count] = [draftText(d.text), draftInt(d.count, 1, 9)];
        this.text.text = text;
        this.count = count;
      },
    });
    // Runs last, since the state at this moment is remembered as the empty form: text '' and count
    // 1.
    this.draft.start();
  }

  setCount(n: number): void {
    this.count = n;
    // The count is a plain field without a listener; the redraw of the view id is what tells the
    // draft about the change.
    this.updateUi();
  }
}

let secure: ReturnType<typeof memoryProtectedStore>;
let undo: () => void;
const opened: NoteForm[] = [];

/**
 * With id 'u1' the drafts are filed under 'u1@H1'. Forms already open keep the account they were
 * constructed with.
 */
function logIn(id: string | null): void {
  const user = Registry.put(UserService, new UserService());
  user.isLogin = id !== null;
  user.hotelId = 'H1';
  user.userInfo = id === null ? null : new LoginRecord({ id, phone: '13800000001', hotelId: 'H1' });
}

function open(subject: string | null = 'room:9'): NoteForm {
  const form = new NoteForm(subject);
  form.attach();
  opened.push(form);
  return form;
}

function close(form: NoteForm): void {
  form.detach();
}

/** What the protected store holds for this subject after the writes have landed. */
async function stored(): Promise<{ subject: string; account: string; data: unknown }[]> {
  // The draft starts its writes without awaiting them, so they must land before the store is
  // inspected.
  await DraftStore.to.settled();
  const text = secure.data.get('FORM_DRAFTS');
  return text ? JSON.parse(text).entries : [];
}

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  Registry.reset();
  secure = memoryProtectedStore();
  undo = protectedStore.install(secure);
  await Registry.put(DraftStore, new DraftStore()).restore();
  logIn('u1');
});

afterEach(() => {
  // Detaching comes before undo, because closing a form can still flush a waiting change and that
  // belongs in this test's memory store.
  opened.splice(0).forEach((f) => f.detach());
  undo();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('FormDraft', () => {
  it('writes once typing pauses, and what waits when the form closes', async () => {
    const form = open();
    form.text.text = '王';
    form.text.text = '王芳';
    // The second edit restarted the 400 ms timer: at 399 ms nothing is stored, at 400 ms one write
    // carries only the final text.
    jest.advanceTimersByTime(DRAFT_DEBOUNCE_MS - 1);
    expect(await stored()).toEqual([]);
    jest.advanceTimersByTime(1);
    expect((await stored()).map((e) => e.data)).toEqual([{ text: '王芳', count: 1 }]);

    // No time is advanced after this edit, so the stored 3 can only come from the flush on close.
    form.setCount(3);
    close(form);
    expect((await stored()).map((e) => e.data)).toEqual([{ text: '王芳', count: 3 }]);
  });

  it('comes back for the same subject and account only, with the notice', async () => {
    const first = open();
    first.text.text = '李雷 13900000000';
    close(first);

    const again = open();
    expect(again.text.text).toBe('李雷 13900000000');
    expect(again.draft.restored.value).toBe(true);

    // Each pair changes one half of the key, the room or the account, and that alone must keep the
    // draft away.
    for (const [who, subject] of [
      ['u1', 'room:10'],
      ['u2', 'room:9'],
    ] as const) {
      logIn(who);
      const other = open(subject);
      expect(other.text.text).toBe('');
      expect(other.draft.restored.value).toBe(false);
    }

    // logged out, or a form without a subject: no draft at all
    logIn(null);
    const loggedOut = open();
    expect(loggedOut.draft.enabled).toBe(false);
    logIn('u1');
    // Null has to be passed explicitly, as leaving the argument out would give 'room:9'. Without a
    // key, start() returns early and the typing is not watched.
    const noSubject = open(null);
    noSubject.text.text = 'x';
    close(noSubject);
    expect((await stored()).map((e) => e.subject)).toEqual(['room:9']);
  });

  it('drops the draft once the form is back to how it opened', async () => {
    const form = open();
    form.text.text = 'x';
    jest.advanceTimersByTime(DRAFT_DEBOUNCE_MS);
    expect(await stored()).toHaveLength(1);
    // The state now serializes exactly as it did at opening, which makes the save remove the entry
    // instead of writing an empty one.
    form.text.text = '';
    jest.advanceTimersByTime(DRAFT_DEBOUNCE_MS);
    expect(await stored()).toEqual([]);
  });

  it('after a save: gone, and neither later edits nor the close write it again', async () => {
    const form = open();
    form.text.text = 'booked';
    jest.advanceTimersByTime(DRAFT_DEBOUNCE_MS);
    // Leaves a timer waiting, so complete() has to cancel a pending write as well as remove the
    // stored draft.
    form.text.text = 'booked!';
    form.draft.complete();
    form.setCount(5);
    close(form);
    jest.runOnlyPendingTimers();
    expect(await stored()).toEqual([]);
  });

  it('"清除" asks first, then empties the form and forgets the draft', async () => {
    const first = open();
    first.text.text = '赵一鸣';
    first.setCount(4);
    close(first);
    const form = open();
    // Any answer other than 'confirm' must leave both the form and its draft untouched.
    const confirm = jest.spyOn(Dialogs, 'confirm').mockResolvedValueOnce('cancel');
    await form.draft.discard();
    expect(form.text.text).toBe('赵一鸣');

    confirm.mockResolvedValueOnce('confirm');
    await form.draft.discard();
    expect([form.text.text, form.count, form.draft.restored.value]).toEqual(['', 1, false]);
    // Closing flushes whatever the clearing redraw set waiting; the state equals the last written
    // one by then, so nothing is stored again.
    close(form);
    expect(await stored()).toEqual([]);
    expect(open().text.text).toBe('');
  });

  it.each([
    ['a field of the wrong kind', { text: 42, count: 1 }],
    ['a value out of range', { text: 'ok', count: 99 }],
    ['no object at all', 'text'],
  ])('opens the empty form and drops a draft with %s', async (_what, data) => {
    // Account, subject and version match what the form looks up, so the data reaches apply and is
    // rejected there: 42 is no text, 99 lies outside 1 to 9, and a bare string is no object.
    await DraftStore.to.write({ form: 'note_form', subject: 'room:9', account: 'u1@H1' }, 1, data);
    const form = open();
    expect([form.text.text, form.count, form.draft.restored.value]).toEqual(['', 1, false]);
    expect(await stored()).toEqual([]);
  });

  it('keeps working without drafts when the store refuses writes', async () => {
    // Installed after the draft store has restored, so only the later writes fail; settled() must
    // still resolve and the form must keep accepting edits.
    protectedStore.install({
      set: async () => {
        throw new Error('QuotaExceededError');
      },
    });
    const form = open();
    form.text.text = 'still typing';
    jest.advanceTimersByTime(DRAFT_DEBOUNCE_MS);
    await DraftStore.to.settled();
    form.setCount(2);
    expect([form.text.text, form.count]).toEqual(['still typing', 2]);
  });
});
