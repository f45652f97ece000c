/** The deployment's settings for the local cloud: the same file, and the same checks, as the app build. */
export {
  SETTINGS_FILE_NAME,
  SettingsError,
  checkDeploymentSettings,
  loadSettings,
  settingsPath,
} from '../scripts/ensureSettings.mjs';
export { REGION_NAMES, isLoopbackHost } from '../src/services/config/settingsShape';
export type * from '../src/services/config/settingsShape';
