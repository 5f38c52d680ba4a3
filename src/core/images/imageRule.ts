import { platform } from '../../platform/services';
import { api } from '../api/ApiClient';
import { uploadImage, type UploadType } from './uploadImage';

/**
 * The values as they are sent: a newly picked picture is uploaded and replaced by its key;
 * without one the `image` field is left out, so an edited record keeps its picture.
 */
export async function withUploadedImage<V extends { image?: string | null }>(
  values: V,
  type: UploadType,
): Promise<Omit<V, 'image'> & { image?: string }> {
  const { image, ...rest } = values;
  if (!image) return rest;
  const { keyNormal } = await uploadImage(image, type);
  return { ...rest, image: keyNormal };
}

/** Request-only: asks the image store to drop a picture. */
export async function deleteImage(key: string): Promise<void> {
  await api.delete('/upload', { query: { key } });
}

export interface ReplaceOptions {
  /** The picture the edit replaces; deleted once the record names the new one. */
  replacedImageKey?: string | null;
}

/**
 * Deletes a replaced picture after the record's update has succeeded, and only when the
 * record now names a different, newly uploaded key: no record ever names a deleted picture.
 * A failed deletion leaves a stray picture in the store, which is harmless, so it is only logged.
 */
export async function deleteReplacedImage(
  sentImage: string | undefined,
  options: ReplaceOptions | undefined,
) {
  const old = options?.replacedImageKey;
  if (!old || !sentImage || old === sentImage) return;
  try {
    await deleteImage(old);
  } catch (failure) {
    platform().debugLog.log('Could not delete the replaced picture', old, failure);
  }
}

/**
 * The picture an editor's save replaces: the record's starting key, once a new picture has been
 * picked for a record that had one.
 */
export function replacedImageKey(
  startKey: string | null | undefined,
  picked: string | null,
): string | undefined {
  return picked && startKey ? startKey : undefined;
}
