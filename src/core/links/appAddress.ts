import { station } from '../stationSettings';

// A phone has no address of its own: what it shares points at the station's web app, on the
// link domain when the build has one (so the link opens the app on phones that have it, and the
// web app elsewhere), else on the station's website.
const origin = station.STATION_LINK_DOMAIN
  ? `https://${station.STATION_LINK_DOMAIN}`
  : (/^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.exec(station.STATION_WEBSITE_URL)?.[0] ?? station.STATION_WEBSITE_URL);

/** The full address of one of the app's paths (`/board/…`), as others can open it. */
export function appAddress(path: string): string {
  return `${origin}${path}`;
}
