/*
 * Checks which template package a device page loads: the one built into the app or the one named
 * by the stored catalogue. A test hosts a package, writes its address into the catalogue, calls
 * start and then showDevicePage, and compares the frame's address with the expected one. Meanwhile
 * wrappers installed by watch record the plug-in calls, download reports and loading toast on the
 * page's window, and watched reads them back. The last test leaves package choice aside and
 * exchanges messages between template and host.
 */
import type { Page } from '@playwright/test';
import { folderOf } from '../bridge/plugins/kivdownloadtool';
import { demoSeed } from '../simulator/state/seed';
import { test, expect, openApp, type CloudHandle, type SeedRecord } from './support/cloud';
import {
  catalogueWith,
  hostPackage,
  packPackage,
  protocolTemplateFiles,
  sendFromTemplate,
  sha256,
  showDevicePage,
  signedInStorage,
  templateFrame,
  templateReceived,
  type PageDevice,
} from './protocolTemplate/harness';
import { phoneFilesOrigin } from '../src/services/phone/phoneFilesOrigin';

// a device of the demo seed, bound to the demo account
const DEVICE: PageDevice = {
  did: 'kivDemoLivingRoom01',
  mac: 'A4E57C100001',
  productKey: '5ca1ab1e0000400080001a2b3c4d5e01',
};
/** The phone's files, on the port after the cloud's: templates run there, never on the app's origin. */
const filesOrigin = (cloud: CloudHandle) => phoneFilesOrigin(new URL(cloud.url));
const builtIn = (cloud: CloudHandle) => `${filesOrigin(cloud)}/template/com.kivanto.delmora/index.html`;

/**
 * The record is filled inside the page. Reading it from a test gives a copy, so it has to be
 * fetched again to see later calls.
 */
interface Watch {
  /** the download plug-in's actions, in call order */
  actions: string[];
  /** every report of a download, parsed */
  reports: { status: string; currentSize?: number; totalSize?: number }[];
  permissionCalls: string[];
  loadingToastSeen: boolean;
}

interface OpenOptions {
  /** the stored cloud catalogue; none by default */
  catalogue?: string;
  /**
   * Left out, the platform is whatever openApp uses by default.
   */
  platform?: 'Android' | 'iOS';
  refuseStorage?: boolean;
}

/** Starts the app signed in, waits for the main page and starts watching the plug-ins the page resolution uses. */
async function start(page: Page, cloud: CloudHandle, options: OpenOptions = {}): Promise<void> {
  // The session and the catalogue are put into storage before the app opens, so the app finds both
  // on its first start.
  const local = await signedInStorage(cloud.url, 'demo@example.com');
  if (options.catalogue !== undefined) local['kivPhone.secure.productConfig'] = options.catalogue;
  await openApp(page, cloud, { platform: options.platform, storage: { local } });
  await page.waitForFunction(() => location.hash.startsWith('#/menu/mainPage'));
  if (options.refuseStorage)
    await page.evaluate(() => window.__phone?.setPermission('WRITE_EXTERNAL_STORAGE', false));
  // Watching begins on the main page, before any device page is opened, so calls made during the
  // app's own start aren't recorded.
  await watch(page);
}

// the app looks its plug-ins up at each call, so wrapping them on the page sees every call from now on
async function watch(page: Page): Promise<void> {
  await page.evaluate(() => {
    type Exec = (
      ok: (r: unknown) => void,
      fail: unknown,
      service: string,
      action: string,
      args: unknown[],
    ) => void;
    const phone = window as unknown as {
      phoneBridge: { exec: Exec };
      permissions?: Record<string, (...args: unknown[]) => void>;
      __watch: Watch;
    };
    const seen: Watch = { actions: [], reports: [], permissionCalls: [], loadingToastSeen: false };
    phone.__watch = seen;
    // Bound to the bridge, because the original is called below as a plain function and would
    // otherwise lose its this.
    const exec = phone.phoneBridge.exec.bind(phone.phoneBridge);
    phone.phoneBridge.exec = (ok, fail, service, action, args) => {
      // Calls to other services pass through untouched and unrecorded.
      if (service !== 'kivdownloadtool') return exec(ok, fail, service, action, args);
      seen.actions.push(action);
      const report = (text: unknown) => {
        // Only text reported by a download is parsed. The app still receives the original text
        // through ok, so watching doesn't change what it sees.
        if (action === 'download' && typeof text === 'string') seen.reports.push(JSON.parse(text));
        ok(text);
      };
      return exec(report, fail, service, action, args);
    };
    for (const name of ['checkPermission', 'requestPermissions']) {
      const plugin = phone.permissions;
      const original = plugin?.[name];
      // A plug-in or method the page doesn't have is skipped, and the list of permission calls
      // then stays empty.
      if (!plugin || !original) continue;
      plugin[name] = (...args: unknown[]) => {
        seen.permissionCalls.push(name);
        original.apply(plugin, args);
      };
    }
    // The toast may come and go between two checks of a test, so an observer notes it once and the
    // flag stays set.
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="toast.loading"]')) seen.loadingToastSeen = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
}

const watched = (page: Page) => page.evaluate(() => (window as unknown as { __watch: Watch }).__watch);

const frame = (page: Page) => page.getByTestId('devicePage.frame');

/**
 * Counts by path and method only, so a host or query in the address makes no difference.
 */
async function packageRequests(cloud: CloudHandle, address: string): Promise<number> {
  const path = new URL(address).pathname;
  return (await cloud.log()).filter((entry) => entry.method === 'GET' && entry.path === path).length;
}

/**
 * Uses the plug-in's own folderOf, so the expected folder follows the same naming as the real
 * download.
 */
function folderPage(cloud: CloudHandle, address: string): string {
  return `${filesOrigin(cloud)}/phone-files/${folderOf(address)}/index.html`;
}

test.describe('the device page opens the template package the catalogue names', () => {
  // released terms would ask for consent over the main page at a moment of their own, in the way of the tiles
  test.beforeEach(async ({ cloud }) => {
    await cloud.reset({ ...demoSeed(), terms: [] } as SeedRecord);
  });

  test('without a cloud catalogue: the built-in package, no permission asked, nothing downloaded', async ({
    page,
    cloud,
  }) => {
    // No catalogue is stored here, so there is no address to look up: even the plug-in's lookup of
    // an earlier download must not be called.
    await start(page, cloud);
    await showDevicePage(page, DEVICE);
    await expect(frame(page)).toHaveAttribute('src', builtIn(cloud));
    await expect(templateFrame(page).locator('#root')).toBeAttached();
    const seen = await watched(page);
    expect(seen.actions).toEqual([]);
    expect(seen.permissionCalls).toEqual([]);
    expect(seen.loadingToastSeen).toBe(false);
  });

  test('a new package: asked for storage, downloaded with progress, opened, and reused on the next start', async ({
    page,
    cloud,
  }) => {
    // The packed bytes are kept because their length is compared with the reported sizes below.
    const content = packPackage(protocolTemplateFiles());
    const address = await hostPackage(cloud.url, 'com.kivanto.protocoltest.2000000001.zip', content);
    await start(page, cloud, {
      catalogue: catalogueWith(cloud.url, DEVICE.productKey, { templateDownloadUrl: address }),
    });
    await showDevicePage(page, DEVICE);

    await expect(frame(page)).toHaveAttribute('src', folderPage(cloud, address));
    await expect(templateFrame(page).getByTestId('protocolTemplate.status')).toHaveText('ready');
    await expect(page.getByTestId('toast.loading')).toHaveCount(0);
    const first = await watched(page);
    expect(first.permissionCalls[0]).toBe('checkPermission');
    // The lookup comes first and finds nothing, which is why a download follows.
    expect(first.actions).toEqual(['getDownloadInfoByUrl', 'download']);
    expect(first.loadingToastSeen).toBe(true);
    const progress = first.reports.filter((report) => report.status === 'progress');
    expect(progress.length).toBeGreaterThan(0);
    // The last progress report must cover the whole package: both sizes equal the number of bytes
    // hosted.
    expect(progress.at(-1)).toMatchObject({ currentSize: content.length, totalSize: content.length });
    expect(first.reports.at(-1)?.status).toBe('complete');
    expect(await packageRequests(cloud, address)).toBe(1);

    // a new start of the app: the record of the download is found and its folder used again
    await page.evaluate(() => (location.hash = '#/menu/mainPage'));
    await expect(frame(page)).toHaveCount(0);
    // started without a route, the app opens the main page only once its SDK session is up, so the wait
    // below is for that, not for the address the reload kept
    await page.evaluate(() => history.replaceState(null, '', location.pathname + location.search));
    await page.reload();
    await page.waitForFunction(() => location.hash.startsWith('#/menu/mainPage'));
    // The reload threw away the wrappers together with the old window. Watching again also starts
    // with an empty record, so only the second start is counted.
    await watch(page);
    await showDevicePage(page, DEVICE);
    await expect(frame(page)).toHaveAttribute('src', folderPage(cloud, address));
    await expect(templateFrame(page).getByTestId('protocolTemplate.status')).toHaveText('ready');
    const again = await watched(page);
    // This time the lookup alone is enough. The request count below stays at 1, which confirms it
    // from the cloud's side.
    expect(again.actions).toEqual(['getDownloadInfoByUrl']);
    expect(again.loadingToastSeen).toBe(false);
    expect(await packageRequests(cloud, address)).toBe(1);
  });

  // One row of the table below: what to host, under which conditions to start, and which package
  // must end up in the frame.
  interface Case {
    name: string;
    /** hosts what the case needs; gives the catalogue changes of the device's product */
    prepare(cloud: CloudHandle, file: string): Promise<Record<string, unknown>>;
    platform?: 'Android' | 'iOS';
    refuseStorage?: boolean;
    /**
     * Makes the test control the page's clock, so the 30 s needn't be waited out.
     */
    stall?: boolean;
    /**
     * Decides both the expected frame address and whether the test looks for leftovers of a
     * refused package.
     */
    opens: 'package' | 'built-in';
  }

  const valid = () => packPackage(protocolTemplateFiles());
  const cases: Case[] = [
    {
      name: 'a download the template host fails',
      prepare: async (cloud, file) => {
        const address = await hostPackage(cloud.url, file, valid());
        // The package itself is hosted and valid; only fetching it fails, so the fallback can't be
        // put down to its content.
        await cloud.fail({ operation: 'GET /templates/:templateId/:file' });
        return { templateDownloadUrl: address };
      },
      opens: 'built-in',
    },
    {
      name: 'a download that stalls for 30 s',
      prepare: async (cloud, file) => ({
        templateDownloadUrl: await hostPackage(cloud.url, file, valid(), { stall: true }),
      }),
      stall: true,
      opens: 'built-in',
    },
    {
      name: 'a package with an entry outside its folder',
      // The other entries are those of a valid package. The single path that climbs out with ../
      // must be enough to refuse the whole of it.
      prepare: async (cloud, file) => ({
        templateDownloadUrl: await hostPackage(
          cloud.url,
          file,
          packPackage({ ...protocolTemplateFiles(), '../escaped.html': '<p>outside</p>' }),
        ),
      }),
      opens: 'built-in',
    },
    {
      name: 'a package whose digest is not the catalogue’s',
      // The digest is a proper SHA-256 value, but of other bytes, so only the comparison can fail.
      prepare: async (cloud, file) => ({
        templateDownloadUrl: await hostPackage(cloud.url, file, valid()),
        templateDigest: sha256(Buffer.from('another package')),
      }),
      opens: 'built-in',
    },
    {
      name: 'a package with the catalogue’s digest',
      // The same buffer is hosted and hashed. Packing twice could give different bytes and so a
      // digest that doesn't match.
      prepare: async (cloud, file) => {
        const content = valid();
        return {
          templateDownloadUrl: await hostPackage(cloud.url, file, content),
          templateDigest: sha256(content),
        };
      },
      opens: 'package',
    },
    {
      name: 'an address that is not on the template host',
      // Nothing is hosted for this case and the file name passed in isn't used; the address alone
      // is under test.
      prepare: async (cloud) => ({
        templateDownloadUrl: `${cloud.url}templates/elsewhere/elsewhere.2000000000.zip`,
      }),
      opens: 'built-in',
    },
    {
      name: 'a refused storage permission',
      // The package would open if it could be downloaded, so the built-in one appears only because
      // of the refused permission.
      prepare: async (cloud, file) => ({ templateDownloadUrl: await hostPackage(cloud.url, file, valid()) }),
      refuseStorage: true,
      opens: 'built-in',
    },
    {
      name: 'iOS, where storage needs no permission',
      prepare: async (cloud, file) => ({ templateDownloadUrl: await hostPackage(cloud.url, file, valid()) }),
      platform: 'iOS',
      opens: 'package',
    },
  ];

  // The index gives each case its own file name, for example 2000000102 for the third, so no two
  // cases share an address.
  cases.forEach((c, index) => {
    test(`${c.name}: opens the ${c.opens === 'package' ? 'downloaded' : 'built-in'} package`, async ({
      page,
      cloud,
    }) => {
      // The clock has to be in place before the app opens, so that the timers the app sets later
      // run on it.
      if (c.stall) await page.clock.install();
      const changes = await c.prepare(cloud, `com.kivanto.protocoltest.${2000000100 + index}.zip`);
      const address = String(changes.templateDownloadUrl);
      await start(page, cloud, {
        catalogue: catalogueWith(cloud.url, DEVICE.productKey, changes),
        platform: c.platform,
        refuseStorage: c.refuseStorage,
      });
      await showDevicePage(page, DEVICE);
      if (c.stall) {
        // Waits for the first bytes, so the download is known to be under way when time jumps. The
        // 31 s jump then passes the 30 s limit.
        await expect
          .poll(async () => (await watched(page)).reports.some((report) => (report.currentSize ?? 0) > 0))
          .toBe(true);
        await page.clock.fastForward(31_000);
      }
      // On a fallback the frame must hold the built-in address, not the refused package's folder.
      await expect(frame(page)).toHaveAttribute(
        'src',
        c.opens === 'package' ? folderPage(cloud, address) : builtIn(cloud),
      );
      await expect(page.getByTestId('toast.loading')).toHaveCount(0);
      if (c.opens === 'built-in') {
        // nothing of a refused package was kept where a frame could load it
        const kept = await page.evaluate(
          async (url) => (await fetch(url, { cache: 'no-store' })).status,
          folderPage(cloud, address),
        );
        expect(kept).toBe(404);
      }
    });
  });
});

// Covers both directions of the message bridge, then the clean-up when the page is left. The
// template must report ready before anything is sent from it.
test('the device page hands the template’s requests to the host bridge and its replies back', async ({
  page,
  cloud,
}) => {
  const address = await hostPackage(
    cloud.url,
    'com.kivanto.protocoltest.2000000002.zip',
    packPackage(protocolTemplateFiles()),
  );
  await start(page, cloud, {
    catalogue: catalogueWith(cloud.url, DEVICE.productKey, { templateDownloadUrl: address }),
  });
  await showDevicePage(page, DEVICE);
  await expect(templateFrame(page).getByTestId('protocolTemplate.status')).toHaveText('ready');

  // sendFromTemplate gives back the key of the request, which the reply carries as callbackKey.
  const platform = await sendFromTemplate(page, 'getPlatform');
  // A request the host doesn't know must still be answered, with errCode 404, so that the template
  // isn't left waiting.
  const unknown = await sendFromTemplate(page, 'digestion');
  // Waits for both replies first. They are then matched by key, so the order in which they arrive
  // doesn't matter.
  await expect
    .poll(async () => (await templateReceived(page)).filter((record) => record.key === 'callback').length)
    .toBe(2);
  const replies = await templateReceived(page);
  expect(replies.find((record) => record.callbackKey === platform)).toMatchObject({
    message: 'Android',
    errCode: 0,
  });
  expect(replies.find((record) => record.callbackKey === unknown)).toMatchObject({
    message: {},
    errCode: 404,
  });

  // leaving the page gives the back button back even though the template armed it
  await sendFromTemplate(page, 'BackAction', undefined, { register: true });
  // The template's message reaches the host a little later, so the handler is polled for.
  await expect
    .poll(() =>
      page.evaluate(
        () => typeof (window as { templateBackButton?: { handle?: unknown } }).templateBackButton?.handle,
      ),
    )
    .toBe('function');
  await page.evaluate(() => (location.hash = '#/menu/mainPage'));
  // The frame must be gone before the back button is looked at, as the handler is given up on
  // leaving.
  await expect(frame(page)).toHaveCount(0);
  expect(
    await page.evaluate(
      () => (window as { templateBackButton?: { handle?: unknown } }).templateBackButton?.handle,
    ),
  ).toBeUndefined();
});
