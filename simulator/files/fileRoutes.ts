/*
 * Takes template packages and phone folders in as base64, keeps them in `cloud.files`, and sends
 * the bytes back. An upload's body check runs before its handler, so the handler already holds
 * decoded buffers; a store that has no room answers false, which becomes a 413. Phone files are
 * read back outside the route table: `isPhoneFilePath` picks the request by its path and
 * `servePhoneFile` writes straight to the response.
 */
import { readFile } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';
import { FOLDER_NAME, isFolderPath, PHONE_FILES_PATH } from '../../bridge/files/fileStoreProtocol';
import { SHIPPED_TEMPLATE_PACKAGE_PATH } from '../../src/data/products';
import { CloudError, ErrorCode, formInvalid, json, notFound, type Reply } from '../http/replies';
import { route } from '../http/router';
import { contentTypeOf } from '../http/staticFiles';
import { listOf, record, text, withDefault, type Check } from '../http/validate';
import type { FileStores } from './fileStores';

/**
 * Covers the alphabet and the padding only: "abc" passes here and is caught by the separate test
 * that the length is a multiple of four.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

const name: Check<string> = (value, at, problems) => {
  const given = text({ nonEmpty: true })(value, at, problems);
  if (given !== undefined && !FOLDER_NAME.test(given)) {
    problems[at] = 'must be one name of letters, digits, ".", "_" and "-"';
    return undefined;
  }
  return given;
};

/**
 * `Buffer.from` skips characters that are not base64 instead of throwing, so the text must be
 * checked before it is decoded. An empty text passes and gives an empty buffer.
 */
const base64: Check<Buffer> = (value, at, problems) => {
  const given = text()(value, at, problems);
  if (given === undefined) return undefined;
  if (given.length % 4 !== 0 || !BASE64.test(given)) {
    problems[at] = 'must be base64';
    return undefined;
  }
  return Buffer.from(given, 'base64');
};

const folderPath: Check<string> = (value, at, problems) => {
  const given = text({ nonEmpty: true })(value, at, problems);
  if (given !== undefined && !isFolderPath(given)) {
    problems[at] = 'must stay inside the folder';
    return undefined;
  }
  return given;
};

const flag: Check<boolean> = (value, at, problems) => {
  if (typeof value === 'boolean') return value;
  problems[at] = 'must be true or false';
  return undefined;
};

const tooMuch = () =>
  new CloudError(413, ErrorCode.formInvalid, 'form invalid', 'the local cloud keeps no more files');

/**
 * Content-Length names the full size even for a stalled package, which is what keeps the client
 * waiting: of 1001 bytes it gets 500 and the response is never ended.
 */
function sendPackage(data: Buffer, stall: boolean): Reply {
  return {
    status: 200,
    stream(res) {
      res.writeHead(200, {
        'Content-Type': 'application/zip',
        'Content-Length': data.length,
        'Cache-Control': 'no-store',
      });
      // a stalled download sends half and then nothing, until the phone gives up
      if (stall) res.write(data.subarray(0, Math.floor(data.length / 2)));
      else res.end(data);
    },
  };
}

/** Packages on the template host, and the phone's file store. */
export const fileRoutes = [
  route({ method: 'GET', pattern: '/templates/:templateId/:file' }, async ({ params, cloud }) => {
    // A hosted package is looked up first, so a test can stand in for the shipped one under the
    // same path.
    const hosted = cloud.files.hostedPackage(params.templateId, params.file);
    if (hosted) return sendPackage(hosted.data, hosted.stall);
    const path = `/templates/${params.templateId}/${params.file}`;
    // the built-in template, packed by the build, is the shipped catalogue's package
    if (path === SHIPPED_TEMPLATE_PACKAGE_PATH && cloud.packagesDir && FOLDER_NAME.test(params.templateId)) {
      // A package that cannot be read counts as missing and ends in the 404 below, not in a server
      // error.
      const data = await readFile(join(cloud.packagesDir, `${params.templateId}.zip`)).catch(() => undefined);
      if (data) return sendPackage(data, false);
    }
    throw notFound(path);
  }),

  route(
    {
      method: 'POST',
      pattern: '/__sim/templates',
      body: record({ templateId: name, file: name, data: base64, stall: withDefault(flag, () => false) }),
    },
    ({ body, cloud }) => {
      if (!cloud.files.hostPackage(body.templateId, body.file, { data: body.data, stall: body.stall }))
        throw tooMuch();
      return json({ ok: true });
    },
  ),

  route(
    {
      method: 'POST',
      pattern: '/__sim/phone-files/:folder',
      body: record({ files: listOf(record({ path: folderPath, data: base64 })) }),
    },
    ({ params, body, cloud }) => {
      // The folder comes from the URL, which the body check does not cover.
      if (!FOLDER_NAME.test(params.folder))
        throw formInvalid({ folder: 'must be one name of letters and digits' });
      // When a path is listed twice, the later data wins.
      const files = new Map(body.files.map((file) => [file.path, file.data]));
      if (!cloud.files.saveFolder(params.folder, files)) throw tooMuch();
      return json({ ok: true });
    },
  ),
];

export function isPhoneFilePath(path: string): boolean {
  return path.startsWith(`${PHONE_FILES_PATH}/`);
}

/** Answers a GET or HEAD of a file of the phone's store, on the page's own origin. */
export function servePhoneFile(files: FileStores, rawPath: string, res: ServerResponse, head: boolean): void {
  let decoded: string[];
  try {
    // Splitting comes before decoding, so an encoded slash cannot shift where the folder name
    // ends. A broken escape makes `decodeURIComponent` throw, and the empty list then leads to the
    // 404.
    decoded = rawPath
      .slice(PHONE_FILES_PATH.length + 1)
      .split('/')
      .map(decodeURIComponent);
  } catch {
    decoded = [];
  }
  const [folder, ...rest] = decoded;
  const path = rest.join('/') || 'index.html';
  const data =
    folder && FOLDER_NAME.test(folder) && isFolderPath(path) ? files.phoneFile(folder, path) : undefined;
  const body = data ?? Buffer.from('Not found');
  // An empty file is still a Buffer and therefore truthy, so it is answered with 200.
  res.statusCode = data ? 200 : 404;
  res.setHeader('Content-Type', data ? contentTypeOf(path) : 'text/plain; charset=utf-8');
  res.setHeader('Content-Length', body.length);
  res.setHeader('Cache-Control', 'no-store');
  res.end(head ? undefined : body);
}
