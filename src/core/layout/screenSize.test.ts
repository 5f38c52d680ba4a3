import { PHONE_WIDTH, SHORTEST_HEIGHT, screenSizeFor } from './screenSize';

describe('screenSizeFor', () => {
  it.each([
    ['a phone, as it is', { width: 390, height: 844 }, { width: 390, height: 844 }],
    ['a tall narrow window, as it is', { width: 390, height: 1100 }, { width: 390, height: 1100 }],
    ['a desktop, a phone-width column', { width: 1280, height: 800 }, { width: PHONE_WIDTH, height: 800 }],
    [
      'a large desktop, a column no taller than a tall phone',
      { width: 1920, height: 1080 },
      { width: 430, height: 932 },
    ],
    [
      'a landscape phone, a column taller than the window',
      { width: 844, height: 390 },
      { width: PHONE_WIDTH, height: SHORTEST_HEIGHT },
    ],
    [
      'a short narrow window, the shortest height',
      { width: 360, height: 500 },
      { width: 360, height: SHORTEST_HEIGHT },
    ],
  ])('lays out %s', (_case, window, size) => {
    expect(screenSizeFor(window)).toEqual(size);
  });
});
