import { Registry } from '@/common/base/registry';
import { getBoolAsync, getIntAsync, setValue } from '@/common/utils/storage';

/**
 * The first-run flag and the default building and floor belong to one hotel: another account logging in
 * on the same phone must run its own set-up and never send the first hotel's ids. They are stored under
 * keys carrying the hotel of the logged-in account ("IS_INIT@H0001"); the fields below always hold the
 * values of the hotel chosen by `useHotel`.
 */
export const hotelKey = (name: 'IS_INIT' | 'BUILDING_ID' | 'FLOOR_ID', hotelId: string | null): string =>
  `${name}@${hotelId ?? ''}`;

export class ConfigService {
  static get to(): ConfigService {
    return Registry.find(ConfigService);
  }

  isFirst = true;
  isInit = false;
  buildingId: number | null = 0;
  floorId: number | null = 0;
  private hotelId: string | null = null;

  async restore(): Promise<void> {
    this.isFirst = getBoolAsync('IS_FIRST', true);
    this.useHotel(null);
  }

  /**
   * Reads the set-up of this hotel (none: nobody is logged in, so nothing is set up). Values stored
   * without a hotel by older versions are not taken over: they may be another hotel's, and a repeated
   * set-up only finds the hotel's existing building and floor again.
   */
  useHotel(hotelId: string | null): void {
    this.hotelId = hotelId;
    this.isInit = hotelId !== null && getBoolAsync(hotelKey('IS_INIT', hotelId));
    this.buildingId = hotelId === null ? 0 : getIntAsync(hotelKey('BUILDING_ID', hotelId));
    this.floorId = hotelId === null ? 0 : getIntAsync(hotelKey('FLOOR_ID', hotelId));
  }

  setFirst(): void {
    this.isFirst = false;
    persist('IS_FIRST', false);
  }

  setInit(): void {
    this.isInit = true;
    persist(hotelKey('IS_INIT', this.hotelId), true);
  }

  setBuildId(id: number | null | undefined): void {
    this.buildingId = id ?? null;
    persist(hotelKey('BUILDING_ID', this.hotelId), id);
  }

  setFloorId(id: number | null | undefined): void {
    this.floorId = id ?? null;
    persist(hotelKey('FLOOR_ID', this.hotelId), id);
  }
}

/** Setters change memory first and never wait for the store; a refused write keeps the old stored value. */
export function persist(key: string, value: string | number | boolean | null | undefined): void {
  setValue(key, value).catch(() => undefined);
}
