/*
 * Keeps secure values in local storage under a prefix that separates them from the page's own
 * entries. Arguments are checked at the time of the call, and a bad key or value is refused
 * without touching storage. Accepted work goes through one delayed runner, which performs it and
 * picks the callback.
 */
import type { SecureStoragePlugin } from '../../src/services/phone/phoneTypes';
import {
  ANSWER_DELAY_MS,
  answerFailure,
  bridgeKey,
  later,
  type BridgeContext,
  type BridgeError,
} from '../context';

const PREFIX = bridgeKey('secure.');

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function keyOf(args: unknown): string | null {
  return isRecord(args) && typeof args.key === 'string' && args.key !== '' ? args.key : null;
}

/**
 * The keychain's stand-in: values live in the browser's local storage under keys of the bridge's own.
 * Like the keychain it answers asynchronously, and the work itself happens then, in call order.
 */
export function createSecureStorage(ctx: BridgeContext): SecureStoragePlugin {
  function run<T>(
    operation: string,
    work: (storage: Storage) => T,
    success: (value: T) => void,
    failure: (error: BridgeError) => void,
  ): void {
    later(ANSWER_DELAY_MS, () => {
      let result: T;
      try {
        // Reading localStorage can itself throw when storage is blocked, so it happens inside the
        // try together with the work.
        result = work(ctx.win.localStorage);
      } catch {
        answerFailure(failure, `secureStorage.${operation}`, {
          code: 'STORAGE_FAILED',
          message: 'the secure storage could not be used',
        });
        return;
      }
      // Kept outside the try so that an error thrown by the caller's callback is not reported as a
      // storage failure.
      if (typeof success === 'function') success(result);
    });
  }

  function refuse(operation: string, failure: (error: BridgeError) => void, message: string): void {
    answerFailure(failure, `secureStorage.${operation}`, { code: 'INVALID_ARGUMENT', message });
  }

  return {
    get(args, success, failure) {
      const key = keyOf(args);
      if (key === null) return refuse('get', failure, 'expected a non-empty key');
      // A key that was never stored is a success with null, not a failure.
      run('get', (storage) => storage.getItem(PREFIX + key), success, failure);
    },
    set(args, success, failure) {
      const key = keyOf(args);
      if (key === null || typeof args.value !== 'string') {
        return refuse('set', failure, 'expected a non-empty key and a text value');
      }
      // Taken now because the write runs later; changing args.value after the call must not alter
      // what is stored.
      const value = args.value;
      run('set', (storage) => storage.setItem(PREFIX + key, value), success, failure);
    },
    remove(args, success, failure) {
      const key = keyOf(args);
      if (key === null) return refuse('remove', failure, 'expected a non-empty key');
      run('remove', (storage) => storage.removeItem(PREFIX + key), success, failure);
    },
    keys(success, failure) {
      run(
        'keys',
        (storage) => {
          const keys: string[] = [];
          for (let i = 0; i < storage.length; i += 1) {
            const name = storage.key(i);
            // Entries without the prefix belong to others and are skipped; the prefix is cut off
            // so callers get back the keys they passed to set.
            if (name?.startsWith(PREFIX)) keys.push(name.slice(PREFIX.length));
          }
          return keys;
        },
        success,
        failure,
      );
    },
  };
}
