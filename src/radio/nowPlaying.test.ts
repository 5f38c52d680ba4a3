import { station } from '../core/stationSettings';
import { pollPeriod, shareText } from './nowPlaying';

describe('pollPeriod', () => {
  it.each([
    [{ globalTimer: 12000 }, 12000],
    [{ globalTimer: 0 }, 5000],
    [{}, 5000],
    [undefined, 5000],
    [{ globalTimer: -1 }, 5000],
    [{ globalTimer: '3000' }, 5000],
  ])('settings %j poll every %i ms', (settings, period) => {
    expect(pollPeriod(settings)).toBe(period);
  });
});

describe('shareText', () => {
  const site = station.STATION_WEBSITE_URL;
  it.each([
    ['BTS - Dynamite', station.RADIO_STATION_ID, `BTS - Dynamite #NowPlaying on Lumeno Radio, ${site}`],
    [
      'BTS - Dynamite',
      station.MIXTAPE_STATION_ID,
      `BTS - Dynamite #NowPlaying on Lumeno Mixtape, ${site}/mixtape`,
    ],
    [undefined, station.RADIO_STATION_ID, `#NowPlaying on Lumeno Radio, ${site}`],
  ])('%j on %s', (title, stationId, text) => {
    expect(shareText(title, stationId)).toBe(text);
  });
});
