import type { Dispatch } from '../../../lib/model';
import type { LanguageOption } from '../../../localisation/language';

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
  void context;
  // the onboarding flow's scanQrCode is still to come; until then the menu entry only says so here
  console.info('main page: the QR scan needs scanQrCode, which is not built yet');
}
