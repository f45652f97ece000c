/*
 * Plays the phone's Wi-Fi: scans and joins are requests to the local cloud, while the name of the
 * joined network lives in the shared `ctx.ssid`. `startScan` stores the list that `getScanResults`
 * later hands out, so a scan has to come first. `connect` and `addNetwork` both go through `join`,
 * which moves `ctx.ssid` and, on an appliance's hotspot, starts a timer that brings the phone back
 * once the hotspot is gone. The control object steers the networks heard, the location service and
 * failing scans, and shows which settings pages were opened.
 */
import type {
  PhoneSettingsPlugin,
  WifiNetworkConfig,
  WifiPlugin,
  WifiScanResult,
} from '../../src/services/phone/phoneTypes';
import { AIR_JOIN_PATH, AIR_NETWORKS_PATH } from '../sdk/airProtocol';
import { answer, answerFailure, type BridgeContext } from '../context';
import { isPermissionDenied } from './permissions';

/**
 * These texts are themselves the failure value the app receives, so changing one changes what the
 * app has to compare with.
 */
const REJECT_PERMISSION = 'reject permission';
const LOCATION_OFF = 'location service off';
const UNKNOWN_SSID = '<unknown ssid>';
/** how often the phone notices that the hotspot it is on has gone */
const HOTSPOT_CHECK_MS = 1000;
/** how long the phone takes to fall back to the network it was on before */
const FALLBACK_MS = 1000;

export interface WifiControl {
  /**
   * Replaces what the phone hears with a fixed list; null goes back to asking the cloud.
   */
  setNetworks(networks: WifiScanResult[] | null): void;
  setLocationService(on: boolean): void;
  /**
   * Makes the next `count` scans fail; anything but a positive whole number sets the count to 0.
   */
  failScans(count: number): void;
  readonly settingsOpened: readonly string[];
}

export interface PhoneWifi {
  plugin: WifiPlugin;
  settings: PhoneSettingsPlugin;
  control: WifiControl;
}

/**
 * An empty list passes: hearing no network is a scan that worked, unlike the undefined of a failed
 * one.
 */
function isScanList(value: unknown): value is WifiScanResult[] {
  return (
    Array.isArray(value) &&
    value.every(
      (entry) =>
        typeof entry === 'object' &&
        entry !== null &&
        typeof (entry as WifiScanResult).SSID === 'string' &&
        typeof (entry as WifiScanResult).level === 'number',
    )
  );
}

/**
 * The phone's Wi-Fi: it hears what the local cloud's radio holds (the home networks of its control API and
 * the hotspots of waiting appliances) and joins a network when the cloud accepts its password. Passwords go
 * to the cloud in a request body and nowhere else; nothing here logs them.
 */
export function createWifi(ctx: BridgeContext): PhoneWifi {
  const { win } = ctx;
  let override: WifiScanResult[] | null = null;
  // Empty until a scan succeeds; a failed scan leaves the earlier list in place.
  let lastScan: WifiScanResult[] = [];
  let locationOn = true;
  let scanFailures = 0;
  const settingsOpened: string[] = [];
  // what the phone remembers of the networks it joined or was given
  const known = new Map<string, string>();
  // At most one hotspot is watched at a time, the one joined last.
  let hotspotWatch: ReturnType<typeof setInterval> | undefined;

  const cloudUrl = (path: string) => `${win.location.origin}${path}`;

  // Gives the reason why names and scan results are withheld, or undefined. The permission counts
  // on Android alone and is checked first, so it is the reason given when the location service is
  // off too.
  const blocked = (): string | undefined => {
    if (ctx.platform === 'Android' && isPermissionDenied(ctx, 'ACCESS_FINE_LOCATION'))
      return REJECT_PERMISSION;
    if (!locationOn) return LOCATION_OFF;
    return undefined;
  };

  // Never rejects: an error status, a malformed body and an unreachable cloud all give undefined,
  // so callers can go without a catch.
  async function hear(): Promise<WifiScanResult[] | undefined> {
    if (override) return override.map((entry) => ({ ...entry }));
    try {
      const reply = await win.fetch(cloudUrl(AIR_NETWORKS_PATH));
      const body = (await reply.json()) as { networks?: unknown };
      return reply.ok && isScanList(body.networks) ? body.networks : undefined;
    } catch {
      return undefined;
    }
  }

  // a phone on a hotspot that disappears goes back to the network it was on
  function watchHotspot(ssid: string, before: string): void {
    if (hotspotWatch) clearInterval(hotspotWatch);
    hotspotWatch = setInterval(() => {
      // The phone has moved to another network by itself, so there is nothing left to fall back
      // from.
      if (ctx.ssid !== ssid) {
        clearInterval(hotspotWatch);
        hotspotWatch = undefined;
        return;
      }
      void hear().then((around) => {
        // A failed request does not prove the hotspot gone, so the watch goes on. The name is
        // compared again because the phone may have joined another network while the request was
        // under way.
        if (!around || around.some((entry) => entry.SSID === ssid) || ctx.ssid !== ssid) return;
        clearInterval(hotspotWatch);
        hotspotWatch = undefined;
        // The empty name means joined to nothing; the app sees it as the unknown name until the
        // fallback.
        ctx.ssid = '';
        setTimeout(() => {
          // A join made during the wait has filled the name, and it wins over the fallback.
          if (ctx.ssid === '' && before !== '') ctx.ssid = before;
        }, FALLBACK_MS);
      });
    }, HOTSPOT_CHECK_MS);
  }

  async function join(ssid: string, password: string | undefined): Promise<string | undefined> {
    // A password left out falls back to the remembered one, then to an empty one for an open
    // network. An empty string counts as given, so it does not bring back a remembered password.
    const given = password ?? known.get(ssid) ?? '';
    try {
      const reply = await win.fetch(cloudUrl(AIR_JOIN_PATH), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ ssid, password: given }),
      });
      const body = (await reply.json()) as { hotspot?: unknown; error_message?: unknown };
      if (!reply.ok) return typeof body.error_message === 'string' ? body.error_message : 'join failed';
      // Reached only when the cloud accepted the join, so a wrong password is never remembered.
      known.set(ssid, given);
      // Has to be read before the name is overwritten, as the watch needs it for the way back.
      const before = ctx.ssid;
      ctx.ssid = ssid;
      if (body.hotspot === true) watchHotspot(ssid, before);
      return undefined;
    } catch {
      return 'the network could not be reached';
    }
  }

  const plugin: WifiPlugin = {
    getConnectedSSID(success, failure) {
      const reason = blocked();
      if (reason) return answerFailure(failure, 'kivWifi.getConnectedSSID', reason);
      answer(success, ctx.network === 'wifi' && ctx.ssid !== '' ? ctx.ssid : UNKNOWN_SSID);
    },
    startScan(success, failure) {
      // A forced failure uses up one of the count and does not ask the cloud.
      if (scanFailures > 0) {
        scanFailures -= 1;
        return answerFailure(failure, 'kivWifi.startScan', 'scan failed');
      }
      void hear().then((around) => {
        if (!around) return answerFailure(failure, 'kivWifi.startScan', 'scan failed');
        lastScan = around;
        answer(success, undefined);
      });
    },
    getScanResults(_options, success, failure) {
      const reason = blocked();
      if (reason) return answerFailure(failure, 'kivWifi.getScanResults', reason);
      answer(
        success,
        lastScan.map((entry) => ({ ...entry })),
      );
    },
    connect(args, success, failure) {
      const ssid = typeof args?.ssid === 'string' ? args.ssid : '';
      if (ssid === '') return answerFailure(failure, 'kivWifi.connect', 'a network name is needed');
      const password = typeof args.password === 'string' ? args.password : undefined;
      // `join` gives the reason for a refusal, or undefined when the phone is on the network; the
      // app gets the network's name back.
      void join(ssid, password).then((problem) =>
        problem ? answerFailure(failure, 'kivWifi.connect', problem) : answer(success, ssid),
      );
    },
    addNetwork(config: WifiNetworkConfig, success, failure) {
      const ssid = typeof config?.SSID === 'string' ? config.SSID : '';
      if (ssid === '') return answerFailure(failure, 'kivWifi.addNetwork', 'a network name is needed');
      // Unlike `connect`, a missing password becomes an empty one here, so a remembered password
      // is not used.
      const password = typeof config.password === 'string' ? config.password : '';
      // the phone joins a network it has just been given, as Android's suggestions and iOS's configurations do
      void join(ssid, password).then((problem) =>
        problem ? answerFailure(failure, 'kivWifi.addNetwork', problem) : answer(success, ssid),
      );
    },
  };

  const PAGES = new Set(['application', 'location', 'wifi']);
  const settings: PhoneSettingsPlugin = {
    open(args, success, failure) {
      const page = args?.page;
      if (typeof page !== 'string' || !PAGES.has(page))
        return answerFailure(failure, 'phoneSettings.open', { code: 'INVALID_ARGUMENT' });
      // Recorded after the check, so a refused page never shows in the list.
      settingsOpened.push(page);
      answer(success, undefined);
    },
  };

  const control: WifiControl = {
    setNetworks(networks) {
      // A wrong value leaves the earlier override as it was.
      if (networks !== null && !isScanList(networks))
        return console.warn('phone bridge: setNetworks needs a list of {SSID, level, capabilities} or null');
      override = networks;
    },
    setLocationService(on) {
      if (typeof on !== 'boolean')
        return console.warn('phone bridge: setLocationService needs true or false');
      locationOn = on;
    },
    failScans(count) {
      scanFailures = Number.isInteger(count) && count > 0 ? count : 0;
    },
    get settingsOpened() {
      // Each read gives a copy, so a reader can neither change the record nor see it grow.
      return [...settingsOpened];
    },
  };
  return { plugin, settings, control };
}
