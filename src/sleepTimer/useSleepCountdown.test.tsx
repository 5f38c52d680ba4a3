import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { station } from '../core/stationSettings';
import { installFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import { NowPlayingNotes } from '../radio/NowPlayingNotes';
import { PlayerControls } from '../radio/PlayerControls';
import { renderInStores, settle } from '../testing/renderInStores';
import { SleepTimerButton, SleepTimerMenu, useSleepTimerMenu } from './SleepTimerControl';
import { useSleepCountdown } from './useSleepCountdown';

const MIN = 60_000;

let fakes: FakePlatform;

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2026-03-01T22:00:00Z'));
  fakes = installFakePlatform();
});

afterEach(() => jest.useRealTimers());

/** The radio screen's part of it: the controls, the timer's button and menu, the notes, the countdown. */
function Listening() {
  useSleepCountdown();
  const menu = useSleepTimerMenu();
  return (
    <>
      <PlayerControls />
      <SleepTimerButton menu={menu} size={40} />
      <SleepTimerMenu menu={menu} />
      <NowPlayingNotes listeners={undefined} />
    </>
  );
}

async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/** The stream playing and the controls usable, the player's calls so far forgotten. */
async function listen() {
  const rendered = renderInStores(<Listening />);
  await settle();
  await wait(4500);
  fakes.audioPlayer.calls.splice(0);
  return rendered;
}

async function setTimer(choice: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Sleep timer' }));
  fireEvent.press(screen.getByRole('menuitem', { name: choice }));
  await settle();
}

const countdown = () => screen.queryByText(/^Sleep in/)?.props.children ?? null;
const pauses = () => fakes.audioPlayer.calls.filter((call) => call === 'pause').length;

describe('the sleep timer', () => {
  it('offers 15 to 90 minutes and Off, and shows the minutes left', async () => {
    await listen();
    fireEvent.press(screen.getByRole('button', { name: 'Sleep timer' }));
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual([
      '15 min',
      '30 min',
      '45 min',
      '60 min',
      '90 min',
      'Off',
    ]);
    fireEvent.press(screen.getByRole('menuitem', { name: '30 min' }));
    await settle();
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(countdown()).toBe('Sleep in 30 min');
    await wait(MIN + 1000);
    expect(countdown()).toBe('Sleep in 29 min');

    await setTimer('Off');
    expect(countdown()).toBeNull();
    expect(fakes.backgroundTimer.repeating).toBe(0);
    await wait(30 * MIN);
    expect(pauses()).toBe(0);
  });

  it('fades out over the last 30 s, then pauses as the button does, at full volume for the next play', async () => {
    const { seen } = await listen();
    await setTimer('15 min');
    await wait(15 * MIN - 31_000);
    expect(fakes.audioPlayer.calls).not.toContain('setVolume');

    const volumes: number[] = [];
    const setVolume = fakes.audioPlayer.setVolume.bind(fakes.audioPlayer);
    jest.spyOn(fakes.audioPlayer, 'setVolume').mockImplementation(async (volume) => {
      volumes.push(volume);
      return setVolume(volume);
    });
    await wait(15_000);
    expect(volumes.at(-1)).toBeCloseTo(0.5, 1);
    await wait(16_000);
    expect(volumes.every((volume, i) => i === 0 || volume <= volumes[i - 1] || volume === 1)).toBe(true);
    expect(volumes.slice(-2)).toEqual([0, 1]);
    expect(pauses()).toBe(1);
    expect(seen.radio.state.isPlaying).toBe(false);
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
    expect(countdown()).toBeNull();
    expect(fakes.backgroundTimer.repeating).toBe(0);
  });

  it('pauses on the first tick after the end, however late it comes (a throttled background tab)', async () => {
    await listen();
    await setTimer('15 min');
    // Ticks held back for 20 minutes, then one comes.
    jest.setSystemTime(Date.now() + 20 * MIN);
    await wait(1000);
    expect(pauses()).toBe(1);
    expect(fakes.audioPlayer.volume).toBe(1);
    expect(countdown()).toBeNull();
  });

  it('keeps counting through a change of station, and pauses the new one', async () => {
    const { seen } = await listen();
    await setTimer('15 min');
    await wait(MIN);
    fireEvent.press(screen.getByRole('button', { name: 'MIXTAPE' }));
    await settle();
    await wait(4500);
    expect(fakes.audioPlayer.currentTrack).toBe(station.MIXTAPE_STATION_ID);
    expect(countdown()).toBe('Sleep in 14 min');
    await wait(14 * MIN);
    expect(pauses()).toBe(1);
    expect(seen.radio.state.isPlaying).toBe(false);
  });

  it.each([
    ['the pause button', () => fireEvent.press(screen.getByRole('button', { name: 'Pause' }))],
    ['the play/pause key', () => fakes.keyboard.pressPlayPause()],
    ['the OS media controls', () => void fakes.playbackEvents.firePause()],
  ])('a pause by hand with %s turns it off', async (_how, pause) => {
    await listen();
    await setTimer('15 min');
    await act(async () => pause());
    await settle();
    expect(countdown()).toBeNull();
    expect(fakes.backgroundTimer.repeating).toBe(0);
  });

  it('goes on when the listener plays again, and turned off mid-fade gives the sound back whole', async () => {
    await listen();
    fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    await settle();
    await setTimer('15 min');
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    await settle();
    expect(countdown()).toBe('Sleep in 15 min');

    await wait(15 * MIN - 10_000);
    expect(fakes.audioPlayer.volume).toBeLessThan(0.5);
    await setTimer('Off');
    expect(fakes.audioPlayer.volume).toBe(1);
    expect(pauses()).toBe(1);
  });

  it('tries the pause again at the next tick when the player refuses it', async () => {
    await listen();
    await setTimer('15 min');
    await wait(15 * MIN - 1000);
    fakes.audioPlayer.failNext('pause');
    await wait(1000);
    expect(pauses()).toBe(1);
    expect(countdown()).toBe('Sleep in 1 min');
    expect(fakes.debugLog.has('sleep timer: pause')).toBe(true);
    await wait(1000);
    expect(pauses()).toBe(2);
    expect(countdown()).toBeNull();
    expect(fakes.audioPlayer.volume).toBe(1);
  });
});
