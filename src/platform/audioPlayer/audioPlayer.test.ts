import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import type { MockExpoPlayer } from '../../../jest/mocks/expoAudio';
import { NativeAudioPlayer } from './index';
import type { PlayerStateReport, Station } from './types';

const radio: Station = {
  id: 'radio',
  url: 'http://stream.test/radio/listen',
  type: 'default',
  title: 'K-pop around the clock',
  artist: 'Lumeno Radio',
};

let player: NativeAudioPlayer;
let reports: PlayerStateReport[];

/** The library player made by the n-th add (the last one by default). */
const made = (index = -1) => jest.mocked(createAudioPlayer).mock.results.at(index)!.value as MockExpoPlayer;

async function start(): Promise<MockExpoPlayer> {
  await player.setupPlayer({ waitForBuffer: true });
  await player.updateOptions({
    stopWithApp: true,
    capabilities: ['play', 'pause'],
    alwaysPauseOnInterruption: true,
  });
  await player.add(radio);
  await player.play();
  await player.setVolume(1);
  const native = made();
  native.isLoaded = true;
  native.emitStatus();
  return native;
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2026-03-01T12:00:00Z'));
  player = new NativeAudioPlayer();
  reports = [];
  player.onStateChange((state) => reports.push(state));
});

afterEach(() => jest.useRealTimers());

describe('NativeAudioPlayer on expo-audio', () => {
  it('sets up background playback and a live stream on the lock screen with play and pause only', async () => {
    const native = await start();
    expect(jest.mocked(setAudioModeAsync).mock.calls).toEqual([
      [
        expect.objectContaining({
          shouldPlayInBackground: true,
          playsInSilentMode: true,
          interruptionMode: 'doNotMix',
        }),
      ],
    ]);
    expect(native.source).toEqual({ uri: radio.url });
    expect(native.setActiveForLockScreen).toHaveBeenCalledWith(
      true,
      { title: radio.title, artist: radio.artist },
      { showSeekForward: false, showSeekBackward: false, isLiveStream: true },
    );
    expect(native.play).toHaveBeenCalledTimes(1);
    expect(native.volume).toBe(1);
    expect(reports).toEqual(['playing']);
  });

  it.each<[string, PlayerStateReport, Partial<Pick<MockExpoPlayer, 'playing' | 'isBuffering' | 'isLoaded'>>]>(
    [
      ['paused by the lock screen or a lost focus', 'paused', { playing: false, isLoaded: true }],
      ['waiting for data', 'buffering', { playing: false, isBuffering: true }],
      ['not loaded yet', 'loading', { playing: false, isLoaded: false }],
    ],
  )('a status update while %s reports %j, once', async (_name, expected, fields) => {
    const native = await start();
    Object.assign(native, fields);
    native.emitStatus();
    native.emitStatus();
    expect(reports).toEqual(['playing', expected]);
    await expect(player.getState()).resolves.toBe(expected);
  });

  it('writes the song to the lock screen of the current track only', async () => {
    const native = await start();
    await player.updateMetadataForTrack('mixtape', { artist: 'X', title: 'Y' });
    await player.updateMetadataForTrack('radio', {
      artist: 'IVE',
      title: 'Love Dive',
      artwork: 'http://art.test/1.jpg',
    });
    expect(native.updateLockScreenMetadata.mock.calls).toEqual([
      [{ artist: 'IVE', title: 'Love Dive', artworkUrl: 'http://art.test/1.jpg' }],
    ]);
  });

  it('a tear-down releases the player and forgets the track; later commands fail', async () => {
    const native = await start();
    await player.reset();
    await player.destroy();
    expect(native.clearLockScreenControls).toHaveBeenCalled();
    expect(native.removed).toBe(true);
    await expect(player.getCurrentTrack()).resolves.toBeNull();
    await expect(player.play()).rejects.toThrow();
  });

  it.each([
    ['ended', { didJustFinish: true }],
    ['failed', { error: 'connection reset' }],
  ])('a stream that %s while playing reconnects to live with a growing delay', async (_name, status) => {
    const native = await start();
    native.playing = false;
    native.emitStatus(status);
    expect(reports.at(-1)).toBe('buffering');
    expect(player.isReconnecting()).toBe(true);
    jest.advanceTimersByTime(999);
    expect(native.replace).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(native.replace).toHaveBeenCalledWith({ uri: `${radio.url}?live=${Date.now()}` });
    expect(native.play).toHaveBeenCalledTimes(2);

    native.playing = false;
    native.emitStatus(status);
    jest.advanceTimersByTime(1999);
    expect(native.replace).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(native.replace).toHaveBeenCalledTimes(2);

    native.playing = true;
    native.emitStatus();
    expect(player.isReconnecting()).toBe(false);
    expect(reports.at(-1)).toBe('playing');
  });

  it.each([
    [10_000, 0],
    [10_001, 1],
  ])('a resume %i ms after a pause starts from live %i time(s)', async (pausedFor, expected) => {
    const native = await start();
    await player.pause();
    native.emitStatus();
    // A paused stream is not reconnected, however long it waits.
    native.emitStatus({ error: 'late error' });
    jest.advanceTimersByTime(pausedFor);
    await player.play();
    expect(native.replace).toHaveBeenCalledTimes(expected);
  });
});
