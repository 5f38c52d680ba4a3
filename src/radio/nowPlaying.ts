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
