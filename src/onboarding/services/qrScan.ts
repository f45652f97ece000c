import { colord } from 'colord';
import type { HomeRecord } from '../../home/models/homes';
import { textOf } from '../../home/services/texts';
import type { Dispatch } from '../../lib/model';
import type { LanguageOption } from '../../localisation/language';
import { ToastService } from '../../services/notices/toastService';
import { openapi } from '../../services/openapi/openapi';
import { ensureCameraPermission } from '../../services/permissions';

/** What the scanner answers: 1 a code was read (`result` holds its text), 2 the scan failed, 4 no camera. */
export interface ScanRecord {
  resultCode: number;
  result?: unknown;
}

export const SCAN_READ = 1;
export const SCAN_FAILED = 2;
export const SCAN_NO_CAMERA = 4;

/** Options of the scanner's "scan" operation; every value is text, as the scanner reads them. */
export interface QrScanOptions {
  baseColor: string;
  barColor: string;
  choosePhotoBtnColor: string;
  title: string;
  describe: string;
  choosePhotoEnable: 'true' | 'false';
  choosePhotoBtnTitle: string;
}

/** The phone's QR scanner plug-in (`window.kivscanqrcode`); both callbacks get the record as JSON text. */
export interface QrScannerPlugin {
  scan(options: QrScanOptions, success: (answer: string) => void, failure: (answer: string) => void): void;
}

type Done = () => void;

const nothing: Done = () => {};

/** An appliance's own QR code carries its binding data; every other code is a sharing code. */
export function isApplianceQrContent(content: string): boolean {
  return content.includes('==');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The scanner's answer as a record; a text that is not JSON of a record with a result code is no record. */
function readScanRecord(answer: unknown): ScanRecord | undefined {
  let value = answer;
  if (typeof answer === 'string') {
    try {
      value = JSON.parse(answer);
    } catch {
      console.warn('qr scan: the scanner answered with something that is not JSON');
      return undefined;
    }
  }
  return isRecord(value) && typeof value.resultCode === 'number'
    ? (value as unknown as ScanRecord)
    : undefined;
}

/** Six hexadecimal digits without "#", as the scanner takes its colours; black when the tint is unusable. */
export function scannerColor(tint: string | undefined): string {
  const color = colord(tint ?? '');
  return (color.isValid() ? color.toHex() : '#000000').slice(1, 7);
}

function scannerPlugin(): QrScannerPlugin | undefined {
  if (typeof window === 'undefined') return undefined;
  const plugin = (window as unknown as { kivscanqrcode?: QrScannerPlugin }).kivscanqrcode;
  return plugin && typeof plugin.scan === 'function' ? plugin : undefined;
}

/** Reports a failed or refused scan; any other result code is left alone. */
export function handleScanFailure(
  answer: unknown,
  language: LanguageOption,
  dispatch: Dispatch,
  failure: Done = nothing,
): void {
  const record = readScanRecord(answer);
  if (record === undefined || record.resultCode === SCAN_FAILED) {
    dispatch({
      type: 'homes/getCurrentHome',
      payload: {
        success: (home: HomeRecord | undefined) => {
          failure();
          const name = typeof home?.name === 'string' ? home.name : '';
          ToastService.fail({ content: textOf(language.key, 'SCAN_FAILED'), home: name });
        },
      },
    });
    return;
  }
  if (record.resultCode === SCAN_NO_CAMERA) {
    ToastService.fail(textOf(language.key, 'YOU_ARE_REJECT_CAMERA_PERMISSION'));
    failure();
  }
}

/** Binds the appliance of an appliance QR code, or accepts the share of a sharing code. */
export async function handleScanResult(
  answer: unknown,
  language: LanguageOption,
  dispatch: Dispatch,
  success: Done = nothing,
  failure: Done = nothing,
): Promise<void> {
  const record = readScanRecord(answer);
  if (record === undefined || record.resultCode !== SCAN_READ) {
    handleScanFailure(record, language, dispatch, failure);
    return;
  }
  const content = record.result;
  if (typeof content !== 'string' || content === '') {
    console.warn('qr scan: the scanner read no text');
    handleScanFailure(undefined, language, dispatch, failure);
    return;
  }
  const loading = textOf(language.key, 'LOADING');
  if (isApplianceQrContent(content)) {
    ToastService.loading(loading);
    const result = await openapi.bindByQRContentNoOwner(content);
    ToastService.hide();
    if (result.success) {
      ToastService.success(textOf(language.key, 'BIND_SUCCEED'));
      dispatch({ type: 'deviceList/getList', payload: { backgroundLoad: true } });
      success();
      return;
    }
    ToastService.fail(textOf(language.key, 'BIND_FAILED'));
    handleScanFailure(record, language, dispatch, failure);
    return;
  }
  // the sharing model takes the loading notice away before its result notice, which must stay on screen
  ToastService.loading(loading);
  dispatch({
    type: 'shareState/sharingCode',
    payload: {
      code: content,
      success: () => {
        success();
        dispatch({ type: 'deviceList/getList', payload: { backgroundLoad: true } });
      },
      error: () => failure(),
    },
  });
}

/**
 * Opens the phone's scanner once the camera may be used; what it reads binds an appliance or accepts a
 * share, and the outcome is shown to the user here.
 */
export async function scanQrCode(
  language: LanguageOption,
  dispatch: Dispatch,
  tintColor: string | undefined,
  success: Done = nothing,
  failure: Done = nothing,
): Promise<void> {
  if (!(await ensureCameraPermission())) {
    ToastService.fail(textOf(language.key, 'YOU_ARE_REJECT_CAMERA_PERMISSION'));
    failure();
    return;
  }
  const plugin = scannerPlugin();
  if (!plugin) {
    console.warn('qr scan: the phone has no QR scanner');
    handleScanFailure(undefined, language, dispatch, failure);
    return;
  }
  const color = scannerColor(tintColor);
  const options: QrScanOptions = {
    baseColor: color,
    barColor: color,
    choosePhotoBtnColor: color,
    title: textOf(language.key, 'SCAN_QRCODE'),
    describe: textOf(language.key, 'SCAN_THE_DEVICE_QRCODE'),
    choosePhotoEnable: 'true',
    choosePhotoBtnTitle: textOf(language.key, 'CHOOSE_FROM_ALBUMS'),
  };
  try {
    plugin.scan(
      options,
      (answer) => void handleScanResult(answer, language, dispatch, success, failure),
      (answer) => handleScanFailure(answer, language, dispatch, failure),
    );
  } catch (error) {
    console.warn(`qr scan: the scanner could not open (${error instanceof Error ? error.name : 'unknown'})`);
    handleScanFailure(undefined, language, dispatch, failure);
  }
}
