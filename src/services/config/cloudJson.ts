/** Keys that would reach an object's prototype chain instead of the record. */
export const PROTOTYPE_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * Parses JSON that came from the cloud or from storage, dropping the prototype keys at every depth, so no
 * later copy or merge of the value can reach a prototype. Throws like `JSON.parse` on text that is not JSON.
 */
export function parseCloudJson(text: string): unknown {
  return JSON.parse(text, (key, value: unknown) => (PROTOTYPE_KEYS.has(key) ? undefined : value));
}
