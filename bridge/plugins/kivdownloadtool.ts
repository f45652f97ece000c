/*
 * Runs the downloads a page asks for, one at a time per address, and reports each to its callers
 * as JSON text. A request is checked and its address normalised first; that address then keys the
 * running task, the stored record and the folder name. The bytes are received under a stall timer,
 * digested, saved as an archive and, when asked, unpacked, and only then is the record completed.
 * Cancelling and stalling abort through the same controller, so the task's `cancelled` flag tells
 * them apart. Records outlive a page load, while running tasks live in memory only.
 */
import type { Failure, Success } from '../../src/services/phone/phoneTypes';
import { isLoopbackHost } from '../../src/services/config/settingsShape';
import { answer, answerFailure, type BridgeContext, type BridgeError } from '../context';
import { DownloadRecords, type DownloadRecord } from '../files/downloadRecords';
import { unpackPackage, type Unzip } from '../files/packageEntries';
import { createPhoneFileStore, type PhoneFileStore } from '../files/phoneFiles';
import type { NativeAction, NativeServices } from './phoneBridge';

export const DOWNLOAD_SERVICE = 'kivdownloadtool';

/** A download that receives nothing for this long has stalled and counts as failed. */
export const STALL_MS = 30_000;

export interface DownloadToolOptions {
  /** where downloaded and unpacked files are kept; by default the local cloud that served the page */
  files?: PhoneFileStore;
  /**
   * Milliseconds without a new chunk before the transfer is aborted; STALL_MS when left out.
   */
  stallMs?: number;
  /** the unzip library, fetched when a download is first unpacked */
  loadUnzip: () => Promise<Unzip>;
}

type DownloadEvent =
  | { status: 'progress'; url: string; currentSize: number; totalSize: number }
  | { status: 'complete'; url: string; fileURL: string; fileDirURL: string }
  | { status: 'fail'; url: string }
  | { status: 'cancel'; url: string; fileUrl: string };

/**
 * One transfer in progress, shared by every caller that asked for its address meanwhile.
 * `cancelled` must be set before the controller aborts, because `run` reads it to choose between
 * silence and a failure report.
 */
interface Running {
  url: string;
  listeners: Success[];
  controller: AbortController;
  cancelled: boolean;
}

interface DownloadRequest {
  url: string;
  unpack: boolean;
  sha256?: string;
}

const SHA256_TEXT = /^[0-9a-f]{64}$/;

/**
 * Arrays and null are also "object" to typeof, so both are ruled out before a property is read.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** https anywhere; plain http only to this machine, where the local cloud answers without a certificate. */
export function downloadAddress(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    // A relative or malformed address makes the constructor throw, which ends in undefined. The
    // returned `href` is the normalised form, so two spellings that differ only in the case of the
    // host share one task, one record and one folder.
    const address = new URL(value);
    if (address.username !== '' || address.password !== '') return undefined;
    if (address.protocol === 'https:') return address.href;
    if (address.protocol === 'http:' && isLoopbackHost(address.hostname)) return address.href;
  } catch {
    // not an address at all
  }
  return undefined;
}

/**
 * The last path segment, decoded. A path ending in a slash gives an empty segment and so
 * "download"; a broken percent escape makes decoding throw, and the raw segment is used instead.
 */
function fileNameOf(url: string): string {
  const last = new URL(url).pathname.split('/').pop() ?? '';
  try {
    return decodeURIComponent(last) || 'download';
  } catch {
    return last || 'download';
  }
}

// FNV-1a: a short, stable name part that keeps one folder per address
function addressHash(url: string): string {
  let hash = 0x811c9dc5;
  for (let at = 0; at < url.length; at += 1) {
    hash ^= url.charCodeAt(at);
    // Math.imul keeps the product to 32 bits, where plain multiplication would lose low digits;
    // the unsigned shift keeps it from going negative, which would put a minus sign in the hex
    // text.
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/** The folder of an address: its file name made safe, and the address's hash. */
export function folderOf(url: string): string {
  // "My%20Game.zip" is decoded to "My Game.zip", loses its ending and becomes "My_Game", followed
  // by a dash and eight hex digits. Leading dots and underscores are dropped, and a name with
  // nothing left becomes "package". Different addresses with the same file name still differ by
  // the hash.
  const stem = fileNameOf(url)
    .replace(/\.zip$/i, '')
    .replace(/[^A-Za-z0-9._-]/g, '_')
    .replace(/^[^A-Za-z0-9]+/, '')
    .slice(0, 80);
  return `${stem || 'package'}-${addressHash(url)}`;
}

async function sha256Of(bytes: Uint8Array, ctx: BridgeContext): Promise<string> {
  // Browsers offer `subtle` only in secure contexts. The digest is computed for every download,
  // not just those that name one, so without it `run` reports a failure.
  const subtle = ctx.win.crypto?.subtle ?? globalThis.crypto?.subtle;
  if (!subtle) throw new Error('this page cannot compute digests');
  const digest = await subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  // Padding matters: byte 10 must become "0a", not "a", or the text would fall short of 64 digits
  // and never equal a requested digest.
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * `size` must be the sum of the chunk lengths: a smaller one makes `set` throw, a larger one
 * leaves zero bytes at the end. `receive` passes the total it counted.
 */
function joined(chunks: readonly Uint8Array[], size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/**
 * Returns either a checked request or, as a string, the message for the refusal; the caller tells
 * them apart with typeof.
 */
function requestOf(args: unknown[]): DownloadRequest | string {
  const record = args[0];
  if (!isRecord(record)) return 'expected a record with url and isUnPack';
  const url = downloadAddress(record.url);
  if (url === undefined) return 'expected an https address (or http on this machine)';
  const { sha256 } = record;
  if (sha256 !== undefined && (typeof sha256 !== 'string' || !SHA256_TEXT.test(sha256))) {
    return 'sha256 must be 64 lower-case hex digits';
  }
  // Only the string "true" asks for unpacking; any other value, the boolean true included, keeps
  // just the archive.
  return { url, unpack: record.isUnPack === 'true', sha256 };
}

/**
 * Goes through the same normalisation as a download request, so a lookup or a cancel finds the key
 * that `start` used.
 */
function urlOf(args: unknown[]): string | undefined {
  const record = args[0];
  return isRecord(record) && typeof record.url === 'string' ? downloadAddress(record.url) : undefined;
}

/**
 * The template download plug-in: downloads with progress reports, checks the file's digest when asked,
 * unpacks a zip into a folder of its own, and keeps one record per address across reloads.
 */
export function createDownloadTool(
  ctx: BridgeContext,
  options: DownloadToolOptions,
): Record<string, NativeAction> {
  const files = options.files ?? createPhoneFileStore(ctx.win);
  const stallMs = options.stallMs ?? STALL_MS;
  const { loadUnzip } = options;
  const records = new DownloadRecords(ctx.win.localStorage);
  // Keyed by normalised address. An entry leaves when its run ends or at once when it is
  // cancelled.
  const running = new Map<string, Running>();

  function refuse(
    failure: Failure,
    action: string,
    message: string,
    code: BridgeError['code'] = 'INVALID_ARGUMENT',
  ) {
    answerFailure<BridgeError>(failure, `${DOWNLOAD_SERVICE}.${action}`, { code, message });
  }

  function emit(task: Running, event: DownloadEvent): void {
    const text = JSON.stringify(event);
    // Each listener is called in its own try, so one that throws neither silences the others nor
    // fails the transfer.
    for (const listener of task.listeners) {
      try {
        listener(text);
      } catch {
        console.warn('phone bridge: a download listener failed');
      }
    }
  }

  /** The file's bytes; progress is reported as they arrive, and a stall aborts the transfer. */
  async function receive(task: Running, record: DownloadRecord): Promise<Uint8Array> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Restarts the countdown. The limit is on silence, not on total time: with 30 s allowed,
    // chunks arriving every 20 s can go on indefinitely.
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => task.controller.abort(), stallMs);
    };
    // Armed before the request too, so a server that never sends its headers also counts as
    // stalled.
    arm();
    try {
      const response = await ctx.win.fetch(task.url, { signal: task.controller.signal, cache: 'no-store' });
      if (!response.ok || !response.body) throw new Error(`the server answered ${response.status}`);
      const declared = Number(response.headers.get('Content-Length'));
      // Zero stands for an unknown size: a missing header gives Number(null), which is 0, and text
      // that is no number gives NaN. The completeness check below is then skipped.
      const totalSize = Number.isInteger(declared) && declared > 0 ? declared : 0;
      const chunks: Uint8Array[] = [];
      let currentSize = 0;
      const reader = response.body.getReader();
      emit(task, { status: 'progress', url: task.url, currentSize, totalSize });
      for (;;) {
        arm();
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        currentSize += value.length;
        record.currentSize = currentSize;
        // Keeps the total from falling behind the bytes received: with no declared size and 500
        // bytes in, the total reported is 500 rather than 0.
        record.totalSize = Math.max(totalSize, currentSize);
        emit(task, { status: 'progress', url: task.url, currentSize, totalSize: record.totalSize });
      }
      if (totalSize > 0 && currentSize !== totalSize) throw new Error('the file arrived incomplete');
      record.totalSize = currentSize;
      return joined(chunks, currentSize);
    } finally {
      // A timer left running could abort the controller after the transfer, and `run` would then
      // blame a stall for a later failure such as a wrong digest.
      clearTimeout(timer);
    }
  }

  async function run(task: Running, request: DownloadRequest, record: DownloadRecord): Promise<void> {
    const folder = folderOf(request.url);
    try {
      const bytes = await receive(task, record);
      const sha256 = await sha256Of(bytes, ctx);
      // Compared before anything is saved, so a file with the wrong digest never reaches the file
      // store.
      if (request.sha256 !== undefined && sha256 !== request.sha256) {
        throw new Error('the file does not have the expected digest');
      }
      // The archive has a folder of its own, apart from the unpacked files, and is kept whether or
      // not unpacking follows.
      const archive = await files.saveFolder(`${folder}-archive`, [{ path: record.fileName, data: bytes }]);
      let fileDirURL = '';
      if (request.unpack) {
        const unpacked = unpackPackage(bytes, await loadUnzip());
        if (!unpacked.ok) throw new Error(unpacked.reason);
        fileDirURL = await files.saveFolder(folder, unpacked.files);
      }
      // A cancel may come while the file is being digested, saved or unpacked, where the abort
      // signal stops nothing. Without this check a complete report would follow the cancel report.
      if (task.cancelled) return;
      const fileURL = `${archive}${encodeURIComponent(record.fileName)}`;
      records.save({ ...record, fileURL, fileDirURL, sha256, updateTime: Date.now() });
      emit(task, { status: 'complete', url: request.url, fileURL, fileDirURL });
    } catch (error) {
      if (task.cancelled) return;
      // Keeps the sizes reached so far; `fileURL` and `fileDirURL` are still empty here, since
      // only the success path fills them, and in a copy.
      records.save({ ...record, updateTime: Date.now() });
      // Cancelled tasks have already returned, so an aborted signal here means the stall timer
      // fired.
      const reason = task.controller.signal.aborted
        ? `nothing arrived for ${Math.round(stallMs / 1000)} s`
        : error instanceof Error
          ? error.message
          : 'it failed';
      console.warn(`phone bridge: a download failed: ${reason}`);
      emit(task, { status: 'fail', url: request.url });
    } finally {
      // After a cancel the same address may have been started again before this run ends;
      // comparing the task keeps this run from removing its successor.
      if (running.get(request.url) === task) running.delete(request.url);
    }
  }

  function start(request: DownloadRequest, success: Success): void {
    const current = running.get(request.url);
    if (current) {
      // a second caller of the same address hears the same reports
      current.listeners.push(success);
      return;
    }
    const task: Running = {
      url: request.url,
      listeners: [success],
      controller: new AbortController(),
      cancelled: false,
    };
    // Registered before `run` begins, so a further request for the address joins this task instead
    // of starting a second transfer.
    running.set(request.url, task);
    const now = Date.now();
    const record: DownloadRecord = {
      url: request.url,
      fileName: fileNameOf(request.url),
      fileURL: '',
      fileDirURL: '',
      currentSize: 0,
      totalSize: 0,
      createTime: records.find(request.url)?.createTime ?? now,
      updateTime: now,
      sha256: '',
    };
    // Saved at the start with empty file addresses, so a lookup during the transfer finds a record
    // without files. The creation time of an earlier record is carried over.
    records.save(record);
    void run(task, request, record);
  }

  return {
    download: (args, success, failure) => {
      const request = requestOf(args);
      if (typeof request === 'string') return refuse(failure, 'download', request);
      // `success` is called many times, once per event, and a transfer that fails later is also
      // reported through it as a "fail" event. `failure` only hears of refused arguments.
      start(request, success);
    },

    getDownloadInfo: (_args, success) => answer(success, records.list()),

    getDownloadInfoByUrl: (args, success, failure) => {
      const url = urlOf(args);
      if (url === undefined) return refuse(failure, 'getDownloadInfoByUrl', 'expected a record with url');
      const record = records.find(url);
      if (!record)
        return refuse(failure, 'getDownloadInfoByUrl', 'no download of that address', 'ACTION_FAILED');
      // Without an unpacked folder there is nothing to look for, so the record is answered as it
      // stands.
      if (record.fileDirURL === '') return answer(success, JSON.stringify(record));
      // the files live apart from the record; a record whose folder has gone is forgotten
      void files.has(`${record.fileDirURL}index.html`).then((kept) => {
        if (kept) return answer(success, JSON.stringify(record));
        records.remove(url);
        refuse(failure, 'getDownloadInfoByUrl', 'the files of that download are gone', 'ACTION_FAILED');
      });
    },

    cancelDownload: (args, success, failure) => {
      const url = urlOf(args);
      const task = url === undefined ? undefined : running.get(url);
      if (!task)
        return refuse(failure, 'cancelDownload', 'no running download of that address', 'ACTION_FAILED');
      // The order matters: the flag goes up before the abort, so `run` ends without a failure
      // report, and the entry is removed at once, so the address can be downloaded again straight
      // away.
      task.cancelled = true;
      running.delete(task.url);
      task.controller.abort();
      const cancel: DownloadEvent = { status: 'cancel', url: task.url, fileUrl: '' };
      // Everyone who joined the download hears of the cancel through their own listener; the
      // caller of this action then gets the same text as its answer.
      emit(task, cancel);
      answer(success, JSON.stringify(cancel));
    },
  };
}

/** Makes the download plug-in reachable through `phoneBridge.exec` as the native service "kivdownloadtool". */
export function installDownloadTool(
  ctx: BridgeContext,
  services: Pick<NativeServices, 'register'>,
  options: DownloadToolOptions,
): void {
  services.register(DOWNLOAD_SERVICE, createDownloadTool(ctx, options));
}
