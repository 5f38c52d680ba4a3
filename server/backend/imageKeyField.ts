import { badRequest } from '../http/httpError';
import type { RequestSchema } from '../http/requestSchemas';
import { fileForKey } from '../images/imageKeys';
import type { StationContext } from './stationContext';

const NOT_A_KEY = 'The picture must be an image key from an upload ticket';

/** The `image` of a news post, artist or song in a body: a text, or null or '' for none. */
export const imageKeySchema: RequestSchema = { type: ['string', 'null'], refusal: NOT_A_KEY };

/** The image of a body: absent, or a key that the image store can hold. */
export function imageKeyField(
  image: string | null | undefined,
  images: StationContext['images'],
): string | undefined {
  if (image === undefined || image === null || image === '') return undefined;
  if (!fileForKey(images.dir, image)) throw badRequest(NOT_A_KEY);
  return image;
}
