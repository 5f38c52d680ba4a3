export interface DeviceIntegrity {
  /** True when the device is rooted or jail-broken. */
  isRooted(): Promise<boolean>;
}
