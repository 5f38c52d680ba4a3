import { act, fireEvent, render } from '@testing-library/react-native';
import React from 'react';

import { CachedImage } from './CachedImage';

const pictureOf = (rendered: ReturnType<typeof render>) =>
  rendered.UNSAFE_queryAllByType('img' as unknown as React.ComponentType).map((img) => img.props);

describe('CachedImage on the web', () => {
  it('draws a picture that covers its box, cropped rather than stretched, blurred when asked', () => {
    const rendered = render(
      <CachedImage uri="http://art/1.jpg" style={{ width: 10, height: 10 }} blurRadius={8} />,
    );
    expect(pictureOf(rendered)).toEqual([
      expect.objectContaining({
        src: 'http://art/1.jpg',
        alt: '',
        style: expect.objectContaining({ objectFit: 'cover' }),
      }),
    ]);
    const layers = rendered.UNSAFE_queryAllByType('div' as unknown as React.ComponentType);
    expect(layers.map((layer) => layer.props.style?.filter)).toContain('blur(8px)');
  });

  it('draws the shipped picture under the remote one until it comes, and alone without an address', () => {
    const fallback = { uri: '/assets/splash.jpg' };
    const both = render(
      <CachedImage uri="http://art/1.jpg" fallback={fallback} accessibilityLabel="Artwork" fit="contain" />,
    );
    expect(pictureOf(both)).toEqual([
      expect.objectContaining({ src: '/assets/splash.jpg', alt: '' }),
      expect.objectContaining({
        src: 'http://art/1.jpg',
        alt: '',
        // The shipped picture stands in meanwhile: the remote one waits for the page's own files.
        fetchPriority: 'low',
        style: expect.objectContaining({ objectFit: 'contain' }),
      }),
    ]);
    // The box is the labelled image, as React Native's pictures are in a browser.
    expect(both.UNSAFE_queryAllByProps({ 'aria-label': 'Artwork', role: 'img' }).length).toBeGreaterThan(0);
    const alone = render(<CachedImage uri={null} fallback={fallback} />);
    expect(pictureOf(alone)).toEqual([expect.objectContaining({ src: '/assets/splash.jpg', alt: '' })]);
  });

  it('draws nothing without an address or a shipped picture', () => {
    expect(pictureOf(render(<CachedImage uri={null} style={{ width: 10, height: 10 }} />))).toEqual([]);
  });

  it('leaves the box without the picture when its address does not load, and tries a new address', () => {
    const rendered = render(<CachedImage uri="http://art/gone.jpg" accessibilityLabel="Weekly schedule" />);
    const [picture] = rendered.UNSAFE_queryAllByType('img' as unknown as React.ComponentType);
    act(() => fireEvent(picture, 'error'));
    expect(pictureOf(rendered)).toEqual([]);
    rendered.rerender(<CachedImage uri="http://art/2.jpg" accessibilityLabel="Weekly schedule" />);
    expect(pictureOf(rendered)).toEqual([expect.objectContaining({ src: 'http://art/2.jpg' })]);
  });
});
