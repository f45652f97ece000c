import type { DeploymentSettings } from '../settings';

/** The obviously fake settings that unit tests run with, never the deployment's file. */
export const TEST_SETTINGS: DeploymentSettings = __KIVANTO_SETTINGS__;
