export interface BannerAds {
  /** Declares a test device to the ad service. */
  setTestDevice(deviceId: string): Promise<void>;
  /**
   * Runs the ad service's consent flow where it says consent is needed, then starts the ad
   * service; once per run, however many banners ask. True when ads may be requested.
   */
  prepare(): Promise<boolean>;
}

export interface BannerViewProps {
  /** The station's own ad unit, for real devices. */
  stationUnitId: string;
}
