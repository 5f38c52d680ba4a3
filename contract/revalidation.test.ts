import { testDeviceId as id } from '../server/test/testDeviceId';
import { startStationApp, type AppDevice, type StationApp } from './stationApp';

let app: StationApp;
let staff: AppDevice;
beforeAll(async () => {
  app = await startStationApp();
  staff = await app.staffDevice();
  await staff.songs.addSong({ name: 'Tune', inRanking: true }, jest.fn());
});
afterAll(() => app.close());

// The lists the app polls: how a device loads one, reads it, and how staff change it.
const lists: [
  string,
  RegExp,
  (d: AppDevice) => Promise<unknown>,
  (d: AppDevice) => unknown,
  () => Promise<unknown>,
][] = [
  [
    'the news',
    /\/api\/news$/,
    (d) => d.news.getNews(),
    (d) => d.news.state.news,
    () => staff.news.addNews({ title: 'Fresh', body: '<p>new</p>' }),
  ],
  [
    'the settings',
    /\/api\/settings$/,
    (d) => d.account.getSettings(),
    (d) => d.account.state.settings,
    () => staff.account.editSettings({ artistsVotingOverride: true }),
  ],
  [
    'the song ranking',
    /\/api\/songs\?inRanking=true$/,
    (d) => d.songs.getRankingSongs(),
    (d) => d.songs.state.rankingSongs,
    () => staff.songs.addSong({ name: 'Another tune', inRanking: true }, jest.fn()),
  ],
];

describe.each(lists)('%s', (_name, address, load, read, change) => {
  it('comes back as 304 while unchanged, keeping what the device shows, and fresh after a change', async () => {
    const device = app.device(id('poller'));
    const statuses = () => device.requests.filter((r) => address.test(r.url)).map((r) => r.status);

    await load(device);
    const shown = read(device);
    await load(device);
    expect(read(device)).toEqual(shown);
    expect(statuses()).toEqual([200, 304]);

    await change();
    await load(device);
    await load(staff);
    expect(read(device)).not.toEqual(shown);
    expect(read(device)).toEqual(read(staff));
    expect(statuses()).toEqual([200, 304, 200]);
  });
});
