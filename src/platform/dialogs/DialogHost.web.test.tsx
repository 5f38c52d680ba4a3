import React, { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { dialogs } from '.';
import { DialogHost } from './DialogHost';

// react-native-web renders to the DOM, so the host is driven through react-dom and the page.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function button(name: string): HTMLElement | null {
  return document.querySelector(`[role="button"][aria-label="${name}"]`);
}

function press(name: string) {
  const target = button(name);
  if (!target) throw new Error(`no button named ${name}`);
  act(() => target.click());
}

describe('DialogHost on the web', () => {
  let root: Root;
  let container: HTMLDivElement;

  beforeEach(() => {
    container = document.createElement('div');
    document.body.appendChild(container);
    root = createRoot(container);
    act(() => root.render(<DialogHost buttonColor="#ff3399" />));
  });

  afterEach(() => {
    act(() => root.unmount());
    container.remove();
  });

  function confirm(onYes: () => void) {
    act(() => dialogs.confirm({ title: 'Delete comment', message: '¿Are you sure?', onYes }));
  }

  it('shows a confirmation with its texts, and "Yes" acts once and closes it', () => {
    const onYes = jest.fn();
    confirm(onYes);
    expect(document.body.textContent).toContain('Delete comment');
    expect(document.body.textContent).toContain('¿Are you sure?');
    press('Yes');
    expect(onYes).toHaveBeenCalledTimes(1);
    expect(button('Yes')).toBeNull();
  });

  it.each(['No', 'Close dialog'])('"%s" closes it without acting', (name) => {
    const onYes = jest.fn();
    confirm(onYes);
    press(name);
    expect(onYes).not.toHaveBeenCalled();
    expect(button('Yes')).toBeNull();
    expect(document.body.textContent).not.toContain('¿Are you sure?');
  });

  it('shows an alert with "OK", and dialogs one after another in order', () => {
    act(() => {
      dialogs.alert('Share failed', 'Oops');
      dialogs.alert('Second');
    });
    expect(button('Yes')).toBeNull();
    expect(document.body.textContent).toContain('Share failed');
    expect(document.body.textContent).not.toContain('Second');
    press('OK');
    expect(document.body.textContent).toContain('Second');
    press('OK');
    expect(button('OK')).toBeNull();
  });
});
