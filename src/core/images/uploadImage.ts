import { platform } from '../../platform/services';
import { api, readOrFail } from '../api/ApiClient';
import { decodeUploadTicket } from '../api/records';

/** The image store's folders: artist pictures live at the top, not in a folder of their own. */
export type UploadType = 'lumeno' | 'lumeno/songs' | 'lumeno/news';

const failureLabel: Record<UploadType, string> = {
  lumeno: 'Catch error',
  'lumeno/songs': 'Catch error',
  'lumeno/news': 'Catch newsError',
};

export interface UploadResult {
  keyNormal: string;
}

/**
 * Sends a picked picture straight to the image store at a one-time address the backend
 * issues. A failed ticket fails the upload; a failed transfer is only logged, and the key is
 * yielded all the same.
 */
export async function uploadImage(localUri: string, type: UploadType): Promise<UploadResult> {
  const ticket = readOrFail(
    decodeUploadTicket(await api.get('/upload', { query: { type } })),
    'upload ticket',
  );
  const log = platform().debugLog;
  try {
    // The transfer service reads the file itself: a native file:// address or a browser blob:.
    const response = await platform().fileTransfer.put(localUri, ticket.url, {
      'Content-Type': 'image/jpeg',
    });
    log.log('Upload done', response);
  } catch (failure) {
    log.log(failureLabel[type], failure);
  }
  return { keyNormal: ticket.key };
}
