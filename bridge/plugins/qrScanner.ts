import type { QrScannerPlugin, QrScanOptions, ScanRecord } from '../../src/onboarding/services/qrScan';
import { answer, type BridgeContext, type BridgeWindow } from '../context';

const READ = 1;
const FAILED = 2;
/** A scan the person closed: the app gives no notice for a code it does not know. */
const CANCELLED = 3;

const OVERLAY_ID = 'kiv-phone-qr-scanner';
const HEX_COLOR = /^[0-9a-f]{6}$/i;

type Reply = (text: string) => void;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A queued text is the content of a code that was read; a queued record is the scanner's whole answer. */
function queuedRecord(queued: unknown): ScanRecord {
  if (typeof queued === 'string') return { resultCode: READ, result: queued };
  if (isRecord(queued) && typeof queued.resultCode === 'number') return queued as unknown as ScanRecord;
  console.warn('phone bridge: a queued scan result was neither a text nor a record with resultCode');
  return { resultCode: FAILED };
}

function reply(record: ScanRecord, success: Reply, failure: Reply): void {
  answer(record.resultCode === READ ? success : failure, JSON.stringify(record));
}

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  testId: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.setAttribute('data-testid', testId);
  if (text !== undefined) node.textContent = text;
  return node;
}

function textOption(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** Where a person trying the app pastes the text of a QR code, since the browser has no scanner. */
function showOverlay(win: BridgeWindow, options: Partial<QrScanOptions>, done: (record: ScanRecord) => void) {
  const doc = win.document;
  doc.getElementById(OVERLAY_ID)?.remove();
  const overlay = element(doc, 'div', 'qrScanner.overlay');
  overlay.id = OVERLAY_ID;
  overlay.setAttribute('role', 'dialog');
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '10000',
    display: 'flex',
    flexDirection: 'column',
    gap: '12px',
    padding: '48px 24px',
    background: 'rgba(0, 0, 0, 0.85)',
    color: '#fff',
    fontFamily: 'sans-serif',
  });
  const color = HEX_COLOR.test(String(options.baseColor)) ? `#${String(options.baseColor)}` : '#1aa0ff';

  const title = element(doc, 'h2', 'qrScanner.title', textOption(options.title, 'Scan QR code'));
  const describe = element(doc, 'p', 'qrScanner.describe', textOption(options.describe, ''));
  const input = element(doc, 'textarea', 'qrScanner.input');
  input.rows = 4;
  input.placeholder = 'Paste the text of a QR code';
  input.style.setProperty('border', `2px solid ${color}`);
  const read = element(doc, 'button', 'qrScanner.read', 'Use this code');
  read.type = 'button';
  read.style.setProperty('background', color);
  const cancel = element(doc, 'button', 'qrScanner.cancel', 'Cancel');
  cancel.type = 'button';

  let finished = false;
  const finish = (record: ScanRecord) => {
    if (finished) return;
    finished = true;
    overlay.remove();
    done(record);
  };
  read.addEventListener('click', () => {
    if (input.value.trim() === '') return;
    finish({ resultCode: READ, result: input.value.trim() });
  });
  cancel.addEventListener('click', () => finish({ resultCode: CANCELLED }));

  overlay.append(title, describe, input, read, cancel);
  doc.body.appendChild(overlay);
  input.focus();
}

/**
 * The QR scanner on a browser: the next result queued by `__phone.queueScan(result)`, else a paste box.
 * Success gets a read code (result code 1); failure gets a failed scan (2), a camera refusal (4) or a cancel.
 */
export function createQrScanner(ctx: BridgeContext): QrScannerPlugin {
  return {
    scan(options, success, failure) {
      if (ctx.scanQueue.length > 0) {
        reply(queuedRecord(ctx.scanQueue.shift()), success, failure);
        return;
      }
      showOverlay(ctx.win, isRecord(options) ? options : {}, (record) => reply(record, success, failure));
    },
  };
}

export function installQrScanner(win: BridgeWindow, ctx: BridgeContext): QrScannerPlugin {
  const plugin = createQrScanner(ctx);
  Object.assign(win, { kivscanqrcode: plugin });
  return plugin;
}
