export interface PickImageOptions {
  /** Let the user crop the picture before it is returned. */
  allowsEditing: boolean;
  /** Width to height of the crop, such as [4, 3]. */
  aspect?: [number, number];
  /** JPEG quality from 0 to 1. */
  quality?: number;
}

export interface ImagePicker {
  /**
   * Asks for the photo library where the platform wants it asked before picking (iOS); true
   * when granted or when nothing needs asking.
   */
  requestLibraryPermission(): Promise<boolean>;
  /** The picked picture's local address, or null when the user cancelled. */
  pickImage(options: PickImageOptions): Promise<string | null>;
}
