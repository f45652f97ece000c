import { readFile, stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.zip': 'application/zip',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export type ResolvedPath = { ok: true; file: string } | { ok: false; status: 400 | 403 };

/** Maps a raw request path to a file inside the app folder, or refuses it. */
export function resolveAppPath(appDir: string, rawPath: string): ResolvedPath {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return { ok: false, status: 400 };
  }
  if (decoded.includes('\0') || decoded.includes('\\') || !decoded.startsWith('/'))
    return { ok: false, status: 400 };
  const root = resolve(appDir);
  const wanted = decoded.endsWith('/') ? `${decoded}index.html` : decoded;
  const file = resolve(root, `.${wanted}`);
  const inside = relative(root, file);
  if (inside === '' || inside === '..' || inside.startsWith(`..${sep}`) || isAbsolute(inside)) {
    return { ok: false, status: 403 };
  }
  return { ok: true, file };
}

function sendText(res: ServerResponse, status: number, text: string, head: boolean): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'text/plain; charset=utf-8');
  res.setHeader('Content-Length', Buffer.byteLength(text));
  res.end(head ? undefined : text);
}

async function readServable(file: string): Promise<{ file: string; content: Buffer } | undefined> {
  try {
    const info = await stat(file);
    const target = info.isDirectory() ? join(file, 'index.html') : file;
    return { file: target, content: await readFile(target) };
  } catch {
    return undefined;
  }
}

/** Answers a GET or HEAD outside the API paths with a file of the built app. */
export async function serveAppFile(
  appDir: string | undefined,
  rawPath: string,
  res: ServerResponse,
  head: boolean,
): Promise<void> {
  if (appDir === undefined) return sendText(res, 404, 'Not found', head);
  const resolved = resolveAppPath(appDir, rawPath);
  if (!resolved.ok)
    return sendText(res, resolved.status, resolved.status === 400 ? 'Bad path' : 'Forbidden', head);
  const found = await readServable(resolved.file);
  if (!found) return sendText(res, 404, 'Not found', head);
  const type = contentTypeOf(found.file);
  res.statusCode = 200;
  res.setHeader('Content-Type', type);
  res.setHeader('Content-Length', found.content.length);
  // the app's pages must pick up a new build at once; its hashed assets may be cached as usual
  if (type.startsWith('text/html')) res.setHeader('Cache-Control', 'no-store');
  res.end(head ? undefined : found.content);
}
