import type * as ExpoAudio from 'expo-audio';

type Player = ExpoAudio.AudioPlayer;
type StatusListener = (status: Partial<ExpoAudio.AudioStatus>) => void;

/**
 * A player that plays nothing: its fields move as the native one's would on play and pause,
 * and `emitStatus` sends a status update as the native side does (a test sets the fields first).
 */
export class MockExpoPlayer implements Pick<
  Player,
  | 'playing'
  | 'isBuffering'
  | 'isLoaded'
  | 'volume'
  | 'play'
  | 'pause'
  | 'replace'
  | 'setActiveForLockScreen'
  | 'updateLockScreenMetadata'
  | 'clearLockScreenControls'
  | 'remove'
> {
  playing = false;
  isBuffering = false;
  isLoaded = false;
  volume = 1;
  removed = false;
  private listeners = new Set<StatusListener>();

  constructor(public source: ExpoAudio.AudioSource) {}

  play = jest.fn(() => {
    this.playing = true;
  });
  pause = jest.fn(() => {
    this.playing = false;
  });
  replace = jest.fn((source: ExpoAudio.AudioSource) => {
    this.source = source;
  });
  setActiveForLockScreen = jest.fn();
  updateLockScreenMetadata = jest.fn();
  clearLockScreenControls = jest.fn();
  remove = jest.fn(() => {
    this.removed = true;
  });

  addListener(event: 'playbackStatusUpdate', listener: StatusListener): { remove(): void } {
    if (event !== 'playbackStatusUpdate') throw new Error(`unexpected event ${String(event)}`);
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  emitStatus(status: Partial<ExpoAudio.AudioStatus> = {}): void {
    for (const listener of [...this.listeners]) listener({ playing: this.playing, ...status });
  }
}

jest.mock('expo-audio', () => {
  const mock: Pick<typeof ExpoAudio, 'createAudioPlayer' | 'setAudioModeAsync' | 'setIsAudioActiveAsync'> = {
    createAudioPlayer: jest.fn((source) => new MockExpoPlayer(source ?? null) as unknown as Player),
    setAudioModeAsync: jest.fn(async () => {}),
    setIsAudioActiveAsync: jest.fn(async () => {}),
  };
  return mock;
});
