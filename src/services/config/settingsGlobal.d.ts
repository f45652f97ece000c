import type { DeploymentSettings } from './settingsShape';

declare global {
  /** The deployment's settings file, parsed and checked by the build (Vite's `define`). */
  const __KIVANTO_SETTINGS__: DeploymentSettings;
}
