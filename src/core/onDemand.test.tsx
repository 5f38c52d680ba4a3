import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { lazyComponent } from '../platform/lazyComponent';
import { LOAD_FAILED_TEXT, OnDemand } from './onDemand';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

describe('OnDemand', () => {
  it('shows the loading view, then the loaded component with its props; loads only once', async () => {
    const load = jest.fn(async () => Greeting);
    const greeting = lazyComponent(load);
    const view = render(<OnDemand component={greeting} props={{ name: 'Ana' }} loading={<Text>…</Text>} />);
    expect(screen.getByText('…')).toBeTruthy();
    await act(async () => {});
    expect(screen.getByText('Hello Ana')).toBeTruthy();
    view.unmount();
    render(<OnDemand component={greeting} props={{ name: 'Bo' }} loading={<Text>…</Text>} />);
    expect(screen.getByText('Hello Bo')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tells when the code cannot be fetched, and fetches again on "Try again"', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockResolvedValue(Greeting);
    // React reports the caught failure on the console; the message on screen is what counts here.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<OnDemand component={lazyComponent(load)} props={{ name: 'Ana' }} loading={null} />);
    await act(async () => {});
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Try again')));
    expect(screen.getByText('Hello Ana')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    quiet.mockRestore();
  });
});
