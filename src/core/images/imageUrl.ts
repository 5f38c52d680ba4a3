import { station } from '../stationSettings';

/** The public address of a picture in the image store; the base address ends with "/". */
export function imageUrl(key: string): string {
  return `${station.IMAGE_STORE_BASE_URL}${key}`;
}

/** The one kind of image key the app builds itself. */
export function avatarKey(fileName: string): string {
  return `lumeno/avatars/${fileName}`;
}
