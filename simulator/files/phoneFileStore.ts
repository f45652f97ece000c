import type { CloudContext } from '../context';

/** The folders of the phone's files, by folder name; each holds its files by path. */
export type PhoneFolders = Map<string, Map<string, Buffer>>;

const stores = new WeakMap<CloudContext, PhoneFolders>();

/** The phone's files kept by this cloud; they outlive a reset, as the phone's storage outlives the cloud's. */
export function phoneFoldersOf(cloud: CloudContext): PhoneFolders {
  let folders = stores.get(cloud);
  if (!folders) {
    folders = new Map();
    stores.set(cloud, folders);
  }
  return folders;
}
