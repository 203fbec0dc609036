import { Registry } from '@/common/base/registry';
import { getBoolAsync, getIntAsync, setValue } from '@/common/utils/storage';

export class ConfigService {
  static get to(): ConfigService {
    return Registry.find(ConfigService);
  }

  isFirst = true;
  isInit = false;
  buildingId: number | null = 0;
  floorId: number | null = 0;

  async restore(): Promise<void> {
    this.isFirst = getBoolAsync('IS_FIRST', true);
    this.isInit = getBoolAsync('IS_INIT');
    this.buildingId = getIntAsync('BUILDING_ID');
    this.floorId = getIntAsync('FLOOR_ID');
  }

  setFirst(): void {
    this.isFirst = false;
    persist('IS_FIRST', false);
  }

  setInit(): void {
    this.isInit = true;
    persist('IS_INIT', true);
  }

  setBuildId(id: number | null | undefined): void {
    this.buildingId = id ?? null;
    persist('BUILDING_ID', id);
  }

  setFloorId(id: number | null | undefined): void {
    this.floorId = id ?? null;
    persist('FLOOR_ID', id);
  }
}

/** Setters change memory first and never wait for the store; a refused write keeps the old stored value. */
export function persist(key: string, value: string | number | boolean | null | undefined): void {
  setValue(key, value).catch(() => undefined);
}
