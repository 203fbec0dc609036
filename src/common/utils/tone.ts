import { sound } from '@/platform/sound';

// Our own generated beep (scripts/make_success_tone.ts). No MP3 encoder is available on the build
// machines, so the asset is a WAV; every target plays WAV.

const SUCCESS_SOUND: number = require('../../../assets/audios/success.mp3');

export class Tone {
  /** Plays the success sound once, on a new player each time. */
  static playAssets(): void {
    sound.playOnce(SUCCESS_SOUND);
  }
}
