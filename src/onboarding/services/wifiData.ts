/**
 * The remembered home networks (`wifiData` in local storage). The passwords are sealed with AES-GCM under a
 * key that cannot be exported and lives in IndexedDB, standing in for the phone's key store; a list written
 * by an earlier version with plain passwords is still read, and sealed on the next save.
 */

export interface WifiCredential {
  ssid: string;
  key: string;
}

export const WIFI_DATA_KEY = 'wifiData';
/** A network name holds at most 32 bytes; a WPA passphrase at most 63 characters, a raw key 64 hex digits. */
export const MAX_SSID_BYTES = 32;
export const MAX_WIFI_PASSWORD_LENGTH = 64;

/** True when the name and the password fit what a Wi-Fi network can have. */
export function fitsWifiLimits(ssid: string, password: string): boolean {
  return (
    new TextEncoder().encode(ssid).length <= MAX_SSID_BYTES && password.length <= MAX_WIFI_PASSWORD_LENGTH
  );
}

/** A record as stored: the password sealed (`iv` and `sealed` in base64), or plain in an old list. */
interface StoredCredential {
  ssid: string;
  key?: string;
  iv?: string;
  sealed?: string;
}

/** Where the sealing key is kept; replaceable so that tests need no IndexedDB. */
export interface SealingKeyStore {
  /** the key, made and kept on the first call; nothing when no key can be kept */
  get(): Promise<CryptoKey | undefined>;
}

const DB_NAME = 'kivWifiKeys';
const DB_STORE = 'keys';
const DB_ENTRY = 'wifiData';

function openKeyDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(DB_STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('the key store did not open'));
  });
}

function dbRequest<T>(db: IDBDatabase, mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest) {
  return new Promise<T>((resolve, reject) => {
    const request = run(db.transaction(DB_STORE, mode).objectStore(DB_STORE));
    request.onsuccess = () => resolve(request.result as T);
    request.onerror = () => reject(request.error ?? new Error('the key store failed'));
  });
}

function newSealingKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

/** The key in IndexedDB; a CryptoKey is stored as it is, so its bytes never reach the page. */
export function indexedDbKeyStore(): SealingKeyStore {
  let pending: Promise<CryptoKey | undefined> | undefined;
  const load = async (): Promise<CryptoKey | undefined> => {
    if (typeof indexedDB === 'undefined' || typeof crypto?.subtle === 'undefined') return undefined;
    const db = await openKeyDb();
    try {
      const found = await dbRequest<CryptoKey | undefined>(db, 'readonly', (store) => store.get(DB_ENTRY));
      if (found) return found;
      const key = await newSealingKey();
      await dbRequest(db, 'readwrite', (store) => store.put(key, DB_ENTRY));
      return key;
    } finally {
      db.close();
    }
  };
  return {
    get() {
      pending ??= load().catch(() => {
        console.warn('wifiData: the key store is not available');
        pending = undefined;
        return undefined;
      });
      return pending;
    },
  };
}

let keyStore: SealingKeyStore = indexedDbKeyStore();

/** For tests: the key store to use from now on. */
export function useSealingKeyStore(store: SealingKeyStore): void {
  keyStore = store;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i += 1) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

async function seal(key: CryptoKey, password: string, ssid: string): Promise<StoredCredential> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  // the network name is bound to the sealed password, so a password cannot be moved to another record
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(ssid) },
    key,
    new TextEncoder().encode(password),
  );
  return { ssid, iv: toBase64(iv), sealed: toBase64(new Uint8Array(sealed)) };
}

async function unseal(key: CryptoKey | undefined, record: StoredCredential): Promise<string> {
  if (!key || typeof record.iv !== 'string' || typeof record.sealed !== 'string') return '';
  try {
    const opened = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(record.iv), additionalData: new TextEncoder().encode(record.ssid) },
      key,
      fromBase64(record.sealed),
    );
    return new TextDecoder().decode(opened);
  } catch {
    return '';
  }
}

function storedRecords(): StoredCredential[] {
  let text: string | null;
  try {
    text = localStorage.getItem(WIFI_DATA_KEY);
  } catch {
    return [];
  }
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    console.warn(`storage: "${WIFI_DATA_KEY}" is not JSON; read as empty`);
    return [];
  }
  if (!Array.isArray(value)) {
    console.warn(`storage: "${WIFI_DATA_KEY}" has the wrong shape; read as empty`);
    return [];
  }
  return value.filter(
    (entry): entry is StoredCredential =>
      typeof entry === 'object' && entry !== null && typeof (entry as StoredCredential).ssid === 'string',
  );
}

/** The remembered networks in the order first saved; a password that cannot be opened reads as empty. */
export async function readWifiData(): Promise<WifiCredential[]> {
  const records = storedRecords();
  if (records.length === 0) return [];
  const needsKey = records.some((record) => typeof record.sealed === 'string');
  const key = needsKey ? await keyStore.get() : undefined;
  let unreadable = 0;
  const list = await Promise.all(
    records.map(async (record) => {
      if (typeof record.sealed !== 'string')
        return { ssid: record.ssid, key: typeof record.key === 'string' ? record.key : '' };
      const password = await unseal(key, record);
      if (password === '' && record.sealed !== '') unreadable += 1;
      return { ssid: record.ssid, key: password };
    }),
  );
  if (unreadable > 0) console.warn(`storage: ${unreadable} remembered Wi-Fi password(s) could not be read`);
  return list;
}

async function writeWifiData(list: readonly WifiCredential[]): Promise<void> {
  const key = list.some((entry) => entry.key !== '') ? await keyStore.get() : undefined;
  const records = await Promise.all(
    list.map((entry) =>
      // without a key store nothing is kept in the clear: the network is remembered without its password
      entry.key !== '' && key ? seal(key, entry.key, entry.ssid) : { ssid: entry.ssid, key: '' },
    ),
  );
  try {
    localStorage.setItem(WIFI_DATA_KEY, JSON.stringify(records));
  } catch {
    console.warn(`storage: "${WIFI_DATA_KEY}" could not be written`);
  }
}

/**
 * Remembers a network: the record of the same name gets the new password and keeps its place, another is
 * appended; nothing is saved for an empty name. Every record is written sealed. Gives the list as saved.
 */
export async function saveWifiCredential(credential: WifiCredential): Promise<WifiCredential[]> {
  const list = await readWifiData();
  if (credential.ssid === '') return list;
  const index = list.findIndex((entry) => entry.ssid === credential.ssid);
  const next = [...list];
  if (index === -1) next.push({ ssid: credential.ssid, key: credential.key });
  else next[index] = { ssid: credential.ssid, key: credential.key };
  await writeWifiData(next);
  return next;
}

export function clearWifiData(): void {
  try {
    localStorage.setItem(WIFI_DATA_KEY, '[]');
  } catch {
    console.warn(`storage: "${WIFI_DATA_KEY}" could not be written`);
  }
}

/** The remembered password of a network, the empty text when none. */
export function rememberedKey(list: readonly WifiCredential[], ssid: string | undefined): string {
  return list.find((entry) => entry.ssid === ssid)?.key ?? '';
}
