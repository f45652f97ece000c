/*
 * Holds whether the device is online. The browser's flag gives the first value, and the check
 * effect replaces it with what the phone's plug-in reports, written through the update reducer.
 */
import { defineModel } from '../../lib/model';
import { phonePlugin } from '../../services/phone/phone';

export interface NetworkState {
  online: boolean;
}

function browserOnline(): boolean {
  return typeof navigator === 'undefined' ? true : navigator.onLine;
}

export const networkModel = defineModel<NetworkState>({
  namespace: 'network',
  state: () => ({ online: browserOnline() }),
  reducers: {
    update: (state, payload: Partial<NetworkState>) => ({ ...state, ...payload }),
  },
  effects: {
    check(_payload: unknown, { put }) {
      const type = phonePlugin('networkInfo')?.type;
      // Only "none" counts as offline, so "unknown" gives true; without a type the browser's flag
      // decides.
      const online = type === undefined ? browserOnline() : type !== 'none';
      put({ type: 'update', payload: { online } });
    },
  },
});
