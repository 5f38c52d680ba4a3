import { render } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'react-native';

import { CachedImage } from './CachedImage';

describe('CachedImage on the web', () => {
  it('draws a covering, optionally blurred picture, and nothing without an address', () => {
    const { UNSAFE_getByType, rerender, UNSAFE_queryAllByType } = render(
      <CachedImage uri="http://art/1.jpg" style={{ width: 10, height: 10 }} blurRadius={8} />,
    );
    expect(UNSAFE_getByType(Image).props).toMatchObject({
      source: { uri: 'http://art/1.jpg' },
      resizeMode: 'cover',
      blurRadius: 8,
    });
    rerender(<CachedImage uri={null} style={{ width: 10, height: 10 }} />);
    expect(UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });
});
