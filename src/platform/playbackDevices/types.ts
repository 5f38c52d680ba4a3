/** Other devices the stream can play on: a speaker or a TV reached by Cast or AirPlay. */
export interface PlaybackDevices {
  /** Whether a device can take the stream now. */
  isAvailable(): boolean;
  /** Subscribes to changes of `isAvailable`; returns the unsubscribe function. */
  onAvailabilityChange(listener: (available: boolean) => void): () => void;
  /**
   * Opens the platform's picker of devices, which moves the sound to the one chosen. Resolves
   * when the picker closes, also when the listener chose none; rejects when it cannot open.
   */
  pick(): Promise<void>;
}
