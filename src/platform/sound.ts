import { createAudioPlayer } from 'expo-audio';

import { Logx } from '@/common/utils/logx';

import { seam } from './seam';

/** A bundled sound (the value of `require('…/x.wav')`) or a URL. */
export type SoundSource = number | string;

export const sound = seam({
  /**
   * Plays a sound once on a player of its own, released when playback ends. Never throws: a missing
   * audio device must not break the action that asked for the sound.
   */
  playOnce(source: SoundSource): void {
    try {
      const player = createAudioPlayer(source);
      const subscription = player.addListener('playbackStatusUpdate', (status) => {
        if (!status.didJustFinish) return;
        subscription.remove();
        player.remove();
      });
      player.play();
    } catch (e) {
      Logx.d('提示音播放失败', e);
    }
  },
});
