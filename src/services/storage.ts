import { phonePlugin } from './phone/phone';

/**
 * Stored JSON is read through one validating reader: a value that does not parse or has the wrong shape counts
 * as absent, with one console line that never carries the value itself.
 */
export function readStoredJson<T>(
  storage: Pick<Storage, 'getItem'>,
  key: string,
  isValid: (value: unknown) => value is T,
): T | undefined {
  let text: string | null;
  try {
    text = storage.getItem(key);
  } catch {
    return undefined;
  }
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (isValid(value)) return value;
    console.warn(`storage: "${key}" has the wrong shape; ignored`);
  } catch {
    console.warn(`storage: "${key}" is not JSON; ignored`);
  }
  return undefined;
}

export function writeStoredJson(storage: Pick<Storage, 'setItem'>, key: string, value: unknown): void {
  try {
    storage.setItem(key, JSON.stringify(value));
  } catch {
    console.warn(`storage: "${key}" could not be written`);
  }
}

/**
 * Synchronous mirror of the phone's protected storage. The phone's store is asynchronous; the app loads the
 * keys it needs before it starts, then reads them synchronously and writes through.
 */
const mirror = new Map<string, string>();

export const SECURE_KEYS = ['token', 'uid', 'templateConfig', 'productConfig'] as const;

export function loadSecureMirror(keys: readonly string[] = SECURE_KEYS): Promise<void> {
  const plugin = phonePlugin('secureStorage');
  if (!plugin) return Promise.resolve();
  return Promise.all(
    keys.map(
      (key) =>
        new Promise<void>((resolve) => {
          plugin.get(
            { key },
            (value) => {
              if (typeof value === 'string') mirror.set(key, value);
              else mirror.delete(key);
              resolve();
            },
            () => resolve(),
          );
        }),
    ),
  ).then(() => undefined);
}

export const secureStore = {
  getItem(key: string): string | null {
    return mirror.get(key) ?? null;
  },
  setItem(key: string, value: string): void {
    mirror.set(key, value);
    phonePlugin('secureStorage')?.set({ key, value }, noop, () =>
      console.warn(`secure storage: "${key}" not saved`),
    );
  },
  removeItem(key: string): void {
    mirror.delete(key);
    phonePlugin('secureStorage')?.remove({ key }, noop, () =>
      console.warn(`secure storage: "${key}" not removed`),
    );
  },
};

function noop() {}
