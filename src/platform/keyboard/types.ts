/** Keys a listener presses to drive the app, where no field or control of the app takes them. */
export interface Keyboard {
  /** Subscribes to the play/pause key (Space in a browser); returns the unsubscribe function. */
  onPlayPauseKey(handler: () => void): () => void;
}
