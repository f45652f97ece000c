import { useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { ScreenProps } from '../../app/routes';
import type { Dispatch, RootState } from '../../lib/model';
import { stopDeviceOnboarding } from '../../services/kivantoSdk';
import { AppNavigator } from '../../services/navigation/appNavigator';
import { AppBottomButton, AppNavBar, AppPageBody } from '../../widgets/index';
import { MessageText } from '../../widgets/MessageText';
import { ConfigProgressAnimation, ConfigSteps } from './ConfigProgressAnimation';
import { runOnboardingRequest } from './onboardingRun';
import {
  failureStack,
  failureTexts,
  keySegment,
  selectConfigWifi,
  selectLanguage,
  useProduct,
} from './onboardingShared';

const TIMEOUT_S = 60;
// the bar advances by 1 every 600 ms, so it is full when the onboarding's time is up
const TICK_MS = TIMEOUT_S * 10;
const STEPS = ['FIND_DEVICE', 'REGISTRATION_DEVICE_TO_KIVANTO', 'INITIALIZATION_DEVICE'] as const;

export function loadingStep(progress: number): number {
  if (progress <= 10) return 1;
  return progress <= 50 ? 2 : 3;
}

/** Air link, and soft AP once the phone is on the hotspot: the onboarding with a bar that runs for 60 s. */
export function ConfigLoadingScreen({ params }: ScreenProps) {
  const productKey = params.productKey ?? '';
  const dispatch = useDispatch() as Dispatch;
  const store = useStore<RootState>();
  const language = useSelector(selectLanguage);
  const product = useProduct(productKey);
  const [progress, setProgress] = useState(0);
  const live = useRef({ progress: 0, settled: false, shown: true });
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  useEffect(() => {
    const run = live.current;
    run.shown = true;
    const state = selectConfigWifi(store.getState());
    // opened without a confirmed network (an address typed or restored): there is nothing to onboard
    if (!state.NETWORKED_SSID) {
      run.settled = true;
      return () => {
        run.shown = false;
      };
    }
    const mode = state.configureMode ?? 1;
    const failStack = failureStack(productKey, mode);
    const stopTimer = () => clearInterval(timer.current);
    timer.current = setInterval(() => {
      if (run.progress > 99) {
        stopTimer();
        run.settled = true;
        dispatch({ type: 'configWifi/update', payload: { ...failureTexts(undefined), activeDevice: null } });
        // the onboarding may still run: it is ended, and its late answer is not heard
        void stopDeviceOnboarding();
        AppNavigator.go(`#/menu/configFail/${keySegment(productKey)}`, failStack);
        return;
      }
      run.progress += 1;
      setProgress(run.progress);
    }, TICK_MS);
    void runOnboardingRequest({
      productKey,
      product,
      state,
      language,
      timeout: TIMEOUT_S,
      dispatch,
      isCurrent: () => run.shown && !run.settled,
      onAnswer: () => {
        run.settled = true;
        stopTimer();
        run.progress = 100;
        setProgress(100);
      },
      failPage: mode === 0 ? 'configApFail' : 'configFail',
    });
    return () => {
      stopTimer();
      run.shown = false;
      // leaving while it runs ends the onboarding
      if (!run.settled) {
        run.settled = true;
        void stopDeviceOnboarding();
      }
    };
    // the run starts once, when the screen opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const cancel = () => {
    // the onboarding's answer (8318) takes the screen back; one that never started has none
    if (live.current.settled) AppNavigator.goBack(-1);
    else void stopDeviceOnboarding();
  };

  return (
    <div className="page" data-testid="configLoading.screen">
      <AppNavBar title="INITIALIZATION" />
      <AppPageBody>
        <div className="onboarding_body">
          <p className="onboarding_text">
            <MessageText id="KEEP_PHONE_DEVICE_ROUTERS" />
          </p>
          <ConfigProgressAnimation progress={progress} />
          <ConfigSteps steps={STEPS} step={loadingStep(progress)} />
        </div>
      </AppPageBody>
      <AppBottomButton btnText="CANCEL" testId="configLoading.cancel" onClick={cancel} />
    </div>
  );
}
