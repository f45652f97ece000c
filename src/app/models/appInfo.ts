/*
 * Keeps the version text that the phone's plugin reports. `getVersion` asks the plugin and hands a
 * text answer to `update`, which merges it into the state; without a plugin or a usable answer the
 * state stays as it was.
 */
import { defineModel } from '../../lib/model';
import { phonePlugin } from '../../services/phone/phone';

export interface AppInfoState {
  /** The app's version as the phone reports it; absent until asked. */
  version?: string;
}

export const appInfoModel = defineModel<AppInfoState>({
  namespace: 'appInfo',
  state: {},
  reducers: {
    update: (state, payload: Partial<AppInfoState>) => ({ ...state, ...payload }),
  },
  effects: {
    getVersion(_payload: unknown, { put }) {
      const plugin = phonePlugin('appVersion');
      if (!plugin) return;
      return new Promise<void>((resolve) => {
        try {
          plugin.getVersionNumber(
            (version) => {
              if (typeof version === 'string') put({ type: 'update', payload: { version } });
              resolve();
            },
            () => {
              console.warn('appInfo/getVersion: the phone did not tell the version');
              resolve();
            },
          );
        } catch {
          // A call that throws may never reach either callback, so the promise is resolved here to
          // let the effect end.
          console.warn('appInfo/getVersion: the version could not be asked');
          resolve();
        }
      });
    },
  },
});
