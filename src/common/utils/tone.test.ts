/*
 * Tests the success sound down to the audio library, which is replaced by a mock so no device is
 * needed. Fake players are handed out in order, and the test fires their status events by hand to
 * check when a player is released.
 */
import { createAudioPlayer } from 'expo-audio';

import { Tone } from '@/common/utils/tone';

// Jest hoists this call above the imports, so the modules under test receive the mocked factory.
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn() }));

type Listener = (status: { didJustFinish: boolean }) => void;

function fakePlayer() {
  const player = {
    listener: null as Listener | null,
    play: jest.fn(),
    remove: jest.fn(),
    addListener: jest.fn((_event: string, fn: Listener) => {
      // Keeps the subscribed callback so the test can simulate playback status.
      player.listener = fn;
      return { remove: jest.fn() };
    }),
  };
  return player;
}

describe('Tone.playAssets', () => {
  it('plays our bundled sound on a new player each time and releases each when it ends', () => {
    const players = [fakePlayer(), fakePlayer()];
    (createAudioPlayer as jest.Mock)
      .mockImplementationOnce(() => players[0])
      .mockImplementationOnce(() => players[1]);
    Tone.playAssets();
    Tone.playAssets();
    expect(createAudioPlayer).toHaveBeenCalledTimes(2);
    const source = (createAudioPlayer as jest.Mock).mock.calls[0][0];
    expect(source).toBeDefined();
    expect((createAudioPlayer as jest.Mock).mock.calls[1][0]).toBe(source);
    for (const p of players) expect(p.play).toHaveBeenCalledTimes(1);
    // A status update during playback must not release the player; only the finished one does.
    players[0].listener!({ didJustFinish: false });
    expect(players[0].remove).not.toHaveBeenCalled();
    players[0].listener!({ didJustFinish: true });
    expect(players[0].remove).toHaveBeenCalled();
  });

  it('never throws when there is no audio', () => {
    (createAudioPlayer as jest.Mock).mockImplementationOnce(() => {
      throw new Error('no audio device');
    });
    expect(() => Tone.playAssets()).not.toThrow();
  });
});
