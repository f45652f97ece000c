import { PHONE_FILES_PATH } from '../../bridge/files/fileStoreProtocol';
import type { Route } from '../http/router';
import { phoneFileRoutes } from '../files/phoneFileRoutes';
import { TEMPLATE_PACKAGES_PATH, templateRoutes } from './templateRoutes';
import { templateTestRoutes } from './testControlRoutes';

/** The template host, the phone's file store and their control paths. */
export const packageRoutes: readonly Route[] = [...templateRoutes, ...phoneFileRoutes, ...templateTestRoutes];

/** Paths outside "/app" that the routes above answer (the control paths lie under "/__sim" already). */
export function isPackagePath(path: string): boolean {
  return [TEMPLATE_PACKAGES_PATH, PHONE_FILES_PATH].some((prefix) => path.startsWith(`${prefix}/`));
}
