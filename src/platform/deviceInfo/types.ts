export type DevicePlatform = 'ios' | 'android' | 'web';

export interface DeviceInfo {
  /** A stable id for this installation, always as text. */
  getUniqueId(): Promise<string>;
  /** True in an emulator, a simulator or a browser driven by automation. */
  isEmulator(): Promise<boolean>;
  /** Known synchronously, at load. */
  readonly platform: DevicePlatform;
  /**
   * The blur radius that gives a backdrop picture the same softness everywhere: iOS blurs a
   * radius far less strongly than Android and the browsers do.
   */
  readonly backdropBlurRadius: number;
}
