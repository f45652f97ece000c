import { CredentialStore } from '../../account/services/credentialStore';
import type { RootState } from '../../lib/model';
import { writeStoredJson } from '../../services/storage';

/** A new record's id: the creation time in ms as digits, moved on past any id the list already holds. */
export function newRecordId(taken: readonly { id: unknown }[], now = Date.now()): string {
  const used = new Set(taken.map((record) => record.id));
  let time = now;
  while (used.has(String(time))) time += 1;
  return String(time);
}

/** The signed-in user: the profile's uid, else the one kept at sign-in (the profile may still be loading). */
export function signedInUid(root: RootState): string | undefined {
  const uid = (root.userState as { uid?: unknown } | undefined)?.uid;
  if (typeof uid === 'string' && uid !== '') return uid;
  return CredentialStore.getUid() || undefined;
}

export function uiLanguage(root: RootState): string | undefined {
  const key = (root.language as { key?: unknown } | undefined)?.key;
  return typeof key === 'string' ? key : undefined;
}

/** Every write stores the whole list (or the id) as JSON text. */
export function storeRecords(key: string, value: unknown): void {
  writeStoredJson(window.localStorage, key, value);
}

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

export function replaceAt<T>(list: readonly T[], index: number, value: T): T[] {
  return list.map((entry, at) => (at === index ? value : entry));
}
