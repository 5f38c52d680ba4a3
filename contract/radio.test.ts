import { testDeviceId as id } from '../server/test/testDeviceId';
import { station } from '../src/core/stationSettings';
import { getStationStatus } from '../src/core/streamingHost';
import { installPlatform } from '../src/platform/services';
import { installFakePlatform } from '../src/platform/fakePlatform';
import { stationHttp } from './stationHttp';
import { startStationApp, type StationApp } from './stationApp';

let app: StationApp;
beforeAll(async () => {
  app = await startStationApp({ streaming: true });
});
afterAll(() => app.close());

const ISO_DATE = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z$/;

describe.each([station.RADIO_STATION_ID, station.MIXTAPE_STATION_ID])('the station %s', (stationId) => {
  it('the history fills the store with tracks the history screen can show', async () => {
    const listener = app.device(id('listener-radio'));
    listener.radio.setRadioId(stationId);
    await listener.radio.getHistory(listener.radio.state.activeRadioId);
    const { history } = listener.radio.state;
    expect(history.length).toBeGreaterThan(0);
    for (const track of history) {
      expect(track).toEqual({
        title: expect.stringMatching(/^.+ - .+$/),
        artwork_url: expect.stringMatching(/^http:\/\/.+\.png$/),
        start_time: expect.stringMatching(ISO_DATE),
      });
    }
    expect(new Set(history.map((t) => t.start_time)).size).toBe(history.length);
    const artwork = await stationHttp(app.station.server.url)(history[0].artwork_url!);
    expect([artwork.status, artwork.headers.get('content-type')]).toEqual([200, 'image/png']);

    listener.radio.clearHistory();
    expect(listener.radio.state.history).toEqual([]);
  });

  it('the status names the track playing now, as the now-playing panel reads it', async () => {
    installPlatform({ ...installFakePlatform(), http: stationHttp(app.station.server.url) });
    const status = await getStationStatus(stationId);
    expect(status.current_track).toMatchObject({
      title: expect.stringMatching(/^.+ - .+$/),
      artwork_url_large: expect.stringMatching(/^http:\/\/.+\.png$/),
    });
  });
});
