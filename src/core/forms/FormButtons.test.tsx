import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { FormButtons } from './FormButtons';

describe('FormButtons', () => {
  it('turns "Submit" into a spinner that takes no more presses, while "Cancel" still works', () => {
    const submit = jest.fn();
    const cancel = jest.fn();
    const { rerender } = render(<FormButtons busy={false} onSubmit={submit} onCancel={cancel} />);
    fireEvent.press(screen.getByLabelText('Submit'));
    rerender(<FormButtons busy onSubmit={submit} onCancel={cancel} />);
    expect(screen.queryByText('Submit')).toBeNull();
    fireEvent.press(screen.getByLabelText('Submit'));
    fireEvent.press(screen.getByText('Cancel'));
    expect([submit.mock.calls.length, cancel.mock.calls.length]).toEqual([1, 1]);
  });
});
