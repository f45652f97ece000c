// The performance budgets, measured in headless Chromium against a local cloud this script starts, each
// beside its floor where it has one (a page of the same UI kit drawing the same first screen, built from
// scripts/benchFloor/ and measured in the same run):
//   (a) first page to the main page showing 50 device tiles, with the CPU slowed four times;
//   (b) the gzipped JavaScript loaded before the log-in screen is ready;
//   (c) a template's sendCmd message arriving to the device module plug-in's write call, 200 devices;
//   (d) a status report reaching the SDK plug-in's callback to the DeviceData push reaching the frame,
//       200 devices;
//   (e) the longest main-thread task on the main page with 500 devices while their first statuses arrive,
//       and in steady state with 20 reports a second (the local cloud seeds and drives them).
// Each figure is the median of its runs. The marks are set from outside the app, by wrapping the plug-in
// functions and the message listeners, so the app is measured as it ships. Needs `npm run build` first.
/* global setTimeout, clearTimeout, fetch */
// the functions handed to the page run in the browser, with its globals
/* global window, document, location, performance, sessionStorage, localStorage, MutationObserver */
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, resolve, sep } from 'node:path';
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
/** @typedef {typeof window & { __bench: Marks }} BenchWindow */
/** @typedef {typeof window & { __benchDid?: string, __benchPushes: number[] }} FrameBenchWindow */
/** @typedef {{ url: string, stop: () => Promise<void> }} RunningCloud */
/** @typedef {Record<'name' | 'median' | 'floor' | 'ratio' | 'target' | 'within' | 'runs', string>} Row */

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const CLOUD_MAIN = resolve(ROOT, 'dist/simulator/main.js');
const APP_PAGE = resolve(ROOT, 'dist/app/main.html');
const FLOOR_DIR = resolve(ROOT, 'dist/benchFloor');
const FLOOR_CONFIG = resolve(ROOT, 'scripts/benchFloor/vite.floor.config.ts');
const RUNS = 5;
const TASK_RUNS = 3;
const CPU_SLOWDOWN = 4;
const MANY_DEVICES = 200;
const STARTUP_DEVICES = 50;
const HOUSE_DEVICES = 500;
const REPORTS_PER_SECOND = 20;
const STEADY_MS = 5_000;
const FIRST_STATUS_MS = 3_000;
const DEMO_USER = { username: 'demo@example.com', password: 'demo-1234', email: 'demo@example.com' };
const BRIDGE_SCRIPT = '/phone-bridge.js';
const START_TIMEOUT_MS = 15_000;
const STEP_TIMEOUT_MS = 30_000;
// the console line that tells the start-up run the tiles are all shown, followed by the milliseconds
const TILES_SHOWN = 'bench.tilesShown ';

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

/** @typedef {{ did: string, mac: string, productKey: string }} BenchDevice */

/**
 * A fresh world of one user whose `count` running devices the local cloud seeds itself, and the storage of
 * that user, signed in.
 * @param {string} url
 * @param {number} count
 * @returns {Promise<{ local: Record<string, string>, devices: BenchDevice[] }>}
 */
async function signedInWorld(url, count) {
  await control(url, 'reset', { users: [DEMO_USER] });
  const { devices } = await control(url, 'devices/seed', { owner: DEMO_USER.username, count });
  const { token, uid } = await control(url, 'session', { username: DEMO_USER.username });
  return {
    local: { 'kivPhone.secure.token': String(token), 'kivPhone.secure.uid': String(uid) },
    devices: /** @type {BenchDevice[]} */ (devices),
  };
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
 * (a) From the first page's navigation to the main page showing all its device tiles, for the app or for the
 * floor (whose first page leads on to its tiles page the same way).
 * @param {Browser} browser
 * @param {string} firstPage the address of the first page
 * @param {number} count
 * @param {Record<string, string>} [local]
 * @returns {Promise<number>}
 */
async function startupRun(browser, firstPage, count, local = {}) {
  const { context, page } = await newPage(browser, local);
  await context.addInitScript(
    ({ tiles, mark }) => {
      if (window.top !== window) return;
      if (location.pathname.endsWith('/index.html')) {
        sessionStorage.setItem('bench.firstPageAt', String(performance.timeOrigin));
        return;
      }
      const started = Number(sessionStorage.getItem('bench.firstPageAt'));
      const watch = new MutationObserver(() => {
        const shown = document.querySelectorAll('#roomsContainer [data-testid="deviceTile"]');
        if (shown.length < tiles) return;
        watch.disconnect();
        console.debug(`${mark}${performance.timeOrigin + performance.now() - started}`);
      });
      watch.observe(document, { childList: true, subtree: true });
    },
    { tiles: count, mark: TILES_SHOWN },
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // told by a console line rather than asked by polling: a poll would run the test tool's own script in the
  // page, whose compiling lands inside the start that is measured
  const shown = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith(TILES_SHOWN),
    timeout: STEP_TIMEOUT_MS,
  });
  await page.goto(firstPage);
  const figure = Number((await shown).text().slice(TILES_SHOWN.length));
  await context.close();
  return figure;
}

/**
 * (b) The scripts loaded from the first page until the log-in form can be used, gzipped; the phone bridge
 * apart (a phone has it built in).
 * @param {Browser} browser
 * @param {string} firstPage
 * @param {string} ready the selector of the form's field that shows it is ready
 */
async function loginScriptsRun(browser, firstPage, ready) {
  const { context, page } = await newPage(browser);
  /** @type {Response[]} */
  const scripts = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response);
  });
  await page.goto(firstPage);
  await page.locator(ready).first().waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  const loaded = [...scripts];
  let app = 0;
  let bridge = 0;
  for (const response of loaded) {
    // fetched again here: the first page's script is gone from the browser once it has navigated away
    const body = Buffer.from(await (await fetch(response.url())).arrayBuffer());
    const size = gzipSync(body).length;
    if (new URL(response.url()).pathname.endsWith(BRIDGE_SCRIPT)) bridge += size;
    else app += size;
    if (process.env.BENCH_FILES)
      console.log(`  ${(size / 1024).toFixed(1).padStart(6)} KB  ${response.url()}`);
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
  const { local, devices } = await signedInWorld(url, MANY_DEVICES);
  const device = devices[0];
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

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'blink.user_timing',
];
const MAIN_PAGE_MARK = 'bench.mainPage';
const TASK_EVENTS = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/**
 * The longest task of any page's main thread in a trace, in ms; with `after`, only the tasks that end after
 * the first mark of that name.
 * @param {Buffer} trace
 * @param {string} [after]
 */
function longestTask(trace, after) {
  /** @type {{ traceEvents?: { name: string, ph: string, pid: number, tid: number, ts: number, dur?: number, args?: { name?: string } }[] }} */
  const parsed = JSON.parse(trace.toString('utf8'));
  const events = parsed.traceEvents ?? [];
  const marks =
    after === undefined ? [] : events.filter((event) => event.name === after).map((event) => event.ts);
  const from = marks.length > 0 ? Math.min(...marks) : -Infinity;
  const mainThreads = new Set(
    events
      .filter(
        (event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
      )
      .map((event) => `${event.pid}:${event.tid}`),
  );
  let longest = 0;
  for (const event of events) {
    if (event.ph !== 'X' || !TASK_EVENTS.has(event.name) || !mainThreads.has(`${event.pid}:${event.tid}`))
      continue;
    if (event.ts + (event.dur ?? 0) < from) continue;
    longest = Math.max(longest, (event.dur ?? 0) / 1000);
  }
  return longest;
}

/**
 * (e) The main page of a house of many devices: its longest task while it starts and the first statuses come
 * in, then with the local cloud driving a steady stream of reports.
 * @param {Browser} browser
 * @param {string} url
 */
async function houseRuns(browser, url) {
  /** @type {number[]} */
  const first = [];
  /** @type {number[]} */
  const steady = [];
  for (let run = 0; run < TASK_RUNS; run += 1) {
    const { local } = await signedInWorld(url, HOUSE_DEVICES);
    const { context, page } = await newPage(browser, local);
    // the first statuses come once the session is up and the main page is shown; the page's own start
    // before it is (a)'s business
    await context.addInitScript((mark) => {
      if (window.top !== window) return;
      window.addEventListener('hashchange', () => {
        if (location.hash.startsWith('#/menu/mainPage')) performance.mark(mark);
      });
    }, MAIN_PAGE_MARK);
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await page.goto(`${url}main.html?platform=Android`);
    await page.waitForFunction(
      (count) => document.querySelectorAll('#roomsContainer [data-testid="deviceTile"]').length >= count,
      HOUSE_DEVICES,
      { timeout: STEP_TIMEOUT_MS },
    );
    await settle(FIRST_STATUS_MS);
    first.push(longestTask(await browser.stopTracing(), MAIN_PAGE_MARK));

    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await control(url, 'reports/drive', { perSecond: REPORTS_PER_SECOND });
    await settle(STEADY_MS);
    await control(url, 'reports/drive', { perSecond: 0 });
    steady.push(longestTask(await browser.stopTracing()));
    await context.close();
  }
  return { first, steady };
}

/**
 * Serves the built floor pages.
 * @returns {Promise<RunningCloud>}
 */
function startFloorServer() {
  const types = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.css': 'text/css',
    '.svg': 'image/svg+xml',
  };
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://floor').pathname);
    const file = resolve(FLOOR_DIR, `.${path}`);
    if (!file.startsWith(FLOOR_DIR + sep) || !existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'Content-Type':
        /** @type {Record<string, string>} */ (types)[extname(file)] ?? 'application/octet-stream',
    });
    response.end(readFileSync(file));
  });
  return new Promise((resolvePromise) => {
    server.listen(0, '127.0.0.1', () => {
      const address = /** @type {import('node:net').AddressInfo} */ (server.address());
      resolvePromise({
        url: `http://127.0.0.1:${address.port}/`,
        stop: () => new Promise((done) => server.close(() => done(undefined))),
      });
    });
  });
}

/**
 * One row of the table: the median beside the floor's median, their ratio, and whether the goal is met.
 * @param {{ name: string, values: number[], unit: string, digits: number, floor?: number[], max?: number,
 *   maxRatio?: number }} spec
 * @returns {Row}
 */
function row({ name, values, unit, digits, floor, max, maxRatio }) {
  const figure = median(values);
  const floorFigure = floor ? median(floor) : undefined;
  const ratio = floorFigure ? figure / floorFigure : undefined;
  const goals = [];
  if (max !== undefined) goals.push(`< ${max} ${unit}`);
  if (maxRatio !== undefined) goals.push(`< ${maxRatio}x floor`);
  const met =
    (max === undefined || figure < max) &&
    (maxRatio === undefined || (ratio !== undefined && ratio < maxRatio));
  return {
    name,
    median: `${figure.toFixed(digits)} ${unit}`,
    floor: floorFigure === undefined ? '' : `${floorFigure.toFixed(digits)} ${unit}`,
    ratio: ratio === undefined ? '' : `${ratio.toFixed(2)}x`,
    target: goals.join(' and '),
    within: goals.length === 0 ? '' : met ? 'yes' : 'NO',
    runs: values.map((value) => value.toFixed(digits)).join(', '),
  };
}

/** @param {Row[]} rows */
function printTable(rows) {
  /** @type {[keyof Row, string][]} */
  const columns = [
    ['name', 'measure'],
    ['median', 'median'],
    ['floor', 'floor'],
    ['ratio', 'ratio'],
    ['target', 'goal'],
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

/**
 * @template T
 * @param {number} times
 * @param {() => Promise<T>} run
 * @returns {Promise<T[]>}
 */
async function repeat(times, run) {
  /** @type {T[]} */
  const results = [];
  for (let index = 0; index < times; index += 1) results.push(await run());
  return results;
}

async function main() {
  if (!existsSync(CLOUD_MAIN) || !existsSync(APP_PAGE)) {
    console.error('dist/ is missing or incomplete: run `npm run build` first.');
    process.exitCode = 1;
    return;
  }
  // the floor pages are the bench's own: built here, with the app's bundler
  execFileSync(
    process.execPath,
    [resolve(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--config', FLOOR_CONFIG],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  const cloud = await startCloud();
  const floor = await startFloorServer();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // the sandbox cannot run as root
    chromiumSandbox: !root,
    args: root ? ['--no-sandbox', '--disable-gpu'] : ['--disable-gpu'],
  });
  // BENCH_ONLY=ae runs only (a) and (e), for instance; the table then shows what ran
  const only = process.env.BENCH_ONLY;
  const wanted = (/** @type {string} */ part) => !only || only.includes(part);
  try {
    /** @param {number} bytes */
    const kb = (bytes) => bytes / 1024;
    /** @type {Row[]} */
    const rows = [];
    /** @type {string[]} */
    const notes = [];
    if (wanted('a')) {
      const appStart = async () => {
        const { local } = await signedInWorld(cloud.url, STARTUP_DEVICES);
        return startupRun(browser, `${cloud.url}index.html?platform=Android`, STARTUP_DEVICES, local);
      };
      const floorStart = () =>
        startupRun(browser, `${floor.url}index.html?devices=${STARTUP_DEVICES}`, STARTUP_DEVICES);
      // taken in turns, so both meet the machine in the same state; one start of each first, not counted (the
      // local cloud compresses each file on its first request)
      /** @type {number[]} */
      const startup = [];
      /** @type {number[]} */
      const startupFloor = [];
      for (let run = 0; run <= RUNS; run += 1) {
        const app = await phase('(a)', appStart);
        const floorFigure = await phase('(a) floor', floorStart);
        if (run === 0) continue;
        startup.push(app);
        startupFloor.push(floorFigure);
      }
      rows.push(
        row({
          name: `(a) first page to main page with ${STARTUP_DEVICES} device tiles, CPU ${CPU_SLOWDOWN}x slower`,
          values: startup,
          floor: startupFloor,
          unit: 'ms',
          digits: 0,
          max: 1000,
          maxRatio: 1.5,
        }),
      );
    }
    if (wanted('b')) {
      const scripts = await phase('(b)', async () => {
        await control(cloud.url, 'reset', { users: [DEMO_USER] });
        return repeat(RUNS, () =>
          loginScriptsRun(
            browser,
            `${cloud.url}index.html?platform=Android`,
            '[data-testid="login.password"], [data-testid="login.codeButton"]',
          ),
        );
      });
      const scriptsFloor = await phase('(b) floor', () =>
        repeat(RUNS, () => loginScriptsRun(browser, `${floor.url}login.html`, 'input[type="password"]')),
      );
      rows.push(
        row({
          name: '(b) gzipped JS before the log-in screen is ready',
          values: scripts.map((run) => kb(run.app)),
          floor: scriptsFloor.map((run) => kb(run.app)),
          unit: 'KB',
          digits: 1,
          max: 150,
        }),
        row({
          name: '    the phone bridge script beside it, not counted in (b)',
          values: scripts.map((run) => kb(run.bridge)),
          unit: 'KB',
          digits: 1,
        }),
      );
      notes.push(
        `${scripts[0].files} script files before the log-in screen (floor: ${scriptsFloor[0].files})`,
      );
    }
    if (wanted('c') || wanted('d')) {
      const { command, report } = await phase('(c) and (d)', () => devicePathRuns(browser, cloud.url));
      rows.push(
        row({
          name: `(c) sendCmd message to the plug-in's write, ${MANY_DEVICES} devices`,
          values: command,
          unit: 'ms',
          digits: 2,
          max: 2,
        }),
        row({
          name: `(d) status callback to the DeviceData push in the frame, ${MANY_DEVICES} devices`,
          values: report,
          unit: 'ms',
          digits: 2,
          max: 5,
        }),
      );
    }
    if (wanted('e')) {
      const house = await phase('(e)', () => houseRuns(browser, cloud.url));
      rows.push(
        row({
          name: `(e) longest task, main page with ${HOUSE_DEVICES} devices, first statuses`,
          values: house.first,
          unit: 'ms',
          digits: 0,
          max: 100,
        }),
        row({
          name: `(e) longest task, main page with ${HOUSE_DEVICES} devices, ${REPORTS_PER_SECOND} reports/s`,
          values: house.steady,
          unit: 'ms',
          digits: 0,
          max: 50,
        }),
      );
    }
    printTable(rows);
    notes.push(
      `(a) to (d) the median of ${RUNS} runs, (e) of ${TASK_RUNS}`,
      'the floor pages draw the same first screen with the same UI kit from a fixed list, without models, phone or cloud',
    );
    console.log(`\n${notes.join('; ')}.`);
  } finally {
    await browser.close();
    await floor.stop();
    await cloud.stop();
  }
}

main().catch((error) => {
  console.error(`bench failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
