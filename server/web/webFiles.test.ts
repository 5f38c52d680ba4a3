import { cacheControlFor, isCompressible } from './webFiles';

const FOREVER = 'public, max-age=31536000, immutable';

describe('cacheControlFor', () => {
  it.each([
    ['/dist/_expo/static/js/web/index-4384e6c9451ce67e8f2fdbe59e0315df.js', FOREVER],
    ['/dist/_expo/static/js/web/index-4384e6c9451ce67e8f2fdbe59e0315df.js.br', FOREVER],
    ['/dist/assets/Fonts/MaterialIcons.4e85bc9ebe07e0340c9c4fc2f6c38908.ttf.gz', FOREVER],
    ['/dist/assets/assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', FOREVER],
    ['/dist/index.html', 'no-cache'],
    ['/dist/index.html.br', 'no-cache'],
    ['/dist/favicon.ico', 'no-cache'],
    ['/dist/metadata.json', 'no-cache'],
    // Too short to be a content hash.
    ['/dist/app-4384e6c9.js', 'no-cache'],
  ])('%s → %s', (file, expected) => {
    expect(cacheControlFor(file)).toBe(expected);
  });
});

describe('isCompressible', () => {
  it.each([
    ['index.html', true],
    ['index-4384e6c9451ce67e8f2fdbe59e0315df.js.br', true],
    ['MaterialIcons.ttf', true],
    ['favicon.ico', true],
    ['splash.png', false],
    ['smileLoad.gif', false],
    ['index.html.gz.txt', true],
    ['archive.zip', false],
  ])('%s → %s', (file, expected) => {
    expect(isCompressible(file)).toBe(expected);
  });
});
