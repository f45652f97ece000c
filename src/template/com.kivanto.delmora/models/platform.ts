import { defineModel } from '../../../lib/model';

export interface PlatformState {
  /** the phone platform the host answered, null until it has */
  name: string | null;
  /** the host app's version as text */
  teslinAppVersion: string;
}

export const platformModel = defineModel<PlatformState>({
  namespace: 'platform',
  state: () => ({ name: null, teslinAppVersion: '2.0' }),
  reducers: {
    update(state, payload: unknown) {
      if (typeof payload !== 'object' || payload === null) return;
      const { name, teslinAppVersion } = payload as Partial<Record<keyof PlatformState, unknown>>;
      if (typeof name === 'string' && name) state.name = name;
      if (typeof teslinAppVersion === 'string') state.teslinAppVersion = teslinAppVersion;
    },
  },
});
