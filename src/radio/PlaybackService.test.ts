import { MockPlaybackEventsModule } from '../../jest/mocks/playbackEventsModule';
import type { PlaybackEventsModule } from '../../modules/playback-events';
import type { AudioPlayerOperation } from '../platform/audioPlayer/fake';
import type { PlayerStateReport } from '../platform/audioPlayer/types';
import type { DevicePlatform } from '../platform/deviceInfo/types';
import { NativePlaybackEvents } from '../platform/playbackEvents';
import type { DuckNotice } from '../platform/playbackEvents/types';
import type { FakePlatform } from '../platform/fakePlatform';

// Each test loads the service afresh, so its module-wide values start as at app start.
function loadService(): { fakes: FakePlatform; PlaybackService: () => Promise<void> } {
  let loaded!: { fakes: FakePlatform; PlaybackService: () => Promise<void> };
  jest.isolateModules(() => {
    const fakes = (
      require('../platform/fakePlatform') as typeof import('../platform/fakePlatform')
    ).installFakePlatform();
    const { PlaybackService } = require('./PlaybackService') as typeof import('./PlaybackService');
    loaded = { fakes, PlaybackService };
  });
  return loaded;
}

type Step =
  | DuckNotice
  | 'headphones out'
  | { wait: number }
  | { state: PlayerStateReport }
  | { fail: AudioPlayerOperation };

/** Runs the service on `devicePlatform` with the player in `initial`; gives its plays and pauses. */
async function playsAndPauses(
  devicePlatform: DevicePlatform,
  initial: PlayerStateReport,
  steps: Step[],
): Promise<string[]> {
  const { fakes, PlaybackService } = loadService();
  fakes.deviceInfo.platform = devicePlatform;
  fakes.audioPlayer.setState(initial);
  await PlaybackService();
  for (const step of steps) {
    if (step === 'headphones out') await fakes.playbackEvents.fireBecomingNoisy().catch(() => undefined);
    else if ('wait' in step) jest.setSystemTime(Date.now() + step.wait);
    else if ('state' in step) fakes.audioPlayer.setState(step.state);
    else if ('fail' in step) fakes.audioPlayer.failNext(step.fail);
    else await fakes.playbackEvents.fireDuck(step).catch(() => undefined);
  }
  return fakes.audioPlayer.calls.filter((call) => call === 'play' || call === 'pause');
}

const loss: DuckNotice = { paused: true, permanent: false };
const permanentLoss: DuckNotice = { paused: true, permanent: true };
const back: DuckNotice = { paused: false };
const backPermanent: DuckNotice = { paused: false, permanent: true };

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2026-03-01T12:00:00Z'));
});

afterEach(() => jest.useRealTimers());

describe('PlaybackService audio-focus rules', () => {
  it.each<[string, DevicePlatform, PlayerStateReport, Step[], string[]]>([
    [
      'android: a short loss while playing resumes 10 s later',
      'android',
      'playing',
      [loss, { wait: 10_000 }, back],
      ['pause', 'play'],
    ],
    [
      'android: a return just under 30 s still resumes',
      'android',
      'playing',
      [loss, { wait: 29_999 }, back],
      ['pause', 'play'],
    ],
    [
      'android: a return after 30 s stays paused and is consumed',
      'android',
      'playing',
      [loss, { wait: 30_000 }, back, { wait: -29_000 }, back],
      ['pause'],
    ],
    [
      'android: a permanent loss is never resumed',
      'android',
      'playing',
      [permanentLoss, { wait: 5_000 }, back],
      ['pause'],
    ],
    [
      'android: a loss while paused pauses again, sets nothing to resume',
      'android',
      'paused',
      [loss, { wait: 5_000 }, back],
      ['pause'],
    ],
    [
      'android: a stream the user restarted is not played again, and the flag is cleared',
      'android',
      'playing',
      [loss, { state: 'playing' }, back, { state: 'paused' }, back],
      ['pause'],
    ],
    ['android: a return with no loss before it does nothing', 'android', 'paused', [back], []],
    [
      'android: states by number count like their names',
      'android',
      3,
      [loss, { state: 2 }, { wait: 1_000 }, back],
      ['pause', 'play'],
    ],
    [
      'android: a failed pause leaves the resume flag as it was',
      'android',
      'playing',
      [loss, { fail: 'pause' }, permanentLoss, { state: 'paused' }, back],
      ['pause', 'pause', 'play'],
    ],
    ['android: a failed state read touches nothing', 'android', 'playing', [{ fail: 'getState' }, loss], []],
    ['ios: an end without permanent plays', 'ios', 'paused', [back], ['play']],
    ['ios: an end marked permanent does nothing', 'ios', 'paused', [backPermanent], []],
    ['ios: a loss does nothing', 'ios', 'playing', [loss, permanentLoss], []],
    ['web: follows the iOS rules', 'web', 'playing', [loss, back], ['play']],
  ])('%s', async (_name, devicePlatform, initial, steps, expected) => {
    expect(await playsAndPauses(devicePlatform, initial, steps)).toEqual(expected);
  });

  it('writes every notice to the debug log, a missing permanent as false', async () => {
    const { fakes, PlaybackService } = loadService();
    await PlaybackService();
    await fakes.playbackEvents.fireDuck({ paused: true });
    expect(fakes.debugLog.entries).toEqual([['remote-duck', { paused: true, permanent: false }]]);
  });
});

describe('PlaybackService when headphones come out', () => {
  it.each<[string, DevicePlatform, PlayerStateReport, Step[], string[]]>([
    ['a playing stream pauses', 'android', 'playing', ['headphones out'], ['pause']],
    ['a stream on its way (buffering) pauses', 'android', 'buffering', ['headphones out'], ['pause']],
    ['a paused stream is left alone', 'android', 'paused', ['headphones out'], []],
    ['an empty player is left alone', 'android', 'none', ['headphones out'], []],
    ['on iOS too, a playing stream pauses', 'ios', 'playing', ['headphones out'], ['pause']],
    [
      'during a short loss, the return of focus no longer resumes through the loudspeaker',
      'android',
      'playing',
      [loss, { state: 'paused' }, 'headphones out', { wait: 5_000 }, back],
      ['pause'],
    ],
    [
      'after a pause for headphones, a later short loss resumes as ever',
      'android',
      'playing',
      ['headphones out', { state: 'playing' }, loss, { state: 'paused' }, back],
      ['pause', 'pause', 'play'],
    ],
    [
      'a failed state read touches nothing',
      'android',
      'playing',
      [{ fail: 'getState' }, 'headphones out'],
      [],
    ],
  ])('%s', async (_name, devicePlatform, initial, steps, expected) => {
    expect(await playsAndPauses(devicePlatform, initial, steps)).toEqual(expected);
  });
});

describe('PlaybackService keeps the device awake while the stream plays', () => {
  it.each<[string, PlayerStateReport, PlayerStateReport[], boolean[]]>([
    [
      'from the first sound until a pause',
      'none',
      ['loading', 'buffering', 'playing', 'paused'],
      [false, true, false],
    ],
    [
      "through a reconnect's wait and a station switch",
      'none',
      ['playing', 'buffering', 'playing', 'loading', 'buffering', 'playing'],
      [false, true, true, true],
    ],
    ['states by number count like their names', 'none', [3, 2], [false, true, false]],
    ['a stream already playing when the service starts', 'playing', [], [true]],
    ['a stream still on its way when the service starts waits for its sound', 'loading', ['playing'], [true]],
  ])('%s', async (_name, initial, reports, expected) => {
    const { fakes, PlaybackService } = loadService();
    fakes.audioPlayer.setState(initial);
    await PlaybackService();
    await Promise.resolve();
    for (const report of reports) fakes.audioPlayer.report(report);
    expect(fakes.playbackEvents.streamPlaying).toEqual(expected);
  });

  it('a report that comes before the first state read wins over it', async () => {
    const { fakes, PlaybackService } = loadService();
    fakes.audioPlayer.setState('playing');
    const run = PlaybackService();
    fakes.audioPlayer.report('paused');
    await run;
    await Promise.resolve();
    expect(fakes.playbackEvents.streamPlaying).toEqual([false]);
  });
});

describe('PlaybackService remote commands', () => {
  it.each([
    ['play', (f: FakePlatform) => f.playbackEvents.firePlay()],
    ['pause', (f: FakePlatform) => f.playbackEvents.firePause()],
  ])('a remote %s commands the player once, even after a second run', async (command, fire) => {
    const { fakes, PlaybackService } = loadService();
    await PlaybackService();
    await PlaybackService();
    expect(fakes.playbackEvents.handlerCount).toBe(4);
    await fire(fakes);
    expect(fakes.audioPlayer.calls.filter((call) => call !== 'getState')).toEqual([command]);
  });
});

describe('PlaybackService on the native playback events', () => {
  // The notices are handled on later turns of the event loop.
  beforeEach(() => jest.useRealTimers());
  const handled = () => new Promise((resolve) => setTimeout(resolve, 0));

  /** The service loaded afresh (it keeps module-wide values) on the phone's events over `module`. */
  async function runOnPhone(module: MockPlaybackEventsModule): Promise<FakePlatform> {
    let fakes!: FakePlatform;
    let PlaybackService!: () => Promise<void>;
    jest.isolateModules(() => {
      fakes = require('../platform/fakePlatform').installFakePlatform();
      const events = new NativePlaybackEvents(
        module as unknown as PlaybackEventsModule,
        fakes.audioPlayer,
        true,
        fakes.debugLog,
      );
      require('../platform/services').installPlatform({ ...fakes, playbackEvents: events });
      PlaybackService = require('./PlaybackService').PlaybackService;
    });
    fakes.deviceInfo.platform = 'android';
    fakes.audioPlayer.setState('playing');
    await PlaybackService();
    await handled();
    return fakes;
  }

  it("drives the playback service's Android rules: a short loss pauses, its end resumes", async () => {
    const module = new MockPlaybackEventsModule();
    const fakes = await runOnPhone(module);
    module.emit('onDuck', { paused: true, permanent: false });
    await handled();
    fakes.audioPlayer.setState('paused');
    module.emit('onDuck', { paused: false, permanent: false });
    await handled();
    expect(fakes.audioPlayer.calls.filter((call) => call === 'play' || call === 'pause')).toEqual([
      'pause',
      'play',
    ]);
  });

  it('pauses when the module says headphones came out, and has it hold the locks while the stream plays', async () => {
    const module = new MockPlaybackEventsModule();
    const fakes = await runOnPhone(module);
    module.emit('onBecomingNoisy');
    await handled();
    expect(fakes.audioPlayer.calls).toContain('pause');
    fakes.audioPlayer.report('paused');
    expect(module.setStreamPlaying.mock.calls).toEqual([[true], [false]]);
  });
});
