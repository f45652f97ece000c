import type { PhoneControl, PhoneGlobals, PlatformName } from '../src/services/phone/phoneTypes';
import {
  createContext,
  fireDocumentEvent,
  later,
  whenDomReady,
  type BridgeContext,
  type BridgeWindow,
} from './context';
import { installStickyReady } from './deviceReady';
import { applyUserAgent, platformFromAddress } from './platform';
import { createPhoneControl } from './phoneControl';
import { createAppControl } from './plugins/appControl';
import { createAppVersion } from './plugins/appVersion';
import { createCamera } from './plugins/camera';
import { createDeviceInfo } from './plugins/device';
import { createDeviceModule } from './plugins/deviceModule';
import { createDeviceSdk, type DeviceSdk, type SdkNotifications } from './plugins/deviceSdk';
import { installDownloadTool } from './plugins/kivdownloadtool';
import { unzipBeside } from './files/unzipFile';
import { createKeepAwake } from './plugins/keepAwake';
import { createKeyboard } from './plugins/keyboard';
import { createNetworkInfo } from './plugins/networkInfo';
import { createPermissions } from './plugins/permissions';
import { createNativeServices, type NativeServices } from './plugins/phoneBridge';
import { createSecureStorage } from './plugins/secureStorage';
import { createSplashScreen } from './plugins/splashScreen';
import { createStatusBarPlugins } from './plugins/statusBar';
import { installSignInPlugins } from './plugins/signIn';
import { installMicrophone } from './plugins/microphone';
import { installQrScanner } from './plugins/qrScanner';
import { createWifi } from './plugins/wifi';

/** A shell fires its ready event a moment after the page's DOM is ready. */
export const READY_DELAY_MS = 10;

export interface PhoneBridgeOptions {
  /** The phone's platform; by default `?platform=` of the page's address. */
  platform?: PlatformName;
}

export interface PhoneBridge {
  readonly context: BridgeContext;
  readonly control: PhoneControl;
  readonly sdk: DeviceSdk;
  readonly sdkNotifications: SdkNotifications;
  readonly nativeServices: NativeServices;
}

// the page goes to the background and comes back, and the browser's own network state is the phone's
function forwardPageEvents(ctx: BridgeContext, control: PhoneControl): void {
  const { win } = ctx;
  win.document.addEventListener('visibilitychange', () => {
    fireDocumentEvent(ctx, win.document.visibilityState === 'hidden' ? 'pause' : 'resume');
  });
  win.addEventListener('offline', () => control.setOnline(false));
  win.addEventListener('online', () => control.setOnline(true));
}

/**
 * The phone's system browser is an app of its own: each address opens in a new browsing context that has no
 * hold on the app's page.
 */
function openSystemBrowserInTabs(win: BridgeWindow): void {
  const open = win.open.bind(win);
  win.open = (url?: string | URL, target?: string, features?: string) =>
    target === '_system' ? open(url, '_blank', 'noopener,noreferrer') : open(url, target, features);
}

/** Defines the phone's plug-ins on the page, then fires "deviceready" once the DOM is ready. */
export function installPhoneBridge(win: BridgeWindow, options: PhoneBridgeOptions = {}): PhoneBridge {
  const platform = options.platform ?? platformFromAddress(win.location.search);
  applyUserAgent(win.navigator, platform);
  const ctx = createContext(win, platform);
  const ready = installStickyReady(ctx);
  const keyboard = createKeyboard(ctx);
  const sdk = createDeviceSdk({
    // looked up at each call: a page may replace its fetch, and a test page may have none
    fetch: (input, init) => win.fetch(input, init),
    page: () => win.location,
    isOnline: () => ctx.network !== 'none',
    phoneSsid: () => ctx.ssid,
  });
  // a phone without its network has no event stream either; the SDK hears of it as the page does
  win.document.addEventListener('offline', () => sdk.channel.networkChanged(false));
  win.document.addEventListener('online', () => sdk.channel.networkChanged(true));
  const nativeServices = createNativeServices();
  installDownloadTool(ctx, nativeServices, {
    // the bridge is installed as its script runs, which is then the document's current script
    loadUnzip: unzipBeside(win.document.currentScript as HTMLScriptElement | null, win.document.baseURI),
  });
  const control = createPhoneControl(ctx, keyboard);
  const statusBar = createStatusBarPlugins(ctx);
  const keepAwake = createKeepAwake(ctx);
  const wifi = createWifi(ctx);
  const deviceInfo = createDeviceInfo(ctx);
  // what the app did to the phone, for tests and for a person watching the console
  Object.defineProperties(control, {
    notificationsDelivered: { get: () => sdk.delivered, enumerable: true },
    statusBar: { get: () => ({ ...statusBar.state }), enumerable: true },
    keptAwake: { get: keepAwake.awake, enumerable: true },
    settingsOpened: { get: () => wifi.control.settingsOpened, enumerable: true },
  });
  Object.assign(control, {
    setNetworks: wifi.control.setNetworks,
    setLocationService: wifi.control.setLocationService,
    failScans: wifi.control.failScans,
    setSystemVersion(version: unknown) {
      if (typeof version !== 'string') return console.warn('phone bridge: setSystemVersion needs a text');
      deviceInfo.version = version;
    },
  });

  const globals: PhoneGlobals = {
    device: deviceInfo,
    Keyboard: keyboard,
    splashScreen: createSplashScreen(ctx),
    appVersion: createAppVersion(),
    appControl: createAppControl(ctx),
    networkInfo: createNetworkInfo(ctx),
    secureStorage: createSecureStorage(ctx),
    DeviceSdkPlugin: sdk.plugin,
    DeviceModulePlugin: createDeviceModule(sdk.channel),
    phoneBridge: nativeServices.exec,
    kivStatusBarManager: statusBar.manager,
    StatusBar: statusBar.statusBar,
    keepAwake: keepAwake.plugin,
    camera: createCamera(ctx),
    kivWifi: wifi.plugin,
    phoneSettings: wifi.settings,
    __phone: control,
  };
  // iOS grants permissions at install time: there is no run-time permission plug-in
  if (platform === 'Android') globals.permissions = createPermissions(ctx);
  Object.assign(win, globals);
  installSignInPlugins(win, ctx);
  openSystemBrowserInTabs(win);
  installMicrophone(win, ctx);
  installQrScanner(win, ctx);

  forwardPageEvents(ctx, control);
  whenDomReady(win.document, () => later(READY_DELAY_MS, ready.fire));
  return { context: ctx, control, sdk, sdkNotifications: sdk.notifications, nativeServices };
}
