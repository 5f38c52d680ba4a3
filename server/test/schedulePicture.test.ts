/*
 * Follows one built-in picture through a station started with demo content: it is served as an
 * image, can be named in the settings by staff, and cannot be removed through the upload route.
 * The tests share the station and run in order, and the first one needs settings that name no
 * picture yet.
 */
import { PNG } from 'pngjs';
import { SCHEDULE_PICTURE_KEY } from '../demo/demoContent';
import { startTestStation, type TestStation } from './stationTestServer';

let station: TestStation;
beforeAll(async () => {
  station = await startTestStation({ demoContent: true });
});
afterAll(() => station.close());

describe('the station’s schedule picture', () => {
  it('is served by the image store, while the demo settings name none', async () => {
    const response = await fetch(`${station.server.url}/images/${SCHEDULE_PICTURE_KEY}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    // Decoding the file checks the real image and its size, where the header alone would only show
    // what the station claims to send.
    const picture = PNG.sync.read(Buffer.from(await response.arrayBuffer()));
    expect([picture.width, picture.height]).toEqual([800, 2160]);
    expect((await station.call('GET', '/api/settings')).body).not.toHaveProperty('calendarImage');
  });

  it('can be named in the settings by staff only, and cleared again', async () => {
    const address = `${station.server.url}/images/${SCHEDULE_PICTURE_KEY}`;
    const body = { calendarImage: address };
    // The same body is tried without a token first, so the 401 can only be due to the missing
    // login.
    expect((await station.call('PUT', '/api/settings', { body })).status).toBe(401);
    const token = await station.adminToken();
    expect((await station.call('PUT', '/api/settings', { body, token })).body.calendarImage).toBe(address);
    expect((await station.call('GET', '/api/settings')).body.calendarImage).toBe(address);
    await station.call('PUT', '/api/settings', { body: { calendarImage: '' }, token });
    expect((await station.call('GET', '/api/settings')).body.calendarImage).toBe('');
  });

  it('cannot be deleted as if it were an upload', async () => {
    const token = await station.adminToken();
    const reply = await station.call('DELETE', '/api/upload', {
      query: { key: SCHEDULE_PICTURE_KEY },
      token,
    });
    // The token is valid, so the refusal concerns the key itself; fetching the picture again then
    // shows that nothing was deleted despite the error.
    expect(reply.status).toBe(403);
    expect((await fetch(`${station.server.url}/images/${SCHEDULE_PICTURE_KEY}`)).status).toBe(200);
  });
});
