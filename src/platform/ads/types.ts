export interface BannerAds {
  /** Declares a test device to the ad service. */
  setTestDevice(deviceId: string): Promise<void>;
}
