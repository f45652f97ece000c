import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { checkDeploymentSettings, type DeploymentSettings } from '../src/services/config/settingsShape';

export type * from '../src/services/config/settingsShape';

export const SETTINGS_FILE_NAME = 'settings.local.json';

/** A settings file that is missing or unusable; the message names the file and the fields, never a value. */
export class SettingsError extends Error {
  override name = 'SettingsError';
}

/** The settings file in use: `KIVANTO_SETTINGS` when set, else settings.local.json in the working directory. */
export function settingsPath(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): string {
  const given = env.KIVANTO_SETTINGS;
  return resolve(cwd, given !== undefined && given.trim() !== '' ? given : SETTINGS_FILE_NAME);
}

/** Reads and checks the deployment's settings file; throws a `SettingsError` when it cannot be used. */
export function loadSettings(path: string = settingsPath()): DeploymentSettings {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    throw new SettingsError(
      code === 'ENOENT'
        ? `no settings file at ${path} (run "node scripts/ensureSettings.mjs" to write a development one)`
        : `the settings file ${path} cannot be read (${code ?? 'error'})`,
    );
  }
  let value: unknown;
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
