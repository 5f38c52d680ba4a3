import type { AudioPlayer } from '../platform/audioPlayer/types';
import { stationFor } from './stationCatalogue';

/** How long the controls stay in the loading look after a stream has started. */
export const SETTLE_MS = 4500;

/** A start of one station's stream, under way. */
export interface StationStart {
  /** Resolves once the stream has started; rejects at the first step that fails. */
  started: Promise<void>;
  /** Resolves 4500 ms after the stream has started; never, when the start failed. */
  settled: Promise<void>;
}

async function runSteps(player: AudioPlayer, stationId: string): Promise<void> {
  const record = stationFor(stationId);
  if (!record) throw new Error(`Unknown station ${stationId}`);
  await player.setupPlayer({ waitForBuffer: true });
  await player.updateOptions({
    stopWithApp: true,
    capabilities: ['play', 'pause'],
    alwaysPauseOnInterruption: true,
  });
  await player.add(record);
  await player.play();
  await player.setVolume(1);
}

/**
 * Sets the player up and starts the station's stream, each step after the one before. Whoever
 * began it, the settle clock runs from the stream's start, so controls that take over a start
 * already under way end their loading look on time.
 */
export function startStation(player: AudioPlayer, stationId: string): StationStart {
  const started = runSteps(player, stationId);
  // Never cancelled: it only ends the loading look.
  const settled = started.then(
    () => new Promise<void>((resolve) => setTimeout(resolve, SETTLE_MS)),
    () => new Promise<void>(() => undefined),
  );
  return { started, settled };
}

export async function tearDown(player: AudioPlayer): Promise<void> {
  await player.reset();
  await player.destroy();
}
