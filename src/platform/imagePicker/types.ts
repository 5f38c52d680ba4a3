export interface PickImageOptions {
  /** Let the user crop the picture before it is returned. */
  allowsEditing: boolean;
  /** Width to height of the crop, such as [4, 3]. */
  aspect?: [number, number];
  /** JPEG quality from 0 to 1. */
  quality?: number;
}

/**
 * The photo library's answer: granted (also where nothing needs asking); refused this time; or
 * refused for good, the system asking no more, so that only the app's settings page can grant it.
 */
export type LibraryPermission = 'granted' | 'denied' | 'blocked';

export interface ImagePicker {
  /**
   * Asks for the photo library where the platform wants it asked before picking (iOS): the
   * system shows its own prompt, where it still may.
   */
  requestLibraryPermission(): Promise<LibraryPermission>;
  /** Opens the picker (ask for the permission first): the picked picture's local address, or null when cancelled. */
  pickImage(options: PickImageOptions): Promise<string | null>;
}
