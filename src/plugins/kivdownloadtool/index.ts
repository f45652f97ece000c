import { phonePlugin } from '../../services/phone/phone';
import type { Failure, Success } from '../../services/phone/phoneTypes';

/** The plug-in's record of one download, keyed by `url`; times in ms since the epoch, sizes in bytes. */
export interface DownloadInfo {
  url: string;
  fileName: string;
  fileURL: string;
  /** may or may not end in "/"; some plug-ins write the name in another letter case */
  fileDirURL: string;
  currentSize: number;
  totalSize: number;
  createTime: number;
  updateTime: number;
}

/** What a running download reports, as JSON text through the success callback. */
export type DownloadEvent =
  | { status: 'progress'; url: string; currentSize: number; totalSize: number }
  | { status: 'complete'; url: string; fileURL: string; fileDirURL: string }
  | { status: 'fail'; url: string }
  | { status: 'cancel'; url: string; fileUrl: string };

export interface DownloadArgs {
  url: string;
  /** "true" asks for the zip to be unpacked */
  isUnPack: 'true' | 'false';
  /** SHA-256 of the file in lower-case hex: a file of another digest is refused before it is unpacked */
  sha256?: string;
}

/** The failure record given when the page has no phone bridge. */
export interface DownloadToolError {
  code: 'NO_BRIDGE' | 'EXEC_FAILED';
  message: string;
}

const SERVICE = 'kivdownloadtool';

function call<T>(action: string, args: object, onSuccess: Success<T>, onFailure: Failure): void {
  const bridge = phonePlugin('phoneBridge');
  if (!bridge) {
    onFailure({
      code: 'NO_BRIDGE',
      message: 'the phone bridge is not available',
    } satisfies DownloadToolError);
    return;
  }
  try {
    bridge.exec(onSuccess as Success, onFailure, SERVICE, action, [args]);
  } catch {
    onFailure({
      code: 'EXEC_FAILED',
      message: `${SERVICE}.${action} could not be called`,
    } satisfies DownloadToolError);
  }
}

/** Starts a download; `onSuccess` gets each `DownloadEvent` as JSON text, several times per download. */
export function download(args: DownloadArgs, onSuccess: Success<string>, onFailure: Failure): void {
  call('download', args, onSuccess, onFailure);
}

/** `onSuccess` gets the list of every `DownloadInfo` the plug-in keeps. */
export function getDownloadInfo(
  args: Record<string, never>,
  onSuccess: Success<DownloadInfo[] | string>,
  onFailure: Failure,
): void {
  call('getDownloadInfo', args, onSuccess, onFailure);
}

/** `onSuccess` gets the `DownloadInfo` of that address as JSON text (possibly empty). */
export function getDownloadInfoByUrl(
  args: DownloadArgs,
  onSuccess: Success<string>,
  onFailure: Failure,
): void {
  call('getDownloadInfoByUrl', args, onSuccess, onFailure);
}

/** Stops a running download; `onSuccess` gets the "cancel" record. */
export function cancelDownload(
  args: { url: string },
  onSuccess: Success<DownloadEvent | string>,
  onFailure: Failure,
): void {
  call('cancelDownload', args, onSuccess, onFailure);
}
