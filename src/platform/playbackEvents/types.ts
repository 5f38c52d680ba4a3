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
   * Hands the platform a way to obtain the playback service; the platform runs it when it
   * needs it (at once on the web and in tests).
   */
  registerPlaybackService(factory: () => () => Promise<void>): void;
}
