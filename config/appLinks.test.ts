import { appLinksFor } from './appLinks';

describe('appLinksFor', () => {
  it('adds nothing without a link domain', () => {
    expect(appLinksFor('')).toEqual({ intentFilters: [], associatedDomains: [] });
  });

  it('opens every address of the app on the domain, verified, and names the domain to iOS', () => {
    const { intentFilters, associatedDomains } = appLinksFor('listen.radio.example');
    expect(associatedDomains).toEqual(['applinks:listen.radio.example']);
    expect(intentFilters).toHaveLength(1);
    const [filter] = intentFilters;
    expect(filter).toMatchObject({ action: 'VIEW', autoVerify: true, category: ['BROWSABLE', 'DEFAULT'] });
    expect(filter.data).toEqual(
      expect.arrayContaining([{ scheme: 'https', host: 'listen.radio.example', path: '/' }]),
    );
    const paths = (filter.data as { path?: string; pathPrefix?: string }[]).map(
      (data) => data.path ?? `${data.pathPrefix}…`,
    );
    expect(paths).toEqual([
      '/',
      '/history',
      '/board',
      '/board/…',
      '/ranking',
      '/ranking/…',
      '/weekstar',
      '/weekstar/…',
      '/schedule',
      '/about',
    ]);
  });

  it.each([
    'https://radio.example',
    'radio.example/board',
    'radio.example:443',
    'Radio.Example',
    'localhost',
    'radio..example',
  ])('stops the build on %j, naming the setting', (domain) => {
    expect(() => appLinksFor(domain)).toThrow(`STATION_LINK_DOMAIN is "${domain}"`);
  });
});
