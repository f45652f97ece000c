// The performance budgets, measured in headless Chromium against a local cloud this script starts:
//   (a) first page to the main page showing the devices, with the CPU slowed four times;
//   (b) the gzipped JavaScript loaded before the log-in screen is ready;
//   (c) a template's sendCmd message arriving to the device module plug-in's write call;
//   (d) a status report reaching the SDK plug-in's callback to the DeviceData push reaching the frame,
//       with 200 devices in the list.
// Each figure is the median of RUNS runs. The marks are set from outside the app, by wrapping the plug-in
// functions and the message listeners, so the app is measured as it ships. Needs `npm run build` first.
/* global setTimeout, clearTimeout, fetch */
// the functions handed to the page run in the browser, with its globals
/* global window, document, location, performance, sessionStorage, localStorage, MutationObserver */
import { execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';

/** @typedef {import('@playwright/test').Browser} Browser */
/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('@playwright/test').Response} Response */
/** @typedef {import('node:child_process').ChildProcess} ChildProcess */
/**
 * The marks the page keeps, each a `performance.now()` of the top window.
 * @typedef {{ did: string, commandAt: number[], writeAt: number[], reportAt: number[] }} Marks
 */
/** @typedef {typeof window & { __bench: Marks, benchTilesAt?: number }} BenchWindow */
/** @typedef {typeof window & { __benchDid?: string, __benchPushes: number[] }} FrameBenchWindow */
/** @typedef {{ url: string, stop: () => Promise<void> }} RunningCloud */
/** @typedef {Record<'name' | 'median' | 'target' | 'within' | 'runs', string>} Row */

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const CLOUD_MAIN = resolve(ROOT, 'dist/simulator/main.js');
const APP_PAGE = resolve(ROOT, 'dist/app/main.html');
const RUNS = 5;
const CPU_SLOWDOWN = 4;
const MANY_DEVICES = 200;
const FEW_DEVICES = 5;
const DEMO_USER = { username: 'demo@example.com', password: 'demo-1234', email: 'demo@example.com' };
const PRODUCT_KEYS = [1, 2, 3, 4, 5, 6, 7].map((n) => `5ca1ab1e0000400080001a2b3c4d5e0${n}`);
const BRIDGE_SCRIPT = '/phone-bridge.js';
const START_TIMEOUT_MS = 15_000;
const STEP_TIMEOUT_MS = 30_000;

/** Debian's Chromium on PATH, or the one CHROMIUM_PATH names. */
function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH');
}

/** @returns {Promise<RunningCloud>} */
function startCloud() {
  const child = spawn(process.execPath, [CLOUD_MAIN, '--port', '0'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  /** @type {string[]} */
  const errors = [];
  createInterface({ input: child.stderr }).on('line', (line) => errors.push(line));
  return new Promise((resolvePromise, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error(`the local cloud printed no address within ${START_TIMEOUT_MS} ms`));
    }, START_TIMEOUT_MS);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the local cloud stopped (exit ${code}): ${errors.join(' | ')}`));
    });
    createInterface({ input: child.stdout }).on('line', (line) => {
      const found = /^Local cloud: (http:\/\/\S+\/)$/.exec(line);
      if (!found) return;
      clearTimeout(timer);
      child.removeAllListeners('exit');
      resolvePromise({ url: found[1], stop: () => stopCloud(child) });
    });
  });
}

/**
 * @param {ChildProcess} child
 * @returns {Promise<void>}
 */
function stopCloud(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolvePromise) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolvePromise(undefined);
    });
    child.kill('SIGTERM');
  });
}

/**
 * @param {string} url
 * @param {string} path
 * @param {unknown} [body]
 * @returns {Promise<Record<string, unknown>>}
 */
async function control(url, path, body) {
  const response = await fetch(`${url}__sim/${path}`, {
    method: 'POST',
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const reply = await response.json();
  if (!response.ok) throw new Error(`the local cloud refused ${path}: ${response.status}`);
  return reply;
}

/**
 * The device with the given place in the bench's world.
 * @param {number} index
 */
function benchDevice(index) {
  return {
    did: `benchDevice${String(index).padStart(8, '0')}`,
    mac: `B0E57C${index.toString(16).toUpperCase().padStart(6, '0')}`,
    productKey: PRODUCT_KEYS[index % PRODUCT_KEYS.length],
  };
}

/**
 * One user with `count` running devices of the seven products; the room humidity already at its target.
 * @param {number} count
 */
function seedOf(count) {
  return {
    users: [DEMO_USER],
    devices: Array.from({ length: count }, (_, index) => ({
      ...benchDevice(index),
      owner: DEMO_USER.username,
      alias: `Device ${index + 1}`,
      netStatus: 2,
      data: { power: index % 2 === 0, speed_set: 1, Humidity: 50, AirHumidity: 50 },
    })),
  };
}

/**
 * A fresh world and the storage of its user, signed in.
 * @param {string} url
 * @param {number} count
 * @returns {Promise<Record<string, string>>}
 */
async function signedInWorld(url, count) {
  await control(url, 'reset', seedOf(count));
  const { token, uid } = await control(url, 'session', { username: DEMO_USER.username });
  return { 'kivPhone.secure.token': String(token), 'kivPhone.secure.uid': String(uid) };
}

/**
 * @param {Browser} browser
 * @param {Record<string, string>} [local]
 */
async function newPage(browser, local = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // written before the app's scripts run, on the first page of the context only
  await context.addInitScript((seed) => {
    if (window.top !== window) return;
    try {
      if (sessionStorage.getItem('bench.seeded') !== null) return;
      sessionStorage.setItem('bench.seeded', '1');
      for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
    } catch {
      // a page without storage has nothing to seed
    }
  }, local);
  return { context, page: await context.newPage() };
}

/** @param {number[]} values */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * (a) From the first page's navigation to the main page showing all its device tiles.
 * @param {Browser} browser
 * @param {string} url
 * @returns {Promise<number>}
 */
async function startupRun(browser, url) {
  const local = await signedInWorld(url, FEW_DEVICES);
  const { context, page } = await newPage(browser, local);
  await context.addInitScript((count) => {
    if (window.top !== window) return;
    if (location.pathname.endsWith('/index.html')) {
      sessionStorage.setItem('bench.firstPageAt', String(performance.timeOrigin));
      return;
    }
    const started = Number(sessionStorage.getItem('bench.firstPageAt'));
    const watch = new MutationObserver(() => {
      const tiles = document.querySelectorAll('#roomsContainer [data-testid="deviceTile"]');
      if (tiles.length < count) return;
      /** @type {BenchWindow} */ (window).benchTilesAt = performance.timeOrigin + performance.now() - started;
      watch.disconnect();
    });
    watch.observe(document, { childList: true, subtree: true });
  }, FEW_DEVICES);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(`${url}index.html?platform=Android`);
  const shownAfter = await page.waitForFunction(
    () => /** @type {BenchWindow} */ (window).benchTilesAt,
    null,
    {
      timeout: STEP_TIMEOUT_MS,
    },
  );
  const figure = Number(await shownAfter.jsonValue());
  await context.close();
  return figure;
}

/**
 * (b) The scripts loaded from the first page until the log-in screen can be used, gzipped.
 * @param {Browser} browser
 * @param {string} url
 */
async function loginScriptsRun(browser, url) {
  await control(url, 'reset', seedOf(FEW_DEVICES));
  const { context, page } = await newPage(browser);
  /** @type {Response[]} */
  const scripts = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response);
  });
  await page.goto(`${url}index.html?platform=Android`);
  await page
    .locator('[data-testid="login.password"], [data-testid="login.codeButton"]')
    .first()
    .waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  const loaded = [...scripts];
  let app = 0;
  let bridge = 0;
  for (const response of loaded) {
    // fetched again here: the first page's script is gone from the browser once it has navigated away
    const body = Buffer.from(await (await fetch(response.url())).arrayBuffer());
    const size = gzipSync(body).length;
    if (new URL(response.url()).pathname.endsWith(BRIDGE_SCRIPT)) bridge += size;
    else app += size;
  }
  await context.close();
  return { app, bridge, files: loaded.length };
}

// set in every frame before the page's own scripts: the top window marks sendCmd messages, the plug-ins'
// write calls and status callbacks; the template frame, on an origin of its own, marks the DeviceData pushes
// of the device it is told in its own list, in wall-clock time that the top's marks are compared with
function installMarks() {
  const top = /** @type {BenchWindow | null} */ (window.top);
  const addListener = window.addEventListener;
  /** @param {(event: MessageEvent) => void} mark */
  const marking = (mark) =>
    /**
     * @this {Window}
     * @param {string} type
     * @param {EventListenerOrEventListenerObject | null} listener
     * @param {boolean | AddEventListenerOptions} [options]
     */
    function addEventListener(type, listener, options) {
      if (type !== 'message' || typeof listener !== 'function')
        return addListener.call(
          this,
          type,
          /** @type {EventListenerOrEventListenerObject} */ (listener),
          options,
        );
      /**
       * @this {Window}
       * @param {Event} event
       */
      const wrapped = function (event) {
        mark(/** @type {MessageEvent} */ (event));
        return listener.call(this, event);
      };
      return addListener.call(this, type, wrapped, options);
    };
  /** @param {(event: MessageEvent) => void} mark */
  const markMessages = (mark) =>
    Object.defineProperty(window, 'addEventListener', {
      configurable: true,
      writable: true,
      value: marking(mark),
    });

  if (top !== window) {
    const frame = /** @type {FrameBenchWindow} */ (/** @type {unknown} */ (window));
    frame.__benchPushes = [];
    markMessages((event) => {
      const record = event.data;
      const did = frame.__benchDid;
      if (!did || !record || record.key !== 'pushEvent' || record.callbackKey !== 'DeviceData') return;
      if (record.message && Object.hasOwn(record.message, did))
        frame.__benchPushes.push(performance.timeOrigin + performance.now());
    });
    return;
  }

  /** @type {Marks} */
  const bench = { did: '', commandAt: [], writeAt: [], reportAt: [] };
  /** @type {BenchWindow} */ (window).__bench = bench;
  markMessages((event) => {
    if (event.data && event.data.key === 'sendCmd') bench.commandAt.push(performance.now());
  });
  /**
   * @param {string} name
   * @param {(plugin: Record<string, unknown>) => void} wrap
   */
  const trap = (name, wrap) => {
    /** @type {unknown} */
    let plugin;
    Object.defineProperty(window, name, {
      configurable: true,
      enumerable: true,
      get: () => plugin,
      set(value) {
        plugin = value;
        if (typeof value === 'object' && value !== null) wrap(value);
      },
    });
  };
  trap('DeviceSdkPlugin', (sdk) => {
    const register = /** @type {(success: unknown, failure: unknown) => void} */ (
      sdk.registerDeviceStatusNotifications
    );
    /**
     * @this {unknown}
     * @param {unknown} success
     * @param {unknown} failure
     */
    sdk.registerDeviceStatusNotifications = function (success, failure) {
      if (typeof success !== 'function') return register.call(this, success, failure);
      /**
       * @this {unknown}
       * @param {...unknown} args
       */
      const marked = function (...args) {
        const record = /** @type {{ device?: { did?: unknown } } | null | undefined} */ (args[0]);
        if (record?.device?.did === bench.did) bench.reportAt.push(performance.now());
        return success.apply(this, args);
      };
      return register.call(this, marked, failure);
    };
  });
  trap('DeviceModulePlugin', (module) => {
    const write = /** @type {(...args: unknown[]) => unknown} */ (module.write);
    /**
     * @this {unknown}
     * @param {...unknown} args
     */
    module.write = function (...args) {
      bench.writeAt.push(performance.now());
      return write.apply(this, args);
    };
  });
}

/** @param {Page} page */
const clearMarks = (page) =>
  page.evaluate(() => {
    const bench = /** @type {BenchWindow} */ (window).__bench;
    for (const list of [bench.commandAt, bench.writeAt, bench.reportAt]) list.length = 0;
  });

/** @param {number} ms */
const settle = (ms) => new Promise((resolvePromise) => setTimeout(resolvePromise, ms));

/**
 * (c) and (d) on the device page of the first of many devices.
 * @param {Browser} browser
 * @param {string} url
 */
async function devicePathRuns(browser, url) {
  const local = await signedInWorld(url, MANY_DEVICES);
  const device = benchDevice(0);
  const { context, page } = await newPage(browser, local);
  await context.addInitScript(installMarks);
  await page.goto(`${url}main.html?platform=Android`);
  await page.waitForFunction(
    (count) => document.querySelectorAll('#roomsContainer [data-testid="deviceTile"]').length >= count,
    MANY_DEVICES,
    { timeout: STEP_TIMEOUT_MS },
  );
  await page.evaluate((did) => {
    /** @type {BenchWindow} */ (window).__bench.did = did;
  }, device.did);
  const hash = `#/menu/devicePage/${device.productKey}/${device.mac}/${device.did}`;
  await page.evaluate((target) => (location.hash = target), hash);
  await page
    .frameLocator('[data-testid="devicePage.frame"]')
    .getByTestId('control.power')
    .waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  const frame = await (await page.getByTestId('devicePage.frame').elementHandle())?.contentFrame();
  if (!frame) throw new Error('the device page shows no template frame');
  await frame.evaluate((did) => {
    /** @type {FrameBenchWindow} */ (/** @type {unknown} */ (window)).__benchDid = did;
  }, device.did);
  const topOrigin = await page.evaluate(() => performance.timeOrigin);
  // the first status of every device and the template's own start-up are over
  await settle(2_000);

  /** @type {number[]} */
  const command = [];
  for (let run = 0; run < RUNS; run += 1) {
    await clearMarks(page);
    await frame.evaluate(
      ({ target, speed, sequence }) =>
        window.parent.postMessage(
          {
            key: 'sendCmd',
            message: { data: { speed_set: speed }, device: target, sn: 0 },
            callbackKey: `${Date.now()}${sequence}*_*sendCmd`,
          },
          '*',
        ),
      { target: device, speed: 1 + (run % 2), sequence: run },
    );
    await page.waitForFunction(() => /** @type {BenchWindow} */ (window).__bench.writeAt.length > 0, null, {
      timeout: STEP_TIMEOUT_MS,
    });
    const { commandAt, writeAt } = await page.evaluate(() => /** @type {BenchWindow} */ (window).__bench);
    command.push(writeAt[0] - commandAt[0]);
    // the appliance's answer comes and goes before the next run
    await settle(800);
  }

  /** @type {number[]} */
  const report = [];
  for (let run = 0; run < RUNS; run += 1) {
    await clearMarks(page);
    await frame.evaluate(() => {
      /** @type {FrameBenchWindow} */ (/** @type {unknown} */ (window)).__benchPushes.length = 0;
    });
    await control(url, `devices/${device.did}/report`, { data: { AirHumidity: 40 + run } });
    await frame.waitForFunction(
      () => /** @type {FrameBenchWindow} */ (/** @type {unknown} */ (window)).__benchPushes.length > 0,
      null,
      { timeout: STEP_TIMEOUT_MS },
    );
    const { reportAt } = await page.evaluate(() => /** @type {BenchWindow} */ (window).__bench);
    const pushedAt = await frame.evaluate(
      () => /** @type {FrameBenchWindow} */ (/** @type {unknown} */ (window)).__benchPushes[0],
    );
    report.push(pushedAt - topOrigin - reportAt[0]);
    await settle(300);
  }
  await context.close();
  return { command, report };
}

/**
 * @param {string} name
 * @param {number[]} values
 * @param {string} unit
 * @param {number | undefined} target
 * @param {number} digits
 * @returns {Row}
 */
function row(name, values, unit, target, digits) {
  const figure = median(values);
  const within = target === undefined ? '' : figure < target ? 'yes' : 'NO';
  return {
    name,
    median: `${figure.toFixed(digits)} ${unit}`,
    runs: values.map((value) => value.toFixed(digits)).join(', '),
    target: target === undefined ? '' : `< ${target} ${unit}`,
    within,
  };
}

/** @param {Row[]} rows */
function printTable(rows) {
  /** @type {[keyof Row, string][]} */
  const columns = [
    ['name', 'measure'],
    ['median', 'median'],
    ['target', 'target'],
    ['within', 'met'],
    ['runs', 'runs'],
  ];
  const widths = columns.map(([key, title]) => Math.max(title.length, ...rows.map((r) => r[key].length)));
  /** @param {string[]} cells */
  const line = (cells) => `| ${cells.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  console.log(line(columns.map(([, title]) => title)));
  console.log(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`);
  for (const r of rows) console.log(line(columns.map(([key]) => r[key])));
}

/**
 * Runs one part of the bench, naming it in its failure.
 * @template T
 * @param {string} name
 * @param {() => Promise<T>} run
 * @returns {Promise<T>}
 */
async function phase(name, run) {
  try {
    return await run();
  } catch (error) {
    throw new Error(`${name}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

async function main() {
  if (!existsSync(CLOUD_MAIN) || !existsSync(APP_PAGE)) {
    console.error('dist/ is missing or incomplete: run `npm run build` first.');
    process.exitCode = 1;
    return;
  }
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  const cloud = await startCloud();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // the sandbox cannot run as root
    chromiumSandbox: !root,
    args: root ? ['--no-sandbox', '--disable-gpu'] : ['--disable-gpu'],
  });
  try {
    /** @type {number[]} */
    const startup = [];
    /** @type {{ app: number, bridge: number, files: number }[]} */
    const scripts = [];
    await phase('(a)', async () => {
      for (let run = 0; run < RUNS; run += 1) startup.push(await startupRun(browser, cloud.url));
    });
    await phase('(b)', async () => {
      for (let run = 0; run < RUNS; run += 1) scripts.push(await loginScriptsRun(browser, cloud.url));
    });
    const { command, report } = await phase('(c) and (d)', () => devicePathRuns(browser, cloud.url));

    /** @param {number} bytes */
    const kb = (bytes) => bytes / 1024;
    printTable([
      row(
        `(a) first page to main page with ${FEW_DEVICES} device tiles, CPU ${CPU_SLOWDOWN}x slower`,
        startup,
        'ms',
        1500,
        0,
      ),
      row(
        '(b) gzipped JS before the log-in screen is ready',
        scripts.map((run) => kb(run.app)),
        'KB',
        180,
        1,
      ),
      row(
        '    the phone bridge script beside it, not counted in (b)',
        scripts.map((run) => kb(run.bridge)),
        'KB',
        undefined,
        1,
      ),
      row(`(c) sendCmd message to the plug-in's write, ${MANY_DEVICES} devices`, command, 'ms', 2, 2),
      row(
        `(d) status callback to the DeviceData push in the frame, ${MANY_DEVICES} devices`,
        report,
        'ms',
        5,
        2,
      ),
    ]);
    console.log(
      `\n${scripts[0].files} script files before the log-in screen; each figure the median of ${RUNS} runs.`,
    );
  } finally {
    await browser.close();
    await cloud.stop();
  }
}

main().catch((error) => {
  console.error(`bench failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
