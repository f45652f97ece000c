/**
 * The phone's file store as the browser bridge keeps it: the local cloud holds the files, because a page
 * cannot write files that a frame could load. The bridge writes a whole folder at once; the folder is then
 * served under its name on the phone's files host, never on the page's own origin.
 */

/** Where the files of a folder are served: `${PHONE_FILES_PATH}/<folder>/<path>`. */
export const PHONE_FILES_PATH = '/phone-files';

/** `POST ${PHONE_FILES_UPLOAD_PATH}/<folder>` with a `FolderUpload` replaces everything the folder held. */
export const PHONE_FILES_UPLOAD_PATH = '/__sim/phone-files';

/** Folders are one path segment of these characters; file paths nest at most this deep. */
export const FOLDER_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;
export const MAX_PATH_DEPTH = 8;

export interface FolderUpload {
  /** `path`: segments separated by "/", none empty, "." or ".."; `data`: the bytes in base64 */
  files: { path: string; data: string }[];
}

/** The folder's files, each path checked: one that would land outside the folder is refused. */
export function isFolderPath(path: string): boolean {
  if (path.includes('\\') || path.includes('\0')) return false;
  const segments = path.split('/');
  return (
    segments.length <= MAX_PATH_DEPTH &&
    segments.every((segment) => segment !== '' && segment !== '.' && segment !== '..')
  );
}
