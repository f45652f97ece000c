import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ConfigProvider } from 'antd-mobile';
import type { Store } from '@reduxjs/toolkit';
import { useSelector, useStore } from 'react-redux';
import { MenuRouter } from './MenuRouter';
import { preloadMainPage } from './routes';
import { fetchLateModelsAfterPaint } from './lateModels';
import { createBackButtonHandler } from './backButton';
import type { HashLocation } from './hashLocation';
import { AppThemeContext, type ColorMap } from '../services/theme';
import {
  applyColorVariables,
  getAppConfig,
  getConfigUpdatedAt,
  type AppConfig,
} from '../services/config/appConfig';
import { getProductConfigUpdatedAt } from '../services/productCatalog';
import { cloudService } from '../services/openapi/cloudService';
import { disableLan, getDeviceStatus } from '../services/kivantoSdk';
import { AppNavigator } from '../services/navigation/appNavigator';
import { ToastService } from '../services/notices/toastService';
import { checkAndroidPermissions, requestAndroidPermissions } from '../services/permissions';
import { getPlatformName } from '../services/platform';
import { phonePlugin } from '../services/phone/phone';
import { CredentialStore } from '../account/services/credentialStore';
import {
  catalogueLanguage,
  getMessage,
  getMessageFormats,
  hasMessages,
  loadedMessagesCount,
  onMessagesLoaded,
} from '../localisation/messages';
import type { LanguageOption } from '../localisation/language';
import { uiKitLocale } from '../localisation/uiKitLocale';
import { MessageProvider } from '../lib/MessageProvider';
import type { RootState } from '../lib/model';
import { useDocumentLanguage } from '../lib/documentLanguage';
import { isVirtualDid } from '../home/services/virtualDevice';

interface DeviceLike {
  mac?: string;
  netStatus?: number;
}

interface StatusReport {
  device?: DeviceLike | DeviceLike[];
  data?: Record<string, unknown>;
}

interface AppRootProps {
  location: HashLocation;
}

function languageOf(state: RootState): LanguageOption {
  return state.language as LanguageOption;
}

function colorsOf(config: Pick<AppConfig, 'app'> | undefined): ColorMap {
  const color = config?.app?.color;
  const map: ColorMap = {};
  if (color && typeof color === 'object') {
    for (const [key, value] of Object.entries(color)) if (typeof value === 'string') map[key] = value;
  }
  return map;
}

function ignoreMissingTexts(error: { code?: string; message?: string }) {
  // a key that a catalogue lacks is expected in some languages; the provider shows the key instead
  if (error.code === 'MISSING_TRANSLATION') return;
  console.error('messages:', error.message ?? error.code);
}

/** Starts the phone conversation once; listeners stay for the life of the page. */
function startPhoneConversation(
  store: Store,
  config: AppConfig,
  updateAppColor: (c: Pick<AppConfig, 'app'>) => void,
) {
  const dispatch = (type: string, payload?: unknown) => store.dispatch({ type, payload });
  const state = () => store.getState() as RootState;
  const hasToken = () => Boolean(CredentialStore.getToken());

  const onBackButton = createBackButtonHandler({
    canBack: () => Boolean((state().navState as { canBack?: boolean } | undefined)?.canBack),
    goBack: () => AppNavigator.goBack(-1),
    exitApp: () => phonePlugin('appControl')?.exitApp(),
    showExitNotice: () =>
      ToastService.info(getMessage(languageOf(state()).key, 'CLICK_THE_BACK_BUTTON_TO_EXIT') ?? '', 2),
  });

  // the status reports that arrive in one task are applied together, at the end of it; anything else the SDK
  // tells first lets the reports before it in
  let queuedReports: StatusReport[] = [];
  const applyQueuedReports = () => {
    if (queuedReports.length === 0) return;
    const reports = queuedReports;
    queuedReports = [];
    dispatch('deviceData/deviceReportsData', reports);
  };
  const getDeviceListSuccess = (report: { devices?: unknown[] } | undefined) => {
    applyQueuedReports();
    if (report && Array.isArray(report.devices))
      dispatch('deviceList/filterDeviceListAndUpdate', report.devices);
  };
  const getDeviceStatusSuccess = (report: StatusReport | undefined) => {
    if (!report || typeof report !== 'object') return;
    if (report.data) {
      if (queuedReports.length === 0) queueMicrotask(applyQueuedReports);
      queuedReports.push(report);
      return;
    }
    applyQueuedReports();
    // a connection change only; a list of devices changes each of them
    const devices = Array.isArray(report.device) ? report.device : report.device ? [report.device] : [];
    for (const device of devices) {
      if (device && typeof device === 'object') {
        dispatch('deviceList/updateNetStatus', { mac: device.mac, netStatus: device.netStatus });
      }
    }
  };
  const logNotificationError = (which: string) => (error: unknown) =>
    console.error(
      `sdk: ${which} notification failed`,
      (error as { errorCode?: number } | undefined)?.errorCode ?? '',
    );

  const sdkStarted = () => {
    if (config.app?.disableLan === true) void disableLan(true);
    const sdk = phonePlugin('DeviceSdkPlugin');
    if (sdk) {
      sdk.registerDeviceStatusNotifications(
        getDeviceStatusSuccess as (r: unknown) => void,
        logNotificationError('status'),
      );
      sdk.registerDeviceListNotifications(
        getDeviceListSuccess as (r: unknown) => void,
        logNotificationError('list'),
      );
    } else {
      console.error('sdk: plug-in missing; no device notifications');
    }
    const token = CredentialStore.getToken();
    if (token) dispatch('userState/userInfo', { token });
    AppNavigator.go(token ? '#/menu/mainPage' : '#/menu/login', []);
  };

  const checkStoragePermission = async () => {
    if (!(await checkAndroidPermissions('WRITE_EXTERNAL_STORAGE'))) {
      await requestAndroidPermissions('WRITE_EXTERNAL_STORAGE');
    }
  };

  // what changed while the phone had no network reached nobody: the list and the open device are read again
  const readAgainAfterOffline = () => {
    if (!hasToken()) return;
    dispatch('deviceList/getList', {
      backgroundLoad: true,
      success: () => undefined,
      error: () => undefined,
    });
    const active = (state().deviceList as { activeDevice?: { did?: unknown } } | undefined)?.activeDevice;
    if (active && typeof active.did === 'string' && active.did !== '' && !isVirtualDid(active.did))
      void getDeviceStatus({ device: active as { did: string } });
  };

  const onDeviceReady = () => {
    try {
      const keyboard = phonePlugin('Keyboard');
      if (keyboard) keyboard.automaticScrollToTopOnHiding = true;
    } catch {
      // no keyboard plug-in: nothing to set
    }
    dispatch('network/check');
    document.documentElement.className = phonePlugin('device')?.platform ?? getPlatformName();
    dispatch('kivantoSdk/init', {
      cloudServiceInfo: cloudService.getServiceInfo(),
      success: sdkStarted,
      error: () => undefined,
    });
    setTimeout(() => phonePlugin('splashScreen')?.hide(), 375);
    dispatch('configWifi/getSSID', { resume: false });
    dispatch('appInfo/getVersion');
    document.addEventListener('offline', () => dispatch('network/update', { online: false }));
    document.addEventListener('online', () => {
      dispatch('network/update', { online: true });
      dispatch('configWifi/getSSID', { resume: false });
      readAgainAfterOffline();
    });
    document.addEventListener('backbutton', onBackButton);
    window.addEventListener('keyboardDidShow', () => document.body.setAttribute('class', 'keyboard-open'));
    window.addEventListener('keyboardWillHide', () => document.body.setAttribute('class', ''));
    document.addEventListener('resume', () => {
      if (hasToken()) {
        dispatch('deviceList/getList', {
          backgroundLoad: true,
          success: () => undefined,
          error: () => undefined,
        });
      }
    });
    void checkStoragePermission();
  };

  dispatch('config/query', { confType: 'product', updatedAt: getProductConfigUpdatedAt() });
  dispatch('config/query', {
    confType: 'template',
    updatedAt: getConfigUpdatedAt(),
    success: updateAppColor,
  });
  dispatch('homes/initBgColor');
  // the phone delivers "deviceready" also to a listener added after it fired
  document.addEventListener('deviceready', onDeviceReady, { once: true });
}

/** The one component under the router's root route: theme, messages and the phone conversation. */
export function AppRoot({ location }: AppRootProps) {
  const store = useStore();
  const language = useSelector(languageOf);
  const [config] = useState<AppConfig>(() => getAppConfig());
  const [appColor, setAppColor] = useState<ColorMap>(() => colorsOf(config));
  // the language of the texts shown: English stands in while a catalogue is not in
  useDocumentLanguage(hasMessages(language.key) ? catalogueLanguage(language.key) : 'en');
  const started = useRef(false);
  // a catalogue that comes in later (English standing in for one that failed) shows at once
  useSyncExternalStore(onMessagesLoaded, loadedMessagesCount);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const updateAppColor = (next: Pick<AppConfig, 'app'>) => {
      const colors = colorsOf(next);
      setAppColor(colors);
      applyColorVariables(colors);
    };
    startPhoneConversation(store, config, updateAppColor);
    // after the first paint, and a turn later than the ready event that the phone has already fired: the
    // session's start is then not queued behind the main page's chunks, which a signed-in start still finds
    // in when the session is up
    if (CredentialStore.getToken()) setTimeout(preloadMainPage, 0);
  }, [store, config]);

  const { pathname } = location;
  const underMenu = pathname === '/menu' || pathname.startsWith('/menu/');
  // the models the first screen does not need follow once it is drawn (the main page's route fetches them itself)
  const screenShown = pathname.startsWith('/menu/');
  useEffect(() => {
    if (screenShown) fetchLateModelsAfterPaint();
  }, [screenShown]);
  return (
    <AppThemeContext.Provider value={appColor}>
      <MessageProvider messages={getMessageFormats(language.key)} onError={ignoreMissingTexts}>
        <ConfigProvider locale={uiKitLocale(language.key)}>
          {underMenu ? <MenuRouter /> : null}
        </ConfigProvider>
      </MessageProvider>
    </AppThemeContext.Provider>
  );
}
