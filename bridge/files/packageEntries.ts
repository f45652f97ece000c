import { isFolderPath } from './fileStoreProtocol';

export interface PackageFile {
  /** inside the package's folder, segments separated by "/" */
  path: string;
  data: Uint8Array;
}

export type UnpackResult = { ok: true; files: PackageFile[] } | { ok: false; reason: string };

/** The unzip library's one function the bridge uses. */
export type Unzip = typeof import('fflate').unzipSync;

const START_PAGE = 'index.html';

/**
 * Where an entry of a package lands inside its folder: absent for a name that would land outside it (an
 * absolute name, a drive letter, ".." above the top) or nowhere (empty, or the folder itself). Backslashes
 * count as separators, as they do for the phone's own unzip.
 */
export function packageEntryPath(name: string): string | undefined {
  if (name === '' || name.includes('\0')) return undefined;
  const unified = name.replace(/\\/g, '/');
  if (unified.startsWith('/') || /^[A-Za-z]:/.test(unified)) return undefined;
  const kept: string[] = [];
  for (const segment of unified.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (kept.length === 0) return undefined;
      kept.pop();
    } else kept.push(segment);
  }
  return kept.length > 0 ? kept.join('/') : undefined;
}

function isFolderEntry(name: string): boolean {
  return name.endsWith('/') || name.endsWith('\\');
}

/**
 * Unpacks a template package. The package fails as a whole when one entry would land outside its folder,
 * when it is not a readable zip, or when it has no start page at its top.
 */
export function unpackPackage(zip: Uint8Array, unzipSync: Unzip): UnpackResult {
  const names: string[] = [];
  let refused: string | undefined;
  let entries: Record<string, Uint8Array>;
  try {
    entries = unzipSync(zip, {
      filter: ({ name }) => {
        const folder = isFolderEntry(name);
        if (packageEntryPath(name) === undefined) refused ??= name;
        if (!folder) names.push(name);
        return !folder && refused === undefined;
      },
    });
  } catch {
    return { ok: false, reason: 'the package is not a readable zip' };
  }
  if (refused !== undefined) return { ok: false, reason: 'an entry of the package lies outside its folder' };

  const files = new Map<string, Uint8Array>();
  for (const name of names) {
    const path = packageEntryPath(name)!;
    if (!isFolderPath(path)) return { ok: false, reason: 'an entry of the package lies too deep to be kept' };
    files.set(path, entries[name]);
  }
  if (!files.has(START_PAGE)) return { ok: false, reason: 'the package has no start page at its top' };
  return { ok: true, files: [...files].map(([path, data]) => ({ path, data })) };
}
