/**
 * The per-build station settings and their defaults. A build overrides any of them with an
 * environment variable of the same name (see app.config.ts). The defaults point at the local
 * station server: relative addresses are served from the page's own origin on the web, and
 * from STATION_ORIGIN on a phone.
 */
export const stationDefaults = {
  /** Where relative addresses below point on a phone; empty means the web page's origin. */
  STATION_ORIGIN: '',
  BACKEND_BASE_URL: '/api',
  STREAM_HOST_API_URL: '/stream-api',
  STREAM_HOST_STREAM_URL: '/stream',
  RADIO_STATION_ID: 'lumeno-radio',
  MIXTAPE_STATION_ID: 'lumeno-mixtape',
  STATION_TAGLINE: 'K-pop around the clock',
  IMAGE_STORE_BASE_URL: '/images/',
  BANNER_AD_UNIT_ID: 'ca-app-pub-3940256099942544/9214589741',
  STATION_WEBSITE_URL: 'https://lumeno-radio.example',
  /**
   * The host name that serves the station's web app (such as radio.example): its links open the
   * phone app (Android App Links, iOS universal links), and a phone shares addresses on it.
   * Empty: no such links, and a phone shares addresses on the station's website.
   */
  STATION_LINK_DOMAIN: '',
  STATION_WEBSITE_LABEL: 'lumeno-radio.example',
  TWITTER_URL: 'https://twitter.com/lumenoradio',
  FACEBOOK_PAGE_ID: '100000000000001',
  FACEBOOK_PAGE_URL: 'https://www.facebook.com/lumenoradio',
  INSTAGRAM_URL: 'https://www.instagram.com/lumenoradio',
  TELEGRAM_URL: 'https://t.me/lumenoradio',
  CONTACT_EMAIL: 'hello@lumeno-radio.example',
  DEVELOPER_NAME: 'Lumeno Radio app team',
  DEVELOPER_URL: 'https://lumeno-radio.example/app',
  LICENSING_SOCIETY_NAME: 'Music Rights Society',
  LICENSING_SOCIETY_URL: 'https://music-rights.example',
  PARTNER_SOCIETY_NAMES: 'Performers Guild, Phonogram Makers Union',
};

export type StationSettings = typeof stationDefaults;
export type StationSettingName = keyof StationSettings;

/** The defaults overlaid with every setting that `env` holds a non-empty value for. */
export function settingsFromEnv(env: Record<string, string | undefined>): StationSettings {
  const settings = { ...stationDefaults };
  for (const name of Object.keys(stationDefaults) as StationSettingName[]) {
    const value = env[name];
    if (value !== undefined && value !== '') settings[name] = value;
  }
  return settings;
}
