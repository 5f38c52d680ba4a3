/** One live stream as handed to the player. */
export interface Station {
  /** The track's identity inside the player, reported back as its current track. */
  id: string;
  url: string;
  type: 'default';
  /** Lock-screen text until the current song is known. */
  title: string;
  artist: string;
}

export interface PlayerSetup {
  /** Wait for enough buffered audio before reporting "playing". */
  waitForBuffer: boolean;
}

export type RemoteCapability = 'play' | 'pause';

export interface PlayerOptions {
  /** Stop the sound when the app is ended. */
  stopWithApp: boolean;
  /** The lock-screen and headset commands offered; no others. */
  capabilities: RemoteCapability[];
  /** Pause when another app or a call takes the sound over. */
  alwaysPauseOnInterruption: boolean;
}

export interface TrackMetadata {
  artist: string;
  title: string;
  /** Full address of the artwork, or undefined when none is known. */
  artwork?: string;
}

/**
 * A state report, by name ("playing", "paused", "buffering", "loading", "stopped", "none",
 * "error") or by number (2 paused, 3 playing), as players differ.
 */
export type PlayerStateReport = string | number;

export interface AudioPlayer {
  setupPlayer(setup: PlayerSetup): Promise<void>;
  updateOptions(options: PlayerOptions): Promise<void>;
  add(station: Station): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** 1 is full volume. */
  setVolume(volume: number): Promise<void>;
  /** The id of the current track, or null when the player holds none. */
  getCurrentTrack(): Promise<string | null>;
  getState(): Promise<PlayerStateReport>;
  /** Lock-screen text and artwork of the track with this id. */
  updateMetadataForTrack(trackId: string, metadata: TrackMetadata): Promise<void>;
  reset(): Promise<void>;
  destroy(): Promise<void>;
  /** Subscribes to state reports; returns the unsubscribe function. */
  onStateChange(listener: (state: PlayerStateReport) => void): () => void;
  /** True while the listener wants sound and the stream broke: the player is getting it back. */
  isReconnecting(): boolean;
  /** Subscribes to the start and the end of reconnecting; returns the unsubscribe function. */
  onReconnectingChange(listener: (reconnecting: boolean) => void): () => void;
}
