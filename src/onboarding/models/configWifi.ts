import { defineModel } from '../../lib/model';
import type { ServiceResult } from '../../services/serviceResult';

/** The onboarding state; fields other than the four below stay absent until first written. */
export interface OnboardingState {
  SSID: string;
  password: string;
  resume: boolean;
  activeDevice: null;
  hasLocationPermission?: boolean;
  hasLocationServerPermission?: boolean;
  configureMode?: number;
  NETWORKED_SSID?: string;
  deviceData?: Record<string, unknown> | null;
  deviceDefaultName?: string;
  errorTitle?: string;
  errorMessage?: string[];
}

const UNKNOWN_SSID = '<unknown ssid>';
const PERMISSION_REJECTED = 'reject permission';
const LOCATION_SERVICE_OFF = 'location service off';

/** The name of the connected network; this phone bridge has no Wi-Fi plug-in yet, so the phone tells none. */
function queryConnectedSsid(): Promise<ServiceResult<string>> {
  return Promise.resolve({ success: false, data: '' });
}

export const configWifiModel = defineModel<OnboardingState>({
  namespace: 'configWifi',
  state: () => ({ SSID: '', password: '', activeDevice: null, resume: false }),
  reducers: {
    update: (state, payload: Partial<OnboardingState>) => ({ ...state, ...payload }),
  },
  effects: {
    async getSSID(payload: { resume?: boolean; withPermission?: boolean } | undefined, { put }) {
      const result = await queryConnectedSsid();
      const answer = typeof result.data === 'string' ? result.data : '';
      put({
        type: 'update',
        payload: {
          SSID: result.success && answer !== UNKNOWN_SSID ? answer : '',
          resume: payload?.resume === true,
          hasLocationPermission: answer !== PERMISSION_REJECTED,
          hasLocationServerPermission: answer !== LOCATION_SERVICE_OFF,
        },
      });
    },
  },
});
