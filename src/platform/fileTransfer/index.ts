// expo-file-system's File.upload sends the file from disk natively (binary body, any method),
// so a large picture is never loaded into the JS heap.
import { File } from 'expo-file-system';

import { TransferError } from './transferError';
import type { FileTransfer } from './types';

export const fileTransfer: FileTransfer = {
  async put(localUri, url, headers) {
    const { status, body } = await new File(localUri).upload(url, { httpMethod: 'PUT', headers });
    if (status < 200 || status >= 300) throw new TransferError(status, body);
    return { status, body };
  },
};
