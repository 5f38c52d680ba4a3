export type DevicePlatform = 'ios' | 'android' | 'web';

export interface DeviceInfo {
  /** A stable id for this installation, always as text. */
  getUniqueId(): Promise<string>;
  /** True in an emulator, a simulator or a browser driven by automation. */
  isEmulator(): Promise<boolean>;
  /** Known synchronously, at load. */
  readonly platform: DevicePlatform;
}
