import { TransferError } from './transferError';
import type { FileTransfer } from './types';

export const fileTransfer: FileTransfer = {
  async put(localUri, url, headers) {
    // The picked file is a blob: address; its Blob is handed to fetch, which streams it.
    const file = await (await fetch(localUri)).blob();
    const response = await fetch(url, { method: 'PUT', headers, body: file });
    const body = await response.text();
    if (!response.ok) throw new TransferError(response.status, body);
    return { status: response.status, body };
  },
};
