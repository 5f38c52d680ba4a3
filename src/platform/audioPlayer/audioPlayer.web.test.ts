import { WebAudioPlayer } from './index.web';
import type { PlayerStateReport, Station } from './types';

const radio: Station = {
  id: 'radio',
  url: 'http://stream.test/radio/listen',
  type: 'default',
  title: 'K-pop around the clock',
  artist: 'Lumeno Radio',
};

class TestMetadata {
  constructor(readonly init: MediaMetadataInit) {}
}

interface TestSession {
  metadata: TestMetadata | null;
  playbackState: MediaSessionPlaybackState;
}

let session: TestSession;
let element: HTMLAudioElement & { play: jest.Mock; pause: jest.Mock; load: jest.Mock };
let player: WebAudioPlayer;
let reports: PlayerStateReport[];

/** jsdom has no media playback: the element's play, pause and load are stubs the test drives. */
function makeElement() {
  const audio = document.createElement('audio') as typeof element;
  audio.play = jest.fn(async () => undefined);
  audio.pause = jest.fn();
  audio.load = jest.fn();
  return audio;
}

const fire = (name: string) => element.dispatchEvent(new Event(name));
const domError = (name: string) => Object.assign(new Error(name), { name });

async function startPlaying(): Promise<void> {
  await player.setupPlayer({ waitForBuffer: true });
  await player.add(radio);
  await player.play();
  fire('playing');
}

/** How many times the element was reloaded (the first address needs no load). */
const reloads = () => element.load.mock.calls.length;

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2026-03-01T12:00:00Z'));
  session = { metadata: null, playbackState: 'none' };
  Object.defineProperty(navigator, 'mediaSession', { value: session, configurable: true });
  Object.defineProperty(globalThis, 'MediaMetadata', { value: TestMetadata, configurable: true });
  element = makeElement();
  player = new WebAudioPlayer(() => element);
  reports = [];
  player.onStateChange((state) => reports.push(state));
});

afterEach(() => jest.useRealTimers());

describe('WebAudioPlayer', () => {
  it('plays the station and shows it in the media session', async () => {
    await startPlaying();
    expect(element.src).toBe(radio.url);
    expect(element.play).toHaveBeenCalledTimes(1);
    expect(reports).toEqual(['playing']);
    expect(session.playbackState).toBe('playing');
    expect(session.metadata?.init).toEqual({ title: radio.title, artist: radio.artist, artwork: [] });
    await expect(player.getCurrentTrack()).resolves.toBe('radio');
  });

  it.each([
    ['playing', 'playing'],
    ['pause', 'paused'],
    ['waiting', 'buffering'],
  ])("reports the element's '%s' as %j", async (event, report) => {
    await player.setupPlayer({ waitForBuffer: true });
    await player.add(radio);
    fire(event);
    expect(reports).toEqual([report]);
    await expect(player.getState()).resolves.toBe(report);
  });

  it('finishes a play the browser refuses as a paused player, and a later play starts the stream', async () => {
    await player.setupPlayer({ waitForBuffer: true });
    await player.add(radio);
    element.play.mockRejectedValueOnce(domError('NotAllowedError'));
    await expect(player.play()).resolves.toBeUndefined();
    expect(reports).toEqual(['paused']);
    expect(session.playbackState).toBe('paused');
    jest.advanceTimersByTime(60_000);
    expect(element.play).toHaveBeenCalledTimes(1);

    await player.play();
    fire('playing');
    expect(element.play).toHaveBeenCalledTimes(2);
    expect(reports).toEqual(['paused', 'playing']);
  });

  it('reconnects to the live address with a growing delay, capped at 30 s, reset once playing', async () => {
    await startPlaying();
    const delays: number[] = [];
    for (let attempt = 0; attempt < 7; attempt++) {
      fire('error');
      const before = reloads();
      let waited = 0;
      while (reloads() === before && waited < 60_000) {
        jest.advanceTimersByTime(500);
        waited += 500;
      }
      delays.push(waited);
    }
    expect(delays).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    expect(element.src).toMatch(/^http:\/\/stream\.test\/radio\/listen\?live=\d+$/);
    expect(element.play).toHaveBeenCalledTimes(8);
    expect(reports).not.toContain('paused');

    fire('playing');
    fire('error');
    jest.advanceTimersByTime(1000);
    expect(reloads()).toBe(8);
  });

  it('an ended stream (its pause included) reconnects without reporting a pause', async () => {
    await startPlaying();
    Object.defineProperty(element, 'ended', { value: true, configurable: true });
    fire('pause');
    fire('ended');
    jest.advanceTimersByTime(1000);
    expect(reloads()).toBe(1);
    expect(reports).toEqual(['playing', 'buffering']);
  });

  it('a stream that waits for data too long is reconnected', async () => {
    await startPlaying();
    fire('waiting');
    jest.advanceTimersByTime(10_000);
    expect(reloads()).toBe(0);
    expect(player.isReconnecting()).toBe(true);
    jest.advanceTimersByTime(1000);
    expect(reloads()).toBe(1);
  });

  it('says it is reconnecting from the break until sound is back, with no sound in the media session meanwhile', async () => {
    await startPlaying();
    const changes: boolean[] = [];
    player.onReconnectingChange((reconnecting) => changes.push(reconnecting));
    // A short wait for data is no break.
    fire('waiting');
    expect(player.isReconnecting()).toBe(false);

    fire('error');
    expect(player.isReconnecting()).toBe(true);
    expect(session.playbackState).toBe('paused');
    // Failed attempts in between do not end it.
    jest.advanceTimersByTime(1000);
    fire('waiting');
    fire('error');
    jest.advanceTimersByTime(2000);
    expect(player.isReconnecting()).toBe(true);

    fire('playing');
    expect(player.isReconnecting()).toBe(false);
    expect(session.playbackState).toBe('playing');
    expect(changes).toEqual([true, false]);
    // The listener still wants sound all along: nothing reported a pause.
    expect(reports).not.toContain('paused');
  });

  it.each<[string, () => Promise<void>]>([
    ['the listener pauses', () => player.pause()],
    ['the player is torn down', () => player.reset()],
  ])('stops reconnecting when %s', async (_name, end) => {
    await startPlaying();
    fire('error');
    await end();
    expect(player.isReconnecting()).toBe(false);
    jest.advanceTimersByTime(60_000);
    expect(element.play).toHaveBeenCalledTimes(1);
  });

  it('a failing address at play keeps retrying instead of failing the start', async () => {
    await player.setupPlayer({ waitForBuffer: true });
    await player.add(radio);
    element.play.mockRejectedValueOnce(domError('NotSupportedError'));
    await expect(player.play()).resolves.toBeUndefined();
    jest.advanceTimersByTime(1000);
    expect(element.play).toHaveBeenCalledTimes(2);
  });

  it('does not reconnect once the listener paused', async () => {
    await startPlaying();
    await player.pause();
    fire('pause');
    fire('error');
    fire('waiting');
    jest.advanceTimersByTime(120_000);
    expect(reloads()).toBe(0);
    expect(element.play).toHaveBeenCalledTimes(1);
  });

  it.each([
    [5_000, 0],
    [10_000, 0],
    [10_001, 1],
  ])('a resume %i ms after a pause reloads the live address %i time(s)', async (pausedFor, expected) => {
    await startPlaying();
    await player.pause();
    fire('pause');
    jest.setSystemTime(Date.now() + pausedFor);
    await player.play();
    expect(reloads()).toBe(expected);
    expect(element.src).toBe(expected ? `${radio.url}?live=${Date.now()}` : radio.url);
  });

  it('a pause the browser made itself also counts for the live resume', async () => {
    await startPlaying();
    fire('pause');
    expect(reports).toEqual(['playing', 'paused']);
    jest.setSystemTime(Date.now() + 60_000);
    await player.play();
    expect(reloads()).toBe(1);
  });

  it('updates the media session for the current track only, with its artwork', async () => {
    await startPlaying();
    await player.updateMetadataForTrack('mixtape', { artist: 'X', title: 'Y' });
    expect(session.metadata?.init.artist).toBe(radio.artist);
    await player.updateMetadataForTrack('radio', {
      artist: 'IVE',
      title: 'Love Dive',
      artwork: 'http://art.test/1.jpg',
    });
    expect(session.metadata?.init).toEqual({
      title: 'Love Dive',
      artist: 'IVE',
      artwork: [{ src: 'http://art.test/1.jpg' }],
    });
  });

  it('a tear-down empties the element and the session, and a new setup plays again', async () => {
    await startPlaying();
    await player.reset();
    await player.destroy();
    expect(element.pause).toHaveBeenCalled();
    expect(element.getAttribute('src')).toBeNull();
    expect(session).toEqual({ metadata: null, playbackState: 'none' });
    await expect(player.getCurrentTrack()).resolves.toBeNull();
    await expect(player.play()).rejects.toThrow();

    fire('error');
    jest.advanceTimersByTime(60_000);
    expect(element.play).toHaveBeenCalledTimes(1);

    // The same element again: what the listener tied to it (a speaker cast to) stays.
    await startPlaying();
    expect(player.pageElement()).toBe(element);
    expect(reports.at(-1)).toBe('playing');
  });

  it("takes a switch's late 'pause', fired after the new start, for no pause of the listener's", async () => {
    await startPlaying();
    await player.reset();
    await player.destroy();
    await player.setupPlayer({ waitForBuffer: true });
    await player.add(radio);
    await player.play();
    // The element plays again by the time the tear-down's queued 'pause' comes.
    Object.defineProperty(element, 'paused', { value: false, configurable: true });
    fire('pause');
    expect(reports).not.toContain('paused');

    // Sound is still wanted: a broken stream is taken up again.
    fire('error');
    jest.advanceTimersByTime(1_000);
    expect(element.play).toHaveBeenCalledTimes(3);
  });
});
