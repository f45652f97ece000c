import { createHmac } from 'node:crypto';
import { sameText } from '../state/credentials';

// an appliance's own code holds "==", which tells it apart from a sharing code
const PREFIX = 'KIVDEV==';
const SEPARATOR = '==';

function passcodeOf(did: string, productSecret: string): string {
  return createHmac('sha256', productSecret).update(did).digest('hex').slice(0, 16);
}

/**
 * The text of the QR code on an appliance: its id and a passcode that only its product's secret makes, so
 * the code is never stored and cannot be made up for another device.
 */
export function applianceQrContent(did: string, productSecret: string): string {
  return `${PREFIX}${did}${SEPARATOR}${passcodeOf(did, productSecret)}`;
}

/** The device id of an appliance code, before its passcode is checked. */
export function qrDeviceId(content: string): string | undefined {
  if (!content.startsWith(PREFIX)) return undefined;
  const rest = content.slice(PREFIX.length);
  const mark = rest.lastIndexOf(SEPARATOR);
  return mark > 0 ? rest.slice(0, mark) : undefined;
}

export function isApplianceQrContent(content: string, did: string, productSecret: string): boolean {
  return sameText(content, applianceQrContent(did, productSecret));
}
