/*
 * Takes the phone through soft-AP onboarding without the user's help: search, join, onboarding
 * request, and the arrival of the device in the list. One effect starts this run on opening, and a
 * second one watches the device list for the last step. Both share the `live` ref, whose marks
 * also set the pace of a progress bar that is an estimate, not a measurement. Flags in the ref are
 * checked after waits, so answers that come after leaving or failing have no effect.
 */
import { useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { ScreenProps } from '../../app/routes';
import type { Dispatch, RootState } from '../../lib/model';
import { stopDeviceOnboarding } from '../../services/kivantoSdk';
import { AppNavigator } from '../../services/navigation/appNavigator';
import { getPlatformName } from '../../services/platform';
import { AppBottomButton, AppNavBar, AppPageBody } from '../../widgets/index';
import { MessageText } from '../../widgets/MessageText';
import { askConfigWifi, type FoundHotspot } from '../models/configWifi';
import type { WifiResult } from '../services/wifi';
import { readWifiData, rememberedKey } from '../services/wifiData';
import { ConfigProgressAnimation, ConfigSteps } from './ConfigProgressAnimation';
import { runOnboardingRequest } from './onboardingRun';
import { failureStack, keySegment, selectConfigWifi, selectLanguage, useProduct } from './onboardingShared';

const STEPS = [
  'AUTO_CONNECT_SOFTAP',
  'FIND_DEVICE',
  'REGISTRATION_DEVICE_TO_KIVANTO',
  'INITIALIZATION_DEVICE',
];
/**
 * Where the platform is not Android no scan is made; the screen waits this long and then tries the
 * expected name directly.
 */
const IOS_SEARCH_MS = 2000;
const WATCH_MS = 1000;
const SETTLE_MS = 5000;
// a step that begins on its mark would ask for an instant tick: the bar moves no faster than this
const MIN_DELAY_S = 0.05;

/**
 * Each "use" mark holds the progress at which that step ended; `tickDelay` works out the pace of
 * the following steps from them.
 */
export interface StepMarks {
  step: number;
  progress: number;
  stepOneUseProgress: number;
  stepTwoUseProgress: number;
  stepThreeUseProgress: number;
}

/** Seconds until the next tick: a new step catches the bar up to its mark in about a second, then creeps. */
export function tickDelay(marks: StepMarks): number {
  const {
    step,
    progress,
    stepOneUseProgress: one,
    stepTwoUseProgress: two,
    stepThreeUseProgress: three,
  } = marks;
  // In step 2, a first step that ended at 25 leaves 5 points up to 30, so each tick takes 1/5 =
  // 0.2 s, about a second in all. In step 4 beyond 80, marks of 30 and 50 give (45 - 45/50 * 20 -
  // 1) / 20 = 1.3 s.
  let delay: number;
  if (step === 1) delay = 1.5;
  else if (step === 2) delay = progress <= 30 ? 1 / (30 - one) : 0.95;
  else if (step === 3) delay = progress <= 50 ? 1 / (50 - two) : 44 / 30;
  else delay = progress <= 80 ? 1 / (80 - three) : (45 - (45 / (80 - two)) * (three - two) - 1) / 20;
  // If the earlier step ended exactly on the target, the division gives Infinity; if it ended
  // beyond, a negative number. Both become the minimum, so the timer never gets an unusable delay.
  return Number.isFinite(delay) && delay > MIN_DELAY_S ? delay : MIN_DELAY_S;
}

/** The automatic soft-AP road: find the hotspot, join it, onboard, and see the appliance arrive. */
export function ConfigApLoadingScreen({ params }: ScreenProps) {
  const productKey = params.productKey ?? '';
  const dispatch = useDispatch() as Dispatch;
  const store = useStore<RootState>();
  const intl = useIntl();
  const language = useSelector(selectLanguage);
  const cache = useSelector(
    (root: RootState) => (root.deviceList as { cache?: unknown[] } | undefined)?.cache,
  );
  const product = useProduct(productKey);
  const prefix = product?.softAPSSIDPrefix ?? '';
  const isAndroid = getPlatformName() === 'Android';
  const [progress, setProgress] = useState(0);
  const [step, setStep] = useState(1);
  // Timers and async code outlive the render that started them, so they read this ref rather than
  // captured state. `step` and `progress` exist a second time as React state only for drawing, and
  // both copies must be changed together.
  const live = useRef({
    shown: true,
    started: false,
    settled: false,
    watching: false,
    marks: { step: 1, progress: 0, stepOneUseProgress: 0, stepTwoUseProgress: 0, stepThreeUseProgress: 0 },
    timer: undefined as ReturnType<typeof setTimeout> | undefined,
    watchTimer: undefined as ReturnType<typeof setTimeout> | undefined,
  });
  const previousCache = useRef(cache);
  // Fixed at the first render, so the cancel button keeps one meaning even if the stored network
  // changes later.
  const [idle] = useState(() => !selectConfigWifi(store.getState()).NETWORKED_SSID);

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
    const mode = state.configureMode ?? 0;
    const segment = keySegment(productKey);
    const failStack = failureStack(productKey, mode);
    // Must be asked after every wait in `go`: the user may have left or the run may have ended
    // meanwhile.
    const current = () => run.shown && !run.settled;
    // Stores the progress reached so far under the ending step's mark before switching; a search
    // that ends at 12 sets stepOneUseProgress to 12.
    const toStep = (next: number, mark?: keyof StepMarks) => {
      if (mark) run.marks[mark] = run.marks.progress;
      run.marks.step = next;
      setStep(next);
    };
    // Arms itself again after each tick instead of using an interval, because the delay depends on
    // the current step and progress.
    const arm = () => {
      run.timer = setTimeout(
        () => {
          // The bar waits at 99 however long the request takes; 100 is set only when the answer
          // arrives.
          if (run.marks.progress !== 99) {
            run.marks.progress += 1;
            setProgress(run.marks.progress);
          }
          arm();
        },
        tickDelay(run.marks) * 1000,
      );
    };
    // Used before the onboarding request has started, so there is nothing to stop in the SDK.
    // Marking the run as settled makes `current` false for whatever still comes in.
    const giveUp = (page: string) => {
      clearTimeout(run.timer);
      run.settled = true;
      AppNavigator.go(`#/menu/${page}/${segment}`, failStack);
    };
    const join = (SSID: string, password: string) =>
      askConfigWifi<boolean>(dispatch, isAndroid ? 'connectDeviceAPAndroid' : 'connectDeviceAPIos', {
        SSID,
        password,
      });
    // One timer slot is enough, as the wait in `go` is over before `watch` begins. When the
    // cleanup clears it, the promise stays pending and the waiting code simply goes no further.
    const wait = (ms: number) =>
      new Promise<void>((resolve) => {
        run.watchTimer = setTimeout(resolve, ms);
      });
    const currentName = () =>
      new Promise<string>((resolve) =>
        dispatch({ type: 'configWifi/getCurrentSSID', payload: { success: resolve } }),
      );

    // puts the phone back on the home network once the appliance has left its hotspot
    const watch = async () => {
      // Keeps a second watcher from running beside the first; the flag is released in `finally` on
      // every way out.
      if (run.watching) return;
      run.watching = true;
      try {
        let name: string;
        do {
          // Asks once a second while the name still holds the prefix. An empty name ends the loop
          // too, as does a product without a prefix.
          await wait(WATCH_MS);
          if (!run.shown) return;
          name = await currentName();
          if (!run.shown) return;
        } while (prefix !== '' && name.includes(prefix));
        // Gives the phone time to return to the home network on its own before a join is forced.
        await wait(SETTLE_MS);
        if (!run.shown) return;
        const home = state.NETWORKED_SSID ?? '';
        // Nothing is left to do if the phone is already home, and a screen closed during the query
        // must not change the network any more.
        if ((await currentName()) === home || !run.shown) return;
        void join(home, rememberedKey(await readWifiData(), home));
      } finally {
        run.watching = false;
      }
    };

    const go = async () => {
      const password = product?.softAPPassword ?? '';
      let found: WifiResult<FoundHotspot | string | null>;
      if (isAndroid) {
        found = await askConfigWifi(dispatch, 'queryDeviceAP', { SSID_Prefix: prefix, password });
      } else {
        await wait(IOS_SEARCH_MS);
        // The prefix serves as the hotspot's full name here, as there is no scan result to take it
        // from.
        found = { success: true, data: { SSID: prefix, password } };
      }
      if (!current()) return;
      const hotspot = found.success ? (found.data as FoundHotspot) : undefined;
      // The two failures lead to different pages: configApFail when no hotspot was found,
      // configApWifi when it was found but could not be joined.
      if (!hotspot) return giveUp('configApFail');
      toStep(2, 'stepOneUseProgress');
      const joined = await join(hotspot.SSID, hotspot.password);
      if (!current()) return;
      if (!joined) return giveUp('configApWifi');
      // Runs beside the onboarding request, since the appliance may close its hotspot before the
      // answer is there.
      void watch();
      toStep(3, 'stepTwoUseProgress');
      // Set before the request goes out, so that leaving at any later moment makes the cleanup
      // stop the SDK.
      run.started = true;
      void runOnboardingRequest({
        productKey,
        product,
        state,
        language,
        timeout: mode === 0 ? 45 : 60,
        dispatch,
        isCurrent: current,
        // Settling here keeps the cleanup from stopping a finished onboarding. The watcher goes on
        // regardless, because it looks at `shown` and not at `settled`.
        onAnswer: () => {
          run.settled = true;
          clearTimeout(run.timer);
          run.marks.progress = 100;
          setProgress(100);
        },
        failPage: 'configApFail',
      });
    };

    arm();
    void go();
    return () => {
      run.shown = false;
      clearTimeout(run.timer);
      // Clearing this timer also halts `go` or `watch` if either is in the middle of a wait.
      clearTimeout(run.watchTimer);
      // leaving while it runs ends the onboarding
      if (run.started && !run.settled) void stopDeviceOnboarding();
      // Has to come after the test above, which would otherwise never stop a running onboarding.
      run.settled = true;
    };
    // the run starts once, when the screen opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // the appliance has arrived in the SDK's list: the last step begins
  useEffect(() => {
    const before = previousCache.current;
    // Updated before the early return, so devices that appear during steps 1 and 2 already count
    // as known when step 3 begins.
    previousCache.current = cache;
    const run = live.current;
    if (run.marks.step !== 3 || !Array.isArray(cache) || cache === before) return;
    // Arrival is judged by did against the previous list: with d1 known, a list of d1 and d2
    // counts if d2 has this product's key. Without an earlier list, any device of the product
    // counts.
    const known = new Set((before ?? []).map((device) => (device as { did?: unknown }).did));
    const arrived = cache.some((device) => {
      const { did, productKey: key } = device as { did?: unknown; productKey?: unknown };
      return key === productKey && !known.has(did);
    });
    if (!arrived) return;
    // Marks are written before the state, because the next tick takes its delay from the ref and
    // would otherwise keep the pace of step 3.
    run.marks.stepThreeUseProgress = run.marks.progress;
    run.marks.step = 4;
    setStep(4);
  }, [cache, productKey]);

  // Cancel stays disabled during steps 1 and 2, when no SDK onboarding runs yet. From step 3 it
  // asks the SDK to stop without navigating itself; on an idle screen it just goes back.
  return (
    <div className="page" data-testid="configApLoading.screen">
      <AppNavBar title="INITIALIZATION" />
      <AppPageBody>
        <div className="onboarding_body">
          {isAndroid ? (
            <p className="onboarding_text">
              <MessageText id="KEEP_PHONE_DEVICE_ROUTERS" />
            </p>
          ) : (
            <>
              <p className="onboarding_text">
                {intl.formatMessage({ id: 'JOIN_LAN_TIPS', defaultMessage: '' }, { ssid: prefix })}
              </p>
              <p className="onboarding_hint">
                <MessageText id="PLEASE_AGREE_JOIN_LAN_TIPS" />
              </p>
            </>
          )}
          <ConfigProgressAnimation progress={progress} />
          <ConfigSteps steps={STEPS} step={step} />
        </div>
      </AppPageBody>
      <AppBottomButton
        btnText="CANCEL"
        disabled={step < 3 && !idle}
        testId="configApLoading.cancel"
        onClick={() => (idle ? AppNavigator.goBack(-1) : void stopDeviceOnboarding())}
      />
    </div>
  );
}
