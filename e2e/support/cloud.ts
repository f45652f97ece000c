/**
 * Browser tests against the local cloud.
 *
 * - `cloudServer` (worker scope) starts `node dist/simulator/main.js --port 0 --app dist/app` once per worker,
 *   with the deployment's settings file; build first (`npm run build`, or the simulator alone with
 *   `npx vite build --config vite.simulator.config.ts`).
 * - `cloud` (test scope) is that cloud, reset to the demo seed before the test: `reset(seed?)`, `log()`,
 *   `fail(rule)`, `regionUrl('cn' | 'us' | 'eu')` for the region hosts, the appliances' controls (`report`,
 *   `setNet`, `setSilent`, `applianceQr`), `expireTokens(username)`, and `smsCode(phone)`: the last code the
 *   cloud printed for the phone since the reset (the cloud keeps only a hash of it).
 * - `openApp(page, cloud, options)` seeds storage and opens the main page.
 * - The browser's own language for a test is set with `test.use({ locale: 'zh-CN' })` (Playwright builds the
 *   browser context with it, so it cannot change inside a test); `openApp`'s `locale` only stores the app's
 *   chosen language code (`languageKey`).
 */
import { test as base, expect, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { createInterface } from 'node:readline';
import type { LogEntry } from '../../simulator/control/requestLog';

export { expect };
export type { LogEntry };

const ROOT = resolve(import.meta.dirname, '../..');
const MAIN = resolve(ROOT, 'dist/simulator/main.js');
const START_TIMEOUT_MS = 15_000;

/** The seed record of a reset; missing lists are empty, `owner`, `from` and `to` are usernames. */
export interface SeedRecord {
  users?: { username: string; password: string; phone?: string; email?: string; uid?: string }[];
  devices?: {
    did: string;
    mac: string;
    productKey: string;
    /** a device without an owner is one nobody has bound yet */
    owner?: string;
    alias?: string;
    remark?: string;
    netStatus?: 0 | 1 | 2;
    /** a silent device takes commands but reports nothing */
    silent?: boolean;
    /** laid over the starting values of the product's data points */
    data?: Record<string, unknown>;
  }[];
  /** `from` is the device's owner */
  shares?: { did: string; from: string; to: string; status?: 0 | 1 | 2 }[];
  /** released terms the users are asked to accept; the demo seed has version 1 of both */
  terms?: { terms_type: 'agreement' | 'private' | string; version: number }[];
  configs?: {
    template?: Record<string, unknown> & { updated_at: number };
    product?: { product_list: Record<string, unknown>[]; updated_at: number } & Record<string, unknown>;
  };
}

export interface FailRule {
  /** "METHOD /pattern" of a cloud path, e.g. "GET /app/config/template" */
  operation: string;
  /** how many of the next calls fail (default 1) */
  times?: number;
  /** `error_code` of the error reply (default 500) */
  code?: number;
  /** HTTP status (default 500) */
  status?: number;
}

export type Region = 'cn' | 'us' | 'eu';

/** What a device measured: reported at once to everyone who has the device. */
export interface DeviceReport {
  data?: Record<string, unknown>;
  alerts?: Record<string, boolean>;
  faults?: Record<string, boolean>;
}

export interface CloudHandle {
  /** the app's address, ending in "/" */
  url: string;
  /** the same cloud under a region's host name, ending in "/" */
  regionUrl(region: Region): string;
  /** a fresh world: the demo seed without a seed */
  reset(seed?: SeedRecord): Promise<void>;
  /** the requests to the cloud's own paths and the SDK channel since the last reset, secrets masked */
  log(): Promise<LogEntry[]>;
  /** the next calls of an operation fail: "METHOD /pattern" of a path, or "SDK <action>" */
  fail(rule: FailRule): Promise<void>;
  report(did: string, report: DeviceReport): Promise<void>;
  /** 0 offline, 1 online, 2 online and ready; the change is pushed to the SDKs */
  setNet(did: string, netStatus: 0 | 1 | 2): Promise<void>;
  setSilent(did: string, silent: boolean): Promise<void>;
  /** the text of the QR code on the appliance */
  applianceQr(did: string): Promise<string>;
  /** every token of the account expires now */
  expireTokens(username: string): Promise<void>;
  /** the code last sent to the phone (full number with its dialling code) since the reset */
  smsCode(phone: string): Promise<string>;
  /** the cloud's clock (ms since the epoch), which its timers and scenes run on; a reset sets it to real time */
  clock(): Promise<number>;
  /** sets the cloud's clock, or moves it forward; what falls due on the way runs */
  setClock(change: { now: number } | { advance: number }): Promise<number>;
  /** the home networks around the phone and the appliances that wait to be onboarded (each list replaced when given) */
  setAir(world: AirWorldSpec): Promise<void>;
  /** what waits to be onboarded, and the networks with their passwords */
  air(): Promise<{ networks: AirNetworkSpec[]; appliances: (AirApplianceSpec & { busy: boolean })[] }>;
  /** what the appliance holds now: its net status and data points */
  device(did: string): Promise<{ did: string; netStatus: number; data: Record<string, unknown> }>;
}

export interface AirNetworkSpec {
  ssid: string;
  password?: string;
  level?: number;
}

export interface AirApplianceSpec {
  mac: string;
  productKey: string;
  /** the hotspot's name; by default the product's prefix and four of the MAC */
  hotspot?: string;
  level?: number;
}

export interface AirWorldSpec {
  networks?: AirNetworkSpec[];
  appliances?: AirApplianceSpec[];
}

async function control(url: string, method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${url}__sim/${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const reply: unknown = await response.json();
  if (!response.ok)
    throw new Error(`local cloud refused ${path}: ${response.status} ${JSON.stringify(reply)}`);
  return reply;
}

interface CloudServer {
  url: string;
  /** the lines the cloud printed, oldest first */
  printed: string[];
}

function startCloud(): Promise<{ child: ChildProcess; server: CloudServer }> {
  if (!existsSync(MAIN)) {
    throw new Error(
      `${MAIN} is missing: build the local cloud first (npx vite build --config vite.simulator.config.ts)`,
    );
  }
  const child = spawn(process.execPath, [MAIN, '--port', '0', '--app', 'dist/app'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const errors: string[] = [];
  const printed: string[] = [];
  createInterface({ input: child.stderr! }).on('line', (line) => {
    errors.push(line);
    process.stderr.write(`[local cloud] ${line}\n`);
  });
  return new Promise((resolvePromise, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error(`the local cloud printed no address within ${START_TIMEOUT_MS} ms`));
    }, START_TIMEOUT_MS);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(
        new Error(
          `the local cloud stopped (exit ${code}) before it printed its address: ${errors.join(' | ')}`,
        ),
      );
    });
    createInterface({ input: child.stdout! }).on('line', (line) => {
      printed.push(line);
      const found = /^Local cloud: (http:\/\/\S+\/)$/.exec(line);
      if (!found) return;
      clearTimeout(timer);
      child.removeAllListeners('exit');
      resolvePromise({ child, server: { url: found[1], printed } });
    });
  });
}

function stopCloud(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolvePromise) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolvePromise();
    });
    child.kill('SIGTERM');
  });
}

const SMS_WAIT_MS = 5_000;

/** The last code the cloud printed for the phone at or after line `from`; it prints as it sends. */
async function printedSmsCode(printed: string[], from: () => number, phone: string): Promise<string> {
  const prefix = `Local cloud: SMS code for ${phone}: `;
  const deadline = Date.now() + SMS_WAIT_MS;
  for (;;) {
    const line = printed.slice(from()).findLast((candidate) => candidate.startsWith(prefix));
    const code = line && /^(\d{6})\b/.exec(line.slice(prefix.length))?.[1];
    if (code) return code;
    if (Date.now() > deadline) throw new Error(`the local cloud sent no SMS code to ${phone}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export const test = base.extend<{ cloud: CloudHandle }, { cloudServer: CloudServer }>({
  cloudServer: [
    // Playwright reads the fixtures a function needs from its destructuring pattern; this one needs none
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const { child, server } = await startCloud();
      try {
        await provide(server);
      } finally {
        await stopCloud(child);
      }
    },
    { scope: 'worker' },
  ],
  cloud: async ({ cloudServer }, provide) => {
    const { url, printed } = cloudServer;
    const port = new URL(url).port;
    let resetAt = printed.length;
    const device = (did: string, what: string) => `devices/${encodeURIComponent(did)}/${what}`;
    const handle: CloudHandle = {
      url,
      regionUrl: (region) => `http://${region}.localhost:${port}/`,
      reset: async (seed) => {
        await control(url, 'POST', 'reset', seed);
        resetAt = printed.length;
      },
      log: async () => (await control(url, 'GET', 'log')) as LogEntry[],
      fail: async (rule) => {
        await control(url, 'POST', 'fail', rule);
      },
      report: async (did, report) => {
        await control(url, 'POST', device(did, 'report'), report);
      },
      clock: async () => ((await control(url, 'GET', 'clock')) as { now: number }).now,
      setClock: async (change) => ((await control(url, 'POST', 'clock', change)) as { now: number }).now,
      setNet: async (did, netStatus) => {
        await control(url, 'POST', device(did, 'net'), { netStatus });
      },
      setSilent: async (did, silent) => {
        await control(url, 'POST', device(did, 'silent'), { silent });
      },
      applianceQr: async (did) =>
        ((await control(url, 'GET', device(did, 'qr'))) as { qr_content: string }).qr_content,
      expireTokens: async (username) => {
        await control(url, 'POST', 'tokens/expire', { username });
      },
      smsCode: (phone) => printedSmsCode(printed, () => resetAt, phone),
      setAir: async (world) => {
        await control(url, 'POST', 'air', world);
      },
      air: async () => (await control(url, 'GET', 'air')) as Awaited<ReturnType<CloudHandle['air']>>,
      device: async (did) =>
        (await control(url, 'GET', `devices/${encodeURIComponent(did)}`)) as Awaited<
          ReturnType<CloudHandle['device']>
        >,
    };
    await handle.reset();
    await provide(handle);
  },
});

export interface OpenAppOptions {
  platform?: 'Android' | 'iOS';
  /** the app's chosen language code, stored as `languageKey`; the browser's language is `test.use({ locale })` */
  locale?: string;
  storage?: { local?: Record<string, string>; session?: Record<string, string> };
  /** the hash to open, e.g. "#/menu/login" */
  hash?: string;
}

let openCount = 0;

/**
 * Opens the app's main page. The storage is written before the page's own scripts run, on the first load only:
 * a reload or a later navigation of the test sees what the app itself stored since.
 */
export async function openApp(
  page: Page,
  cloud: Pick<CloudHandle, 'url'>,
  options: OpenAppOptions = {},
): Promise<void> {
  const local = { ...options.storage?.local };
  if (options.locale !== undefined) local.languageKey = options.locale;
  openCount += 1;
  await page.addInitScript(
    (seed) => {
      if (window.top !== window || location.origin !== seed.origin) return;
      try {
        if (sessionStorage.getItem(seed.marker) !== null) return;
        sessionStorage.setItem(seed.marker, '1');
        for (const [key, value] of Object.entries(seed.local)) localStorage.setItem(key, value);
        for (const [key, value] of Object.entries(seed.session)) sessionStorage.setItem(key, value);
      } catch {
        // a document without storage (an error page) has nothing to seed
      }
    },
    {
      origin: new URL(cloud.url).origin,
      marker: `e2e-storage-seeded-${process.pid}-${openCount}`,
      local,
      session: { ...options.storage?.session },
    },
  );
  const hash =
    options.hash === undefined || options.hash === '' || options.hash.startsWith('#')
      ? options.hash
      : `#${options.hash}`;
  await page.goto(`${cloud.url}main.html?platform=${options.platform ?? 'Android'}${hash ?? ''}`);
}

/** Signs in on the open log-in screen's e-mail tab, ticking the agreement when it is not ticked, and waits for the main page. */
export async function submitEmailLogin(
  page: Page,
  account: { email: string; password: string },
): Promise<void> {
  await page.getByTestId('login.emailTab').click();
  await page.getByTestId('login.emailAddress').fill(account.email);
  await page.getByTestId('login.password').fill(account.password);
  const agree = page.getByTestId('login.emailAgree');
  if ((await agree.getAttribute('aria-checked')) !== 'true') await agree.click();
  await page.getByTestId('login.emailSubmit').click();
  await expect(page).toHaveURL(/#\/menu\/mainPage$/);
}
