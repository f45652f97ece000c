import { getPlatformName } from '../../../services/platform';

/** The app's page in the phone's store, where the user can rate it; nothing without a store id. */
export function storePageAddress(appID: unknown): string | undefined {
  if (typeof appID !== 'string' || appID.trim() === '') return undefined;
  const id = encodeURIComponent(appID.trim());
  return getPlatformName() === 'iOS'
    ? `https://apps.apple.com/app/id${id}?action=write-review`
    : `https://play.google.com/store/apps/details?id=${id}`;
}
