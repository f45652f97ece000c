import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { IncomingMessage } from 'node:http';
import { notFound } from '../http/replies';
import { route, type Route } from '../http/router';
import { fileReply } from '../files/fileReply';
import { hostedPackagesOf } from './packageStore';

/** Template packages are served under this path on the template host, as the catalogue addresses them. */
export const TEMPLATE_PACKAGES_PATH = '/templates';

const NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

function hostName(host: string | undefined): string {
  return (host ?? '').replace(/:\d+$/, '').toLowerCase();
}

function onTemplateHost(req: IncomingMessage, templateHost: string): boolean {
  return hostName(req.headers.host) !== '' && hostName(req.headers.host) === hostName(templateHost);
}

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export interface TemplateRouteOptions {
  /** where the build puts the packages of the built-in templates, one "<templateId>.zip" each */
  packagesDir?: string;
}

function defaultPackagesDir(): string {
  return process.env.KIVANTO_PACKAGES ?? resolve(process.cwd(), 'dist/packages');
}

/**
 * The template host: "/templates/<templateId>/<templateId>.<10-digit stamp>.zip". A package a test put there
 * is served as it was given; any other stamp of a built-in template is that template's built package.
 */
export function createTemplateRoutes(options: TemplateRouteOptions = {}): Route[] {
  return [
    route(
      { method: 'GET', pattern: `${TEMPLATE_PACKAGES_PATH}/:templateId/:file` },
      async ({ params, req, cloud }) => {
        const { templateId, file } = params;
        const path = `${TEMPLATE_PACKAGES_PATH}/${templateId}/${file}`;
        if (!onTemplateHost(req, cloud.settings.templateHost) || !NAME.test(templateId) || !NAME.test(file)) {
          throw notFound(path);
        }
        const hosted = hostedPackagesOf(cloud).get(`${templateId}/${file}`);
        if (hosted) return fileReply(file, hosted.content, { stall: hosted.stall });
        if (!new RegExp(`^${escaped(templateId)}\\.\\d{10}\\.zip$`).test(file)) throw notFound(path);
        const dir = options.packagesDir ?? defaultPackagesDir();
        let content: Buffer;
        try {
          content = await readFile(resolve(dir, `${templateId}.zip`));
        } catch {
          throw notFound(path);
        }
        return fileReply(file, content);
      },
    ),
  ];
}

export const templateRoutes: readonly Route[] = createTemplateRoutes();
