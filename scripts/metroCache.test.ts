import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { metroCacheDir } from './webBuild';

// A build's settings: the defaults, or a station's own tagline.
const settings = (extra: Record<string, string> = {}) => ({ ...process.env, ...extra });

describe("the web build's bundler cache", () => {
  let pictures: string;
  beforeEach(() => {
    pictures = mkdtempSync(join(tmpdir(), 'lumeno-pictures-'));
    mkdirSync(join(pictures, 'fonts'));
    writeFileSync(join(pictures, 'logo.png'), '');
  });
  afterEach(() => rmSync(pictures, { recursive: true, force: true }));

  it.each(['logo.web.png', 'fonts/Icons.web.ttf'])(
    'is another one once %s stands in for a picture on the web, and the same once it goes',
    (variant) => {
      const before = metroCacheDir(settings(), pictures);
      writeFileSync(join(pictures, variant), '');
      expect(metroCacheDir(settings(), pictures)).not.toBe(before);
      rmSync(join(pictures, variant));
      expect(metroCacheDir(settings(), pictures)).toBe(before);
    },
  );

  it('is another one for other station settings', () => {
    expect(metroCacheDir(settings({ STATION_TAGLINE: 'Another station' }), pictures)).not.toBe(
      metroCacheDir(settings(), pictures),
    );
  });
});
