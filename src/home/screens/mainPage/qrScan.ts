import type { Dispatch } from '../../../lib/model';
import type { LanguageOption } from '../../../localisation/language';
import { scanQrCode } from '../../../onboarding/services/qrScan';

export interface QrScanContext {
  language: LanguageOption;
  dispatch: Dispatch;
  tintColor: string | undefined;
}

/**
 * Opens the phone's scanner, whose result binds an appliance or accepts a share; the scan flow reports its own
 * outcomes, so the home tab passes callbacks that do nothing.
 */
export function startQrScan(context: QrScanContext): void {
  void scanQrCode(context.language, context.dispatch, context.tintColor);
}
