// The deployment's settings file: where it is, how it is checked (for the app build and the local cloud
// alike), and, run as a script, a development one with fresh random secrets when the deployment has none.
// An existing file is never touched. Nothing here prints a value of the file: messages name fields only.
import { randomBytes, randomInt } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** @typedef {import('../src/services/config/settingsShape').DeploymentSettings} DeploymentSettings */

export const SETTINGS_FILE_NAME = 'settings.local.json';

/**
 * The settings file in use: `KIVANTO_SETTINGS` when set, else settings.local.json in the working directory.
 * @param {Record<string, string | undefined>} [env]
 * @param {string} [cwd]
 */
export function settingsPath(env = process.env, cwd = process.cwd()) {
  const given = env.KIVANTO_SETTINGS;
  return resolve(cwd, given !== undefined && given.trim() !== '' ? given : SETTINGS_FILE_NAME);
}

/** A settings file that is missing or unusable. */
export class SettingsError extends Error {
  /** @override */
  name = 'SettingsError';
}

const HEX32 = /^[0-9a-f]{32}$/;
// a host name with an optional port; nothing that could turn into a path, a query or a second address
const HOST = /^[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?(?::\d{1,5})?$/;
const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * @param {unknown} value
 * @returns {value is Record<string, unknown>}
 */
function isRecord(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Checks a parsed settings file and gives back a clean copy of the fields it knows.
 * @param {unknown} value
 * @returns {{ ok: true, settings: DeploymentSettings } | { ok: false, problems: string[] }}
 */
export function checkDeploymentSettings(value) {
  /** @type {string[]} */
  const problems = [];
  if (!isRecord(value)) return { ok: false, problems: ['the settings must be a JSON record'] };

  /** @param {unknown} record @param {string} path */
  const field = (record, path) => {
    const name = path.slice(path.lastIndexOf('.') + 1);
    return isRecord(record) && Object.hasOwn(record, name) ? record[name] : undefined;
  };
  /** @param {unknown} record @param {string} path @param {RegExp} [pattern] @param {string} [rule] */
  const text = (record, path, pattern, rule = 'must be text') => {
    const found = field(record, path);
    if (typeof found === 'string' && (!pattern || pattern.test(found))) return found;
    problems.push(`${path} ${found === undefined ? 'is missing' : rule}`);
    return '';
  };
  /** @param {unknown} record @param {string} path */
  const hex = (record, path) => text(record, path, HEX32, 'must be 32 lowercase hex digits');
  /** @param {unknown} record @param {string} path */
  const host = (record, path) => text(record, path, HOST, 'must be a host name, with a port at most');
  /** @param {unknown} record @param {string} path */
  const section = (record, path) => {
    const found = field(record, path);
    if (isRecord(found)) return found;
    problems.push(`${path} ${found === undefined ? 'is missing' : 'must be a record'}`);
    return {};
  };

  const kivanto = section(value, 'kivanto');
  const productSecretsSection = section(value, 'productSecrets');
  /** @type {Record<string, string>} */
  const productSecrets = {};
  for (const key of Object.keys(productSecretsSection)) {
    if (FORBIDDEN_KEYS.has(key)) problems.push('productSecrets has a key that is not a product key');
    else productSecrets[key] = hex(productSecretsSection, `productSecrets.${key}`);
  }
  const regions = section(value, 'regions');
  /** @param {'cn' | 'us' | 'eu'} name */
  const region = (name) => {
    const hosts = section(regions, `regions.${name}`);
    return {
      openAPIInfo: host(hosts, `regions.${name}.openAPIInfo`),
      siteInfo: host(hosts, `regions.${name}.siteInfo`),
      pushInfo: host(hosts, `regions.${name}.pushInfo`),
    };
  };
  const wechat = section(value, 'wechat');

  /** @type {DeploymentSettings} */
  const settings = {
    kivanto: {
      androidAppID: hex(kivanto, 'kivanto.androidAppID'),
      androidAppSecret: hex(kivanto, 'kivanto.androidAppSecret'),
      iosAppID: hex(kivanto, 'kivanto.iosAppID'),
      iosAppSecret: hex(kivanto, 'kivanto.iosAppSecret'),
    },
    productSecrets,
    hotspotPassword: text(value, 'hotspotPassword'),
    regions: {
      cn: region('cn'),
      us: region('us'),
      eu: region('eu'),
      quorInfo: host(regions, 'regions.quorInfo'),
    },
    templateHost: host(value, 'templateHost'),
    iconHost: host(value, 'iconHost'),
    wechat: {
      appId: text(wechat, 'wechat.appId'),
      appSecret: text(wechat, 'wechat.appSecret'),
      tokenHost: host(wechat, 'wechat.tokenHost'),
    },
  };
  return problems.length > 0 ? { ok: false, problems } : { ok: true, settings };
}

/**
 * Reads and checks the deployment's settings file; throws a `SettingsError` when it cannot be used.
 * @param {string} [path]
 * @returns {DeploymentSettings}
 */
export function loadSettings(path = settingsPath()) {
  let text;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    const code = /** @type {NodeJS.ErrnoException} */ (error).code;
    throw new SettingsError(
      code === 'ENOENT'
        ? `no settings file at ${path} (run "node scripts/ensureSettings.mjs" to write a development one)`
        : `the settings file ${path} cannot be read (${code ?? 'error'})`,
    );
  }
  let value;
  try {
    value = JSON.parse(text);
  } catch {
    throw new SettingsError(`the settings file ${path} is not JSON`);
  }
  const checked = checkDeploymentSettings(value);
  if (!checked.ok) {
    throw new SettingsError(`the settings file ${path} is unusable: ${checked.problems.join('; ')}`);
  }
  return checked.settings;
}

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const EXAMPLE_PATH = resolve(ROOT, 'settings.example.json');

/** @param {number} bytes */
const randomHex = (bytes) => randomBytes(bytes).toString('hex');

/**
 * The example's settings with every secret replaced by a fresh random one.
 * @param {any} example the parsed example file
 */
export function developmentSettings(example) {
  const settings = JSON.parse(JSON.stringify(example));
  settings.kivanto.androidAppSecret = randomHex(16);
  settings.kivanto.iosAppSecret = randomHex(16);
  for (const key of Object.keys(settings.productSecrets)) settings.productSecrets[key] = randomHex(16);
  // a soft-AP password of nine digits, like the modules' own
  settings.hotspotPassword = String(randomInt(100_000_000, 1_000_000_000));
  settings.wechat.appSecret = randomHex(16);
  return settings;
}

/**
 * Creates the settings file when it does not exist yet.
 * @param {{ path?: string, examplePath?: string }} [options]
 * @returns {{ path: string, created: boolean }}
 */
export function ensureSettings({ path = settingsPath(), examplePath = EXAMPLE_PATH } = {}) {
  const example = JSON.parse(readFileSync(examplePath, 'utf8'));
  const text = `${JSON.stringify(developmentSettings(example), null, 2)}\n`;
  try {
    // "wx" fails when the file exists, so two starts at once never overwrite each other's secrets
    writeFileSync(path, text, { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code === 'EEXIST') return { path, created: false };
    throw error;
  }
  return { path, created: true };
}

// run as a script only: the local cloud's bundle inlines this module and must not write settings itself
const runAsScript =
  fileURLToPath(import.meta.url).endsWith('ensureSettings.mjs') &&
  Boolean(process.argv[1]) &&
  import.meta.url === pathToFileURL(resolve(process.argv[1])).href;
if (runAsScript) {
  try {
    const { path, created } = ensureSettings();
    if (created) console.log(`Settings: wrote a development settings file with fresh secrets: ${path}`);
  } catch (error) {
    const code = /** @type {NodeJS.ErrnoException} */ (error).code;
    console.error(`Settings: could not write a development settings file (${code ?? 'error'})`);
    process.exitCode = 1;
  }
}
