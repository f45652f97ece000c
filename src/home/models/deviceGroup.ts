import { defineModel } from '../../lib/model';

export interface DeviceGroupRecord {
  id: string;
  name: string;
  [field: string]: unknown;
}

export interface DeviceGroupState {
  data: DeviceGroupRecord[];
}

export const deviceGroupModel = defineModel<DeviceGroupState>({
  namespace: 'deviceGroup',
  state: () => ({ data: [] }),
  reducers: {
    update: (state, payload: Partial<DeviceGroupState>) => ({ ...state, ...payload }),
    clear: () => ({ data: [] }),
  },
});
