/*
 * Tests both ways a scan gets its result: from the queue on the context, or from the paste box
 * drawn in the page. Each test gets its own window and context, so queued results and open boxes
 * do not carry over. Queue tests go through a helper that scans and parses the answers, while
 * paste box tests keep the raw recorder because they must click between the scan and the answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QrScanOptions } from '../../src/onboarding/services/qrScan';
import { createContext, type BridgeContext, type BridgeWindow } from '../context';
import { recorder } from '../testing/callbacks';
import { freshWindow } from '../testing/freshWindow';
import { createQrScanner } from './qrScanner';

const OPTIONS: QrScanOptions = {
  baseColor: '12a0b0',
  barColor: '12a0b0',
  choosePhotoBtnColor: '12a0b0',
  title: 'Scan QR code',
  describe: 'Point at the code',
  choosePhotoEnable: 'true',
  choosePhotoBtnTitle: 'Album',
};

describe('QR scanner plug-in', () => {
  let win: BridgeWindow;
  let ctx: BridgeContext;

  beforeEach(async () => {
    // The window is awaited before fake timers take over, so its setup cannot wait on a clock that
    // nobody advances.
    win = await freshWindow();
    ctx = createContext(win, 'Android');
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  async function scan() {
    const calls = recorder<string>();
    createQrScanner(ctx).scan(OPTIONS, calls.success, calls.failure);
    await vi.advanceTimersByTimeAsync(50);
    // Both callbacks receive JSON text; parsing it keeps the comparisons independent of property
    // order.
    return calls.calls.map(([kind, text]) => [kind, JSON.parse(text)]);
  }

  const byTestId = (id: string) => win.document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

  // Result code 1 goes to success and the other codes to failure. The number 42 is neither a text
  // nor a record, so it turns into code 2.
  it.each<[string, unknown, [string, unknown][]]>([
    ['a text as a read code', 'abc==', [['success', { resultCode: 1, result: 'abc==' }]]],
    [
      'a read record',
      { resultCode: 1, result: 'code-1' },
      [['success', { resultCode: 1, result: 'code-1' }]],
    ],
    ['a failed scan', { resultCode: 2 }, [['failure', { resultCode: 2 }]]],
    ['a camera refusal', { resultCode: 4 }, [['failure', { resultCode: 4 }]]],
    ['anything else as a failed scan', 42, [['failure', { resultCode: 2 }]]],
  ])('answers the queued result: %s', async (_name, queued, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    ctx.scanQueue.push(queued);
    expect(await scan()).toEqual(expected);
    // The result must be consumed, and the paste box must not open when the queue supplied one.
    expect(ctx.scanQueue).toEqual([]);
    expect(byTestId('qrScanner.overlay')).toBeNull();
  });

  it('takes queued results oldest first, one per scan', async () => {
    ctx.scanQueue.push('first', 'second');
    expect(await scan()).toEqual([['success', { resultCode: 1, result: 'first' }]]);
    expect(await scan()).toEqual([['success', { resultCode: 1, result: 'second' }]]);
  });

  it('with nothing queued, reads the pasted text once and closes the box', async () => {
    const calls = recorder<string>();
    createQrScanner(ctx).scan(OPTIONS, calls.success, calls.failure);
    expect(byTestId('qrScanner.title')?.textContent).toBe('Scan QR code');
    const read = byTestId('qrScanner.read')!;
    // With the text area still empty, this click must neither answer nor close the box.
    read.click();
    expect(byTestId('qrScanner.overlay')).not.toBeNull();
    (byTestId('qrScanner.input') as HTMLTextAreaElement).value = '  <b>code</b>  ';
    read.click();
    // The box is already detached, but its button's listener still runs, so this checks that a
    // finished scan ignores further clicks.
    read.click();
    await vi.advanceTimersByTimeAsync(50);
    expect(calls.calls).toEqual([['success', JSON.stringify({ resultCode: 1, result: '<b>code</b>' })]]);
    expect(byTestId('qrScanner.overlay')).toBeNull();
    // The pasted markup must stay plain text and create no element in the page.
    expect(win.document.querySelector('b')).toBeNull();
  });

  it('reports a cancel with a code the app leaves alone', async () => {
    const calls = recorder<string>();
    createQrScanner(ctx).scan(OPTIONS, calls.success, calls.failure);
    byTestId('qrScanner.cancel')!.click();
    await vi.advanceTimersByTimeAsync(50);
    expect(calls.calls).toEqual([['failure', JSON.stringify({ resultCode: 3 })]]);
    expect(byTestId('qrScanner.overlay')).toBeNull();
  });
});
