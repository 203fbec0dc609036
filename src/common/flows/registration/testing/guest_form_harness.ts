// Test support for the guest-form controllers: the world every test of a form runs in, and the
// cases every form must pass, whatever it captures. Not used by the app.
import { CommonApi } from '@/common/api/common_api';
import { Nav } from '@/common/base/nav';
import { TextEditingController } from '@/common/components/text_editing_controller';
import type { GuestFormController } from '@/common/flows/registration/guest_form';
import { Loading } from '@/common/utils/loading';
import { Config } from '@/config';
import { bootCore, type BootedCore } from '@test/boot';
import {
  completeGuardian,
  filled,
  flush,
  guardianSent,
  recordGuests,
  recordLoading,
} from '@test/registration_fixtures';

export interface GuestFormTestWorld {
  /** The overlay's states since the test began (from a dismissed overlay). */
  loading: ReturnType<typeof recordLoading>;
  /** `Nav.back`, stubbed: the forms close themselves after a registration. */
  back: jest.SpyInstance;
  /** The form's registering request, stubbed with the form's answer (set by `describeGuestForm`). */
  request: jest.SpyInstance;
  /** The guests delivered since the test began (set by `describeGuestForm`). */
  guests: ReturnType<typeof recordGuests>;
  /** The body of the form's first request. */
  sent: () => Record<string, unknown>;
  /** Once the delivery has had its turn: the first guest delivered, as the check-in screen gets it. */
  delivered: () => Promise<Record<string, unknown> | undefined>;
}

/**
 * Around every test of the file: a freshly booted core, the overlay recorded, `Nav.back` stubbed,
 * and everything restored afterwards. Read the fields inside a test; they are new for each one.
 * A file's own `beforeEach` (its API stubs) runs after this one.
 */
export function guestFormTestWorld(): GuestFormTestWorld {
  const world = {} as GuestFormTestWorld;
  let core: BootedCore;
  beforeEach(async () => {
    core = await bootCore();
    Loading.dismiss();
    world.loading = recordLoading();
    world.back = jest.spyOn(Nav, 'back').mockImplementation(() => undefined);
  });
  afterEach(() => {
    world.loading.stop();
    jest.restoreAllMocks();
    core.restore();
  });
  return world;
}

/** Submits the form and expects it to stop at this message. */
export async function expectStopsAt(c: GuestFormController, message: string): Promise<void> {
  await c.onSubmit();
  expect(Loading.state.value).toMatchObject({ kind: 'error', text: message });
}

/** What the forms that photograph nobody report in place of a comparison and its photos. */
export const UNPHOTOGRAPHED = {
  score: '0.812',
  faceImage: Config.avatarPlaceholder,
  cardImage: Config.avatarPlaceholder,
};

/** One guest form, as the shared cases drive it. */
export interface GuestFormCase {
  /** Opened (attached) and filled in completely, for an adult or a minor (the guardian is added here). */
  open(minor: boolean): GuestFormController;
  /** The request that registers the guest, and the flow id it answers with ('updateReportInfo' answers true). */
  request: 'fillReportInfo' | 'updateReportInfo';
  flowId?: string;
  /** The slow step the operator may leave the form during (the request itself by default), and its answer. */
  leftDuring?: { step: () => jest.SpyInstance; answer: unknown };
  /** The first thing a submission that passed its checks does (the request itself by default). */
  firstStep?: (c: GuestFormController) => jest.Mock | jest.SpyInstance;
}

const GUARDIAN_GAPS: [string, (c: GuestFormController) => void, string][] = [
  ['no guardian name', (c) => (c.guardian.nameInput.text = ''), '入住人未满18岁请填写监护人信息'],
  ['a blank guardian name', (c) => (c.guardian.nameInput.text = '   '), '入住人未满18岁请填写监护人信息'],
  ['no guardian phone', (c) => (c.guardian.phoneInput.text = ''), '请填写监护人手机号码'],
  ['a bad guardian phone', (c) => (c.guardian.phoneInput.text = '1390000'), '无效的监护人手机号码'],
  ['no kinship', (c) => (c.guardian.kinshipIndex = null), '请选择监护人关系'],
  ['no circumstance ("无" is not implied)', (c) => (c.guardian.circumstanceIndex = null), '请选择可疑情况'],
];

/**
 * The cases every guest form passes the same way: a minor's guardian checked in one order, a failed
 * request keeping the form, one submission at a time, a form left meanwhile, inputs released.
 */
export function describeGuestForm(form: GuestFormCase): GuestFormTestWorld {
  const world = guestFormTestWorld();
  const answer = () => (form.request === 'fillReportInfo' ? filled(form.flowId) : true);
  beforeEach(() => {
    world.request = jest.spyOn(CommonApi, form.request).mockResolvedValue(answer() as never);
    world.guests = recordGuests();
    world.sent = () => world.request.mock.calls[0][0] as Record<string, unknown>;
    world.delivered = async () => {
      await flush();
      return world.guests.guests[0]?.toJson();
    };
  });
  afterEach(() => world.guests.stop());
  const request = () => world.request;
  const openMinor = () => {
    const c = form.open(true);
    completeGuardian(c);
    return c;
  };

  describe('what every guest form does', () => {
    it.each(GUARDIAN_GAPS)("checks a minor's guardian in order: %s", async (_case, spoil, message) => {
      const c = openMinor();
      spoil(c);
      await c.onSubmit();
      expect(world.loading.states.map((s) => s.text)).toEqual([message]);
      expect((form.firstStep ?? request)(c)).not.toHaveBeenCalled();
    });

    it("sends a minor's guardian, trimmed, and delivers the guest with it", async () => {
      const guests = recordGuests();
      const c = openMinor();
      c.guardian.nameInput.text = ' 张父 ';
      await c.onSubmit();
      await flush();
      expect(world.sent()).toMatchObject(guardianSent());
      expect(guests.guests.map((g) => g.guardian?.toJson())).toEqual([
        {
          guardianName: '张父',
          guardianPhone: '13900000000',
          kinship: '99',
          suspiciousCircumstances: 'lgy_00',
        },
      ]);
      guests.stop();
    });

    it('keeps the form when the request fails, to be sent again', async () => {
      request().mockResolvedValue(form.request === 'fillReportInfo' ? null : false);
      const guests = recordGuests();
      const c = form.open(false);
      await c.onSubmit();
      await flush();
      expect(guests.guests).toEqual([]);
      expect(world.back).not.toHaveBeenCalled();
      expect(c.closed).toBe(false);
      guests.stop();
    });

    it('ignores a second press while the first submission is still running', async () => {
      let release: (v: unknown) => void = () => undefined;
      request().mockImplementation(() => new Promise((resolve) => (release = resolve)) as never);
      const guests = recordGuests();
      const c = form.open(false);
      const first = c.onSubmit();
      await flush();
      await c.onSubmit();
      release(answer());
      await first;
      await flush();
      expect(request()).toHaveBeenCalledTimes(1);
      expect(guests.guests).toHaveLength(1);
      expect(world.back).toHaveBeenCalledTimes(1);
      guests.stop();
    });

    it('still delivers, but closes nothing, when the form was left while it waited', async () => {
      const c = form.open(false);
      const slow = form.leftDuring ?? { step: request, answer: answer() };
      slow.step().mockImplementation((async () => {
        c.detach();
        return slow.answer;
      }) as never);
      await c.onSubmit();
      await flush();
      expect(world.guests.guests).toHaveLength(1);
      expect(world.back).not.toHaveBeenCalled();
    });

    it('releases its inputs when the screen closes', () => {
      const c = form.open(false);
      const inputs = [
        ...Object.values(c).filter((v): v is TextEditingController => v instanceof TextEditingController),
        ...c.guardian.inputs,
      ];
      expect(inputs.length).toBeGreaterThan(1);
      c.detach();
      expect(inputs.filter((i) => !i.isDisposed)).toEqual([]);
    });
  });
  return world;
}
