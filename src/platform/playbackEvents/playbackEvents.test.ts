import { MockPlaybackEventsModule } from '../../../jest/mocks/playbackEventsModule';
import type { PlaybackEventsModule } from '../../../modules/playback-events';
import { FakeAudioPlayer } from '../audioPlayer/fake';
import { FakeDebugLog } from '../debugLog/fake';
import { NativePlaybackEvents } from './index';
import type { DuckNotice } from './types';

function setUp(holdsAudioFocus: boolean) {
  const module = new MockPlaybackEventsModule();
  const player = new FakeAudioPlayer();
  const log = new FakeDebugLog();
  const events = new NativePlaybackEvents(
    module as unknown as PlaybackEventsModule,
    player,
    holdsAudioFocus,
    log,
  );
  const notices: DuckNotice[] = [];
  const leave = events.onRemoteDuck((notice) => {
    notices.push(notice);
  });
  return { module, player, events, notices, leave, log };
}

describe('NativePlaybackEvents', () => {
  it.each([
    [{ paused: true, permanent: false }],
    [{ paused: true, permanent: true }],
    [{ paused: false, permanent: false }],
  ])("hands the module's notice %p to the duck handlers", (notice) => {
    const { module, notices } = setUp(true);
    module.emit('onDuck', notice);
    expect(notices).toEqual([notice]);
  });

  it('hands headphones coming out to the becoming-noisy handlers, until they leave', () => {
    const { module, events } = setUp(false);
    const noisy = jest.fn();
    const leave = events.onBecomingNoisy(noisy);
    module.emit('onBecomingNoisy');
    leave();
    module.emit('onBecomingNoisy');
    expect(noisy).toHaveBeenCalledTimes(1);
    expect(module.listenerCount('onBecomingNoisy')).toBe(0);
  });

  it("writes a handler's failure to the debug log, with what failed", async () => {
    const { module, events, log } = setUp(false);
    const failure = new Error('player gone');
    events.onBecomingNoisy(() => Promise.reject(failure));
    module.emit('onBecomingNoisy');
    await Promise.resolve();
    expect(log.entries).toEqual([['playback events: becoming noisy', failure]]);
  });

  it("never calls the remote play and pause handlers: the lock screen is the player library's", () => {
    const { module, events } = setUp(true);
    const command = jest.fn();
    events.onRemotePlay(command);
    events.onRemotePause(command);
    module.emit('onDuck', { paused: false, permanent: false });
    module.emit('onBecomingNoisy');
    expect(command).not.toHaveBeenCalled();
  });

  it('tells the module whether the stream plays, where it has the locks to hold', () => {
    const { module, events } = setUp(true);
    events.setStreamPlaying(true);
    events.setStreamPlaying(false);
    expect(module.setStreamPlaying.mock.calls).toEqual([[true], [false]]);

    // iOS's module has no locks and no such function.
    const { module: ios, events: onIos } = setUp(false);
    ios.setStreamPlaying = undefined as never;
    expect(() => onIos.setStreamPlaying(true)).not.toThrow();
  });

  describe('the audio focus (Android)', () => {
    it('is asked for at once when the stream already plays', async () => {
      const module = new MockPlaybackEventsModule();
      const player = new FakeAudioPlayer();
      player.setState('playing');
      new NativePlaybackEvents(
        module as unknown as PlaybackEventsModule,
        player,
        true,
        new FakeDebugLog(),
      ).onRemoteDuck(jest.fn());
      await Promise.resolve();
      expect(module.requestAudioFocus).toHaveBeenCalledTimes(1);
    });

    it('is asked for at each start of the stream, not for passing states', () => {
      const { module, player } = setUp(true);
      for (const state of ['loading', 'buffering', 'playing', 'paused', 'buffering', 'playing'])
        player.report(state);
      expect(module.requestAudioFocus).toHaveBeenCalledTimes(2);
    });

    it('a refused request (a call is on) is a permanent loss', () => {
      const { module, player, notices } = setUp(true);
      module.focusGranted = false;
      player.report('playing');
      expect(notices).toEqual([{ paused: true, permanent: true }]);
    });

    it('is given back, and no longer asked for, once nobody hears the notices', () => {
      const { module, player, leave } = setUp(true);
      leave();
      player.report('playing');
      expect(module.requestAudioFocus).not.toHaveBeenCalled();
      expect(module.abandonAudioFocus).toHaveBeenCalledTimes(1);
      expect(module.listenerCount('onDuck')).toBe(0);
    });

    it('is one player subscription however many handlers listen', () => {
      const { module, player, events } = setUp(true);
      events.onRemoteDuck(jest.fn());
      player.report('playing');
      expect(module.requestAudioFocus).toHaveBeenCalledTimes(1);
    });

    it("is not touched on iOS, where the session is the player library's", () => {
      const { module, player } = setUp(false);
      player.report('playing');
      expect(module.requestAudioFocus).not.toHaveBeenCalled();
    });
  });

  it('runs the playback service at registration', () => {
    const { events } = setUp(true);
    const service = jest.fn(async () => undefined);
    events.registerPlaybackService(() => service);
    expect(service).toHaveBeenCalledTimes(1);
  });
});
