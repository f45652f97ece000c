import type { Dispatch } from '../../lib/model';
import { getMessage } from '../../localisation/messages';
import { AppNavigator } from '../../services/navigation/appNavigator';
import { shareDevice } from '../../services/openapi/openapi';
import type { ProductEntry } from '../../services/productCatalog';
import { readWifiData, rememberedKey } from '../services/wifiData';
import type { OnboardingState } from '../models/configWifi';
import {
  errorCodeOf,
  failureStack,
  failureTexts,
  keySegment,
  productName,
  SUCCESS_STACK,
} from './onboardingShared';

export const STOPPED_CODE = 8318;

export interface OnboardingRun {
  productKey: string;
  product: ProductEntry | undefined;
  state: OnboardingState;
  language: string;
  timeout: number;
  dispatch: Dispatch;
  /** false once the screen has gone or given up: later answers change nothing */
  isCurrent: () => boolean;
  /** the answer came: the screen stops its timers */
  onAnswer: () => void;
  /** the failure page of another error */
  failPage: 'configFail' | 'configApFail';
}

/**
 * Starts the SDK onboarding with the remembered password of the chosen network and acts on its answer:
 * success opens the success page, a stop (Cancel) steps back, any other error opens the failure page.
 */
export async function runOnboardingRequest(run: OnboardingRun): Promise<void> {
  const { product, state, dispatch, productKey } = run;
  const ssid = state.NETWORKED_SSID ?? '';
  const key = rememberedKey(await readWifiData(), ssid);
  if (!run.isCurrent()) return;
  const mode = state.configureMode ?? 1;
  const segment = keySegment(productKey);
  dispatch({
    type: 'configWifi/setDeviceOnboarding',
    payload: {
      ssid,
      key,
      mode,
      timeout: run.timeout,
      kagentTypes: product?.moduleType ?? [],
      softAPSSIDPrefix: product?.softAPSSIDPrefix ?? '',
      isOldFirmware: product?.isOldFirmware === true,
      success: (data: unknown) => {
        if (!run.isCurrent()) return;
        run.onAnswer();
        const device = (data as { device?: Record<string, unknown> } | undefined)?.device ?? null;
        const did = device?.did;
        // the new appliance's QR share; its answer is not needed
        if (typeof did === 'string') void shareDevice({ body: { type: 1, did } });
        const name = productName(product, run.language) || (getMessage(run.language, 'DEVICE') ?? '');
        dispatch({ type: 'configWifi/update', payload: { deviceData: device, deviceDefaultName: name } });
        const page = mode === 0 ? 'configApSuccess' : 'configSuccess';
        AppNavigator.go(`#/menu/${page}/${segment}`, SUCCESS_STACK);
      },
      error: (data: unknown) => {
        if (!run.isCurrent()) return;
        run.onAnswer();
        const code = errorCodeOf(data);
        if (code === STOPPED_CODE) {
          const last = AppNavigator.getRouterStack().at(-1);
          AppNavigator.goBack(last?.url.includes('configApWifi') ? -2 : -1);
          return;
        }
        dispatch({ type: 'configWifi/update', payload: failureTexts(code) });
        AppNavigator.go(`#/menu/${run.failPage}/${segment}`, failureStack(productKey, mode));
      },
    },
  });
}
