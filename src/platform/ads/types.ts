export interface BannerAds {
  /** Declares a test device to the ad service. */
  setTestDevice(deviceId: string): Promise<void>;
  /**
   * Runs the ad service's consent flow where it says consent is needed, then starts the ad
   * service; once per run, however many banners ask. True when ads may be requested.
   */
  prepare(): Promise<boolean>;
  /**
   * True where the ad service says the listener must be able to open its privacy options again
   * (known once the consent flow has run, which this waits for); false where it says not, while
   * it is unknown, and where there are no ads.
   */
  privacyOptionsRequired(): Promise<boolean>;
  /** Opens the ad service's privacy options form again; resolves once the listener closes it. */
  showPrivacyOptions(): Promise<void>;
}

export interface BannerViewProps {
  /** The station's own ad unit, for real devices. */
  stationUnitId: string;
}
