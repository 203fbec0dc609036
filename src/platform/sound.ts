import { Logx } from './logx';
import { seam } from './seam';

/** A bundled sound (the value of `require('…/x.mp3')`) or a URL. */
export type SoundSource = number | string;

export const sound = seam({
  /**
   * Plays a sound once on a player of its own, released when playback ends. Never throws: a missing
   * audio device must not break the action that asked for the sound.
   */
  playOnce(source: SoundSource): void {
    try {
      // Loaded on first use: the audio module is only needed once a code has been scanned, and
      // importing it eagerly drags its native player into every screen that can reach the scanner.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { createAudioPlayer } = require('expo-audio') as typeof import('expo-audio');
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
