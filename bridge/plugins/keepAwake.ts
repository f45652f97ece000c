import type { KeepAwakePlugin } from '../../src/services/phone/phoneTypes';
import { answer, type BridgeContext } from '../context';

export interface KeepAwake {
  plugin: KeepAwakePlugin;
  readonly awake: () => boolean;
}

interface WakeLockSentinelLike {
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/**
 * Keeps the screen on. The phone always can; the browser holds a screen wake lock when it offers one, and
 * gives it up when the page is hidden, so the lock is taken again each time the page shows while kept awake.
 */
export function createKeepAwake(ctx: BridgeContext): KeepAwake {
  const { win } = ctx;
  let awake = false;
  let lock: Promise<WakeLockSentinelLike | undefined> | undefined;

  const wakeLock = (): WakeLockLike | undefined =>
    (win.navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock;

  const take = () => {
    const api = wakeLock();
    if (!api || lock || win.document.visibilityState === 'hidden') return;
    lock = api.request('screen').catch(() => {
      console.warn('phone bridge: the browser keeps no screen wake lock');
      return undefined;
    });
  };

  const release = () => {
    const held = lock;
    lock = undefined;
    void held?.then((sentinel) => sentinel?.release()).catch(() => {});
  };

  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState === 'hidden') lock = undefined;
    else if (awake) take();
  });

  return {
    awake: () => awake,
    plugin: {
      keepAwake(success) {
        awake = true;
        take();
        answer(success, undefined);
      },
      allowSleepAgain(success) {
        awake = false;
        release();
        answer(success, undefined);
      },
    },
  };
}
