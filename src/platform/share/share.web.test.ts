import { share } from '.';

type Nav = { share?: unknown; clipboard?: unknown };

function setNavigator(fields: Nav) {
  for (const [name, value] of Object.entries(fields)) {
    Object.defineProperty(navigator, name, { value, configurable: true });
  }
}

function setExecCommand(impl: ((command: string) => boolean) | undefined) {
  Object.defineProperty(document, 'execCommand', { value: impl, configurable: true });
}

describe('web share', () => {
  afterEach(() => {
    delete (navigator as Nav).share;
    delete (navigator as Nav).clipboard;
    delete (document as { execCommand?: unknown }).execCommand;
  });

  it('uses the browser share sheet when there is one', async () => {
    const sheet = jest.fn(async () => undefined);
    setNavigator({ share: sheet });
    await expect(share.shareMessage('Song #NowPlaying')).resolves.toBe('shared');
    expect(sheet).toHaveBeenCalledWith({ text: 'Song #NowPlaying' });
  });

  it('shares a link with its title, or copies the address alone', async () => {
    const sheet = jest.fn(async () => undefined);
    const link = { title: 'Debut week', url: 'https://radio.example/board/n1' };
    setNavigator({ share: sheet });
    await expect(share.shareLink(link)).resolves.toBe('shared');
    expect(sheet).toHaveBeenCalledWith({ title: 'Debut week', url: 'https://radio.example/board/n1' });

    delete (navigator as Nav).share;
    const writeText = jest.fn(async () => undefined);
    setNavigator({ clipboard: { writeText } });
    await expect(share.shareLink(link)).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith('https://radio.example/board/n1');
  });

  it('counts a closed sheet as done, but passes other failures on with their message', async () => {
    const abort = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
    setNavigator({
      share: jest.fn().mockRejectedValueOnce(abort).mockRejectedValueOnce(new Error('Permission denied')),
    });
    await expect(share.shareMessage('x')).resolves.toBe('shared');
    await expect(share.shareMessage('x')).rejects.toThrow('Permission denied');
  });

  it('copies to the clipboard where no sheet exists', async () => {
    const writeText = jest.fn(async () => undefined);
    setNavigator({ clipboard: { writeText } });
    await expect(share.shareMessage('Song #NowPlaying')).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith('Song #NowPlaying');
  });

  it.each([
    ['no clipboard API', undefined],
    ['a refused clipboard', { writeText: async () => Promise.reject(new Error('not focused')) }],
  ])('falls back to the copy command with %s', async (_case, clipboard) => {
    setNavigator({ clipboard });
    let copied: string | undefined;
    setExecCommand((command) => {
      copied =
        (document.activeElement as HTMLTextAreaElement | null)?.value ??
        document.querySelector('textarea')?.value;
      return command === 'copy';
    });
    await expect(share.shareMessage('Song #NowPlaying')).resolves.toBe('copied');
    expect(copied).toBe('Song #NowPlaying');
    expect(document.querySelector('textarea')).toBeNull();
  });

  it.each([
    ['says it did not copy', () => false],
    [
      'throws',
      () => {
        throw new Error('unsupported');
      },
    ],
    ['is missing', undefined],
  ])('fails with a message for the user when the copy command %s', async (_case, exec) => {
    setExecCommand(exec);
    await expect(share.shareMessage('x')).rejects.toThrow('Could not copy the text to the clipboard');
  });
});
