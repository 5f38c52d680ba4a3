import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { FontAwesome5 } from '../core/icons';
import { station } from '../core/stationSettings';
import type { AudioPlayerOperation } from '../platform/audioPlayer/fake';
import type { PlayerStateReport } from '../platform/audioPlayer/types';
import { installFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import { beginEarlyRadioStart } from './earlyRadioStart';
import { PlayerControls } from './PlayerControls';
import { renderInStores, settle } from '../testing/renderInStores';
import { stationFor } from './stationCatalogue';

const RADIO = station.RADIO_STATION_ID;
const MIXTAPE = station.MIXTAPE_STATION_ID;
const START: AudioPlayerOperation[] = ['setupPlayer', 'updateOptions', 'add', 'play', 'setVolume'];

let fakes: FakePlatform;

beforeEach(() => {
  jest.useFakeTimers();
  fakes = installFakePlatform();
});

afterEach(() => jest.useRealTimers());

const segment = (name: 'RADIO' | 'MIXTAPE') => screen.getByRole('button', { name });
const playButton = () => screen.getByRole('button', { name: /^(Loading|Pause|Play)$/ });
const glyph = () => screen.UNSAFE_queryByType(FontAwesome5)?.props.name ?? 'smileLoad.gif';
/** The player calls since the last `clearCalls`, without the current-track queries. */
const commands = () => fakes.audioPlayer.calls.filter((call) => call !== 'getCurrentTrack');
const clearCalls = () => fakes.audioPlayer.calls.splice(0);

async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/** Shows the controls and lets the first start sequence and its 4500 ms run out. */
async function showStarted() {
  const rendered = renderInStores(<PlayerControls />);
  await settle();
  await wait(4500);
  clearCalls();
  return rendered;
}

describe('station catalogue', () => {
  it.each([
    [RADIO, 'Lumeno Radio'],
    [MIXTAPE, 'Lumeno Mixtape'],
  ])('%s streams from the host under its own id as %s', (id, artist) => {
    expect(stationFor(id)).toEqual({
      id,
      url: `${station.STREAM_HOST_STREAM_URL}/${id}/listen`,
      type: 'default',
      title: station.STATION_TAGLINE,
      artist,
    });
  });

  it('knows no other station', () => {
    expect(stationFor('elsewhere')).toBeUndefined();
  });
});

// The entry begins the RADIO start before the first drawing; without it the controls begin it.
const startedBy = {
  controls: () => undefined,
  entry: () => beginEarlyRadioStart(fakes.audioPlayer),
};

describe.each(Object.keys(startedBy) as (keyof typeof startedBy)[])(
  'PlayerControls start begun by the %s',
  (by) => {
    it('starts RADIO in the loading look, then after 4500 ms enables the selector and shows stop-circle', async () => {
      startedBy[by]();
      renderInStores(<PlayerControls />);
      await settle();
      expect(commands()).toEqual(START);
      expect(fakes.audioPlayer.setups).toEqual([{ waitForBuffer: true }]);
      expect(fakes.audioPlayer.options).toEqual([
        { stopWithApp: true, capabilities: ['play', 'pause'], alwaysPauseOnInterruption: true },
      ]);
      expect(fakes.audioPlayer.stations).toEqual([stationFor(RADIO)]);
      expect(fakes.audioPlayer.volume).toBe(1);
      expect(segment('RADIO').props.accessibilityState).toMatchObject({ selected: true, disabled: true });
      expect(segment('MIXTAPE').props.accessibilityState).toMatchObject({ selected: false, disabled: true });
      expect(playButton()).toHaveAccessibleName('Loading');
      expect(glyph()).toBe('smileLoad.gif');

      await wait(4499);
      expect(playButton()).toHaveAccessibleName('Loading');
      await wait(1);
      expect(segment('MIXTAPE')).toBeEnabled();
      expect(playButton()).toHaveAccessibleName('Pause');
      expect(playButton()).toBeEnabled();
      expect(glyph()).toBe('stop-circle');
    });

    it.each(START)('a failing %s ends the start there and keeps the loading look', async (step) => {
      fakes.audioPlayer.failNext(step);
      startedBy[by]();
      renderInStores(<PlayerControls />);
      await settle();
      await wait(10_000);
      expect(commands()).toEqual(START.slice(0, START.indexOf(step) + 1));
      expect(playButton()).toHaveAccessibleName('Loading');
      expect(playButton()).toBeDisabled();
      expect(segment('MIXTAPE')).toBeDisabled();
    });
  },
);

describe('PlayerControls taking over the start begun by the entry', () => {
  it('keeps the clock of the stream: drawn 3 s after the start, it leaves the loading look 1.5 s later', async () => {
    beginEarlyRadioStart(fakes.audioPlayer);
    await settle();
    await wait(3000);
    renderInStores(<PlayerControls />);
    await settle();
    expect(playButton()).toBeEnabled();
    expect(playButton()).toHaveAccessibleName('Loading');
    await wait(1500);
    expect(playButton()).toHaveAccessibleName('Pause');
    expect(commands()).toEqual(START);
  });

  it('shows the pause the player reported before the controls were drawn (autoplay refused)', async () => {
    beginEarlyRadioStart(fakes.audioPlayer);
    await settle();
    act(() => fakes.audioPlayer.report('paused'));
    const { seen } = renderInStores(<PlayerControls />);
    await settle();
    expect(seen.radio.state.isPlaying).toBe(false);
    await wait(4500);
    expect(playButton()).toHaveAccessibleName('Play');
    expect(fakes.audioPlayer.listenerCount).toBe(1);
  });
});

describe('PlayerControls state reports', () => {
  it.each<[PlayerStateReport, boolean | 'unchanged']>([
    ['paused', false],
    [2, false],
    ['playing', true],
    [3, true],
    ['buffering', 'unchanged'],
    ['stopped', 'unchanged'],
    ['none', 'unchanged'],
    [6, 'unchanged'],
  ])('a report of %j sets isPlaying to %s', async (report, expected) => {
    const { seen } = await showStarted();
    for (const before of [true, false]) {
      act(() => seen.radio.toggleIsPlaying(before));
      act(() => fakes.audioPlayer.report(report));
      expect(seen.radio.state.isPlaying).toBe(expected === 'unchanged' ? before : expected);
    }
  });

  it('a pause from the lock screen turns the button to play-circle without a press', async () => {
    await showStarted();
    act(() => fakes.audioPlayer.report('paused'));
    expect(playButton()).toHaveAccessibleName('Play');
    expect(glyph()).toBe('play-circle');
    expect(commands()).toEqual([]);
  });
});

describe('PlayerControls button', () => {
  it('pauses, then plays, following isPlaying', async () => {
    const { seen } = await showStarted();
    fireEvent.press(playButton());
    await settle();
    expect(seen.radio.state.isPlaying).toBe(false);
    fireEvent.press(playButton());
    await settle();
    expect(commands()).toEqual(['pause', 'play']);
    expect(seen.radio.state.isPlaying).toBe(true);
  });

  it.each<AudioPlayerOperation>(['pause', 'play'])(
    'a failed %s leaves isPlaying as it was',
    async (operation) => {
      const { seen } = await showStarted();
      if (operation === 'play') act(() => seen.radio.toggleIsPlaying(false));
      fakes.audioPlayer.failNext(operation);
      fireEvent.press(playButton());
      await settle();
      expect(seen.radio.state.isPlaying).toBe(operation === 'pause');
    },
  );
});

describe('PlayerControls switch', () => {
  it('switches to MIXTAPE through the loading look, with the button enabled meanwhile', async () => {
    const { seen } = await showStarted();
    fireEvent.press(segment('MIXTAPE'));
    await settle();
    expect(seen.radio.state.activeRadioId).toBe(MIXTAPE);
    expect(commands()).toEqual(['reset', 'destroy', ...START]);
    expect(fakes.audioPlayer.stations.at(-1)).toMatchObject({ id: MIXTAPE, artist: 'Lumeno Mixtape' });
    expect(segment('MIXTAPE').props.accessibilityState).toMatchObject({ selected: true, disabled: true });
    expect(playButton()).toHaveAccessibleName('Loading');
    expect(playButton()).toBeEnabled();
    await wait(4500);
    expect(segment('RADIO')).toBeEnabled();
    expect(glyph()).toBe('stop-circle');
  });

  it('ignores a segment press while loading', async () => {
    const { seen } = renderInStores(<PlayerControls />);
    await settle();
    fireEvent.press(segment('MIXTAPE'));
    await settle();
    expect(seen.radio.state.activeRadioId).toBe(RADIO);
    expect(segment('RADIO').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('a press on the selected segment starts no switch', async () => {
    await showStarted();
    fireEvent.press(segment('RADIO'));
    await settle();
    expect(fakes.audioPlayer.calls).toEqual([]);
  });

  it('a change of station while the player holds no track changes nothing', async () => {
    const { seen } = await showStarted();
    fakes.audioPlayer.currentTrack = null;
    fireEvent.press(segment('MIXTAPE'));
    await settle();
    expect(seen.radio.state.activeRadioId).toBe(MIXTAPE);
    expect(commands()).toEqual([]);
    expect(segment('MIXTAPE')).toBeEnabled();
  });

  it.each<[AudioPlayerOperation, AudioPlayerOperation[], boolean]>([
    ['getCurrentTrack', [], false],
    ['reset', ['reset'], true],
    ['destroy', ['reset', 'destroy'], true],
    ['add', ['reset', 'destroy', 'setupPlayer', 'updateOptions', 'add'], true],
  ])('a failing %s ends the switch there', async (operation, expected, staysLoading) => {
    const { seen } = await showStarted();
    fakes.audioPlayer.failNext(operation);
    fireEvent.press(segment('MIXTAPE'));
    await settle();
    await wait(10_000);
    expect(commands()).toEqual(expected);
    expect(seen.radio.state.activeRadioId).toBe(MIXTAPE);
    expect(segment('MIXTAPE').props.accessibilityState).toMatchObject({
      selected: true,
      disabled: staysLoading,
    });
    expect(playButton()).toHaveAccessibleName(staysLoading ? 'Loading' : 'Pause');
  });
});

describe('PlayerControls going away', () => {
  it('ends the state subscription and tears the player down', async () => {
    const { unmount } = await showStarted();
    unmount();
    await settle();
    expect(fakes.audioPlayer.listenerCount).toBe(0);
    expect(commands()).toEqual(['reset', 'destroy']);
  });

  it('ignores a failed tear-down', async () => {
    const { unmount } = await showStarted();
    fakes.audioPlayer.failNext('reset');
    unmount();
    await settle();
    expect(commands()).toEqual(['reset']);
  });
});
