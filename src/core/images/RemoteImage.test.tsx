import { render } from '@testing-library/react-native';
import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { station } from '../stationSettings';
import { avatarKey, imageUrl } from './imageUrl';
import { RemoteImage } from './RemoteImage';

describe('RemoteImage', () => {
  it.each([undefined, null, ''])('with key %j draws only an empty box of the given size', (key) => {
    const { UNSAFE_queryAllByType, UNSAFE_getByType } = render(
      <RemoteImage url={key} width={120} height={80} />,
    );
    expect(UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(StyleSheet.flatten(UNSAFE_getByType(View).props.style)).toMatchObject({ width: 120, height: 80 });
  });

  it('shows the picture at the image store address, covering its box, cached on disk', () => {
    const { UNSAFE_getByType } = render(<RemoteImage url={avatarKey('007.png')} width={40} height={40} />);
    const image = UNSAFE_getByType(Image);
    expect(image.props.source).toEqual({ uri: `${station.IMAGE_STORE_BASE_URL}lumeno/avatars/007.png` });
    expect(image.props).toMatchObject({ contentFit: 'cover', cachePolicy: 'disk' });
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({ width: 40, height: 40 });
  });

  it('builds addresses and avatar keys with nothing in between', () => {
    expect(avatarKey('007.png')).toBe('lumeno/avatars/007.png');
    expect(imageUrl('lumeno/news/a.jpg')).toBe(`${station.IMAGE_STORE_BASE_URL}lumeno/news/a.jpg`);
    expect(station.IMAGE_STORE_BASE_URL.endsWith('/')).toBe(true);
  });
});
