import { screenSizeFor } from '../core/layout/screenSize';
import { radioLayoutFor } from './radioLayout';

describe('radioLayoutFor', () => {
  it.each([
    ['a phone in portrait, as it is', 390, 844, { width: 390, height: 844, marksBesideArtwork: false }],
    ['a small phone in portrait, as it is', 320, 568, { width: 320, height: 568, marksBesideArtwork: false }],
    ['a desktop, in its phone column', 1280, 800, { width: 430, height: 800, marksBesideArtwork: false }],
    [
      'a short desktop, as tall as the window',
      1280,
      600,
      { width: 430, height: 600, marksBesideArtwork: false },
    ],
    [
      'a landscape phone, the marks beside the artwork',
      844,
      390,
      { width: 430, height: 390, marksBesideArtwork: true },
    ],
  ])('lays out %s (%i×%i)', (_case, width, height, layout) => {
    const window = { width, height };
    expect(radioLayoutFor(screenSizeFor(window), window)).toEqual(layout);
  });
});
