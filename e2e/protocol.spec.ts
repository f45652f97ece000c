/*
 * Checks the message protocol between the app's device page and the template shown in its frame,
 * mostly from tables of cases. Each test starts the app signed in, with a test template hosted on
 * the local cloud and named in the stored product catalogue. The template sends requests, and a
 * recorder keeps what it receives in order of arrival. A marker request sent right behind the one
 * under test tells immediate replies from those that waited for an answer. The cloud's log, the
 * page address, the model store and browser storage show other effects, so start-up traffic must
 * settle before they are measured.
 */
import type { Page } from '@playwright/test';
import en from '../src/localisation/catalogues/en';
import { loadSettings } from '../scripts/ensureSettings.mjs';
import { test, expect, openApp, type CloudHandle, type LogEntry, type SeedRecord } from './support/cloud';
import {
  catalogueWith,
  hostPackage,
  packPackage,
  protocolTemplateFiles,
  recordTemplates,
  sendAllFromTemplate,
  sendFromTemplate,
  sendRawFromTemplate,
  showDevicePage,
  signedInStorage,
  templateFrame,
  type PageDevice,
  type ReportedRecord,
  type TemplateRecorder,
  type TemplateRequest,
} from './protocolTemplate/harness';

// the rows of the aggregated history are periods of local time; the browser's is fixed so they can be named
test.use({ timezoneId: 'UTC' });

const DEMO = 'demo@example.com';
const PRODUCT_KEY = '5ca1ab1e0000400080001a2b3c4d5e01';
const OPEN: PageDevice = { did: 'kivProtoOpen0000001', mac: 'A4E57C200001', productKey: PRODUCT_KEY };
/**
 * Shares owner and product with the open device, so what sets it apart in the tests is its did and
 * mac, not its rights or its catalogue entry.
 */
const OTHER: PageDevice = { did: 'kivProtoOther000002', mac: 'A4E57C200002', productKey: PRODUCT_KEY };

// the open device's room humidity is at its target already, so it reports only when asked or commanded
const WORLD: SeedRecord = {
  users: [{ username: DEMO, password: 'demo-1234' }],
  devices: [
    {
      ...OPEN,
      owner: DEMO,
      alias: 'Living room',
      netStatus: 2,
      data: { power: true, Humidity: 50, AirHumidity: 50 },
    },
    { ...OTHER, owner: DEMO, alias: 'Bedroom', netStatus: 2, data: { power: false } },
  ],
};

const OPEN_PAGE = new RegExp(`#/menu/devicePage/${PRODUCT_KEY}/${OPEN.mac}/${OPEN.did}$`);
const VIRTUAL_PAGE = new RegExp(`#/menu/devicePage/${PRODUCT_KEY}/virtual-mac/virtual-device$`);
const MAIN_PAGE = /#\/menu\/mainPage$/;

/** Sent right after the request under test: its 404 comes at once, so it tells whether the reply came before. */
const MARKER = 'getAppVersion';
/** How long a test waits to see that nothing more comes: far longer than a round trip to the local cloud. */
const QUIET_MS = 600;

/**
 * Where a reply stands against the marker's 404. 'never' concerns replies only: a key may still
 * cause a push, a change of page or a call to the cloud.
 */
type Timing = 'at once' | 'after the answer' | 'never';
type Fields = Record<string, unknown>;

interface Started {
  recorder: TemplateRecorder;
  /**
   * The product's entry in the catalogue the app was given, which getConfig and getProductConfig
   * are compared with.
   */
  entry: Fields;
  console: string[];
  /** the signed-in user's, for seeding the cloud through its Open API */
  token: string;
  uid: string;
}

interface Ctx extends Started {
  page: Page;
  cloud: CloudHandle;
  /** the device as the template got it in the `Device` push */
  device: Fields;
  /** the cloud's log length when the request was sent */
  logFrom: number;
  /** what a row's preparation found out for its checks */
  scratch: Fields;
}

interface StartOptions {
  platform?: 'Android' | 'iOS';
}

/** Signed in to a world of two devices, with the devices' product pointing at the protocol test template. */
async function startApp(page: Page, cloud: CloudHandle, options: StartOptions = {}): Promise<Started> {
  // The reset comes before the package is hosted and the user is signed in, so it cannot take away
  // what those two steps put on the cloud.
  await cloud.reset(WORLD);
  const address = await hostPackage(
    cloud.url,
    'com.kivanto.protocoltest.2000000300.zip',
    packPackage(protocolTemplateFiles()),
  );
  const catalogue = catalogueWith(cloud.url, PRODUCT_KEY, { templateDownloadUrl: address });
  const entry = (JSON.parse(catalogue) as { product_list: Fields[] }).product_list.find(
    (product) => product.productKey === PRODUCT_KEY,
  );
  if (!entry) throw new Error('the catalogue lacks the product');
  // The recorder and the console listener have to be in place before the app opens, or the first
  // messages would be lost to them.
  const recorder = await recordTemplates(page);
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  const local = await signedInStorage(cloud.url, DEMO);
  const { 'kivPhone.secure.token': token, 'kivPhone.secure.uid': uid } = local;
  // The catalogue goes into the same storage as the session, so the changed template address is
  // there from the app's first load.
  local['kivPhone.secure.productConfig'] = catalogue;
  await openApp(page, cloud, { platform: options.platform, storage: { local } });
  // The app is expected to go straight to the main page, without a login form, because the stored
  // session signs it in.
  await page.waitForFunction(() => location.hash.startsWith('#/menu/mainPage'));
  return { recorder, entry, console: lines, token, uid };
}

/**
 * Requests are sent from the template's own page, so they have to wait until the template has said
 * that it is ready.
 */
async function templateReady(page: Page): Promise<void> {
  await expect(templateFrame(page).getByTestId('protocolTemplate.status')).toHaveText('ready');
}

const quiet = (page: Page) => page.waitForTimeout(QUIET_MS);

/**
 * Counts over the whole log, not from a given point, so it is meant for the start of a test, when
 * the log holds that start alone.
 */
const listLoads = async (cloud: CloudHandle) =>
  (await cloud.log()).filter((entry) => entry.path === '/sdk/getBoundDevices').length;

/**
 * The main page loads the device list three times at its start, and each load makes the devices report their
 * whole status; after that the world stays still until the test moves it.
 */
async function startUpSettled(page: Page, cloud: CloudHandle): Promise<void> {
  // The count has to be exactly 3: with fewer the poll goes on, and with a fourth load it can
  // never match and runs into its timeout.
  await expect.poll(() => listLoads(cloud)).toBe(3);
  await quiet(page);
}

/** Opens the open device's page from its tile, once the main page's start-up has settled. */
async function openFromTile(page: Page, cloud: CloudHandle): Promise<void> {
  const tile = page.locator(`[data-testid="deviceTile"][data-did="${OPEN.did}"]`).first();
  // The tile showing the device as switched on proves that its data has reached the app, so the
  // page opens on a device with known values.
  await expect(tile).toHaveAttribute('data-power', 'true');
  await startUpSettled(page, cloud);
  await tile.getByTestId('deviceTile.open').click();
  await expect(page).toHaveURL(OPEN_PAGE);
  await templateReady(page);
}

/** Opens the virtual device's page of the product from its card in the experience centre. */
async function openVirtual(page: Page): Promise<void> {
  await page.evaluate(() => (location.hash = '#/menu/experienceCenter'));
  await page.locator(`[data-testid="experienceCenter.card"][data-product-key="${PRODUCT_KEY}"]`).click();
  await expect(page).toHaveURL(VIRTUAL_PAGE);
  await templateReady(page);
}

/** Registers for the `Device` push as a template does first, and gives the device it names. */
async function registerDevice(page: Page, recorder: TemplateRecorder): Promise<Fields> {
  // The number of earlier pushes is taken first, so an old one is not mistaken for the answer:
  // with 1 before, the poll waits for a second and the last one is returned.
  const before = recorder.pushes('Device').length;
  await sendFromTemplate(page, 'Device', undefined, { register: true });
  await expect.poll(() => recorder.pushes('Device').length).toBeGreaterThan(before);
  return recorder.pushes('Device').at(-1)?.message as Fields;
}

/**
 * A callback key carries the request's name behind the separator: in 'a1*_*back' the separator
 * starts at index 2, so the text from index 5 on, 'back', is given.
 */
const nameOf = (callbackKey: string) => callbackKey.slice(callbackKey.indexOf('*_*') + 3);

/** A received message in short: "push Device", "reply getPlatform", "404 getAppVersion". */
function summary(record: ReportedRecord): string {
  if (record.key === 'pushEvent') return `push ${record.callbackKey}`;
  return `${record.errCode === 404 ? '404' : 'reply'} ${nameOf(record.callbackKey)}`;
}

/**
 * Sends a request with the marker right behind it and checks when its reply came: before the marker's (at
 * once), after it (after the answer), or not at all. Gives the reply.
 */
async function expectReply(
  page: Page,
  recorder: TemplateRecorder,
  request: TemplateRequest,
  timing: Timing,
): Promise<ReportedRecord | undefined> {
  // Both go out in one call and in this order, and the keys come back in the same order. Sent one
  // by one, a slow reply could arrive before the marker was even sent and would then look
  // immediate.
  const [callbackKey, marker] = await sendAllFromTemplate(page, [request, { key: MARKER }]);
  const markerReply = () => recorder.repliesTo(marker)[0];
  const replies = () => recorder.repliesTo(callbackKey);
  await expect.poll(() => markerReply() !== undefined).toBe(true);
  // The marker's reply says nothing of a slower one, so a reply that waits for an answer gets its
  // own poll.
  if (timing === 'after the answer') await expect.poll(() => replies().length).toBeGreaterThan(0);
  // The pause gives a second reply, or one that should not come, the time to show up before the
  // counts are checked.
  await quiet(page);
  if (timing === 'never') {
    expect(replies()).toEqual([]);
    return undefined;
  }
  expect(replies(), 'exactly one reply').toHaveLength(1);
  const [reply] = replies();
  expect(reply.errCode).toBe(0);
  // Positions are places in the recorder's list: a reply at 4 with the marker at 5 came at once, a
  // reply at 6 came after the answer. A reply that is too early fails as much as one that is too
  // late.
  const came = recorder.position(reply) < recorder.position(markerReply()) ? 'at once' : 'after the answer';
  expect(came).toBe(timing);
  return reply;
}

/**
 * Entries up to logFrom belong to the start and the preparation and are cut off.
 */
async function logSince(ctx: Pick<Ctx, 'cloud' | 'logFrom'>): Promise<LogEntry[]> {
  return (await ctx.cloud.log()).slice(ctx.logFrom);
}

const calls = (entries: LogEntry[]) => entries.map((entry) => `${entry.method} ${entry.path}`);

/** The page's model store, found through the React tree; kept on the window for the test's later reads. */
async function exposeStore(page: Page): Promise<void> {
  // The store itself cannot leave the page, since evaluate hands back serialised values, so it is
  // left on the window and later calls work with it there.
  await page.evaluate(() => {
    type Fiber = { memoizedProps?: { store?: unknown } | null; child?: Fiber | null; sibling?: Fiber | null };
    const root = document.getElementById('root') as unknown as Record<string, Fiber> | null;
    // React names this property of its root element with a random suffix, so it is found by its
    // start.
    const key = root ? Object.keys(root).find((name) => name.startsWith('__reactContainer$')) : undefined;
    const pending: (Fiber | null | undefined)[] = root && key ? [root[key]] : [];
    // Walks the tree depth first with a list of its own: the sibling is pushed before the child,
    // so the child is taken next. The first fibre whose store prop has both dispatch and getState
    // ends the search.
    while (pending.length > 0) {
      const fiber = pending.pop();
      if (!fiber) continue;
      const store = fiber.memoizedProps?.store as { dispatch?: unknown; getState?: unknown } | undefined;
      if (typeof store?.dispatch === 'function' && typeof store.getState === 'function') {
        (window as unknown as { __appStore: unknown }).__appStore = store;
        return;
      }
      pending.push(fiber.sibling, fiber.child);
    }
    throw new Error('the page has no model store');
  });
}

interface PageStore {
  __appStore: { dispatch(action: unknown): void; getState(): Fields };
}

// no screen changes the language while a device page is shown, so the change is dispatched as the picker does
async function dispatchInApp(page: Page, action: { type: string; payload?: unknown }): Promise<void> {
  // Looks the store up again for each action, so it works after a reload of the page too, when the
  // window has lost the earlier reference.
  await exposeStore(page);
  await page.evaluate((given) => (window as unknown as PageStore).__appStore.dispatch(given), action);
}

async function appState(page: Page, namespace: string): Promise<unknown> {
  await exposeStore(page);
  return page.evaluate((name) => (window as unknown as PageStore).__appStore.getState()[name], namespace);
}

interface StandIns {
  /** what the status-bar manager answers after a moment; null fails */
  statusBarHeight?: number | null;
  /** the picture's data the camera gives after a moment; null is a cancelled picture */
  picture?: string | null;
}

/** Phone plug-ins the browser bridge has not got, standing in on the page; each call is noted in `__phoneCalls`. */
async function installStandIns(page: Page, options: StandIns): Promise<void> {
  // Runs in the page, on whose window the plug-ins are put. Rows install them after the device
  // page is open, so they take effect only if the app looks a plug-in up when it calls it.
  await page.evaluate(({ statusBarHeight, picture }) => {
    type Ok = (value?: unknown) => void;
    const calls: unknown[] = [];
    // Answers of the status-bar manager and the camera come in a later task, so the reply to the
    // template lands behind the marker's and the rows expect it after the answer.
    const later = (run: () => void) => setTimeout(run, 0);
    Object.assign(window, {
      __phoneCalls: calls,
      keepAwake: {
        keepAwake: (ok: Ok) => (calls.push('keepAwake'), ok()),
        allowSleepAgain: (ok: Ok) => (calls.push('allowSleepAgain'), ok()),
      },
      StatusBar: {
        show: (ok: Ok) => (calls.push('show'), ok()),
        hide: (ok: Ok) => (calls.push('hide'), ok()),
      },
      kivStatusBarManager: {
        // null calls the failure callback; any other value, undefined included, goes to the
        // success callback as it is.
        getStatusBarHeight: (_options: unknown, ok: Ok, fail: Ok) =>
          later(() => (statusBarHeight === null ? fail('no status bar') : ok(statusBarHeight))),
      },
      camera: {
        getPicture: (options: unknown, ok: Ok, fail: Ok) => {
          // The options are noted whole, so a row can check the quality and source that the app
          // asked for.
          calls.push(options);
          later(() => (picture === null ? fail('cancelled') : ok(picture)));
        },
      },
    });
  }, options);
}

const phoneCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __phoneCalls: unknown[] }).__phoneCalls);

/**
 * Gives 'function' while the template holds the back button and 'undefined' when it does not, also
 * when the page has no templateBackButton at all.
 */
const backHook = (page: Page) =>
  page.evaluate(
    () => typeof (window as { templateBackButton?: { handle?: unknown } }).templateBackButton?.handle,
  );

/** A picture address as the app hands it to a template: absolute, resolved against the app's page. */
function onAppPage(page: Page, address: unknown): Promise<string> {
  // An address that is absolute already comes back as such; a relative one is joined to the page's
  // base.
  return page.evaluate((given) => new URL(String(given), document.baseURI).href, address);
}

async function currentHome(page: Page): Promise<Fields> {
  const home = await page.evaluate(() => {
    const homes = JSON.parse(localStorage.getItem('kiv-homes') ?? '[]') as { id: unknown }[];
    const current = JSON.parse(localStorage.getItem('kiv-current-home') ?? 'null') as unknown;
    // Ids are compared as text, because one side may be stored as a number and the other as a
    // string.
    return homes.find((candidate) => String(candidate.id) === String(current));
  });
  if (!home) throw new Error('the user has no current home');
  return home as Fields;
}

/** A call to the cloud's Open API as the signed-in user, for what a test puts in place. */
async function cloudApi(ctx: Pick<Ctx, 'cloud' | 'token'>, method: string, path: string, body?: unknown) {
  const response = await fetch(`${ctx.cloud.url}app/${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      'X-Kivanto-Application-Id': loadSettings().kivanto.androidAppID,
      'X-Kivanto-User-Token': ctx.token,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A refused preparation ends the test here with the method, path and status, instead of as a
  // puzzling mismatch later.
  if (!response.ok) throw new Error(`the cloud refused ${method} ${path}: ${response.status}`);
  return (await response.json()) as unknown;
}

/**
 * Two scenes of the user: "Evening", run by its timer, switches the open device off; "Morning" works only on
 * the other device. The first, with its timer as a template gets it, is kept for the row.
 */
async function seedScenes(ctx: Ctx): Promise<void> {
  const evening = (await cloudApi(ctx, 'POST', 'scene', {
    scene_name: 'Evening',
    remark: JSON.stringify({ i: 'mdi-weather-night', ct: [1] }),
    tasks: [{ did: OPEN.did, attrs: { power: false } }],
  })) as Fields;
  // This scene has to be absent from what the app tells about the open device, which is why it
  // works on the other one alone.
  await cloudApi(ctx, 'POST', 'scene', {
    scene_name: 'Morning',
    remark: JSON.stringify({ ct: [0] }),
    tasks: [{ did: OTHER.did, attrs: { power: true } }],
  });
  await cloudApi(ctx, 'POST', 'common_scheduler', {
    scene_id: evening.id,
    time: '21:00',
    repeat: 'none',
    enabled: true,
  });
  // The timer is read back rather than taken from the creating call, so the rows get it in the
  // form in which the cloud lists it.
  const [timer] = (await cloudApi(ctx, 'GET', `common_scheduler?scene_id=${String(evening.id)}`)) as Fields[];
  ctx.scratch.scene = evening;
  ctx.scratch.timer = timer;
}

/**
 * Also the body of the timingCreate rows, so a created timer and a seeded one can be compared with
 * the same values.
 */
const TIMER_FIELDS = {
  attrs: { power: true },
  time: '07:30',
  repeat: 'mon',
  enabled: true,
  date: '',
  remark: '',
};

/** One device timer of the user on the open device, its id kept for the row. */
async function seedTimer(ctx: Ctx, fields: Fields = {}): Promise<void> {
  // Given fields are spread last and win: { enabled: false } seeds a timer that differs from
  // TIMER_FIELDS in that one value.
  const created = (await cloudApi(ctx, 'POST', `devices/${OPEN.did}/scheduler`, {
    ...TIMER_FIELDS,
    ...fields,
  })) as Fields;
  ctx.scratch.timerId = created.id;
}

async function deviceTimers(ctx: Ctx): Promise<Fields[]> {
  return (await cloudApi(ctx, 'GET', `devices/${OPEN.did}/scheduler?limit=200&skip=0`)) as Fields[];
}

/**
 * Holds only in rows that prepare with seedScenes; elsewhere scratch has no scene and the cast
 * hides an undefined.
 */
const scene = (ctx: Ctx) => ctx.scratch.scene as Fields & { id: number };
const timer = (ctx: Ctx) => ctx.scratch.timer as Fields & { id: number };

const favouriteMacs = (page: Page) =>
  page.evaluate(() =>
    (JSON.parse(localStorage.getItem('kiv-favorites') ?? '[]') as { mac?: string }[]).map(
      (entry) => entry.mac,
    ),
  );

/**
 * A fixed scene that the cloud was never given. The virtual device's rows use it, and they must be
 * refused before any call is made.
 */
const SCENE = {
  id: 'scene-1',
  name: 'Evening',
  remark: '{"i":"moon"}',
  scheduler: { id: 'timer-1', enabled: true },
};
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
/** "YYYYMMDD" of a time, in the browser's time zone of these tests. */
const dayOf = (ms: number) => new Date(ms).toISOString().slice(0, 10).replaceAll('-', '');
/** A whole hour, so the hourly rows of a history stand in known periods (UTC, see the top). */
const SPAN_START = Date.UTC(2024, 4, 1, 8);

/**
 * One row of the key table. The fields are used in the order prepare, message, timing, reply,
 * check, so message and reply may read what prepare left in scratch. The log is measured between
 * prepare and message. Key, name and timing make the test's title, which has to be unique.
 */
interface KeyCase {
  /** told apart from the key's other rows */
  name?: string;
  key: string;
  message?: (ctx: Ctx) => unknown;
  timing: Timing;
  /** the reply's whole message */
  reply?: (ctx: Ctx) => unknown;
  /**
   * Left out for the default of openApp, with which the getPlatform row expects Android.
   */
  platform?: 'iOS';
  prepare?: (ctx: Ctx) => Promise<void>;
  /** what else the request did, or did not do */
  check?: (ctx: Ctx) => Promise<void>;
}

const own = (ctx: Ctx) => ctx.device;
const withoutSecrets = (entry: Fields) =>
  Object.fromEntries(
    Object.entries(entry).filter(([name]) => name !== 'productSecret' && name !== 'softAPPassword'),
  );

const keyCases: KeyCase[] = [
  // registrations and capture
  {
    key: 'Device',
    timing: 'never',
    // One push answers the registration made before each row, the second answers this request, and
    // both describe the device alike.
    check: async ({ recorder, device }) => {
      const pushes = recorder.pushes('Device');
      expect(pushes).toHaveLength(2);
      expect(pushes[1].message).toEqual(device);
    },
  },
  {
    key: 'DeviceData',
    timing: 'never',
    // The whole list is compared, so a second push would fail the row. The record itself may hold
    // more fields than power and Humidity.
    check: async ({ recorder }) => {
      expect(recorder.pushes('DeviceData').map((push) => push.message)).toEqual([
        {
          [OPEN.did]: expect.objectContaining({
            data: expect.objectContaining({ power: true, Humidity: 50 }),
          }),
        },
      ]);
    },
  },
  {
    key: 'Language',
    timing: 'never',
    check: async ({ recorder }) => {
      expect(recorder.pushes('Language').map((push) => push.message)).toEqual([
        { key: 'en', name: 'English' },
      ]);
    },
  },
  {
    key: 'BackAction',
    timing: 'never',
    check: async ({ page }) => expect(await backHook(page)).toBe('function'),
  },
  {
    key: 'destoryBackAction',
    timing: 'at once',
    reply: () => ({}),
    // The hook is armed first; without that the later 'undefined' would also hold for a page that
    // never had one.
    prepare: async ({ page }) => {
      await sendFromTemplate(page, 'BackAction', undefined, { register: true });
      await expect.poll(() => backHook(page)).toBe('function');
    },
    check: async ({ page }) => expect(await backHook(page)).toBe('undefined'),
  },
  {
    name: 'with the microphone refused',
    key: 'Record',
    timing: 'never',
    // The refusal is set before the request, so the app meets it when it wants the microphone and
    // reports it as a push, not as a reply.
    prepare: async ({ page }) => {
      await page.evaluate(() => window.__phone?.setPermission('RECORD_AUDIO', false));
    },
    check: async ({ recorder }) => {
      await expect.poll(() => recorder.pushes('Record').length).toBe(1);
      expect(recorder.pushes('Record')[0].message).toEqual({ hasPermission: false });
    },
  },
  {
    key: 'stopRecord',
    timing: 'never',
    // Nothing was being recorded, and stopping then must stay silent, without even an empty push.
    check: async ({ recorder }) => expect(recorder.pushes('Record')).toEqual([]),
  },

  // navigation
  {
    key: 'back',
    timing: 'at once',
    reply: () => ({}),
    check: async ({ page }) => expect(page).toHaveURL(MAIN_PAGE),
  },
  {
    key: 'goToDeviceMore',
    timing: 'at once',
    reply: () => ({}),
    check: async ({ page }) =>
      expect(page).toHaveURL(new RegExp(`#/menu/deviceMore/${PRODUCT_KEY}/${OPEN.mac}/${OPEN.did}$`)),
  },
  {
    key: 'linkFeature',
    timing: 'at once',
    reply: () => ({}),
    check: async ({ page }) =>
      expect(page).toHaveURL(new RegExp(`#/menu/timing/${PRODUCT_KEY}/${OPEN.did}/list$`)),
  },
  {
    key: 'selectRoom',
    timing: 'never',
    // The page changes although the template gets no reply, so the address is what shows that the
    // request was taken.
    check: async ({ page }) => expect(page).toHaveURL(/#\/menu\/selectRoom\/$/),
  },
  {
    key: 'deviceScenes',
    message: (ctx) => ({ device: own(ctx) }),
    timing: 'never',
    check: async ({ page }) => expect(page).toHaveURL(new RegExp(`#/menu/scenes/${OPEN.did}$`)),
  },
  {
    name: 'without a device',
    key: 'deviceScenes',
    message: () => ({}),
    timing: 'never',
    check: async ({ page }) => expect(page).toHaveURL(OPEN_PAGE),
  },
  {
    key: 'goToAddScene',
    timing: 'never',
    // Plants a leftover detail, so the check proves that a new scene starts from an empty one.
    prepare: async ({ page }) =>
      dispatchInApp(page, { type: 'scenes/update', payload: { detail: { id: 'old' } } }),
    check: async ({ page }) => {
      await expect(page).toHaveURL(/#\/menu\/scenes\/add$/);
      expect(((await appState(page, 'scenes')) as Fields).detail).toEqual({});
    },
  },
  {
    key: 'goToSceneDetail',
    // The scene is sent with its timer inside, the way getDeviceScenes hands it to a template.
    message: (ctx) => ({ scene: { ...scene(ctx), scheduler: timer(ctx) } }),
    timing: 'never',
    prepare: seedScenes,
    check: async (ctx) => {
      await expect(ctx.page).toHaveURL(/#\/menu\/scenes\/addInfo$/);
      expect(((await appState(ctx.page, 'scenes')) as Fields).detail).toMatchObject({
        id: scene(ctx).id,
        scene_name: 'Evening',
        tasks: [{ did: OPEN.did, attrs: { power: false } }],
        scheduler: expect.objectContaining({ id: timer(ctx).id }),
      });
    },
  },
  {
    name: 'to a web address',
    key: 'openBrowser',
    message: ({ cloud }) => `${cloud.url}manual.html`,
    timing: 'at once',
    reply: () => ({}),
    prepare: async (ctx) => {
      // The promise is stored without being awaited: the wait has to start before the request, but
      // the popup comes only because of it, so awaiting here would block until the timeout.
      ctx.scratch.popup = ctx.page.waitForEvent('popup');
    },
    check: async ({ scratch, cloud }) => {
      const popup = await (scratch.popup as Promise<Page>);
      expect(popup.url()).toBe(`${cloud.url}manual.html`);
    },
  },
  {
    name: 'to an address that is not on the web',
    key: 'openBrowser',
    message: () => 'javascript:document.title="opened"',
    timing: 'at once',
    reply: () => ({}),
    check: async ({ page }) => {
      // The request is still answered, so the refusal shows in what did not happen: no second
      // page, and a title that the script did not change.
      expect(page.context().pages()).toHaveLength(1);
      expect(await page.title()).not.toBe('opened');
    },
  },

  // device
  {
    key: 'sendCmd',
    message: (ctx) => ({ data: { power: false }, device: own(ctx), sn: 7 }),
    timing: 'at once',
    reply: () => ({}),
    check: async (ctx) => {
      const { recorder } = ctx;
      // Looks for the first push in which the open device is off. It is computed anew on each
      // call, because the report arrives some time after the reply.
      const report = () =>
        recorder
          .pushes('DeviceData')
          .find(
            (push) => (push.message as Record<string, { data?: Fields }>)[OPEN.did]?.data?.power === false,
          );
      await expect.poll(() => report() !== undefined).toBe(true);
      const reply = recorder
        .of()
        .find((record) => record.key === 'callback' && nameOf(record.callbackKey) === 'sendCmd');
      // The reply confirms that the request was taken, not that the device obeyed, so it has to
      // stand before the device's report.
      expect(recorder.position(reply)).toBeLessThan(recorder.position(report()));
      const writes = (await logSince(ctx)).filter((entry) => entry.path === '/sdk/write');
      expect(writes.map((entry) => (entry.body as { data?: unknown }).data)).toEqual([{ power: false }]);
    },
  },
  {
    key: 'getDeviceData',
    message: own,
    timing: 'never',
    // The answer travels as a DeviceData push instead of a reply, and the log shows that the cloud
    // was really asked for the status.
    check: async (ctx) => {
      await expect.poll(() => ctx.recorder.pushes('DeviceData').length).toBe(1);
      expect(ctx.recorder.pushes('DeviceData')[0].message).toEqual({
        [OPEN.did]: expect.objectContaining({ data: expect.objectContaining({ power: true }) }),
      });
      expect(calls(await logSince(ctx))).toContain('POST /sdk/getDeviceStatus');
    },
  },
  {
    key: 'changeDeviceName',
    message: (ctx) => ({ device: own(ctx), name: 'Reading room' }),
    timing: 'after the answer',
    reply: () => ({}),
    // The new name reaches the template through the Device push it registered for, because the
    // reply itself is empty.
    check: async ({ recorder }) =>
      expect
        .poll(() => recorder.pushes('Device').at(-1)?.message)
        .toMatchObject({ did: OPEN.did, name: 'Reading room' }),
  },
  {
    name: 'to a name the app refuses',
    key: 'changeDeviceName',
    message: (ctx) => ({ device: own(ctx), name: 'Den <b>' }),
    timing: 'never',
    // The app refuses the text itself, so the cloud must not have been asked to store it.
    check: async (ctx) => {
      await expect(ctx.page.getByTestId('toast.banner')).toContainText(en.CANNOT_USE_SPECIAL_CHARACTERS);
      expect(calls(await logSince(ctx))).not.toContain('POST /sdk/setCustomInfo');
    },
  },
  {
    key: 'deleteDevice',
    message: (ctx) => ({ device: own(ctx) }),
    timing: 'after the answer',
    reply: () => ({ success: true }),
    check: async (ctx) => {
      await expect(ctx.page).toHaveURL(MAIN_PAGE);
      expect(calls(await logSince(ctx))).toContain('POST /sdk/unbindDevice');
    },
  },
  {
    name: 'that the cloud refuses',
    key: 'deleteDevice',
    message: (ctx) => ({ device: own(ctx) }),
    timing: 'after the answer',
    reply: () => ({ success: false }),
    prepare: ({ cloud }) => cloud.fail({ operation: 'SDK unbindDevice' }),
    // After a refused removal the device still exists, so its page stays open under the error
    // banner.
    check: async ({ page }) => {
      await expect(page.getByTestId('toast.banner')).toContainText(en.DELETE_FAILED);
      await expect(page).toHaveURL(OPEN_PAGE);
    },
  },
  {
    key: 'shareDevice',
    message: (ctx) => ({ device: own(ctx) }),
    timing: 'never',
    check: async (ctx) => {
      await expect(ctx.page).toHaveURL(/#\/menu\/shareDeviceQrCode\/$/);
      const shares = (await logSince(ctx)).filter((entry) => calls([entry])[0] === 'POST /app/sharing');
      expect(shares.map((entry) => entry.body)).toEqual([{ type: 1, did: OPEN.did }]);
    },
  },
  {
    key: 'favorite',
    message: (ctx) => ({ device: own(ctx), favorited: true }),
    timing: 'at once',
    reply: (ctx) => ({ ...own(ctx), favorited: true }),
    check: async ({ page }) => expect(await favouriteMacs(page)).toEqual([OPEN.mac]),
  },
  {
    // removing what is not a favourite still answers, so the template's switch does not wait for ever
    name: 'removing one that is none',
    key: 'favorite',
    message: (ctx) => ({ device: own(ctx), favorited: false }),
    timing: 'at once',
    reply: (ctx) => ({ ...own(ctx), favorited: false }),
    check: async ({ page }) => expect(await favouriteMacs(page)).toEqual([]),
  },
  {
    key: 'getDataPoint',
    message: () => ({ productKey: PRODUCT_KEY }),
    timing: 'after the answer',
    reply: () =>
      expect.objectContaining({
        product_key: PRODUCT_KEY,
        attrs: expect.arrayContaining([expect.objectContaining({ name: 'power' })]),
      }),
  },
  {
    name: 'that the cloud refuses',
    key: 'getDataPoint',
    message: () => ({ productKey: PRODUCT_KEY }),
    timing: 'never',
    // A refusal here leaves the template without a reply, unlike timingCreate, which answers with
    // success false.
    prepare: ({ cloud }) => cloud.fail({ operation: 'GET /app/datapoint' }),
    check: async (ctx) => expect(calls(await logSince(ctx))).toContain('GET /app/datapoint'),
  },
  {
    key: 'getConfig',
    message: () => PRODUCT_KEY,
    timing: 'at once',
    reply: ({ entry }) => entry.templateConfig,
  },
  {
    name: 'of a product not in the catalogue',
    key: 'getConfig',
    // Has the 32 characters of a product key but belongs to no entry of the catalogue.
    message: () => 'f'.repeat(32),
    timing: 'never',
  },
  {
    key: 'getProductConfig',
    message: () => PRODUCT_KEY,
    timing: 'at once',
    // the app's product list fills in what the catalogue leaves out, so the reply holds more than the entry
    check: async ({ recorder, entry }) => {
      const reply = recorder.of().find((record) => nameOf(record.callbackKey) === 'getProductConfig');
      const fields = (reply?.message ?? {}) as Fields;
      // only names are compared, so a failure never prints a secret
      expect(Object.keys(fields)).not.toContain('productSecret');
      expect(Object.keys(fields)).not.toContain('softAPPassword');
      expect(withoutSecrets(fields)).toMatchObject(withoutSecrets(entry));
    },
  },
  {
    key: 'aggregateData',
    // One bound is sent as a number and the other as text, so the app has to take both.
    message: (ctx) => ({
      device: own(ctx),
      start_ts: ctx.scratch.from,
      end_ts: String(ctx.scratch.to),
      attrs: 'RoomTemperature',
      aggregator: 'avg',
      unit: 'DAYS',
    }),
    timing: 'after the answer',
    reply: (ctx) => [
      {
        attrs: { RoomTemperature: 25 },
        uid: ctx.uid,
        product_key: PRODUCT_KEY,
        datetime: dayOf(ctx.scratch.from as number),
      },
    ],
    // the cloud keeps each report; only these two fall in the span asked for
    prepare: async (ctx) => {
      // The span opens a second before the first report and ends a minute after the last, so both
      // fall inside: (20 + 30) / 2 gives the 25 expected above.
      ctx.scratch.from = Date.now() - 1000;
      await ctx.cloud.report(OPEN.did, { data: { RoomTemperature: 20 } });
      await ctx.cloud.report(OPEN.did, { data: { RoomTemperature: 30 } });
      ctx.scratch.to = Date.now() + 60_000;
    },
  },

  // timers and scenes
  {
    key: 'toggleTiming',
    message: (ctx) => ({ device: own(ctx), data: true }),
    timing: 'at once',
    reply: () => null,
    prepare: (ctx) => seedTimer(ctx, { enabled: false }),
    check: async (ctx) => {
      // The reply comes before the cloud has done its work, so the result is polled for.
      await expect.poll(async () => (await deviceTimers(ctx)).map((entry) => entry.enabled)).toEqual([true]);
    },
  },
  {
    key: 'timingQuery',
    message: () => ({ did: OPEN.did, limit: 20, skip: 0 }),
    timing: 'after the answer',
    reply: (ctx) => ({ data: [{ ...TIMER_FIELDS, id: ctx.scratch.timerId, did: OPEN.did }], success: true }),
    prepare: (ctx) => seedTimer(ctx),
    check: async (ctx) => {
      expect(calls(await logSince(ctx))).toContain(`GET /app/devices/${OPEN.did}/scheduler`);
    },
  },
  {
    key: 'timingCreate',
    message: () => ({ did: OPEN.did, ...TIMER_FIELDS }),
    timing: 'after the answer',
    reply: () => ({ data: { id: expect.any(String) }, success: true }),
    check: async (ctx) => {
      expect(await deviceTimers(ctx)).toEqual([expect.objectContaining(TIMER_FIELDS)]);
    },
  },
  {
    key: 'timingDelete',
    message: (ctx) => ({ did: OPEN.did, id: ctx.scratch.timerId }),
    timing: 'after the answer',
    reply: () => ({ data: {}, success: true }),
    prepare: (ctx) => seedTimer(ctx),
    check: async (ctx) => {
      expect(await deviceTimers(ctx)).toEqual([]);
    },
  },
  {
    key: 'timingUpdate',
    // All the timer's fields but remark differ from the seeded ones, so a field that is not passed
    // on shows up in the reply.
    message: (ctx) => ({
      did: OPEN.did,
      id: ctx.scratch.timerId,
      attrs: { power: false },
      time: '22:00',
      date: '2030-01-01',
      repeat: 'none',
      enabled: false,
      remark: '',
    }),
    timing: 'after the answer',
    reply: (ctx) => ({
      data: {
        id: ctx.scratch.timerId,
        did: OPEN.did,
        attrs: { power: false },
        time: '22:00',
        date: '2030-01-01',
        repeat: 'none',
        enabled: false,
        remark: '',
      },
      success: true,
    }),
    prepare: (ctx) => seedTimer(ctx),
  },
  {
    name: 'that the cloud refuses',
    key: 'timingCreate',
    // The later time wins over the one in TIMER_FIELDS; without its leading zero it breaks the
    // HH:mm form that the cloud asks for.
    message: () => ({ did: OPEN.did, ...TIMER_FIELDS, time: '7:30' }),
    timing: 'after the answer',
    // The cloud's own error is passed on as data, so the template can tell which field was wrong.
    reply: () => ({
      data: expect.objectContaining({ error_code: 9015, detail_message: { time: 'must be HH:mm' } }),
      success: false,
    }),
  },
  {
    key: 'getDeviceScenes',
    message: () => ({ did: OPEN.did }),
    timing: 'after the answer',
    // Both lists are compared whole, so the scene that works on the other device must not be among
    // them.
    reply: (ctx) => ({
      data: [{ ...scene(ctx), scheduler: timer(ctx) }],
      CONDITION_TYPES: [{ id: 'COMPLETE_MANUALLY' }, { id: 'TIMER' }],
    }),
    prepare: seedScenes,
  },
  {
    key: 'deleteScene',
    message: (ctx) => ({ scene: { ...scene(ctx), scheduler: timer(ctx) } }),
    timing: 'after the answer',
    reply: () => ({ success: true }),
    prepare: seedScenes,
    check: async (ctx) => {
      const { id } = scene(ctx);
      // The timer's removal may reach the cloud after the reply, so it is waited for; the scene's
      // own removal has to be in the log by then.
      await expect
        .poll(async () => calls(await logSince(ctx)))
        .toContain(`DELETE /app/common_scheduler/${timer(ctx).id}`);
      expect(calls(await logSince(ctx))).toContain(`DELETE /app/scene/${id}`);
      expect(((await cloudApi(ctx, 'GET', 'scene')) as Fields[]).map((entry) => entry.id)).not.toContain(id);
    },
  },
  {
    name: 'that the cloud no longer has',
    key: 'deleteScene',
    message: () => ({ scene: { id: 999 } }),
    timing: 'never',
    // The app did not drop the request by itself: the removal was sent, and the reply is withheld
    // because the cloud found nothing to remove.
    check: async (ctx) => expect(calls(await logSince(ctx))).toContain('DELETE /app/scene/999'),
  },
  {
    key: 'executeScene',
    message: (ctx) => ({ scene: { ...scene(ctx), scheduler: timer(ctx) } }),
    timing: 'never',
    prepare: seedScenes,
    check: async ({ page, recorder }) => {
      await expect(page.getByTestId('toast.banner')).toContainText(en.EXECUTE_SUCCESSFULLY);
      // the scene's task switches the open device off, which it reports
      await expect
        .poll(() =>
          recorder
            .pushes('DeviceData')
            .some(
              (push) => (push.message as Record<string, { data?: Fields }>)[OPEN.did]?.data?.power === false,
            ),
        )
        .toBe(true);
    },
  },
  {
    name: 'by the id of a scene the cloud does not have',
    key: 'executeScene',
    // The id stands at the top level here, without a scene around it, and is accepted all the
    // same: the cloud gets the call.
    message: () => ({ id: 999 }),
    timing: 'never',
    check: async (ctx) => {
      expect(calls(await logSince(ctx))).toContain('POST /app/scene/999/task');
      await expect(ctx.page.getByTestId('toast.root')).toHaveCount(0);
    },
  },
  {
    key: 'enableScene',
    message: (ctx) => ({ scene: { ...scene(ctx), scheduler: timer(ctx) } }),
    timing: 'after the answer',
    // The timer was seeded as enabled, so the request turns it off; both the reply and the cloud's
    // record say so.
    reply: (ctx) => ({ id: scene(ctx).id, enabled: false }),
    prepare: seedScenes,
    check: async (ctx) =>
      expect(await cloudApi(ctx, 'GET', `common_scheduler?scene_id=${scene(ctx).id}`)).toEqual([
        expect.objectContaining({ id: timer(ctx).id, enabled: false }),
      ]),
  },

  // home and rooms
  {
    key: 'getBg',
    timing: 'at once',
    reply: (ctx) => ctx.scratch.home,
    // The home is read from the browser's storage in the preparation, and its background address
    // is made absolute, because the template's page has a base of its own.
    prepare: async (ctx) => {
      const home = await currentHome(ctx.page);
      ctx.scratch.home = {
        bg: await onAppPage(ctx.page, home.bg),
        bgColor: home.bgColor,
        position: 'center 10%',
      };
    },
  },
  {
    key: 'getCurrentHome',
    timing: 'at once',
    reply: (ctx) => ctx.scratch.home,
    prepare: async (ctx) => {
      const home = await currentHome(ctx.page);
      ctx.scratch.home = { ...home, bg: await onAppPage(ctx.page, home.bg), position: 'center 10%' };
    },
  },
  {
    key: 'getDeviceRoomName',
    message: () => ({ mac: OPEN.mac }),
    timing: 'at once',
    // The seed puts the device in no room, which gives the default room with id 0.
    reply: () => ({ id: 0, name: en.DEFAULT }),
  },

  // phone and screen
  {
    key: 'keepAwake',
    timing: 'at once',
    reply: () => ({}),
    prepare: ({ page }) => installStandIns(page, {}),
    check: async ({ page }) => expect(await phoneCalls(page)).toEqual(['keepAwake']),
  },
  {
    key: 'allowSleepAgain',
    timing: 'at once',
    reply: () => ({}),
    prepare: ({ page }) => installStandIns(page, {}),
    check: async ({ page }) => expect(await phoneCalls(page)).toEqual(['allowSleepAgain']),
  },
  {
    name: 'shown by the text "true"',
    key: 'toggleStatusBar',
    message: () => 'true',
    timing: 'at once',
    reply: () => ({}),
    prepare: ({ page }) => installStandIns(page, {}),
    check: async ({ page }) => expect(await phoneCalls(page)).toEqual(['show']),
  },
  {
    name: 'hidden by false',
    key: 'toggleStatusBar',
    message: () => false,
    timing: 'at once',
    reply: () => ({}),
    prepare: ({ page }) => installStandIns(page, {}),
    check: async ({ page }) => expect(await phoneCalls(page)).toEqual(['hide']),
  },
  {
    key: 'getAndroidStatusBar',
    timing: 'after the answer',
    reply: () => 24,
    prepare: ({ page }) => installStandIns(page, { statusBarHeight: 24 }),
  },
  {
    name: 'that the phone cannot tell',
    key: 'getAndroidStatusBar',
    timing: 'never',
    // null makes the plug-in call fail, and the app then stays silent towards the template.
    prepare: ({ page }) => installStandIns(page, { statusBarHeight: null }),
  },
  {
    key: 'setStatusBarStyle',
    message: () => ({ theme: { backgroundColor: '#102030', color: '#ffffff' }, isTransparent: true }),
    timing: 'at once',
    reply: () => ({}),
    check: async ({ page }) =>
      expect(await appState(page, 'navState')).toMatchObject({
        theme: { backgroundColor: '#102030', color: '#ffffff' },
        isTransparent: true,
      }),
  },
  {
    key: 'getThemeColors',
    timing: 'at once',
    reply: (ctx) => ctx.scratch.colors,
    // the app publishes the same colours as style variables of the page
    prepare: async (ctx) => {
      // Reads the variables written directly on the body and drops the two leading dashes, so a
      // variable --primary would be listed as primary.
      ctx.scratch.colors = await ctx.page.evaluate(() => {
        const style = document.body.style;
        const names = Array.from({ length: style.length }, (_, index) => style.item(index));
        return Object.fromEntries(
          names
            .filter((name) => name.startsWith('--'))
            .map((name) => [name.slice(2), style.getPropertyValue(name)]),
        );
      });
      // Two empty records would also be equal, so an empty result is ruled out first.
      expect(Object.keys(ctx.scratch.colors as Fields).length).toBeGreaterThan(0);
    },
  },
  { key: 'getPlatform', timing: 'at once', reply: () => 'Android' },
  { name: 'on iOS', key: 'getPlatform', platform: 'iOS', timing: 'at once', reply: () => 'iOS' },
  {
    key: 'getGeolocation',
    timing: 'after the answer',
    reply: () => ({ coords: { latitude: 31.23, longitude: 121.47 } }),
    prepare: async ({ page, cloud }) => {
      // The permission is bound to the origin that serves the app. The refused row below grants
      // nothing and so expects no reply.
      await page.context().grantPermissions(['geolocation'], { origin: new URL(cloud.url).origin });
      await page.context().setGeolocation({ latitude: 31.23, longitude: 121.47 });
    },
  },
  { name: 'refused', key: 'getGeolocation', timing: 'never' },
  {
    key: 'getCameraImage',
    message: () => ({ type: 'CAMERA' }),
    timing: 'after the answer',
    // The camera gives bare base64 data, and the app puts the start of a data address in front of
    // it.
    reply: () => 'data:image/jpg;base64,QUJD',
    prepare: ({ page }) => installStandIns(page, { picture: 'QUJD' }),
    check: async ({ page }) =>
      expect(await phoneCalls(page)).toEqual([
        expect.objectContaining({ quality: 50, sourceType: 'CAMERA', correctOrientation: true }),
      ]),
  },
  {
    name: 'from the library, cancelled',
    key: 'getCameraImage',
    message: () => ({ type: 'ALBUM' }),
    timing: 'never',
    prepare: ({ page }) => installStandIns(page, { picture: null }),
    // The template's word ALBUM is turned into the source name that the camera plug-in is called
    // with.
    check: async ({ page }) =>
      expect(await phoneCalls(page)).toEqual([expect.objectContaining({ sourceType: 'PHOTOLIBRARY' })]),
  },
  {
    key: 'Toast',
    message: () => ({ content: 'Filter cleaned', type: 'success', duration: 2 }),
    timing: 'never',
    check: async ({ page }) => {
      await expect(page.getByTestId('toast.banner')).toHaveText('Filter cleaned');
      await expect(page.getByTestId('toast.root')).toHaveAttribute('data-kind', 'success');
    },
  },
  {
    name: 'with markup in its text',
    key: 'Toast',
    message: () => ({ content: '<b>Filter</b> cleaned' }),
    timing: 'never',
    // The markup is shown as plain text and not turned into elements; a message without a type is
    // shown as info.
    check: async ({ page }) => {
      await expect(page.getByTestId('toast.banner')).toHaveText('<b>Filter</b> cleaned');
      await expect(page.getByTestId('toast.root')).toHaveAttribute('data-kind', 'info');
    },
  },
  {
    name: 'of a kind there is none of',
    key: 'Toast',
    message: () => ({ content: 'Filter cleaned', type: 'party' }),
    timing: 'never',
    // An unknown kind is dropped as a whole, without falling back to info as an absent type does.
    check: async ({ page }) => expect(page.getByTestId('toast.root')).toHaveCount(0),
  },
];

test.describe('each request key of the device page is answered as the protocol says', () => {
  for (const c of keyCases) {
    test(`${c.key}${c.name ? ` ${c.name}` : ''}: ${c.timing === 'never' ? 'no reply' : `replied ${c.timing}`}`, async ({
      page,
      cloud,
    }) => {
      // Each row starts from a freshly reset world, so rows may delete devices or scenes without
      // touching the next one.
      const started = await startApp(page, cloud, { platform: c.platform });
      await openFromTile(page, cloud);
      const device = await registerDevice(page, started.recorder);
      const ctx: Ctx = { page, cloud, ...started, device, logFrom: 0, scratch: {} };
      await c.prepare?.(ctx);
      // Measured after the preparation, so the calls that seed timers and scenes are not taken for
      // calls of the app.
      ctx.logFrom = (await cloud.log()).length;
      const reply = await expectReply(
        page,
        started.recorder,
        { key: c.key, message: c.message?.(ctx) },
        c.timing,
      );
      // Rows without an expected reply either get none or examine it in their own check.
      if (c.reply) expect(reply?.message).toEqual(c.reply(ctx));
      await c.check?.(ctx);
    });
  }
});

/** What the built-in template sends when it starts, in its order. */
const START_UP: TemplateRequest[] = [
  { key: 'Device', register: true },
  { key: 'DeviceData', register: true },
  { key: 'getPlatform' },
  { key: 'getCurrentHome' },
  { key: 'sendStylesConfig', message: { data: [] } },
  { key: 'getAppVersion' },
  { key: 'Language', register: true },
  { key: 'BackAction', register: true },
];
/**
 * Follows the order of sending for everything but the two device pushes, which the cases put in
 * front where they are due. BackAction is sent last and adds no line, since registering for it is
 * answered by nothing.
 */
const START_UP_REPLIES = [
  'reply getPlatform',
  'reply getCurrentHome',
  '404 sendStylesConfig',
  '404 getAppVersion',
  'push Language',
];

/**
 * One way of opening a device page. The test runs before, then starts the app, then open, and
 * afterwards last; device and deviceData are compared only if given.
 */
interface StartUpCase {
  name: string;
  /** set up before the app starts */
  before?: (page: Page) => Promise<void>;
  open(page: Page, cloud: CloudHandle): Promise<void>;
  /** everything the template receives in answer to its start-up, in order */
  received: string[];
  device?: unknown;
  deviceData?: unknown;
  /** what comes once the app has heard of the device */
  afterwards?: (page: Page, recorder: TemplateRecorder) => Promise<void>;
}

/**
 * Shared between before, which fills it, and afterwards, which calls it. Until it is filled it
 * does nothing, so calling it early would release nothing.
 */
let releaseDeviceList: () => void = () => undefined;

const startUpCases: StartUpCase[] = [
  {
    name: 'a device of the list, opened from its tile',
    open: openFromTile,
    received: ['push Device', 'push DeviceData', ...START_UP_REPLIES],
    device: expect.objectContaining({
      did: OPEN.did,
      mac: OPEN.mac,
      productKey: PRODUCT_KEY,
      name: 'Living room',
      netStatus: 2,
      favorited: false,
    }),
    deviceData: {
      [OPEN.did]: expect.objectContaining({ data: expect.objectContaining({ power: true, Humidity: 50 }) }),
    },
  },
  {
    name: 'the virtual device, opened from the experience centre',
    open: async (page, cloud) => {
      await startUpSettled(page, cloud);
      await openVirtual(page);
    },
    received: ['push Device', 'push DeviceData', ...START_UP_REPLIES],
    // the active-device record as the experience centre set it, nothing added
    device: { did: 'virtual-device', productKey: PRODUCT_KEY, name: expect.any(String), isLAN: true },
    deviceData: { 'virtual-device': {} },
  },
  {
    name: 'a device the app has not heard of yet (its list and reports held back)',
    before: async (page) => {
      // The function given to a promise runs at once, so the release is ready before the first
      // request is held.
      const released = new Promise<void>((resolve) => (releaseDeviceList = resolve));
      await page.route(/\/sdk\/(getBoundDevices|events)/, async (route) => {
        // Once released, the promise stays resolved, so later requests pass without a wait.
        await released;
        await route.continue();
      });
    },
    open: async (page) => {
      // The list that the tiles depend on is held back, so the page is opened without a click on
      // one.
      await showDevicePage(page, OPEN);
      await templateReady(page);
    },
    received: START_UP_REPLIES,
    afterwards: async (page, recorder) => {
      const before = recorder.of().length;
      releaseDeviceList();
      await expect.poll(() => recorder.pushes('DeviceData').length).toBeGreaterThan(0);
      const later = recorder.of().slice(before);
      // The device itself has to come before its data, even when both arrive late.
      expect(summary(later[0])).toBe('push Device');
      expect(later[0].message).toMatchObject({ did: OPEN.did, name: 'Living room', netStatus: 2 });
      expect(recorder.pushes('DeviceData')[0].message).toEqual({
        [OPEN.did]: expect.objectContaining({ data: expect.objectContaining({ power: true }) }),
      });
    },
  },
];

test.describe('the start-up exchange: the Device push comes before any other answer', () => {
  for (const c of startUpCases) {
    test(c.name, async ({ page, cloud }) => {
      // Routes have to be set before the app starts, or its first list request would slip through.
      await c.before?.(page);
      const { recorder } = await startApp(page, cloud);
      await c.open(page, cloud);
      await sendAllFromTemplate(page, START_UP);
      // The poll needs only enough messages; the pause and the comparison of the whole list then
      // catch one too many or a wrong order.
      await expect.poll(() => recorder.of().length).toBeGreaterThanOrEqual(c.received.length);
      await quiet(page);
      expect(recorder.of().map(summary)).toEqual(c.received);
      await expect(page.getByTestId('devicePage.screen')).toHaveAttribute('data-ready', 'true');
      if (c.device) expect(recorder.pushes('Device')[0].message).toEqual(c.device);
      if (c.deviceData) expect(recorder.pushes('DeviceData')[0].message).toEqual(c.deviceData);
      expect(recorder.pushes('Language')[0].message).toEqual({ key: 'en', name: 'English' });
      await c.afterwards?.(page, recorder);
    });
  }
});

/** Keys without a handler, the names of the bridge's own operations and fields among them. */
const UNKNOWN_KEYS = [
  'post',
  'digestion',
  'isVirtual',
  'NotFound',
  'attachFrame',
  'detach',
  'getAppVersion',
  'sendStylesConfig',
  'constructor',
  '__proto__',
  'toString',
  'hasOwnProperty',
  'callback',
  'pushEvent',
  'sendcmd',
];

// Some of the keys, such as constructor or toString, are found on any ordinary object, so a simple
// lookup by name would give a function that is no handler; sendcmd differs from a real key only in
// its case. Each of them must get a 404 of its own.
test('a key without a handler is answered at once with an empty record and 404, and nothing else', async ({
  page,
  cloud,
}) => {
  const { recorder } = await startApp(page, cloud);
  await openFromTile(page, cloud);
  const logFrom = (await cloud.log()).length;
  const keys = await sendAllFromTemplate(
    page,
    UNKNOWN_KEYS.map((key) => ({ key, message: { device: { did: OPEN.did } } })),
  );
  await expect.poll(() => recorder.of().length).toBeGreaterThanOrEqual(UNKNOWN_KEYS.length);
  await quiet(page);
  // Compares the whole list in order: no push in between, and the replies stand in the order of
  // the requests.
  expect(recorder.of().map((record) => [record.callbackKey, record.message, record.errCode])).toEqual(
    keys.map((callbackKey) => [callbackKey, {}, 404]),
  );
  await expect(page).toHaveURL(OPEN_PAGE);
  expect(calls(await logSince({ cloud, logFrom }))).toEqual([]);
});

/** Requests naming the other device of the same account; the app must neither answer nor act on any. */
const OTHER_DEVICE_CASES: { key: string; message: (other: Fields) => unknown }[] = [
  { key: 'sendCmd', message: (other) => ({ data: { power: true }, device: other, sn: 1 }) },
  { key: 'getDeviceData', message: (other) => other },
  { key: 'changeDeviceName', message: (other) => ({ device: other, name: 'Taken over' }) },
  { key: 'deleteDevice', message: (other) => ({ device: other }) },
  { key: 'shareDevice', message: (other) => ({ device: other }) },
  { key: 'favorite', message: (other) => ({ device: other, favorited: true }) },
  { key: 'deviceScenes', message: (other) => ({ device: other }) },
  {
    key: 'aggregateData',
    message: (other) => ({
      device: other,
      start_ts: SPAN_START,
      end_ts: SPAN_START + HOUR_MS,
      attrs: 'Humidity',
    }),
  },
  { key: 'toggleTiming', message: (other) => ({ device: other, data: false }) },
  { key: 'timingQuery', message: () => ({ did: OTHER.did, limit: 20, skip: 0 }) },
  { key: 'timingDelete', message: () => ({ did: OTHER.did, id: 'timer-1' }) },
  { key: 'getDeviceScenes', message: () => ({ did: OTHER.did }) },
  { key: 'getDeviceRoomName', message: () => ({ mac: OTHER.mac }) },
];

test('requests naming another device than the open one get no reply and change nothing', async ({
  page,
  cloud,
}) => {
  const started = await startApp(page, cloud);
  await openFromTile(page, cloud);
  const device = await registerDevice(page, started.recorder);
  // A copy of the real device record with the other one's identity, so the requests are well
  // formed and what is wrong with them is the device they name.
  const other = { ...device, did: OTHER.did, mac: OTHER.mac, name: 'Bedroom', netStatus: 2 };
  const logFrom = (await cloud.log()).length;
  // One marker behind the whole batch is enough: when its reply is there, the app has been handed
  // all the requests before it.
  const keys = await sendAllFromTemplate(page, [
    ...OTHER_DEVICE_CASES.map(({ key, message }) => ({ key, message: message(other) })),
    { key: MARKER },
  ]);
  await expect.poll(() => started.recorder.repliesTo(keys.at(-1) ?? '').length).toBe(1);
  await quiet(page);
  for (const [index, { key }] of OTHER_DEVICE_CASES.entries()) {
    expect(started.recorder.repliesTo(keys[index]), key).toEqual([]);
  }
  await expect(page).toHaveURL(OPEN_PAGE);
  expect(calls(await logSince({ cloud, logFrom }))).toEqual([]);
  expect(started.console.filter((line) => line.includes('which is not built yet'))).toEqual([]);
  expect(await favouriteMacs(page)).toEqual([]);
  await expect(page.getByTestId('toast.root')).toHaveCount(0);

  // the other device's report is none of the template's business; the open device's, sent after it, is
  await cloud.report(OTHER.did, { data: { power: true } });
  await cloud.report(OPEN.did, { data: { RoomTemperature: 22 } });
  // The reports are sent in this order so that the second one proves the first has had its chance:
  // one push in all, and it names the open device.
  await expect.poll(() => started.recorder.pushes('DeviceData').length).toBe(1);
  await quiet(page);
  expect(started.recorder.pushes('DeviceData').map((push) => Object.keys(push.message as Fields))).toEqual([
    [OPEN.did],
  ]);
});

/**
 * One row for the virtual device. reply is compared whenever a reply is due, and url defaults to
 * the virtual device's own page.
 */
interface VirtualCase {
  name?: string;
  key: string;
  message?: (device: Fields) => unknown;
  /** answered by the demonstration notice */
  refused: boolean;
  timing: Timing;
  reply?: unknown;
  url?: RegExp;
}

const virtualRows = (datetimes: string[]) =>
  datetimes.map((datetime) => ({
    attrs: { Humidity: expect.any(Number), AirHumidity: expect.any(Number) },
    uid: 'virtual',
    product_key: PRODUCT_KEY,
    datetime,
  }));
/**
 * Builds the message for a span that starts on 1 May 2024 at 08:00 UTC. Start goes as text and end
 * as a number, and the attributes have a blank behind the comma, which must not become part of a
 * name. Two hours by the hour give 2024050108 and 2024050109; forty days are cut to 32 rows, the
 * last of them 20240601.
 */
const span = (end: number, unit: string) => (device: Fields) => ({
  device,
  start_ts: String(SPAN_START),
  end_ts: SPAN_START + end,
  attrs: 'Humidity, AirHumidity',
  aggregator: 'avg',
  unit,
});

const virtualCases: VirtualCase[] = [
  ...['goToDeviceMore', 'linkFeature', 'selectRoom', 'goToAddScene'].map((key): VirtualCase => ({
    key,
    refused: true,
    timing: 'never',
  })),
  { key: 'deviceScenes', message: (device) => ({ device }), refused: true, timing: 'never' },
  { key: 'goToSceneDetail', message: () => ({ scene: SCENE }), refused: true, timing: 'never' },
  {
    key: 'changeDeviceName',
    message: (device) => ({ device, name: 'Mine now' }),
    refused: true,
    timing: 'never',
  },
  { key: 'shareDevice', message: (device) => ({ device }), refused: true, timing: 'never' },
  ...['deleteScene', 'executeScene', 'enableScene'].map((key): VirtualCase => ({
    key,
    message: () => ({ scene: SCENE }),
    refused: true,
    timing: 'never',
  })),
  {
    key: 'favorite',
    // favorite and deleteDevice are refused with the notice and still answered, with an empty
    // record, while the other refused keys get no reply.
    message: (device) => ({ device, favorited: true }),
    refused: true,
    timing: 'at once',
    reply: {},
  },
  { key: 'deleteDevice', message: (device) => ({ device }), refused: true, timing: 'at once', reply: {} },
  {
    name: 'is ignored: no command, no notice',
    key: 'sendCmd',
    // A demonstration has no device to command, so the request is dropped without a reply and
    // without a notice.
    message: (device) => ({ data: { power: true }, device, sn: 1 }),
    refused: false,
    timing: 'never',
  },
  {
    name: 'over three days: three daily rows made up',
    key: 'aggregateData',
    message: span(3 * DAY_MS, 'DAYS'),
    refused: false,
    timing: 'at once',
    reply: virtualRows(['20240501', '20240502', '20240503']),
  },
  {
    name: 'over 40 days: 32 rows at most',
    key: 'aggregateData',
    message: span(40 * DAY_MS, 'MONTHS'),
    refused: false,
    timing: 'at once',
    reply: virtualRows(Array.from({ length: 32 }, (_, day) => dayOf(SPAN_START + day * DAY_MS))),
  },
  {
    name: 'over two hours by the hour: two hourly rows',
    key: 'aggregateData',
    message: span(2 * HOUR_MS, 'HOURS'),
    refused: false,
    timing: 'at once',
    reply: virtualRows(['2024050108', '2024050109']),
  },
  {
    name: 'is answered as for any device',
    key: 'getPlatform',
    refused: false,
    timing: 'at once',
    reply: 'Android',
  },
  {
    name: 'leaves the demonstration',
    key: 'back',
    refused: false,
    timing: 'at once',
    reply: {},
    url: /#\/menu\/experienceCenter$/,
  },
];

test.describe('the virtual device refuses what a demonstration cannot do', () => {
  for (const c of virtualCases) {
    const outcome = c.refused ? 'the demonstration notice' : 'no notice';
    test(`${c.key} ${c.name ?? (c.reply ? 'is refused with an empty reply' : 'is refused')}: ${outcome}`, async ({
      page,
      cloud,
    }) => {
      const { recorder } = await startApp(page, cloud);
      await startUpSettled(page, cloud);
      await openVirtual(page);
      const device = await registerDevice(page, recorder);
      const logFrom = (await cloud.log()).length;
      const reply = await expectReply(page, recorder, { key: c.key, message: c.message?.(device) }, c.timing);
      if (c.timing !== 'never') expect(reply?.message).toEqual(c.reply);
      const notices = page.getByTestId('notifier.notice');
      if (c.refused) await expect(notices).toHaveText([en.DEMO_DEVICE_DONT_SUPPORT_THIS_OPERATION]);
      else await expect(notices).toHaveCount(0);
      await expect(page).toHaveURL(c.url ?? VIRTUAL_PAGE);
      // No call may have reached the cloud, whatever the row: the virtual device is handled inside
      // the app.
      expect(calls(await logSince({ cloud, logFrom }))).toEqual([]);
      expect(await favouriteMacs(page)).toEqual([]);
      if (c.key === 'aggregateData') {
        const values = (reply?.message as { attrs: Record<string, number> }[]).flatMap((row) =>
          Object.values(row.attrs),
        );
        expect(values.every((value) => Number.isInteger(value) && value >= 0 && value <= 9)).toBe(true);
      }
    });
  }
});

/**
 * One way of taking and giving back the back button. steps ends in the state under test, then the
 * button is pressed the given number of times.
 */
interface BackCase {
  name: string;
  steps(page: Page, recorder: TemplateRecorder): Promise<void>;
  presses: number;
  /** `BackAction` pushes the template receives */
  pushes: number;
  url: RegExp;
}

async function armBack(page: Page): Promise<void> {
  await sendFromTemplate(page, 'BackAction', undefined, { register: true });
  // A press sent before the hook is set would go to the app's own back, so arming ends only when
  // the hook is there.
  await expect.poll(() => backHook(page)).toBe('function');
}

const backCases: BackCase[] = [
  {
    name: 'armed: each press is pushed to the template and the page stays',
    steps: armBack,
    presses: 2,
    pushes: 2,
    url: OPEN_PAGE,
  },
  {
    name: 'released by destoryBackAction: the press goes back',
    steps: async (page, recorder) => {
      await armBack(page);
      const key = await sendFromTemplate(page, 'destoryBackAction');
      // Waiting for the reply makes sure that the request was handled before the first press.
      await expect.poll(() => recorder.repliesTo(key).map((reply) => reply.message)).toEqual([{}]);
    },
    presses: 1,
    pushes: 0,
    url: MAIN_PAGE,
  },
  {
    name: 'released by a destoryBackAction without a callback key, which gets no reply',
    steps: async (page, recorder) => {
      await armBack(page);
      await sendRawFromTemplate(page, { key: 'destoryBackAction' });
      // Without a callback key there is no reply to wait for, so the hook itself is watched.
      await expect.poll(() => backHook(page)).toBe('undefined');
      await quiet(page);
      expect(recorder.of().filter((record) => record.key === 'callback')).toEqual([]);
    },
    presses: 1,
    pushes: 0,
    url: MAIN_PAGE,
  },
  {
    name: 'left armed when the page is left: the back button is the app’s again',
    // The template is left without releasing the button. The press then has to go back from the
    // page reached to the device page, not to a template that is gone.
    steps: async (page) => {
      await armBack(page);
      await sendFromTemplate(page, 'goToDeviceMore');
      await expect(page).toHaveURL(/#\/menu\/deviceMore\//);
      // the device page is gone once its leaving transition has ended
      await expect(page.getByTestId('devicePage.frame')).toHaveCount(0);
    },
    presses: 1,
    pushes: 0,
    url: OPEN_PAGE,
  },
];

test.describe('the back-button hook', () => {
  for (const c of backCases) {
    test(c.name, async ({ page, cloud }) => {
      const { recorder } = await startApp(page, cloud);
      await openFromTile(page, cloud);
      await c.steps(page, recorder);
      for (let press = 0; press < c.presses; press += 1) {
        await page.evaluate(() => window.__phone?.pressBack());
      }
      await expect(page).toHaveURL(c.url);
      await expect.poll(() => recorder.pushes('BackAction').length).toBe(c.pushes);
      await quiet(page);
      // The poll can pass before a push too many arrives, so the count and the address are looked
      // at again after the pause.
      expect(recorder.pushes('BackAction')).toHaveLength(c.pushes);
      for (const push of recorder.pushes('BackAction'))
        expect(push).toMatchObject({ message: {}, handled: true });
      await expect(page).toHaveURL(c.url);
    });
  }
});

const CHINESE = { key: 'zh', name: '中文' };

/**
 * One way to make the app push an event: fire causes it from the cloud, the phone or the app's
 * store, and message is what the template has to get.
 */
interface PushTrigger {
  event: string;
  fire(page: Page, cloud: CloudHandle): Promise<void>;
  message: unknown;
}

const PUSH_TRIGGERS: PushTrigger[] = [
  {
    event: 'DeviceData',
    fire: (_page, cloud) => cloud.report(OPEN.did, { data: { RoomTemperature: 22 } }),
    message: {
      [OPEN.did]: expect.objectContaining({ data: expect.objectContaining({ RoomTemperature: 22 }) }),
    },
  },
  {
    event: 'Device',
    fire: (_page, cloud) => cloud.setNet(OPEN.did, 1),
    message: expect.objectContaining({ did: OPEN.did, netStatus: 1 }),
  },
  { event: 'BackAction', fire: (page) => page.evaluate(() => window.__phone?.pressBack()), message: {} },
  {
    event: 'Language',
    fire: (page) => dispatchInApp(page, { type: 'language/change', payload: CHINESE }),
    message: CHINESE,
  },
];

// Both frames load the same address and the second registers last, so an app that told templates
// apart by address, or answered the latest sender, would be caught.
test('pushes and replies go only to the device page’s frame: a second frame on the page gets nothing', async ({
  page,
  cloud,
}) => {
  const { recorder } = await startApp(page, cloud);
  await openFromTile(page, cloud);
  const registrations = ['Device', 'DeviceData', 'Language', 'BackAction'].map((key) => ({
    key,
    register: true,
  }));
  await sendAllFromTemplate(page, registrations);
  await expect.poll(() => backHook(page)).toBe('function');

  const src = await page.getByTestId('devicePage.frame').getAttribute('src');
  await page.evaluate((address) => {
    const second = document.createElement('iframe');
    second.name = 'second';
    second.src = address ?? '';
    document.querySelector('[data-testid="devicePage.screen"]')?.appendChild(second);
  }, src);
  await expect(page.frameLocator('iframe[name="second"]').getByTestId('protocolTemplate.status')).toHaveText(
    'ready',
  );
  const second = page.frame({ name: 'second' });
  if (!second) throw new Error('the second frame is missing');
  // Runs inside the second frame, so the messages really come from its window. Besides
  // registering, it asks for a reply and for a change of page.
  await second.evaluate(
    (requests) => {
      const template = (
        window as unknown as {
          protocolTemplate: { send(key: string, message?: unknown, o?: object): string };
        }
      ).protocolTemplate;
      for (const { key, register } of requests) template.send(key, undefined, { register });
    },
    [...registrations, { key: 'getPlatform', register: false }, { key: 'goToDeviceMore', register: false }],
  );

  for (const trigger of PUSH_TRIGGERS) {
    // Registrations and earlier triggers may have left pushes already, so one more than before is
    // asked for instead of a fixed number.
    const before = recorder.pushes(trigger.event).length;
    await trigger.fire(page, cloud);
    await expect.poll(() => recorder.pushes(trigger.event).length, trigger.event).toBe(before + 1);
    expect(recorder.pushes(trigger.event).at(-1)?.message).toEqual(trigger.message);
  }
  await quiet(page);
  // Neither a push nor a reply to getPlatform may be there, and goToDeviceMore must not have moved
  // the page.
  expect(recorder.of('second')).toEqual([]);
  await expect(page).toHaveURL(OPEN_PAGE);
});

/**
 * Two ways for the language to change; each has to end in exactly one further Language push.
 */
const languageCases: { name: string; change(page: Page): Promise<void> }[] = [
  {
    name: 'again when the language changes while the device page is shown',
    change: (page) => dispatchInApp(page, { type: 'language/change', payload: CHINESE }),
  },
  {
    name: 'in the new language when the page opens again after a change on the language picker',
    change: async (page) => {
      // Going to the picker leaves the device page, so the template that opens afterwards is a new
      // one and has to register again.
      await page.evaluate(() => (location.hash = '#/menu/selectLanguage'));
      await page.getByTestId('selectLanguage.option.zh').click();
      await expect(
        page.getByTestId('selectLanguage.option.zh').getByTestId('selectLanguage.current'),
      ).toHaveCount(1);
      await showDevicePage(page, OPEN);
      await templateReady(page);
      await sendFromTemplate(page, 'Language', undefined, { register: true });
    },
  },
];

test.describe('the Language push comes when a template registers for it', () => {
  for (const c of languageCases) {
    test(c.name, async ({ page, cloud }) => {
      const { recorder } = await startApp(page, cloud);
      await openFromTile(page, cloud);
      await sendFromTemplate(page, 'Language', undefined, { register: true });
      await expect.poll(() => recorder.pushes('Language').length).toBe(1);
      await c.change(page);
      // The recorder keeps its list when the device page opens anew, so the English push from
      // before is still the first of the two.
      await expect.poll(() => recorder.pushes('Language').length).toBe(2);
      await quiet(page);
      expect(recorder.pushes('Language').map((push) => push.message)).toEqual([
        { key: 'en', name: 'English' },
        CHINESE,
      ]);
    });
  }
});
