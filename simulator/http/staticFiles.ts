/*
 * Serves the built app's files over HTTP. A request path is first resolved to a file inside the
 * app folder, then that file is read through an in-memory cache that also keeps its digest and
 * compressed forms. The headers that a 200 and a 304 share are set before the ETag comparison, and
 * only a client without a current copy gets a coding picked and a body sent. Refused paths and
 * unreadable files end in short plain-text answers, and HEAD takes the same path as GET but sends
 * no body.
 */
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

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
  // The lookup ignores case, so "LOGO.PNG" gives image/png, and an extension missing from the
  // table, or none at all, is sent as plain bytes.
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export type ResolvedPath = { ok: true; file: string } | { ok: false; status: 400 | 403 };

/** Maps a raw request path to a file inside the app folder, or refuses it. */
export function resolveAppPath(appDir: string, rawPath: string): ResolvedPath {
  let decoded: string;
  try {
    // Decoding comes before the path checks so that they see what an escape stands for:
    // "/%2e%2e/x" becomes "/../x". A malformed escape such as "/%zz" throws and is answered as
    // 400.
    decoded = decodeURIComponent(rawPath);
  } catch {
    return { ok: false, status: 400 };
  }
  if (decoded.includes('\0') || decoded.includes('\\') || !decoded.startsWith('/'))
    return { ok: false, status: 400 };
  const root = resolve(appDir);
  const wanted = decoded.endsWith('/') ? `${decoded}index.html` : decoded;
  // The leading dot makes the path relative. Without it resolve would take "/index.html" as
  // absolute and drop the root.
  const file = resolve(root, `.${wanted}`);
  const inside = relative(root, file);
  // Judges the resolved path, not its spelling. With root /app, "/../x" resolves to /x, whose
  // relative form "../x" is refused, while a file named "..notes" inside the root passes because
  // no separator follows the dots. The root itself gives empty text, and on Windows a path on
  // another drive comes back absolute.
  if (inside === '' || inside === '..' || inside.startsWith(`..${sep}`) || isAbsolute(inside)) {
    return { ok: false, status: 403 };
  }
  return { ok: true, file };
}

function sendText(res: ServerResponse, status: number, text: string, head: boolean): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'text/plain; charset=utf-8');
  // The length counts UTF-8 bytes, not characters, and is also sent for HEAD, where the body is
  // left out.
  res.setHeader('Content-Length', Buffer.byteLength(text));
  res.end(head ? undefined : text);
}

interface Servable {
  file: string;
  content: Buffer;
  etag: string;
  /** the compressed forms made so far, by coding */
  coded: Map<Coding, Buffer>;
}

type Coding = 'br' | 'gzip';

// a build never changes a file in place, so a file's bytes are read and compressed once per modification time
const servables = new Map<string, { mtimeMs: number; size: number; servable: Servable }>();
/**
 * The limit counts files, not bytes, and reaching it empties the whole map instead of dropping the
 * oldest entry.
 */
const MAX_CACHED = 500;

async function readServable(file: string): Promise<Servable | undefined> {
  try {
    let info = await stat(file);
    let target = file;
    // A directory is answered with its index.html. The cache is keyed by that final path, so
    // "/docs" and "/docs/" share one entry.
    if (info.isDirectory()) {
      target = join(file, 'index.html');
      info = await stat(target);
    }
    const cached = servables.get(target);
    // The file is checked with stat on every request. A changed time or size misses here, and the
    // new entry starts with an empty coded map, so compressed forms of the old bytes are not
    // reused.
    if (cached && cached.mtimeMs === info.mtimeMs && cached.size === info.size) return cached.servable;
    const content = await readFile(target);
    // The quotes are part of the ETag syntax. The 27 base64url characters keep 162 bits of the
    // digest and hold no comma, which matchesTag relies on when it splits a list.
    const etag = `"${createHash('sha256').update(content).digest('base64url').slice(0, 27)}"`;
    const servable: Servable = { file: target, content, etag, coded: new Map() };
    if (servables.size >= MAX_CACHED) servables.clear();
    servables.set(target, { mtimeMs: info.mtimeMs, size: info.size, servable });
    return servable;
  } catch {
    // Any failure, be it a missing file, a directory without index.html or a denied read, becomes
    // undefined, which serveAppFile answers with 404.
    return undefined;
  }
}

const COMPRESSIBLE = /^(text\/|application\/json|image\/svg\+xml|image\/x-icon)/;
/**
 * Inclusive: 256 bytes may be compressed, 255 are sent as they are.
 */
const MIN_COMPRESSED_BYTES = 256;

/** The coding the client takes that we offer: brotli before gzip; none when it names neither or refuses both. */
export function pickCoding(acceptEncoding: string | string[] | undefined): Coding | undefined {
  const text = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '');
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params
      .map((param) => /^\s*q=([0-9.]+)\s*$/.exec(param)?.[1])
      .find((value) => value !== undefined);
    // A coding without a q weight counts as 1. A value such as "1.2.3" passes the pattern but is
    // no number, so the next line turns it into 0, a refusal.
    const weight = q === undefined ? 1 : Number(q);
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  // An explicit weight beats the wildcard: "br;q=0, *" refuses brotli yet gives gzip the
  // wildcard's 1.
  const weightOf = (coding: Coding) => weights.get(coding) ?? weights.get('*') ?? 0;
  const best = (['br', 'gzip'] as const).filter((coding) => weightOf(coding) > 0);
  if (best.length === 0) return undefined;
  // Only a strictly greater weight replaces the earlier candidate, so a tie goes to brotli, while
  // "br;q=0.2, gzip;q=0.5" picks gzip.
  return best.reduce((a, b) => (weightOf(b) > weightOf(a) ? b : a));
}

/**
 * Compresses on first demand and stores the result on the servable. The synchronous calls hold up
 * the event loop, but only once per coding for each cached file.
 */
function codedContent(servable: Servable, coding: Coding): Buffer {
  let coded = servable.coded.get(coding);
  if (!coded) {
    coded =
      coding === 'br'
        ? brotliCompressSync(servable.content, {
            params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 9 },
          })
        : gzipSync(servable.content, { level: 9 });
    servable.coded.set(coding, coded);
  }
  return coded;
}

// the build names its assets after a digest of their content ("main-DE_yODlo.js"), so they never change
const HASHED_ASSET = /\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** How long a client may keep a file: hashed assets for good, everything else only after asking again. */
export function cacheControlOf(rawPath: string): string {
  return HASHED_ASSET.test(rawPath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Splits the client's list and strips the weak prefix, so W/"abc" matches "abc". A lone star
 * matches whatever the file holds.
 */
function matchesTag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === etag || tag === '*');
}

/** Answers a GET or HEAD outside the API paths with a file of the built app. */
export async function serveAppFile(
  appDir: string | undefined,
  rawPath: string,
  res: ServerResponse,
  head: boolean,
  requestHeaders: IncomingHttpHeaders = {},
): Promise<void> {
  if (appDir === undefined) return sendText(res, 404, 'Not found', head);
  const resolved = resolveAppPath(appDir, rawPath);
  if (!resolved.ok)
    return sendText(res, resolved.status, resolved.status === 400 ? 'Bad path' : 'Forbidden', head);
  const found = await readServable(resolved.file);
  if (!found) return sendText(res, 404, 'Not found', head);
  // The type comes from the file found, not the request path: "/docs" has no extension, but its
  // index.html is HTML.
  const type = contentTypeOf(found.file);
  const compressible = COMPRESSIBLE.test(type) && found.content.length >= MIN_COMPRESSED_BYTES;
  // Set even when no coding is picked in the end, since a shared cache must know that another
  // client could get other bytes for this address.
  if (compressible) res.setHeader('Vary', 'Accept-Encoding');
  res.setHeader('Cache-Control', cacheControlOf(rawPath));
  res.setHeader('ETag', found.etag);
  if (matchesTag(requestHeaders['if-none-match'], found.etag)) {
    res.statusCode = 304;
    res.end();
    return;
  }
  const coding = compressible ? pickCoding(requestHeaders['accept-encoding']) : undefined;
  // HEAD goes through compression too, so its Content-Length equals that of the matching GET.
  const body = coding ? codedContent(found, coding) : found.content;
  res.statusCode = 200;
  res.setHeader('Content-Type', type);
  if (coding) res.setHeader('Content-Encoding', coding);
  res.setHeader('Content-Length', body.length);
  res.end(head ? undefined : body);
}
