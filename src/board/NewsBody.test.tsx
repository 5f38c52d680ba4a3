import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { installFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import { NewsBody } from './NewsBody';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});

const styleOf = (node: { props: { style?: unknown } }): Record<string, unknown> =>
  StyleSheet.flatten(node.props.style as never) ?? {};

describe('NewsBody', () => {
  it('draws the board’s looks: white text, pink light links, a padded div and a paragraph without top spacing', () => {
    render(<NewsBody body='<p>Hi <span>there</span> <a href="https://example.com">site</a></p>' />);
    const [div, p] = screen.UNSAFE_getAllByType(View).map(styleOf);
    expect(div).toMatchObject({ paddingLeft: 5, paddingRight: 5, paddingBottom: 5 });
    expect(div.paddingTop).toBeUndefined();
    expect(p).toMatchObject({ marginTop: 0 });
    expect(styleOf(screen.getByText('Hi '))).toMatchObject({ color: 'white' });
    expect(styleOf(screen.getByText('there'))).toMatchObject({ color: 'white' });
    expect(styleOf(screen.getByText('site'))).toMatchObject({ color: '#FF3366', fontWeight: '300' });
  });

  it('opens a link only through the URL opener, and logs an opener’s failure', async () => {
    render(<NewsBody body='<a href="https://example.com/a">web</a> <a href="javascript:alert(1)">js</a>' />);
    fireEvent.press(screen.getByRole('link'));
    expect(screen.getAllByRole('link')).toHaveLength(1);
    expect(fakes.urlOpener.opened).toEqual(['https://example.com/a']);

    fakes.urlOpener.failNext();
    fireEvent.press(screen.getByRole('link'));
    await Promise.resolve();
    expect(fakes.debugLog.entries.at(-1)?.[0]).toBe('Could not open a link of a post');
    expect(screen.getByText('js').props.onPress).toBeUndefined();
  });

  it('shows a body that is missing or not HTML as text', () => {
    render(<NewsBody body="just words < 3" />);
    expect(screen.getByText('just words < 3')).toBeTruthy();
    render(<NewsBody body={undefined} />);
  });
});
