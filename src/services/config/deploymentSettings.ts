/**
 * Values that differ per deployment and must never stand in source: the cloud application secrets per
 * platform. They are filled in by the build from the deployment's settings file; until that is wired, they
 * are empty texts, and every reader takes them from here.
 */
export interface DeploymentSettings {
  iosAppSecret: string;
  androidAppSecret: string;
}

export function getDeploymentSettings(): DeploymentSettings {
  return { iosAppSecret: '', androidAppSecret: '' };
}
