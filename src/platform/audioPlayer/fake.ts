import { Hold, NextFailure } from '../fakeControls';
import type {
  AudioPlayer,
  PlayerOptions,
  PlayerSetup,
  PlayerStateReport,
  Station,
  TrackMetadata,
} from './types';

export type AudioPlayerOperation =
  | 'setupPlayer'
  | 'updateOptions'
  | 'add'
  | 'play'
  | 'pause'
  | 'setVolume'
  | 'getCurrentTrack'
  | 'getState'
  | 'updateMetadataForTrack'
  | 'reset'
  | 'destroy';

/** An in-memory player: records every call in order and plays nothing. */
export class FakeAudioPlayer implements AudioPlayer {
  /** Every call, in order, by operation name. */
  readonly calls: AudioPlayerOperation[] = [];
  readonly stations: Station[] = [];
  readonly metadataUpdates: { trackId: string; metadata: TrackMetadata }[] = [];
  setups: PlayerSetup[] = [];
  options: PlayerOptions[] = [];
  volume: number | null = null;
  /** The id `getCurrentTrack` answers; set by `add`, cleared by `reset`/`destroy`. */
  currentTrack: string | null = null;
  state: PlayerStateReport = 'none';
  reconnecting = false;
  private failures = new Map<AudioPlayerOperation, NextFailure>();
  private readonly playHold = new Hold();
  private listeners = new Set<(state: PlayerStateReport) => void>();
  private reconnectingListeners = new Set<(reconnecting: boolean) => void>();

  /** Arms the next call of `operation` to reject with `error`. */
  failNext(operation: AudioPlayerOperation, error = new Error(`${operation} failed`)): void {
    this.failureOf(operation).arm(error);
  }

  /** Sets the state `getState` answers without telling subscribers. */
  setState(state: PlayerStateReport): void {
    this.state = state;
  }

  /** Sets the state and sends it to every subscriber, as a player's event would. */
  report(state: PlayerStateReport): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  /** Starts or ends a reconnect and tells subscribers, as a player whose stream broke would. */
  reportReconnecting(reconnecting: boolean): void {
    if (reconnecting === this.reconnecting) return;
    this.reconnecting = reconnecting;
    for (const listener of [...this.reconnectingListeners]) listener(reconnecting);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  async setupPlayer(setup: PlayerSetup): Promise<void> {
    this.record('setupPlayer');
    this.setups.push(setup);
  }

  async updateOptions(options: PlayerOptions): Promise<void> {
    this.record('updateOptions');
    this.options.push(options);
  }

  async add(station: Station): Promise<void> {
    this.record('add');
    this.stations.push(station);
    this.currentTrack = station.id;
  }

  async play(): Promise<void> {
    this.record('play');
    if (this.playHold.pending) await this.playHold.pending;
    this.state = 'playing';
  }

  /** Keeps every play pending, as a stream that has not begun to sound, until the release. */
  holdPlay(): () => void {
    return this.playHold.arm();
  }

  async pause(): Promise<void> {
    this.record('pause');
    this.state = 'paused';
    this.reportReconnecting(false);
  }

  async setVolume(volume: number): Promise<void> {
    this.record('setVolume');
    this.volume = volume;
  }

  async getCurrentTrack(): Promise<string | null> {
    this.record('getCurrentTrack');
    return this.currentTrack;
  }

  async getState(): Promise<PlayerStateReport> {
    this.record('getState');
    return this.state;
  }

  async updateMetadataForTrack(trackId: string, metadata: TrackMetadata): Promise<void> {
    this.record('updateMetadataForTrack');
    this.metadataUpdates.push({ trackId, metadata });
  }

  async reset(): Promise<void> {
    this.record('reset');
    this.currentTrack = null;
    this.state = 'none';
    this.reportReconnecting(false);
  }

  async destroy(): Promise<void> {
    this.record('destroy');
    this.currentTrack = null;
    this.state = 'none';
    this.reportReconnecting(false);
  }

  onStateChange(listener: (state: PlayerStateReport) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  isReconnecting(): boolean {
    return this.reconnecting;
  }

  onReconnectingChange(listener: (reconnecting: boolean) => void): () => void {
    this.reconnectingListeners.add(listener);
    return () => {
      this.reconnectingListeners.delete(listener);
    };
  }

  private record(operation: AudioPlayerOperation): void {
    this.calls.push(operation);
    this.failureOf(operation).throwIfArmed();
  }

  private failureOf(operation: AudioPlayerOperation): NextFailure {
    let failure = this.failures.get(operation);
    if (!failure) {
      failure = new NextFailure();
      this.failures.set(operation, failure);
    }
    return failure;
  }
}
