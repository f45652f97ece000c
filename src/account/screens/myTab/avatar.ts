import { isPictureAddress } from '../info/pictureAddress';

export const AVATAR_KEY = 'avatarUrl';

/** The stored avatar, or nothing when none is stored or the stored value is no picture address. */
export function readAvatarUrl(): string | undefined {
  let value: string | null = null;
  try {
    value = window.localStorage.getItem(AVATAR_KEY);
  } catch {
    return undefined;
  }
  if (value === null) return undefined;
  if (isPictureAddress(value)) return value;
  console.warn('avatar: the stored avatar is not a picture address; ignored');
  return undefined;
}

/** Stores the avatar; false when the phone's storage refused it (full, or switched off). */
export function storeAvatarUrl(url: string): boolean {
  if (!isPictureAddress(url)) return false;
  try {
    window.localStorage.setItem(AVATAR_KEY, url);
    return true;
  } catch {
    console.warn('avatar: the picture could not be stored');
    return false;
  }
}
