/** The phone's `appAddress` in a build with these station settings. */
function appAddressWith(settings: Record<string, string>): (path: string) => string {
  let address!: (path: string) => string;
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: { expoConfig: { extra: { station: settings } } },
    }));
    address = require('./appAddress').appAddress;
  });
  return address;
}

describe('a phone’s address for a path of the app', () => {
  it.each<[string, Record<string, string>, string]>([
    ['on the station website by default', {}, 'https://lumeno-radio.example/board/n1'],
    [
      "on the website's origin, not its page",
      { STATION_WEBSITE_URL: 'https://www.radio.example/home?from=app' },
      'https://www.radio.example/board/n1',
    ],
    [
      'on the link domain when the build has one, so the link opens the app',
      { STATION_WEBSITE_URL: 'https://www.radio.example', STATION_LINK_DOMAIN: 'listen.radio.example' },
      'https://listen.radio.example/board/n1',
    ],
  ])('is %s', (_case, settings, expected) => {
    expect(appAddressWith(settings)('/board/n1')).toBe(expected);
  });
});
