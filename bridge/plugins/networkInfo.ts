import type { NetworkInfoPlugin } from '../../src/services/phone/phoneTypes';
import { answer, fireDocumentEvent, type BridgeContext } from '../context';

export function createNetworkInfo(ctx: BridgeContext): NetworkInfoPlugin {
  return {
    get type() {
      return ctx.network;
    },
    getInfo: (success) => answer(success, ctx.network),
  };
}

/** Joins or leaves the Wi-Fi; the page hears of it only when the state changes. */
export function setNetworkOnline(ctx: BridgeContext, online: boolean): void {
  const next = online ? 'wifi' : 'none';
  if (ctx.network === next) return;
  ctx.network = next;
  fireDocumentEvent(ctx, online ? 'online' : 'offline');
}
