/**
 * The phone serves its files (the templates built into the app and the packages it downloaded) from an origin
 * of their own, never from the app's, so that a template cannot reach the app's page, storage or plug-ins: the
 * app's host on the next port. Same site as the app, so the browser still gives a template storage of its own.
 * Pure: the browser phone bridge and the local cloud use it too.
 */

/** The port of the phone's files beside a page served on `appPort`. */
export function phoneFilesPort(appPort: number): number {
  return appPort + 1;
}

/** The origin of the phone's files for a page. */
export function phoneFilesOrigin(page: { protocol: string; hostname: string; port: string }): string {
  const appPort = page.port ? Number(page.port) : page.protocol === 'https:' ? 443 : 80;
  return `http://${page.hostname}:${phoneFilesPort(appPort)}`;
}
