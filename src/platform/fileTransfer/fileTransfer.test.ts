import { File } from 'expo-file-system';

import { fileTransfer } from '.';
import { TransferError } from './transferError';

const upload = (File as unknown as { upload: jest.Mock }).upload;

describe('native file transfer', () => {
  afterEach(() => upload.mockClear());

  it('PUTs the file from disk with the given headers', async () => {
    upload.mockResolvedValueOnce({ status: 200, body: 'ok', headers: {} });
    await expect(
      fileTransfer.put('file:///cache/p.jpg', 'https://img.example/up/1', { 'Content-Type': 'image/jpeg' }),
    ).resolves.toEqual({ status: 200, body: 'ok' });
    expect(upload.mock.contexts[0]).toMatchObject({ uri: 'file:///cache/p.jpg' });
    expect(upload).toHaveBeenCalledWith('https://img.example/up/1', {
      httpMethod: 'PUT',
      headers: { 'Content-Type': 'image/jpeg' },
    });
  });

  it.each([199, 301, 403, 500])('rejects a %p reply with its status and body', async (status) => {
    upload.mockResolvedValueOnce({ status, body: 'denied', headers: {} });
    const failure = fileTransfer.put('file:///p.jpg', 'https://img.example/up/1', {});
    await expect(failure).rejects.toBeInstanceOf(TransferError);
    await expect(failure).rejects.toMatchObject({ status, body: 'denied' });
  });
});
