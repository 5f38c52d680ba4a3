/** An audio-focus notice: another app or a call takes the sound over, or gives it back. */
export interface DuckNotice {
  /** True when the interruption begins, false when it ends. */
  paused: boolean;
  /** True when the loss of focus is permanent; absent counts as false. */
  permanent?: boolean;
}

/** Commands and notices that reach the player from outside the app's screens. */
export interface PlaybackEvents {
  onRemotePlay(handler: () => Promise<void> | void): () => void;
  onRemotePause(handler: () => Promise<void> | void): () => void;
  onRemoteDuck(handler: (notice: DuckNotice) => Promise<void> | void): () => void;
  /**
   * The sound's output went away (headphones pulled out, a Bluetooth set gone): what plays would
   * now come from the loudspeaker. Only phones tell of it.
   */
  onBecomingNoisy(handler: () => Promise<void> | void): () => void;
  /**
   * Tells the platform whether the stream plays, so that it keeps the device awake for it (on
   * Android a wake lock and a Wi-Fi lock, held until told false); nothing to hold elsewhere.
   */
  setStreamPlaying(playing: boolean): void;
  /**
   * Hands the platform a way to obtain the playback service; the platform runs it when it
   * needs it (at once on the web and in tests).
   */
  registerPlaybackService(factory: () => () => Promise<void>): void;
}
