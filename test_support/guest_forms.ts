// Test support for the guest-form controllers. Not used by the app.
import { Nav } from '@/common/base/nav';
import { Loading } from '@/common/utils/loading';
import { bootCore, type BootedCore } from '@test/boot';
import { recordLoading } from '@test/registration_fixtures';

export interface GuestFormTestWorld {
  /** The overlay's states since the test began (from a dismissed overlay). */
  loading: ReturnType<typeof recordLoading>;
  /** `Nav.back`, stubbed: the forms close themselves after a registration. */
  back: jest.SpyInstance;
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
