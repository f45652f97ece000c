import { defineModel } from '../../lib/model';

export interface DeviceGroupRecord {
  id: string;
  name: string;
  [field: string]: unknown;
}

export interface DeviceGroupState {
  data: DeviceGroupRecord[];
}

export interface GroupRenamePayload {
  id?: unknown;
  name?: unknown;
  success?: () => void;
  error?: () => void;
}

export interface GroupDeletePayload {
  id?: unknown;
  success?: () => void;
  error?: () => void;
}

function call(callback: unknown): void {
  if (typeof callback === 'function') (callback as () => void)();
}

/**
 * The device groups the phone knows, kept in memory only. Nothing in the app creates one yet; renaming and
 * dissolving work on the list as it stands and each calls exactly one of its callbacks.
 */
export const deviceGroupModel = defineModel<DeviceGroupState>({
  namespace: 'deviceGroup',
  state: () => ({ data: [] }),
  reducers: {
    update: (state, payload: Partial<DeviceGroupState>) => ({ ...state, ...payload }),
    clear: () => ({ data: [] }),
  },
  effects: {
    rename(payload: GroupRenamePayload | undefined, { own, put }) {
      const { data } = own();
      const name = payload?.name;
      const index = data.findIndex((group) => group.id === payload?.id);
      if (index < 0 || typeof name !== 'string') {
        call(payload?.error);
        return;
      }
      const next = data.map((group, at) => (at === index ? { ...group, name } : group));
      put({ type: 'update', payload: { data: next } });
      call(payload?.success);
    },

    delete(payload: GroupDeletePayload | undefined, { own, put }) {
      const { data } = own();
      if (!data.some((group) => group.id === payload?.id)) {
        call(payload?.error);
        return;
      }
      put({ type: 'update', payload: { data: data.filter((group) => group.id !== payload?.id) } });
      call(payload?.success);
    },
  },
});
