/*
 * Mounts the two onboarding progress screens against a faked phone and faked time, then checks
 * what they ask of the phone and where they navigate. The show helper builds a fresh store for the
 * screen, and advance moves the clock so that timers, plugin answers and promises run in order.
 * The tests read the outcome from the shared phone record, the spied navigator and the store. The
 * window plugins and fake timers must be in place before a screen is mounted, and unmounting comes
 * before they are removed, because leaving a screen calls the SDK's stop function.
 */
import { act, cleanup } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { networkModel } from '../../app/models/network';
import type { ScreenProps } from '../../app/routes';
import { createModelStore, type ModelStore } from '../../lib/model';
import en from '../../localisation/catalogues/en';
import { AppNavigator } from '../../services/navigation/appNavigator';
import { renderWithIntl } from '../../widgets/testing';
import { configWifiModel } from '../models/configWifi';
import { ConfigApLoadingScreen } from './ConfigApLoadingScreen';
import { ConfigLoadingScreen } from './ConfigLoadingScreen';

/**
 * Letters and digits survive URL encoding unchanged, so the expected paths below can hold this key
 * as it stands.
 */
const PRODUCT = '5ca1ab1e0000400080001a2b3c4d5e02';
const ROUTE = {
  params: { productKey: PRODUCT },
  location: { pathname: '', search: '' },
} as unknown as ScreenProps;
const HOTSPOT = 'ZKZ-IXamwv-AB12';

/** A phone whose Wi-Fi hears one hotspot, and an SDK whose onboarding answers only when told to. */
function fakePhone() {
  // The screens and the test share this one mutable object: the plugins write to it, and a test
  // changes connected to move the phone to another network while a screen is running.
  const phone = {
    connected: 'Home-WiFi',
    calls: [] as [string, unknown][],
    answer: undefined as undefined | ((error: unknown) => void),
    stops: 0,
  };
  // Plugin answers go through a zero timer, so under fake time they arrive on the next advance and
  // not inside the call itself.
  const later = (run: () => void) => setTimeout(run, 0);
  Object.assign(window, {
    device: { platform: 'Android', version: '14' },
    kivWifi: {
      getConnectedSSID: (ok: (name: string) => void) => {
        // The call is logged with the network of this moment, while the answer below reads
        // connected when its timer runs, so a change in between shows in the answer alone.
        phone.calls.push(['getConnectedSSID', phone.connected]);
        later(() => ok(phone.connected));
      },
      startScan: (ok: () => void) => later(ok),
      getScanResults: (_options: unknown, ok: (list: unknown) => void) =>
        later(() => ok([{ SSID: HOTSPOT, level: -40, capabilities: '[WPA2]' }])),
      connect: (args: { ssid: string }, ok: (v: unknown) => void) => {
        // Connecting is logged but leaves connected alone; in this fake it is addNetwork that
        // moves the phone.
        phone.calls.push(['connect', args.ssid]);
        later(() => ok('ok'));
      },
      addNetwork: (config: { SSID: string }, ok: (v: unknown) => void) => {
        phone.calls.push(['addNetwork', config.SSID]);
        // The phone counts as joined before the success callback fires, so a query made in that
        // callback already sees the new network.
        phone.connected = config.SSID;
        later(() => ok('ok'));
      },
    },
    DeviceSdkPlugin: {
      setDeviceOnboardingDeploy: (_args: unknown, _ok: unknown, fail: (error: unknown) => void) => {
        phone.calls.push(['onboarding', undefined]);
        // Nothing is answered here. The error callback is kept for the test to call by hand, and
        // the success callback is ignored, so an onboarding stays open until a screen gives up, is
        // left or gets an error.
        phone.answer = fail;
      },
      stopDeviceOnboarding: (ok: (v: unknown) => void) => {
        // Counted synchronously, so a test can check the stop straight after an unmount without
        // advancing time.
        phone.stops += 1;
        later(() => ok({}));
      },
    },
  });
  return phone;
}

let built: ModelStore | undefined;
let phone: ReturnType<typeof fakePhone>;
let go: ReturnType<typeof vi.spyOn>;
let goBack: ReturnType<typeof vi.spyOn>;

/**
 * State is dispatched before rendering, so the first render already sees the mode and network. An
 * empty NETWORKED_SSID stands for a user who has confirmed no network.
 */
function show(ui: React.ReactElement, configureMode: number, NETWORKED_SSID = 'Home-WiFi') {
  built = createModelStore([networkModel, configWifiModel]);
  built.dispatch({ type: 'network/update', payload: { online: true } });
  built.dispatch({ type: 'configWifi/update', payload: { configureMode, NETWORKED_SSID } });
  return renderWithIntl(<Provider store={built.store}>{ui}</Provider>, en);
}

/**
 * The async variant lets promise callbacks run between timers, which the chains of plugin answers
 * need, and act applies the resulting React updates before the next expectation.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const callsOf = (name: string) => phone.calls.filter(([call]) => call === name);

beforeEach(() => {
  vi.useFakeTimers();
  phone = fakePhone();
  // Navigation is recorded but not carried out, so the screen stays mounted after it has asked to
  // leave.
  go = vi.spyOn(AppNavigator, 'go').mockImplementation(() => undefined);
  goBack = vi.spyOn(AppNavigator, 'goBack').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Unmount first: a screen's cleanup may still dispatch to the store and call the SDK plugin, so
  // both have to exist until it has finished.
  cleanup();
  built?.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  localStorage.clear();
  const win = window as unknown as Record<string, unknown>;
  for (const name of ['device', 'kivWifi', 'DeviceSdkPlugin']) delete win[name];
});

describe('the progress screen', () => {
  it('gives up at the 101st tick, about 60.6 s, with the network hints, and ends the onboarding', async () => {
    show(<ConfigLoadingScreen {...ROUTE} />, 1);
    // 100 ticks of 600 ms make 60,000 ms, still without navigation; the 600 ms that follow bring
    // the 101st tick at 60,600 ms.
    await advance(600 * 100);
    expect(go).not.toHaveBeenCalled();
    await advance(600);
    expect(go).toHaveBeenCalledWith(`#/menu/configFail/${PRODUCT}`, expect.any(Array));
    expect(built?.getState().configWifi).toMatchObject({
      errorTitle: '',
      errorMessage: expect.arrayContaining(['MAKE_SURE_THE_NETWORK_IS_OPEN']),
    });
    expect(phone.stops).toBe(1);
    // the stopped onboarding's late answer changes nothing
    act(() => phone.answer?.({ errorCode: 8318 }));
    // In onboardingRun.ts code 8318 makes a current run step back. Advancing gives any such
    // reaction time to appear before goBack is checked.
    await advance(10);
    expect(goBack).not.toHaveBeenCalled();
  });

  it('leaving it stops the onboarding, and its answer is not acted on', async () => {
    const view = show(<ConfigLoadingScreen {...ROUTE} />, 1);
    await advance(10);
    expect(callsOf('onboarding')).toHaveLength(1);
    view.unmount();
    // Checked with no advance in between, so the stop has to be sent during the unmount itself.
    expect(phone.stops).toBe(1);
    act(() => phone.answer?.({ errorCode: 8318 }));
    await advance(100);
    expect(goBack).not.toHaveBeenCalled();
    expect(go).not.toHaveBeenCalled();
  });
});

describe.each([
  ['the progress screen', ConfigLoadingScreen, 'configLoading.cancel'],
  ['the automatic hotspot road', ConfigApLoadingScreen, 'configApLoading.cancel'],
])('%s opened without a confirmed network', (_label, Screen, cancel) => {
  it('starts nothing and Cancel leads back', async () => {
    const view = show(<Screen {...ROUTE} />, 0, '');
    // Longer than the 60.6 s after which the progress screen gives up, so this also shows that no
    // timeout was started.
    await advance(61_000);
    // Scans are not logged by the fake phone; the empty list covers network queries, joins and
    // onboarding starts.
    expect(phone.calls).toEqual([]);
    expect(go).not.toHaveBeenCalled();
    act(() => view.getByTestId(cancel).click());
    expect(goBack).toHaveBeenCalledWith(-1);
    expect(phone.stops).toBe(0);
  });
});

describe('the automatic hotspot road', () => {
  it('joins the hotspot, onboards, and puts the phone back on the home network once the hotspot is gone', async () => {
    show(<ConfigApLoadingScreen {...ROUTE} />, 0);
    // Scan, results and join answer on zero timers, so 100 ms is ample to reach the onboarding.
    await advance(100);
    expect(callsOf('addNetwork')).toEqual([['addNetwork', HOTSPOT]]);
    expect(callsOf('onboarding')).toHaveLength(1);
    // the appliance took the credentials and left hotspot mode; the phone is on no network
    await advance(1500);
    phone.connected = '<unknown ssid>';
    await advance(1000 + 5000 + 100);
    // Just the last join is compared, because the first one in the log is the hotspot's.
    expect(callsOf('addNetwork').at(-1)).toEqual(['addNetwork', 'Home-WiFi']);
  });

  it('stops its watcher and the onboarding when it is left', async () => {
    const view = show(<ConfigApLoadingScreen {...ROUTE} />, 0);
    await advance(100);
    expect(callsOf('onboarding')).toHaveLength(1);
    view.unmount();
    expect(phone.stops).toBe(1);
    // Taken after the unmount, so a single further poll in the next 20 s would raise the count and
    // fail the test.
    const queries = callsOf('getConnectedSSID').length;
    await advance(20_000);
    expect(callsOf('getConnectedSSID')).toHaveLength(queries);
    expect(go).not.toHaveBeenCalled();
  });

  it('keeps Cancel disabled until the onboarding runs', async () => {
    const view = show(<ConfigApLoadingScreen {...ROUTE} />, 0);
    // No time has passed since rendering, so no plugin has answered yet and the onboarding cannot
    // have begun.
    expect((view.getByTestId('configApLoading.cancel') as HTMLButtonElement).disabled).toBe(true);
    await advance(100);
    expect((view.getByTestId('configApLoading.cancel') as HTMLButtonElement).disabled).toBe(false);
  });
});
