import type { ServerResponse } from 'node:http';
import { SHIPPED_ICON_PATH } from '../../src/data/products';
import { DEFAULT_ICON, PRODUCT_ICONS } from './dehumidifierIcons';

/** Where the icon host keeps its pictures. */
export const ICON_PATH_PREFIX = '/api/media';

const PRODUCT_ICON = /^\/api\/media\/products\/([0-9a-f]{32})\.svg$/;

/** The address path of a shipped product's own picture on the icon host. */
export function productIconPath(productKey: string): string {
  return `${ICON_PATH_PREFIX}/products/${productKey}.svg`;
}

/** The picture at a path of the icon host: the category's default icon, or a shipped product's own. */
export function iconAt(path: string): string | undefined {
  // the category icon keeps its platform address, though the local cloud draws it as SVG
  if (path === SHIPPED_ICON_PATH) return DEFAULT_ICON;
  const productKey = PRODUCT_ICON.exec(path)?.[1];
  return productKey === undefined ? undefined : PRODUCT_ICONS.get(productKey);
}

export function isIconPath(path: string): boolean {
  return path.startsWith(`${ICON_PATH_PREFIX}/`);
}

/** Answers a GET or HEAD on the icon host. */
export function serveIcon(path: string, res: ServerResponse, head: boolean): void {
  const picture = iconAt(path);
  const body = Buffer.from(picture ?? 'Not found');
  res.statusCode = picture ? 200 : 404;
  res.setHeader('Content-Type', picture ? 'image/svg+xml' : 'text/plain; charset=utf-8');
  res.setHeader('Content-Length', body.length);
  res.setHeader('Cache-Control', picture ? 'public, max-age=86400' : 'no-store');
  res.end(head ? undefined : body);
}
