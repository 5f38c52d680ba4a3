import { badRequest } from '../http/httpError';
import { fileForKey } from '../images/imageKeys';
import type { StationContext } from './stationContext';

/** The `image` of a news post, artist or song: absent, or a key that the image store can hold. */
export function imageKeyField(
  body: Record<string, unknown>,
  images: StationContext['images'],
): string | undefined {
  if (body.image === undefined || body.image === null || body.image === '') return undefined;
  if (typeof body.image !== 'string' || !fileForKey(images.dir, body.image)) {
    throw badRequest('The picture must be an image key from an upload ticket');
  }
  return body.image;
}
