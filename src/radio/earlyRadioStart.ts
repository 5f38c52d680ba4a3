import { station } from '../core/stationSettings';
import type { AudioPlayer, PlayerStateReport } from '../platform/audioPlayer/types';
import { startStation, type StationStart } from './stationStart';

/** The RADIO start begun before the first drawing, with what the player reported meanwhile. */
export interface EarlyRadioStart extends StationStart {
  /** The player's last state report before the controls took the start over, if any. */
  lastReport: PlayerStateReport | undefined;
}

let pending: {
  start: StationStart;
  stopListening: () => void;
  lastReport: () => PlayerStateReport | undefined;
} | null = null;

let done: Promise<void> = Promise.resolve();

/**
 * Begins the RADIO stream's start from the entry, so the sound does not wait for the app's
 * first drawing. The player controls take it over on their creation: `player` is the one they
 * find in the platform's services.
 */
export function beginEarlyRadioStart(player: AudioPlayer): void {
  // A refusal to play (a browser without a gesture) reports "paused" before the controls listen.
  let lastReport: PlayerStateReport | undefined;
  const stopListening = player.onStateChange((report) => {
    lastReport = report;
  });
  const start = startStation(player, station.RADIO_STATION_ID);
  pending = { start, stopListening, lastReport: () => lastReport };
  done = start.started.then(
    () => undefined,
    () => undefined,
  );
}

/** The start begun by the entry, handed over once; undefined when there is none. */
export function takeEarlyRadioStart(): EarlyRadioStart | undefined {
  const taken = pending;
  if (!taken) return undefined;
  pending = null;
  taken.stopListening();
  return { ...taken.start, lastReport: taken.lastReport() };
}

/**
 * Resolves once the start begun by the entry has come through its steps: the stream plays, or
 * was refused, or a step failed. At once when there is none.
 */
export function earlyRadioStartDone(): Promise<void> {
  return done;
}
