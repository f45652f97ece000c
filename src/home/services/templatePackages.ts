import {
  cancelDownload,
  download,
  getDownloadInfoByUrl,
  type DownloadArgs,
} from '../../plugins/kivdownloadtool';
import { getDeploymentSettings, hostAddress, isLoopbackHost } from '../../services/config/deploymentSettings';
import { checkAndroidPermissions, requestAndroidPermissions } from '../../services/permissions';
import { getPlatformName } from '../../services/platform';
import { findRawProduct, getLocalTemplatePath, getTemplateDownloadUrl } from '../../services/productCatalog';

/** A device as the package resolution needs it: only its product key is read. */
export interface TemplateDevice {
  productKey?: unknown;
  [field: string]: unknown;
}

/** A parsed report of a running download, or the plug-in's record of one. */
export type DownloadReport = Record<string, unknown> & { status?: unknown };

/** Called only when a package is actually downloaded. */
export interface DownloadHooks {
  start?: () => void;
  /** after the download has ended, whatever its outcome */
  end?: () => void;
  /** each "progress" report, and a closing "fail" or "cancel" report */
  process?: (report: DownloadReport) => void;
}

export interface DownloadResult {
  data: DownloadReport;
  /** set when the report ends the download successfully */
  url?: string;
}

const STORAGE_PERMISSION = 'WRITE_EXTERNAL_STORAGE';
const FOLDER_FIELD = 'filedirurl';
const SHA256_TEXT = /^[0-9a-f]{64}$/;
/** A download that reports nothing for this long has failed, whether or not the plug-in says so. */
export const DOWNLOAD_STALL_MS = 30_000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function builtInPage(device: TemplateDevice | undefined): string | undefined {
  return getLocalTemplatePath(device?.productKey);
}

/** The folder of a download record or report: its field named "fileDirURL" in any letter case. */
export function findFileDirUrl(record: unknown): string | undefined {
  if (!isRecord(record)) return undefined;
  const name = Object.keys(record).find((field) => field.toLowerCase() === FOLDER_FIELD);
  const folder = name === undefined ? undefined : record[name];
  return typeof folder === 'string' && folder !== '' ? folder : undefined;
}

/** The start page of an unpacked package. */
export function folderPage(folder: string): string {
  return folder.endsWith('/') ? `${folder}index.html` : `${folder}/index.html`;
}

/**
 * Packages come only from the configured template host: over https, or over http when that host is a
 * loopback name (the local cloud answers there without a certificate).
 */
export function isTrustedPackageAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  let address: URL;
  let host: URL;
  try {
    address = new URL(url);
    host = new URL(hostAddress(getDeploymentSettings().templateHost));
  } catch {
    return false;
  }
  const loopback = isLoopbackHost(host.host);
  const schemeAllowed = address.protocol === 'https:' || (loopback && address.protocol === 'http:');
  if (!schemeAllowed || address.username !== '' || address.password !== '') return false;
  // a loopback template host named without a port is the local cloud on the page's own port
  return loopback ? address.host === host.host : address.hostname === host.hostname;
}

type Digest = { kind: 'none' } | { kind: 'sha256'; value: string } | { kind: 'unusable' };

/** The SHA-256 that the catalogue in use gives for the product's package. */
function packageDigest(productKey: unknown): Digest {
  const entry = findRawProduct(productKey);
  if (!entry || !Object.hasOwn(entry, 'templateDigest')) return { kind: 'none' };
  const digest = entry.templateDigest;
  if (digest === undefined || digest === null || digest === '') return { kind: 'none' };
  const value = typeof digest === 'string' ? digest.trim().toLowerCase() : '';
  return SHA256_TEXT.test(value) ? { kind: 'sha256', value } : { kind: 'unusable' };
}

function parseReport(text: unknown): DownloadReport | undefined {
  if (isRecord(text)) return text;
  if (typeof text !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

function isFinished(info: DownloadReport): boolean {
  const { currentSize, totalSize } = info;
  return typeof currentSize === 'number' && Number.isFinite(currentSize) && currentSize === totalSize;
}

/**
 * One report of a running download. An empty report ends it without a folder; a report that is not a JSON
 * record counts as a failed download, so a broken plug-in cannot leave the caller waiting.
 */
export function resolveDownloadResult(
  text: unknown,
  device: TemplateDevice | undefined,
  hooks: DownloadHooks = {},
): DownloadResult {
  if (text === undefined || text === null || text === '') {
    return { data: { status: 'complete' }, url: builtInPage(device) };
  }
  const data = parseReport(text);
  if (!data) {
    console.warn('template packages: a download report that is not a record counts as a failure');
    return { data: { status: 'fail' } };
  }
  if (data.status === 'complete') {
    const folder = findFileDirUrl(data);
    return { data, url: folder === undefined ? builtInPage(device) : folderPage(folder) };
  }
  hooks.process?.(data);
  return { data };
}

/** Downloads and unpacks a package; every way it fails gives the built-in page. */
export async function downloadTemplatePackage(
  url: string,
  device: TemplateDevice | undefined,
  hooks: DownloadHooks = {},
): Promise<string | undefined> {
  const builtIn = builtInPage(device);
  const digest = packageDigest(device?.productKey);
  if (digest.kind === 'unusable') {
    console.warn(
      'template packages: the catalogue gives a digest that is not SHA-256; the package is not used',
    );
    return builtIn;
  }
  const args: DownloadArgs = { url, isUnPack: 'true' };
  if (digest.kind === 'sha256') args.sha256 = digest.value;

  hooks.start?.();
  try {
    const page = await new Promise<string | undefined>((resolve) => {
      let ended = false;
      let stall: ReturnType<typeof setTimeout> | undefined;
      const finish = (result: string | undefined) => {
        if (ended) return;
        ended = true;
        clearTimeout(stall);
        resolve(result);
      };
      const watchStall = () => {
        clearTimeout(stall);
        stall = setTimeout(() => {
          if (ended) return;
          console.warn('template packages: the download reported nothing for 30 s and counts as failed');
          hooks.process?.({ status: 'fail', url });
          finish(builtIn);
          // the plug-in may still be at it; its answer no longer matters
          cancelDownload(
            { url },
            () => undefined,
            () => undefined,
          );
        }, DOWNLOAD_STALL_MS);
      };
      watchStall();
      download(
        args,
        (report) => {
          // the plug-in may report on after the end it gave; nothing of that reaches the hooks
          if (ended) return;
          watchStall();
          const { data, url: result } = resolveDownloadResult(report, device, hooks);
          if (data.status === 'complete') finish(result);
          else if (data.status === 'fail' || data.status === 'cancel') finish(builtIn);
        },
        () => finish(builtIn),
      );
    });
    if (digest.kind !== 'sha256' || page === builtIn || page === undefined) return page;
    return (await freshPackageAgrees(url, page, device)) ? page : builtIn;
  } finally {
    hooks.end?.();
  }
}

/**
 * A fresh download is used only when the plug-in's record of it carries the digest that the catalogue names
 * and the folder that was reported: the app does not take the plug-in's word for the check alone.
 */
async function freshPackageAgrees(
  url: string,
  page: string,
  device: TemplateDevice | undefined,
): Promise<boolean> {
  const info = await downloadInfoOf(url);
  const record = info.found ? parseReport(info.text) : undefined;
  const folder = findFileDirUrl(record);
  const agrees =
    record !== undefined &&
    folder !== undefined &&
    folderPage(folder) === page &&
    digestAgrees(record, device);
  if (!agrees) console.warn('template packages: the downloaded package does not carry the catalogue digest');
  return agrees;
}

/** Uses a package downloaded and unpacked before, or else downloads the product's current one. */
export async function resolveDownloadInfo(
  text: unknown,
  device: TemplateDevice | undefined,
  hooks: DownloadHooks = {},
): Promise<string | undefined> {
  const info = parseReport(text);
  const folder = findFileDirUrl(info);
  if (info && folder !== undefined && isFinished(info) && digestAgrees(info, device))
    return folderPage(folder);
  const current = getTemplateDownloadUrl(device?.productKey);
  if (!isTrustedPackageAddress(current)) return builtInPage(device);
  return downloadTemplatePackage(current, device, hooks);
}

/** A package kept from before is used again only when it is the one the catalogue's digest names. */
function digestAgrees(info: DownloadReport, device: TemplateDevice | undefined): boolean {
  const digest = packageDigest(device?.productKey);
  if (digest.kind === 'none') return true;
  return (
    digest.kind === 'sha256' && typeof info.sha256 === 'string' && info.sha256.toLowerCase() === digest.value
  );
}

async function hasStoragePermission(): Promise<boolean> {
  // iOS has no run-time permissions: an app may always write its own files
  if (getPlatformName() === 'iOS') return true;
  if (await checkAndroidPermissions(STORAGE_PERMISSION)) return true;
  return requestAndroidPermissions(STORAGE_PERMISSION);
}

function downloadInfoOf(url: string): Promise<{ found: true; text: unknown } | { found: false }> {
  return new Promise((resolve) => {
    getDownloadInfoByUrl(
      { url, isUnPack: 'true' },
      (text) => resolve({ found: true, text }),
      () => resolve({ found: false }),
    );
  });
}

/**
 * The page address of the product's template: the built-in package, unless the cloud's catalogue names
 * another package on the template host; that one is used from an earlier download or downloaded now.
 * Absent when nothing can be used and the product has no built-in package.
 */
export async function getTemplateUrl(
  device: TemplateDevice | undefined,
  hooks: DownloadHooks = {},
): Promise<string | undefined> {
  const productKey = device?.productKey;
  const current = getTemplateDownloadUrl(productKey);
  const shipped = getTemplateDownloadUrl(productKey, true);
  if (current === shipped || !isTrustedPackageAddress(current)) return builtInPage(device);
  if (!(await hasStoragePermission())) return builtInPage(device);
  const info = await downloadInfoOf(current);
  return info.found
    ? resolveDownloadInfo(info.text, device, hooks)
    : downloadTemplatePackage(current, device, hooks);
}
