import { defineModel } from '../../lib/model';
import { secureStore } from '../../services/storage';
import { templateHostBridge, type TemplateMessage } from '../../services/templateHost/templateHostBridge';
import type { DeviceRecord } from './deviceList';

/** A catalogue with a plain product, a product of two keys whose timers are group timers, and its texts. */
export const CATALOGUE = {
  product_list: [
    {
      productKey: 'pk-a',
      icon: './static/pk-a/device_icon.png',
      language: { zh: { PL_PRODUCT_NAME: 'A-zh' }, de: { PL_PRODUCT_NAME: 'A-de' } },
    },
    {
      productKey: ['pk-m1', 'pk-m2'],
      useSchedulerType: 'group',
      language: { zh: { PL_PRODUCT_NAME: 'M-zh' } },
    },
  ],
  updated_at: 7,
};

export const PRODUCT_KEYS = ['pk-a', 'pk-m1', 'pk-m2'];

/** The UI language is French and the stored one German, so a test sees which of the two a text used. */
export const languageStub = defineModel({ namespace: 'language', state: { key: 'fr', name: 'Français' } });

export function device(did: string, fields: Partial<DeviceRecord> = {}): DeviceRecord {
  return {
    did,
    mac: `mac-${did}`,
    productKey: 'pk-a',
    alias: `alias-${did}`,
    netStatus: 1,
    isBind: true,
    ...fields,
  };
}

export function setUpWorld(): void {
  localStorage.clear();
  sessionStorage.clear();
  localStorage.setItem('languageKey', 'de');
  localStorage.setItem('languageName', 'Deutsch');
  secureStore.setItem('productConfig', JSON.stringify(CATALOGUE));
  secureStore.setItem('uid', 'u1');
  secureStore.setItem('token', 'tok-1');
}

export function tearDownWorld(): void {
  templateHostBridge.setFrame(null);
  for (const key of ['productConfig', 'uid', 'token']) secureStore.removeItem(key);
  localStorage.clear();
  sessionStorage.clear();
}

/** Records what reaches the template frame. */
export function captureFrame(): TemplateMessage[] {
  const posted: TemplateMessage[] = [];
  const win = { postMessage: (record: TemplateMessage) => posted.push(record) } as unknown as Window;
  templateHostBridge.setFrame(win, 'https://template.example');
  return posted;
}

export function pushesOf(posted: readonly TemplateMessage[], event: string): unknown[] {
  return posted.filter((m) => m.key === 'pushEvent' && m.callbackKey === event).map((m) => m.message);
}

/** Lets the mocked plug-in answers, which are resolved promises, reach the effects. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}
