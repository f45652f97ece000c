import { phoneFilesOrigin } from '../../src/services/phone/phoneFilesOrigin';
import type { BridgeWindow } from '../context';
import { PHONE_FILES_PATH, PHONE_FILES_UPLOAD_PATH, type FolderUpload } from './fileStoreProtocol';

export interface PhoneFile {
  path: string;
  data: Uint8Array;
}

/** The phone's storage of downloaded files, as the download plug-in uses it. */
export interface PhoneFileStore {
  /** Replaces the folder's files; gives the folder's address, ending in "/". */
  saveFolder(folder: string, files: readonly PhoneFile[]): Promise<string>;
  /** Whether the file at this address (one the store gave) is still kept. */
  has(url: string): Promise<boolean>;
}

const CHUNK = 0x8000;

export function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += CHUNK) {
    text += String.fromCharCode(...bytes.subarray(at, at + CHUNK));
  }
  return btoa(text);
}

/**
 * The store kept by the local cloud that served the page. The bridge writes through the page's own origin; the
 * files are served from the phone's files host, so a template never runs on the app's origin.
 */
export function createPhoneFileStore(win: BridgeWindow): PhoneFileStore {
  const origin = win.location.origin;
  const filesOrigin = phoneFilesOrigin(win.location);
  return {
    async saveFolder(folder, files) {
      const body: FolderUpload = { files: files.map(({ path, data }) => ({ path, data: toBase64(data) })) };
      const response = await win.fetch(`${origin}${PHONE_FILES_UPLOAD_PATH}/${encodeURIComponent(folder)}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`the phone's storage refused the folder (${response.status})`);
      return `${filesOrigin}${PHONE_FILES_PATH}/${encodeURIComponent(folder)}/`;
    },
    async has(url) {
      try {
        const response = await win.fetch(url, { cache: 'no-store' });
        await response.body?.cancel();
        return response.ok;
      } catch {
        return false;
      }
    },
  };
}
