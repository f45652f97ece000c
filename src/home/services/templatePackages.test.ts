/*
 * Tests how the page of a product's template is chosen: the built-in package, an earlier finished
 * download or a fresh one. The download plug-in, the permission calls and the platform name are
 * mocks, while the catalogue is read from `secureStore`. A case therefore sets the catalogue, the
 * plug-in's record and its reports first, then calls `getTemplateUrl` and compares the page and
 * the order of hook calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shippedProductCatalog } from '../../services/productCatalog';
import { secureStore } from '../../services/storage';
import {
  findFileDirUrl,
  folderPage,
  getTemplateUrl,
  isTrustedPackageAddress,
  resolveDownloadResult,
  DOWNLOAD_STALL_MS,
  type DownloadHooks,
} from './templatePackages';

/**
 * Vitest moves `vi.mock` calls above the imports, so the objects their factories use must be
 * created with `vi.hoisted` to exist by then.
 */
const face = vi.hoisted(() => ({
  download: vi.fn(),
  getDownloadInfoByUrl: vi.fn(),
  cancelDownload: vi.fn(),
}));
const permissions = vi.hoisted(() => ({ check: vi.fn(), request: vi.fn() }));
/**
 * The name sits in an object that the mock reads at each call, so one test can switch the platform
 * without loading the module again.
 */
const platform = vi.hoisted(() => ({ name: 'Android' as 'Android' | 'iOS' }));

vi.mock('../../plugins/kivdownloadtool', () => face);
vi.mock('../../services/permissions', () => ({
  checkAndroidPermissions: permissions.check,
  requestAndroidPermissions: permissions.request,
}));
vi.mock('../../services/platform', () => ({ getPlatformName: () => platform.name }));

const PRODUCT = '5ca1ab1e0000400080001a2b3c4d5e01';
const BUILT_IN = './template/com.kivanto.delmora/index.html';
const TEMPLATE_HOST = `http://templates.localhost:${location.port}`;
const NEW_PACKAGE = `${TEMPLATE_HOST}/templates/com.kivanto.delmora/com.kivanto.delmora.2000000000.zip`;
const FOLDER = `${location.origin}/phone-files/com.kivanto.delmora.2000000000-1a2b3c4d/`;
/**
 * 64 hexadecimal digits, the length of a SHA-256 digest in text form.
 */
const DIGEST = 'ab'.repeat(32);

type Report = Record<string, unknown>;

/** Stores a cloud catalogue: the shipped one with the given changes to one product (or without it). */
function storeCatalogue(changes: Record<string, unknown> | 'without the product', productKey = PRODUCT) {
  // `JSON.stringify` drops keys whose value is undefined, so a change of `{ templateDownloadUrl:
  // undefined }` stores an entry without that field rather than one with the shipped address.
  const list = shippedProductCatalog.product_list
    .filter((entry) => changes !== 'without the product' || entry.productKey !== productKey)
    .map((entry) =>
      entry.productKey === productKey && changes !== 'without the product' ? { ...entry, ...changes } : entry,
    );
  secureStore.setItem('productConfig', JSON.stringify({ product_list: list, updated_at: Date.now() }));
}

/** The plug-in's record of an earlier download, or none (its failure callback). */
function recordIs(record: Report | 'none' | string) {
  // Text is passed on unchanged, which lets a case give an empty or broken record; an object is
  // turned into JSON first, the form in which the plug-in reports.
  face.getDownloadInfoByUrl.mockImplementation((_args, ok, fail) => {
    if (record === 'none') fail({ code: 'ACTION_FAILED' });
    else ok(typeof record === 'string' ? record : JSON.stringify(record));
  });
}

/** The reports a download gives, in order; a report 'failure' is its failure callback. */
function downloadReports(...reports: (Report | '' | 'failure')[]) {
  // All reports are delivered synchronously inside the `download` call, including those listed
  // after a final one. The test for late reports depends on that.
  face.download.mockImplementation((_args, ok, fail) => {
    for (const report of reports) {
      if (report === 'failure') fail({ code: 'NO_BRIDGE' });
      else ok(report === '' ? '' : JSON.stringify(report));
    }
  });
}

function hooks() {
  // The three hooks write to one list, so a comparison checks their order relative to each other
  // and not just that they were called.
  const calls: string[] = [];
  const given: Required<DownloadHooks> = {
    start: () => calls.push('start'),
    end: () => calls.push('end'),
    process: (report) => calls.push(`process ${String(report.status)}`),
  };
  return { calls, given };
}

const device = { productKey: PRODUCT, did: 'd1', mac: 'm1' };
const progress = { status: 'progress', url: NEW_PACKAGE, currentSize: 10, totalSize: 40 };
const complete = { status: 'complete', url: NEW_PACKAGE, fileURL: 'f.zip', fileDirURL: FOLDER };

// Clearing forgets earlier calls. The platform and both permissions are set again here because
// single tests change them.
beforeEach(() => {
  vi.clearAllMocks();
  platform.name = 'Android';
  permissions.check.mockResolvedValue(true);
  permissions.request.mockResolvedValue(true);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// The stored catalogue would otherwise carry over into the next test, and `mockReset` also drops
// the plug-in behaviour that `clearAllMocks` may leave in place.
afterEach(() => {
  secureStore.removeItem('productConfig');
  face.download.mockReset();
  face.getDownloadInfoByUrl.mockReset();
});

describe('findFileDirUrl and the folder page', () => {
  // The field name is matched without regard to letter case. With two spellings present the first
  // in field order wins: `filedirurl` comes before `fileDirURL`, so the answer is `/c`.
  it.each<[string, unknown, string | undefined]>([
    ['no record', undefined, undefined],
    ['the usual spelling', { fileDirURL: '/a/' }, '/a/'],
    ['another letter case', { FileDirUrl: '/b' }, '/b'],
    ['the first of two spellings, in field order', { filedirurl: '/c', fileDirURL: '/d' }, '/c'],
    ['no folder field', { fileURL: '/a.zip' }, undefined],
    ['a folder field that is not text', { fileDirURL: 7 }, undefined],
  ])('%s', (_label, record, folder) => {
    expect(findFileDirUrl(record)).toBe(folder);
  });

  it.each([
    ['/KivDownload/pkg/', '/KivDownload/pkg/index.html'],
    ['/KivDownload/pkg', '/KivDownload/pkg/index.html'],
  ])('%s gives %s', (folder, page) => {
    expect(folderPage(folder)).toBe(page);
  });
});

describe('package addresses', () => {
  // Host and port must both match those of the template host. Either scheme passes for it, while
  // port 1, a user name in the address or a file scheme is refused.
  it.each<[string, unknown, boolean]>([
    ['the template host of the settings (loopback, so http)', NEW_PACKAGE, true],
    ['the template host over https', NEW_PACKAGE.replace('http:', 'https:'), true],
    ['another port of the template host', NEW_PACKAGE.replace(`:${location.port}/`, ':1/'), false],
    ['another host', 'https://elsewhere.example/templates/a.zip', false],
    ['credentials in the address', NEW_PACKAGE.replace('http://', 'http://user:pw@'), false],
    ['a file address', 'file:///templates/a.zip', false],
    ['not an address', 'templates.localhost/a.zip', false],
    ['no text', 42, false],
  ])('%s: %s', (_label, url, trusted) => {
    expect(isTrustedPackageAddress(url)).toBe(trusted);
  });
});

describe('resolveDownloadResult', () => {
  // The columns are the report text, the expected data, the expected page and the hook calls. An
  // undefined page stands for a result with `data` alone, as for progress or unreadable text; an
  // empty report counts as complete but has no folder, so it gives the built-in page.
  it.each<[string, unknown, Report, string | undefined, string[]]>([
    ['an empty report ends without a folder', '', { status: 'complete' }, BUILT_IN, []],
    ['a complete report with its folder', JSON.stringify(complete), complete, `${FOLDER}index.html`, []],
    [
      'a complete report without a folder',
      JSON.stringify({ status: 'complete', url: NEW_PACKAGE }),
      { status: 'complete', url: NEW_PACKAGE },
      BUILT_IN,
      [],
    ],
    [
      'a progress report goes to process',
      JSON.stringify(progress),
      progress,
      undefined,
      ['process progress'],
    ],
    ['a report that is not JSON counts as failed', 'not json', { status: 'fail' }, undefined, []],
  ])('%s', (_label, text, data, url, calls) => {
    const seen = hooks();
    expect(resolveDownloadResult(text, device, seen.given)).toEqual(
      url === undefined ? { data } : { data, url },
    );
    expect(seen.calls).toEqual(calls);
  });
});

describe('getTemplateUrl', () => {
  it('opens the built-in package without a stored catalogue, asking nothing and calling no hook', async () => {
    const seen = hooks();
    expect(await getTemplateUrl(device, seen.given)).toBe(BUILT_IN);
    expect(permissions.check).not.toHaveBeenCalled();
    expect(face.getDownloadInfoByUrl).not.toHaveBeenCalled();
    expect(face.download).not.toHaveBeenCalled();
    expect(seen.calls).toEqual([]);
  });

  // The last address keeps http but moves to a host that is neither loopback nor the template
  // host. In all four cases no transfer may start.
  it.each<[string, Record<string, unknown>]>([
    ['the shipped address', {}],
    ['no address in the cloud or shipped entry', { templateDownloadUrl: undefined }],
    [
      'an address elsewhere than the template host',
      { templateDownloadUrl: 'https://cdn.example/t.2000000000.zip' },
    ],
    [
      'an address that is not https',
      { templateDownloadUrl: NEW_PACKAGE.replace('templates.localhost', 'example.com') },
    ],
  ])('stays with the built-in package for %s', async (_label, changes) => {
    storeCatalogue(changes);
    expect(await getTemplateUrl(device, hooks().given)).toBe(BUILT_IN);
    expect(face.download).not.toHaveBeenCalled();
  });

  it('uses a finished earlier download again without any transfer or hook', async () => {
    storeCatalogue({ templateDownloadUrl: NEW_PACKAGE });
    // Equal sizes, 40 of 40, mark the download as finished, and the odd spelling of the folder
    // field must still be found.
    recordIs({ url: NEW_PACKAGE, fileDIRurl: FOLDER, currentSize: 40, totalSize: 40 });
    const seen = hooks();
    expect(await getTemplateUrl(device, seen.given)).toBe(`${FOLDER}index.html`);
    expect(face.getDownloadInfoByUrl).toHaveBeenCalledWith(
      { url: NEW_PACKAGE, isUnPack: 'true' },
      expect.any(Function),
      expect.any(Function),
    );
    expect(face.download).not.toHaveBeenCalled();
    expect(seen.calls).toEqual([]);
  });

  // Each record lacks something needed for reuse. The interrupted one has a folder, but 10 of 40
  // bytes show that its content is not complete.
  it.each<[string, Report | 'none' | string]>([
    ['no record', 'none'],
    ['an empty record', ''],
    ['an interrupted download', { url: NEW_PACKAGE, fileDirURL: FOLDER, currentSize: 10, totalSize: 40 }],
    ['a record without a folder', { url: NEW_PACKAGE, currentSize: 40, totalSize: 40 }],
    ['a record that is not JSON', '{'],
  ])('downloads afresh after %s, with the hooks around it', async (_label, record) => {
    storeCatalogue({ templateDownloadUrl: NEW_PACKAGE });
    recordIs(record);
    downloadReports(progress, complete);
    const seen = hooks();
    expect(await getTemplateUrl(device, seen.given)).toBe(`${FOLDER}index.html`);
    expect(face.download).toHaveBeenCalledWith(
      { url: NEW_PACKAGE, isUnPack: 'true' },
      expect.any(Function),
      expect.any(Function),
    );
    // The complete report does not reach `process`; it settles the download and is followed by
    // `end`.
    expect(seen.calls).toEqual(['start', 'process progress', 'end']);
  });

  // The third column lists what `process` receives between `start` and `end`. Fail and cancel
  // reports are passed on, while the failure callback, an empty report and a complete one without
  // a folder are not.
  it.each<[string, (Report | '' | 'failure')[], string[]]>([
    ['a fail report', [progress, { status: 'fail', url: NEW_PACKAGE }], ['process progress', 'process fail']],
    ['a cancel report', [{ status: 'cancel', url: NEW_PACKAGE, fileUrl: '' }], ['process cancel']],
    ['the failure callback', ['failure'], []],
    ['an empty report', [''], []],
    ['a complete report without a folder', [{ status: 'complete', url: NEW_PACKAGE }], []],
  ])('opens the built-in package after %s', async (_label, reports, processed) => {
    storeCatalogue({ templateDownloadUrl: NEW_PACKAGE });
    recordIs('none');
    downloadReports(...reports);
    const seen = hooks();
    expect(await getTemplateUrl(device, seen.given)).toBe(BUILT_IN);
    expect(seen.calls).toEqual(['start', ...processed, 'end']);
  });

  it('hands nothing to the hooks that the plug-in reports after the end', async () => {
    storeCatalogue({ templateDownloadUrl: NEW_PACKAGE });
    recordIs('none');
    // The fail report settles the result, so the complete report after it must neither change the
    // page nor reach a hook.
    downloadReports({ status: 'fail', url: NEW_PACKAGE }, progress, complete);
    const seen = hooks();
    expect(await getTemplateUrl(device, seen.given)).toBe(BUILT_IN);
    expect(seen.calls).toEqual(['start', 'process fail', 'end']);
  });

  // The built-in page belongs to shipped products, so a key found only in the stored catalogue has
  // nothing to fall back on.
  it('gives nothing for a product outside the shipped catalogue whose download fails', async () => {
    const cloudOnly = {
      ...shippedProductCatalog.product_list[0],
      productKey: 'cloud-only',
      templateDownloadUrl: NEW_PACKAGE,
    };
    secureStore.setItem('productConfig', JSON.stringify({ product_list: [cloudOnly], updated_at: 1 }));
    recordIs('none');
    downloadReports('failure');
    expect(await getTemplateUrl({ productKey: 'cloud-only' }, {})).toBeUndefined();
  });

  describe('storage permission', () => {
    beforeEach(() => {
      storeCatalogue({ templateDownloadUrl: NEW_PACKAGE });
      recordIs('none');
      downloadReports(complete);
    });

    // The columns are the answer to the check, the answer to the request and the page. With the
    // permission held the user is not asked; otherwise there is exactly one request, and a refusal
    // leads to the built-in page.
    it.each<[string, boolean, boolean, string]>([
      ['held', true, true, `${FOLDER}index.html`],
      ['granted when asked', false, true, `${FOLDER}index.html`],
      ['refused', false, false, BUILT_IN],
    ])('%s', async (_label, held, granted, page) => {
      permissions.check.mockResolvedValue(held);
      permissions.request.mockResolvedValue(granted);
      expect(await getTemplateUrl(device, {})).toBe(page);
      expect(permissions.check).toHaveBeenCalledWith('WRITE_EXTERNAL_STORAGE');
      expect(permissions.request).toHaveBeenCalledTimes(held ? 0 : 1);
    });

    it('counts as granted on iOS, which has no run-time permissions', async () => {
      platform.name = 'iOS';
      // Both mocks refuse, so the downloaded page can be reached only if iOS skips them.
      permissions.check.mockResolvedValue(false);
      permissions.request.mockResolvedValue(false);
      expect(await getTemplateUrl(device, {})).toBe(`${FOLDER}index.html`);
      expect(permissions.check).not.toHaveBeenCalled();
    });
  });

  describe('the catalogue’s digest', () => {
    it('is handed to the plug-in, which refuses a file of another digest', async () => {
      // The catalogue's digest is given in capitals and must reach the plug-in in lower case, as
      // `DIGEST` is written.
      storeCatalogue({ templateDownloadUrl: NEW_PACKAGE, templateDigest: DIGEST.toUpperCase() });
      recordIs('none');
      downloadReports(complete);
      await getTemplateUrl(device, {});
      expect(face.download.mock.calls[0][0]).toEqual({ url: NEW_PACKAGE, isUnPack: 'true', sha256: DIGEST });
    });

    // The sizes are complete in every row, so the digest alone decides on reuse, and a missing one
    // counts as a mismatch. The new download is made to fail, so the built-in page shows that the
    // old folder was not used.
    it.each<[string, string, boolean]>([
      ['the same digest', DIGEST, false],
      ['another digest', 'cd'.repeat(32), true],
      ['no digest', '', true],
    ])('a finished record of %s is used again only when it matches', async (_label, sha256, downloads) => {
      storeCatalogue({ templateDownloadUrl: NEW_PACKAGE, templateDigest: DIGEST });
      recordIs({ url: NEW_PACKAGE, fileDirURL: FOLDER, currentSize: 40, totalSize: 40, sha256 });
      downloadReports({ status: 'fail', url: NEW_PACKAGE });
      const page = await getTemplateUrl(device, {});
      expect(face.download).toHaveBeenCalledTimes(downloads ? 1 : 0);
      expect(page).toBe(downloads ? BUILT_IN : `${FOLDER}index.html`);
    });

    // With a digest in the catalogue, a complete report is not enough: the plug-in's record is
    // read again after the download and must carry the same digest and name the same folder as the
    // report. `${FOLDER}x/` has the right digest and still fails.
    it.each<[string, Report | 'none', boolean]>([
      ['its record carries the digest', { url: NEW_PACKAGE, fileDirURL: FOLDER, sha256: DIGEST }, true],
      [
        'its record carries another digest',
        { url: NEW_PACKAGE, fileDirURL: FOLDER, sha256: 'cd'.repeat(32) },
        false,
      ],
      ['its record carries none', { url: NEW_PACKAGE, fileDirURL: FOLDER }, false],
      [
        'its record names another folder',
        { url: NEW_PACKAGE, fileDirURL: `${FOLDER}x/`, sha256: DIGEST },
        false,
      ],
      ['the plug-in keeps no record', 'none', false],
    ])('a fresh download is used only when %s', async (_label, record, used) => {
      storeCatalogue({ templateDownloadUrl: NEW_PACKAGE, templateDigest: DIGEST });
      // no record before the download; the one given after it
      face.getDownloadInfoByUrl
        .mockImplementationOnce((_args, _ok, fail) => fail({ code: 'ACTION_FAILED' }))
        .mockImplementation((_args, ok, fail) =>
          record === 'none' ? fail({ code: 'ACTION_FAILED' }) : ok(JSON.stringify(record)),
        );
      downloadReports(progress, complete);
      const seen = hooks();
      expect(await getTemplateUrl(device, seen.given)).toBe(used ? `${FOLDER}index.html` : BUILT_IN);
      expect(seen.calls).toEqual(['start', 'process progress', 'end']);
    });

    // A digest in an unknown form cannot be compared, so it is not treated as absent: no download
    // starts and the built-in page is opened.
    it('that is not a SHA-256 keeps the package from being used at all', async () => {
      storeCatalogue({ templateDownloadUrl: NEW_PACKAGE, templateDigest: 'md5:abc' });
      recordIs('none');
      expect(await getTemplateUrl(device, hooks().given)).toBe(BUILT_IN);
      expect(face.download).not.toHaveBeenCalled();
    });
  });
});

describe('a download that stalls', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Reports are queued instead of delivered, and each call of `report` hands over the next one, so
  // the test decides how much time passes between them. With an empty queue the call does nothing.
  function silentAfter(...reports: Report[]) {
    const later: (() => void)[] = [];
    face.download.mockImplementation((_args, ok) => {
      for (const report of reports) later.push(() => ok(JSON.stringify(report)));
    });
    return { report: () => later.shift()?.() };
  }

  it('fails after 30 s without a report, opens the built-in package and stops the plug-in', async () => {
    storeCatalogue({ templateDownloadUrl: NEW_PACKAGE });
    recordIs('none');
    const plugin = silentAfter(progress, progress);
    const seen = hooks();
    // Null marks a promise that has not settled, because undefined is itself a possible result of
    // `getTemplateUrl`.
    let page: string | undefined | null = null;
    void getTemplateUrl(device, seen.given).then((value) => (page = value));
    // Advancing by 0 ms lets the pending promise steps run, so `download` has been called and the
    // queue is filled before the first report.
    await vi.advanceTimersByTimeAsync(0);
    plugin.report();
    // a report keeps the download alive for another 30 s
    await vi.advanceTimersByTimeAsync(DOWNLOAD_STALL_MS - 1);
    plugin.report();
    // By now 2 x 29,999 = 59,998 ms have passed, well over one limit, but no single gap has
    // reached 30,000 ms. The page must still be open.
    await vi.advanceTimersByTimeAsync(DOWNLOAD_STALL_MS - 1);
    expect(page).toBeNull();
    // This millisecond completes 30,000 ms since the last report.
    await vi.advanceTimersByTimeAsync(1);
    expect(page).toBe(BUILT_IN);
    // The stall is shown to the hooks as a fail report before `end`, the same order as for a
    // failure the plug-in reports.
    expect(seen.calls).toEqual(['start', 'process progress', 'process progress', 'process fail', 'end']);
    expect(face.cancelDownload).toHaveBeenCalledWith(
      { url: NEW_PACKAGE },
      expect.any(Function),
      expect.any(Function),
    );
  });

  it('ends with the plug-in once it completes, leaving no timer behind', async () => {
    storeCatalogue({ templateDownloadUrl: NEW_PACKAGE });
    recordIs('none');
    downloadReports(progress, complete);
    const seen = hooks();
    const page = getTemplateUrl(device, seen.given);
    await vi.advanceTimersByTimeAsync(0);
    expect(await page).toBe(`${FOLDER}index.html`);
    // Twice the limit passes after the end. A timer still running would show itself as a further
    // `process fail` or as a call of `cancelDownload`.
    await vi.advanceTimersByTimeAsync(DOWNLOAD_STALL_MS * 2);
    expect(seen.calls).toEqual(['start', 'process progress', 'end']);
    expect(face.cancelDownload).not.toHaveBeenCalled();
  });
});
