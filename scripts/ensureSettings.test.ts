// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SettingsError, loadSettings } from '../simulator/settings';
import { EXAMPLE_PATH, ensureSettings, settingsPath } from './ensureSettings.mjs';

/**
 * Each test gets its own directory, made before it and deleted after it, so a path built on it
 * starts with no file there.
 */
let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kiv-settings-'));
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

type Settings = ReturnType<typeof loadSettings>;

/**
 * Flattens the secret values into one list so they can be compared as a set: two app secrets,
 * seven product secrets, the hotspot password and the WeChat secret make 11 entries.
 */
function secretsOf(settings: Settings): string[] {
  return [
    settings.kivanto.androidAppSecret,
    settings.kivanto.iosAppSecret,
    ...Object.values(settings.productSecrets),
    settings.hotspotPassword,
    settings.wechat.appSecret,
  ];
}

describe('ensureSettings', () => {
  it('writes a usable development file, readable by its owner only, with the example ids', () => {
    const path = join(dir, 'settings.local.json');
    expect(ensureSettings({ path })).toEqual({ path, created: true });
    // Loading is itself a check, since a generated file that breaks a rule of the loader would
    // throw here.
    const settings = loadSettings(path);
    expect(settings.kivanto.iosAppID).toBe('1d1d1d1d0000400080000000000000a1');
    expect(settings.kivanto.androidAppID).toBe('1d1d1d1d0000400080000000000000a2');
    expect(Object.keys(settings.productSecrets)).toHaveLength(7);
    expect(settings.hotspotPassword).toMatch(/^\d{9}$/);
    // The mask keeps the group and other permission bits: mode 0o600 gives 0, while 0o644 would
    // give 0o044 and fail.
    expect(statSync(path).mode & 0o077).toBe(0);
  });

  it('never overwrites a file that exists', () => {
    const path = join(dir, 'settings.local.json');
    // The content is not a valid settings file on purpose, so filling in or rewriting it would
    // show in the text comparison.
    writeFileSync(path, '{"mine": true}');
    expect(ensureSettings({ path }).created).toBe(false);
    expect(readFileSync(path, 'utf8')).toBe('{"mine": true}');
  });

  it('draws fresh secrets for every file, all different', () => {
    const first = join(dir, 'a.json');
    const second = join(dir, 'b.json');
    ensureSettings({ path: first });
    ensureSettings({ path: second });
    const a = secretsOf(loadSettings(first));
    const b = secretsOf(loadSettings(second));
    // A Set drops duplicates, so equal sizes mean no value repeats within one file; the next check
    // compares across the two files.
    expect(new Set(a).size).toBe(a.length);
    expect(a.filter((secret) => b.includes(secret))).toEqual([]);
  });

  // A relative path in the variable is resolved against the given root, and a blank one counts as
  // not set. Expected values go through resolve so they take the platform's own path form.
  it.each([
    ['KIVANTO_SETTINGS given', { KIVANTO_SETTINGS: 'conf/s.json' }, resolve('/srv/app/conf/s.json')],
    ['KIVANTO_SETTINGS empty', { KIVANTO_SETTINGS: ' ' }, resolve('/srv/app/settings.local.json')],
    ['no variable', {}, resolve('/srv/app/settings.local.json')],
  ])('finds the file with %s', (_label, env, expected) => {
    expect(settingsPath(env, '/srv/app')).toBe(expected);
  });
});

describe('loadSettings', () => {
  // Without text it only returns the path and leaves nothing there, which serves both the
  // missing-file case and developmentFile.
  function withFile(text: string | undefined): string {
    const path = join(dir, 'settings.json');
    if (text !== undefined) writeFileSync(path, text);
    return path;
  }

  // a settings file is loose JSON here, changed field by field
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  function developmentFile(change: (settings: Record<string, any>) => void): string {
    // The path has to be free, because ensureSettings leaves an existing file alone and would then
    // generate nothing to change.
    const path = withFile(undefined);
    ensureSettings({ path });
    const settings = JSON.parse(readFileSync(path, 'utf8'));
    change(settings);
    // Written without indentation; the prototype key case searches for the compact text
    // `"productSecrets":{` and would find nothing in a spaced-out file.
    writeFileSync(path, JSON.stringify(settings));
    return path;
  }

  // The arrangements are functions because the table is built while tests are collected, before
  // beforeEach has set the directory.
  it.each([
    ['a missing file', () => withFile(undefined), /no settings file at .*ensureSettings\.mjs/],
    ['a file that is not JSON', () => withFile('{"kivanto":'), /is not JSON/],
    ['a list', () => withFile('[]'), /must be a JSON record/],
    [
      'a secret that is not hex',
      () => developmentFile((s) => (s.kivanto.iosAppSecret = 'Not-A-Secret-9f9f')),
      /kivanto\.iosAppSecret must be 32 lowercase hex digits/,
    ],
    [
      'a host with a path',
      () => developmentFile((s) => (s.regions.cn.openAPIInfo = 'cn.example.com/Not-A-Secret-9f9f')),
      /regions\.cn\.openAPIInfo must be a host name/,
    ],
    ['a missing section', () => developmentFile((s) => delete s.wechat), /wechat is missing/],
    [
      'a prototype key among the product secrets',
      () => {
        // The key is spliced in as text because assigning `__proto__` on an object goes to its
        // prototype setter and JSON.stringify would not write it out. JSON.parse, however, makes
        // it an ordinary own key.
        const text = readFileSync(
          developmentFile(() => {}),
          'utf8',
        );
        return withFile(
          text.replace('"productSecrets":{', '"productSecrets":{"__proto__":"Not-A-Secret-9f9f",'),
        );
      },
      /productSecrets has a key that is not a product key/,
    ],
  ])('refuses %s with a message that names the field, never the value', (_label, arrange, message) => {
    // Kept outside the try, so a failure in the preparation is not taken for the loader's refusal.
    const path = arrange();
    // Stays undefined when nothing is thrown, which fails the instance check below.
    let error: unknown;
    try {
      loadSettings(path);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(SettingsError);
    expect(String(error)).toMatch(message);
    // The bad values planted above carry this marker, so a message that quoted one of them would
    // be caught.
    expect(String(error)).not.toContain('Not-A-Secret');
  });
});

describe('settings.example.json', () => {
  it('holds every field with no secret in it', () => {
    const example = JSON.parse(readFileSync(EXAMPLE_PATH, 'utf8'));
    expect(example.kivanto.androidAppSecret).toBe('');
    expect(example.kivanto.iosAppSecret).toBe('');
    expect(example.hotspotPassword).toBe('');
    expect(example.wechat.appSecret).toBe('');
    expect(Object.values(example.productSecrets)).toEqual(Array(7).fill(''));
    // the example is refused as it stands: it names the fields and leaves the secrets to the deployment
    const path = join(dir, 'example.json');
    // Copied into the test's directory so the loader reads it as it would a deployment's file, and
    // its refusal has to name a field.
    writeFileSync(path, JSON.stringify(example));
    expect(() => loadSettings(path)).toThrow(/kivanto\.androidAppSecret/);
  });
});
