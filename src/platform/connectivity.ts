import NetInfo from '@react-native-community/netinfo';

import { seam } from './seam';

export const connectivity = seam({
  /** false only when the probe reports no connection of any kind. */
  async isConnected(): Promise<boolean> {
    try {
      const state = await NetInfo.fetch();
      return state.isConnected !== false;
    } catch {
      return true;
    }
  },
});

export async function isNetworkAvailable(): Promise<boolean> {
  return connectivity.isConnected();
}
