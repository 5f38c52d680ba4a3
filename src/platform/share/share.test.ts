import { Platform, Share } from 'react-native';

import { share } from '.';

const link = { title: 'Debut week', url: 'https://radio.example/board/n1' };

describe('phone share', () => {
  let sheet: jest.SpyInstance;
  const os = Platform.OS;
  beforeEach(() => {
    sheet = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
  });
  afterEach(() => {
    sheet.mockRestore();
    Platform.OS = os;
  });

  it.each<[typeof Platform.OS, object]>([
    ['ios', { message: 'Debut week', url: 'https://radio.example/board/n1' }],
    ['android', { title: 'Debut week', message: 'Debut week\nhttps://radio.example/board/n1' }],
  ])('hands a link to the %s sheet as it shows one', async (platform, content) => {
    Platform.OS = platform;
    await expect(share.shareLink(link)).resolves.toBe('shared');
    expect(sheet).toHaveBeenCalledWith(content);
  });

  it("passes the sheet's failure on with its message", async () => {
    sheet.mockRejectedValueOnce(new Error('No share target'));
    await expect(share.shareMessage('Song #NowPlaying')).rejects.toThrow('No share target');
    expect(sheet).toHaveBeenCalledWith({ message: 'Song #NowPlaying' });
  });
});
