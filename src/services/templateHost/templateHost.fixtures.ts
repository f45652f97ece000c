import { vi } from 'vitest';
import { APP_MODELS } from '../../app/models';
import { createModelStore, type ModelStore } from '../../lib/model';
import type { TemplateMessage } from '../../lib/templateProtocol';
import { secureStore } from '../storage';
import { templateHostBridge, type TemplateHostBridge } from './templateHostBridge';
import { installTemplateHandlers } from './templateHandlers';

// the device page installs them in the app; these tests talk to the bridge without one
installTemplateHandlers();

/** A plain product with a template and secrets that must stay in the app, and a product of two keys. */
export const CATALOGUE = {
  product_list: [
    {
      productKey: 'pk-a',
      productSecret: 'product-secret-a',
      softAPPassword: 'hotspot-password-a',
      templateConfig: { featureList: [], autoFeatureList: [], expandFeatureList: [], stylesConfig: ['a'] },
      language: { zh: { PL_PRODUCT_NAME: 'A' } },
    },
    {
      productKey: ['pk-m1', 'pk-m2'],
      templateConfig: { featureList: [], autoFeatureList: [], expandFeatureList: [], stylesConfig: ['m'] },
      groupScheduler: { featureList: [{ attr: 'temperature', type: 'number', label: 'T', min: 0, max: 9 }] },
    },
  ],
  updated_at: 11,
};

export const DEVICE = {
  did: 'd1',
  mac: 'mac-d1',
  productKey: 'pk-a',
  alias: 'Cellar',
  netStatus: 2,
  isBind: true,
};

export const HOME = {
  id: 'h1',
  uid: 'u1',
  name: 'Home',
  address: '',
  rooms: ['r1'],
  bg: './static/bg.png',
  bgColor: 'rgb(1,2,3)',
};

export const ROOM = {
  id: 'r1',
  hid: 'h1',
  uid: 'u1',
  name: 'Cellar room',
  icon: 'woshi',
  devices: ['mac-d1'],
};

/** The stored world: one user with one device in one room of the current home. */
export function seedWorld({ withHome = true }: { withHome?: boolean } = {}): void {
  localStorage.clear();
  sessionStorage.clear();
  localStorage.setItem('languageKey', 'en');
  localStorage.setItem('languageName', 'English');
  localStorage.setItem('deviceList', JSON.stringify([DEVICE]));
  if (withHome) {
    localStorage.setItem('kiv-homes', JSON.stringify([HOME]));
    localStorage.setItem('kiv-current-home', JSON.stringify('h1'));
    localStorage.setItem('kiv-rooms', JSON.stringify([ROOM]));
  }
  secureStore.setItem('productConfig', JSON.stringify(CATALOGUE));
  secureStore.setItem('uid', 'u1');
  secureStore.setItem('token', 'token-1');
}

export function clearWorld(): void {
  templateHostBridge.detach();
  for (const key of ['productConfig', 'uid', 'token']) secureStore.removeItem(key);
  localStorage.clear();
  sessionStorage.clear();
}

/** The app's store, with every model; building it binds the bridges to it. */
export function buildStore(): ModelStore {
  return createModelStore(APP_MODELS);
}

export function openDevicePage(store: ModelStore, active: Record<string, unknown> = DEVICE): void {
  store.dispatch({ type: 'deviceList/updateActiveDevice', payload: active });
}

export interface FakeFrame {
  win: Window;
  /** everything posted to the frame, in order */
  posted: TemplateMessage[];
}

export const TEMPLATE_ORIGIN = 'https://template.example';

export function fakeFrame(): FakeFrame {
  const posted: TemplateMessage[] = [];
  const win = { postMessage: vi.fn((record: TemplateMessage) => posted.push(record)) } as unknown as Window;
  return { win, posted };
}

let sequence = 0;

/** A request as a template makes it: a unique callbackKey ending in "*_*" and the key. */
export function request(key: string, message: unknown = {}): TemplateMessage {
  sequence += 1;
  return { key, message, callbackKey: `1700000000000${sequence}*_*${key}` };
}

/** Hands a record to the bridge as a window message from the frame (or from another window). */
export function send(
  bridge: TemplateHostBridge,
  frame: FakeFrame,
  data: unknown,
  { source = frame.win, origin = TEMPLATE_ORIGIN }: { source?: unknown; origin?: string } = {},
): void {
  bridge.digestion({ data, source, origin } as unknown as MessageEvent);
}

export function repliesTo(frame: FakeFrame, callbackKey: string): TemplateMessage[] {
  return frame.posted.filter((record) => record.key === 'callback' && record.callbackKey === callbackKey);
}

export function pushes(frame: FakeFrame, event: string): TemplateMessage[] {
  return frame.posted.filter((record) => record.key === 'pushEvent' && record.callbackKey === event);
}

/** Lets resolved plug-in and service answers reach the handlers and effects. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 8; i += 1) await Promise.resolve();
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}
