import type { Unzip } from './packageEntries';

/** The phone's unzip library, built as a file of its own beside the bridge's script. */
export const UNZIP_FILE = 'phone-unzip.js';

/**
 * A loader of the unzip library from beside the given script (the bridge's own), fetched at its first use
 * only: most starts unpack nothing, and the library is larger than the rest of the bridge. A failed fetch is
 * tried again at the next use.
 */
export function unzipBeside(script: { src?: string } | null, base: string): () => Promise<Unzip> {
  const address = new URL(UNZIP_FILE, script?.src || base).href;
  let loading: Promise<Unzip> | undefined;
  return () => {
    loading ??= import(/* @vite-ignore */ address).then(
      (module: { unzipSync?: unknown }) => {
        if (typeof module.unzipSync !== 'function') throw new Error('the unzip library has no unzipSync');
        return module.unzipSync as Unzip;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
}
