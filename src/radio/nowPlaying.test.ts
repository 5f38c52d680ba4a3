import { station } from '../core/stationSettings';
import { pollPeriod, shareText, sizedArtwork } from './nowPlaying';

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

describe('sizedArtwork', () => {
  const art = 'https://station.example/stream-api/artwork/lumeno-radio/4.png';
  it.each([
    ['a small circle', art, 40, 2, `${art}?size=96`],
    ['exactly a drawn size', art, 96, 2, `${art}?size=192`],
    ['a phone-sized circle', art, 206, 1.75, `${art}?size=384`],
    ['a fractional pixel over a size', art, 192.2, 2, `${art}?size=512`],
    ['beyond the largest size', art, 300, 3, `${art}?size=768`],
    ['an address with a query of its own', `${art}?token=abc`, 206, 2, `${art}?token=abc`],
  ])('%s', (_case, address, shown, ratio, expected) => {
    expect(sizedArtwork(address, shown, ratio)).toBe(expected);
  });
});
