export interface UrlOpener {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
  /** Opens this app's page of the system settings, where refused permissions are granted again. */
  openSettings(): Promise<void>;
}
