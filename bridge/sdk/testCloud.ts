import { shippedProductCatalog } from '../../src/data/products';
import { createCloud, type Cloud } from '../../simulator/server';
import { send } from '../../simulator/testing/send';
import { TEST_SETTINGS } from '../../simulator/testing/settings';
import { createDeviceSdk, type DeviceSdk } from '../plugins/deviceSdk';

export { TEST_SETTINGS };

export const SHIPPED_KEYS = shippedProductCatalog.product_list.map((entry) => entry.productKey);

/** What the app hands to `startWithAppID` on Android; the loopback host without a port takes the page's. */
export function startArguments(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    appID: TEST_SETTINGS.kivanto.androidAppID,
    appSecret: TEST_SETTINGS.kivanto.androidAppSecret,
    specialProductKeys: SHIPPED_KEYS,
    specialProductKeySecrets: SHIPPED_KEYS.map((key) => TEST_SETTINGS.productSecrets[key]),
    autoSetDeviceDomain: false,
    cloudServiceInfo: { openAPIInfo: '127.0.0.1', siteInfo: '', pushInfo: '', quorInfo: '' },
    ...overrides,
  };
}

export interface TestWorld {
  cloud: Cloud;
  printed: string[];
  /** the phone's SDK, reaching the cloud as a page served by it would */
  sdk: DeviceSdk;
  control(method: 'GET' | 'POST', path: string, body?: object): Promise<unknown>;
  close(): Promise<void>;
}

/** A local cloud of its own on a free port, and an SDK on a page it serves. */
export async function startWorld(): Promise<TestWorld> {
  const printed: string[] = [];
  const cloud = await createCloud({ settings: TEST_SETTINGS, print: (line) => printed.push(line) });
  const sdk = createDeviceSdk({
    fetch: (input, init) => fetch(input, init),
    page: () => ({ host: `127.0.0.1:${cloud.port}`, port: String(cloud.port) }),
    reconnectDelaysMs: [20],
  });
  return {
    cloud,
    printed,
    sdk,
    async control(method, path, body) {
      const answer = await send(cloud.url, method, path, { body });
      if (answer.status >= 300) throw new Error(`${path}: ${answer.status} ${answer.text}`);
      return answer.json;
    },
    async close() {
      sdk.channel.close();
      await cloud.close();
    },
  };
}

type Outcome = ['success' | 'failure', unknown];

/**
 * Calls a plug-in action and gives the first answer; every answer is kept in `answers`, so a test can tell
 * that there was exactly one.
 */
export function callAction(
  plugin: Record<string, unknown>,
  action: string,
  args?: unknown,
  answers: Outcome[] = [],
): Promise<Outcome> {
  return new Promise((resolve) => {
    const settle = (kind: Outcome[0]) => (value: unknown) => {
      answers.push([kind, value]);
      resolve([kind, value]);
    };
    const fn = plugin[action] as (...params: unknown[]) => void;
    if (args === undefined) fn(settle('success'), settle('failure'));
    else fn(args, settle('success'), settle('failure'));
  });
}

/** Waits until the check holds, running `refresh` before each look. */
export async function until(
  check: () => boolean,
  timeoutMs = 3000,
  refresh: () => Promise<void> = async () => {},
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  await refresh();
  while (!check()) {
    if (Date.now() > deadline) throw new Error('the condition did not come true in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
    await refresh();
  }
}
