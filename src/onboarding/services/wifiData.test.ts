/*
 * Saves, reads and clears remembered networks through the exported functions, and looks at the raw
 * stored text as well as the list read back, so that sealing and opening are both checked.
 * Encryption runs on crypto.subtle with a key held in memory in place of IndexedDB. Local storage
 * and the chosen key store outlive a test, so both are renewed before the next one. The last group
 * checks the size limits and needs no storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clearWifiData,
  fitsWifiLimits,
  readWifiData,
  saveWifiCredential,
  useSealingKeyStore,
  WIFI_DATA_KEY,
  type SealingKeyStore,
} from './wifiData';

/** A key store in memory, with one non-extractable key like the IndexedDB one. */
function memoryKeyStore(): SealingKeyStore {
  // Made once per store, and get() hands out this same promise. A new key per call would leave
  // earlier passwords unopenable, and they would read back as empty.
  const key = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  return { get: () => key };
}

const stored = () => localStorage.getItem(WIFI_DATA_KEY) ?? '';

beforeEach(() => {
  localStorage.clear();
  useSealingKeyStore(memoryKeyStore());
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('remembered networks', () => {
  it('keeps passwords sealed at rest and reads them back', async () => {
    await saveWifiCredential({ ssid: 'Home-WiFi', key: 'home-pass-1' });
    await saveWifiCredential({ ssid: 'Office', key: '' });
    expect(stored()).not.toContain('home-pass-1');
    expect(await readWifiData()).toEqual([
      { ssid: 'Home-WiFi', key: 'home-pass-1' },
      { ssid: 'Office', key: '' },
    ]);
  });

  it('replaces the password of a known network in its place and skips an empty name', async () => {
    await saveWifiCredential({ ssid: 'A', key: 'a-1' });
    await saveWifiCredential({ ssid: 'B', key: 'b-1' });
    // A is found at index 0 and replaced there, so the order stays A, B; removing and appending
    // would give B, A.
    await saveWifiCredential({ ssid: 'A', key: 'a-2' });
    await saveWifiCredential({ ssid: '', key: 'lost' });
    expect(await readWifiData()).toEqual([
      { ssid: 'A', key: 'a-2' },
      { ssid: 'B', key: 'b-1' },
    ]);
  });

  it('reads a list of plain passwords and seals all of it on the next save', async () => {
    localStorage.setItem(
      WIFI_DATA_KEY,
      JSON.stringify([
        { ssid: 'Old', key: 'old-plain-pass' },
        { ssid: 'Older', key: 'older-plain-pass' },
      ]),
    );
    expect(await readWifiData()).toEqual([
      { ssid: 'Old', key: 'old-plain-pass' },
      { ssid: 'Older', key: 'older-plain-pass' },
    ]);
    // A save reads the whole list and writes it back whole, which is how the two plain entries get
    // sealed along with the new one.
    await saveWifiCredential({ ssid: 'New', key: 'new-pass' });
    expect(stored()).not.toMatch(/plain-pass|new-pass/);
    expect(await readWifiData()).toEqual([
      { ssid: 'Old', key: 'old-plain-pass' },
      { ssid: 'Older', key: 'older-plain-pass' },
      { ssid: 'New', key: 'new-pass' },
    ]);
  });

  it.each([
    ['text that is not JSON', '{oops'],
    ['a record instead of a list', '{"ssid":"A"}'],
  ])('reads %s as the empty list', async (_label, text) => {
    localStorage.setItem(WIFI_DATA_KEY, text);
    expect(await readWifiData()).toEqual([]);
  });

  it('reads a damaged record as a network without password and drops entries without a name', async () => {
    await saveWifiCredential({ ssid: 'A', key: 'a-pass' });
    await saveWifiCredential({ ssid: 'B', key: 'b-pass' });
    const records = JSON.parse(stored()) as Record<string, unknown>[];
    records[0].sealed = records[1].sealed; // a password moved to another network does not open
    // atob throws on "!", and unseal turns that into an empty password, so one bad record does not
    // reject the whole read.
    records[1].iv = 'not base64!';
    // 7 is no object and { key: 'x' } has no ssid, so both are filtered out before any opening is
    // tried.
    localStorage.setItem(WIFI_DATA_KEY, JSON.stringify([...records, 7, { key: 'x' }]));
    expect(await readWifiData()).toEqual([
      { ssid: 'A', key: '' },
      { ssid: 'B', key: '' },
    ]);
  });

  it('remembers a network without its password when no key can be kept', async () => {
    useSealingKeyStore({ get: () => Promise.resolve(undefined) });
    await saveWifiCredential({ ssid: 'A', key: 'never-in-clear' });
    expect(stored()).not.toContain('never-in-clear');
    expect(await readWifiData()).toEqual([{ ssid: 'A', key: '' }]);
  });

  it('clearing writes the empty list', async () => {
    await saveWifiCredential({ ssid: 'A', key: 'a' });
    clearWifiData();
    // The entry is overwritten, not removed: a removed one would make stored() give the empty
    // text.
    expect(stored()).toBe('[]');
    expect(await readWifiData()).toEqual([]);
  });
});

describe('Wi-Fi limits', () => {
  // The name is measured in UTF-8 bytes, the password in characters: 11 letters of 3 bytes make
  // 33, one over the limit of 32.
  it.each([
    ['a 32-letter name', 'n'.repeat(32), '', true],
    ['a 33-letter name', 'n'.repeat(33), '', false],
    ['a name of 11 Chinese characters (33 bytes)', '家'.repeat(11), 'pw', false],
    ['a 64-character password', 'Home', 'p'.repeat(64), true],
    ['a 65-character password', 'Home', 'p'.repeat(65), false],
  ])('%s: fits %s', (_label, ssid, password, fits) => {
    expect(fitsWifiLimits(ssid, password)).toBe(fits);
  });
});
