import type { AppControlPlugin } from '../../src/services/phone/phoneTypes';
import type { BridgeContext } from '../context';

export function createAppControl(ctx: BridgeContext): AppControlPlugin {
  return {
    // a browser tab stays open: the exit is only counted, for tests and for a person watching `__phone`
    exitApp() {
      ctx.exitCount += 1;
    },
  };
}
