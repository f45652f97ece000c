import { defineModel } from '../../lib/model';

export interface LoginState {
  /** The dialling prefix put in front of every phone number sent to the cloud. */
  phoneCode: string;
  phoneNum: string;
  email: string;
  register: { success: boolean; data: Record<string, unknown> };
  serviceName: string;
}

export const loginStateModel = defineModel<LoginState>({
  namespace: 'loginState',
  state: () => ({
    phoneCode: '+86',
    phoneNum: '',
    email: '',
    register: { success: false, data: {} },
    serviceName: 'cn',
  }),
  reducers: {
    update: (state, payload: Partial<LoginState>) => ({ ...state, ...payload }),
  },
});
