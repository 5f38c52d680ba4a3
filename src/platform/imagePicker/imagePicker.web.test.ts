import { imagePicker } from '.';

describe('web image picker', () => {
  const clicks: HTMLInputElement[] = [];
  beforeAll(() => {
    jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      clicks.push(this);
    });
    Object.defineProperty(URL, 'createObjectURL', {
      value: () => 'blob:http://localhost/1',
      configurable: true,
    });
  });

  function chooser(): HTMLInputElement {
    const input = clicks[clicks.length - 1];
    expect([input.type, input.accept, input.isConnected]).toEqual(['file', 'image/*', true]);
    return input;
  }

  it('opens a file chooser for pictures and answers the chosen file as a blob address', async () => {
    const picked = imagePicker.pickImage({ allowsEditing: true, aspect: [1, 1] });
    const input = chooser();
    const file = new File(['jpeg'], 'me.jpg', { type: 'image/jpeg' });
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    await expect(picked).resolves.toBe('blob:http://localhost/1');
    expect(input.isConnected).toBe(false);
  });

  it('answers null when the chooser is closed without a file', async () => {
    const picked = imagePicker.pickImage({ allowsEditing: false });
    const input = chooser();
    input.dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toBeNull();
    expect(input.isConnected).toBe(false);
  });
});
