import { station } from '../core/stationSettings';

export const DEFAULT_POLL_PERIOD_MS = 5000;

/**
 * The poll's period: the server's `globalTimer` when it is a usable number of milliseconds,
 * else 5000. A zero, negative or non-numeric value would make the timer spin, so it counts as
 * absent.
 */
export function pollPeriod(settings: { globalTimer?: unknown } | null | undefined): number {
  const period = settings?.globalTimer;
  return typeof period === 'number' && Number.isFinite(period) && period > 0
    ? period
    : DEFAULT_POLL_PERIOD_MS;
}

export function isRadio(stationId: string): boolean {
  return stationId === station.RADIO_STATION_ID;
}

export function stationName(stationId: string): string {
  return isRadio(stationId) ? 'Lumeno Radio' : 'Lumeno Mixtape';
}

export function stationSite(stationId: string): string {
  return isRadio(stationId) ? station.STATION_WEBSITE_URL : `${station.STATION_WEBSITE_URL}/mixtape`;
}

/** "{title} #NowPlaying on {station name}, {station site}"; before any title, the tag leads. */
export function shareText(title: string | null | undefined, stationId: string): string {
  const tail = `#NowPlaying on ${stationName(stationId)}, ${stationSite(stationId)}`;
  return title ? `${title} ${tail}` : tail;
}

/** The artwork sizes the station draws on request (`?size=` of its artwork address). */
const DRAWN_ARTWORK_SIZES = [96, 192, 384, 512, 768];

/**
 * The artwork address asking for a picture `shownPx` across on a screen of `pixelRatio`: the
 * smallest size the station draws that covers it, else its largest. A backend that draws one
 * size ignores the query; an address that has a query of its own (a signed one, say) is kept
 * as it is, since another parameter could spoil it.
 */
export function sizedArtwork(address: string, shownPx: number, pixelRatio: number): string {
  if (address.includes('?')) return address;
  const wanted = Math.ceil(shownPx * pixelRatio);
  const size = DRAWN_ARTWORK_SIZES.find((drawn) => drawn >= wanted) ?? DRAWN_ARTWORK_SIZES.at(-1);
  return `${address}?size=${size}`;
}
