import { Logx } from './logx';
import { seam } from './seam';

/** A bundled sound (the value of `require('…/x.wav')`) or a URL. */
export type SoundSource = number | string;

interface RegisteredAsset {
  httpServerLocation: string;
  name: string;
  type: string;
  scales?: number[];
}

// The registry the web bundle records `require`d assets in (the one react-native-web's Image reads).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const registry = require('react-native-web/dist/modules/AssetRegistry') as {
  getAssetByID(id: number): RegisteredAsset | undefined;
};

function urlOf(source: SoundSource): string | null {
  if (typeof source === 'string') return source;
  const asset = registry.getAssetByID(source);
  if (!asset) return null;
  const scale = asset.scales?.[0];
  return `${asset.httpServerLocation}/${asset.name}${scale && scale !== 1 ? `@${scale}x` : ''}.${asset.type}`;
}

/**
 * Browser playback through a plain audio element, which is all expo-audio does on the web; going
 * direct keeps the web build free of the asset module that expo-audio drags in.
 */
export const sound = seam({
  playOnce(source: SoundSource): void {
    try {
      const url = urlOf(source);
      if (!url) return;
      const audio = new Audio(url);
      // A browser refuses sound before the first user gesture; the scan still counts.
      audio.play().catch((e: unknown) => Logx.d('提示音播放失败', e));
    } catch (e) {
      Logx.d('提示音播放失败', e);
    }
  },
});
