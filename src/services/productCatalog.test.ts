/*
 * Runs the product catalogue against texts placed in protected storage and checks which source
 * answers, how keys are matched and when the normalised list is rebuilt. Nearly every test goes
 * through `load`, which resets the modules, writes the two stored texts and only then imports the
 * catalogue, because parsed copies and lists are kept in module variables. Console warnings are
 * captured before each test, as a rejected stored copy shows itself only by a warning and the
 * return to the shipped products.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The stamp expected whenever no usable copy is stored and the shipped catalogue answers.
 */
const SHIPPED_STAMP = 1634030245367;
/**
 * A key that the shipped catalogue holds as a single key and that the stored copies in these tests
 * lack, so finding it tells which source was read.
 */
const FIRST_KEY = '5ca1ab1e0000400080001a2b3c4d5e01';

/** An app configuration of the cloud carries its cloud identity. */
const withIds = (template: unknown) => ({
  kivanto: { iosAppID: '1d1d1d1d0000400080000000000000c1', androidAppID: '1d1d1d1d0000400080000000000000c2' },
  ...(template as object),
});

// a fresh module per test: the cache lives as long as the page
async function load(stored: { product?: unknown; template?: unknown } = {}) {
  // Storage and catalogue are both imported after this reset, so they share one new `secureStore`
  // instance; a store imported earlier would not be the one the catalogue reads.
  vi.resetModules();
  const { secureStore } = await import('./storage');
  const put = (key: string, value: unknown) => {
    // Undefined removes the key instead of leaving whatever it held. Strings are written
    // untouched, so an empty text or broken JSON reaches the parser exactly as given.
    if (value === undefined) secureStore.removeItem(key);
    else secureStore.setItem(key, typeof value === 'string' ? value : JSON.stringify(value));
  };
  put('productConfig', stored.product);
  // The check for undefined comes before `withIds`, which would otherwise turn "no configuration"
  // into a stored one holding only the identity.
  put('templateConfig', stored.template === undefined ? undefined : withIds(stored.template));
  const catalog = await import('./productCatalog');
  return { ...catalog, put, secureStore };
}

let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('the shipped catalogue', () => {
  it('yields the seven products in order, normalised, with the deployment values', async () => {
    const { getProductList } = await load();
    // No reset lies between `load` and this import, so these are the settings the catalogue was
    // built from.
    const { getDeploymentSettings } = await import('./config/deploymentSettings');
    const list = getProductList();
    const settings = getDeploymentSettings();
    // The order counts too: the secrets are listed in the same order as the shipped products.
    expect(list.map((entry) => entry.productKey)).toEqual(Object.keys(settings.productSecrets));
    for (const entry of list) {
      expect(entry).toMatchObject({
        networkConfigType: ['SOFT_AP'],
        communicationType: 'WIFI',
        businessType: 'common',
        productSecret: settings.productSecrets[entry.productKey as string],
        softAPPassword: settings.hotspotPassword,
        icon: `http://icons.localhost:${location.port}/api/media/categories/default_icon.jpg`,
      });
      expect(entry.templateDownloadUrl).toMatch(
        new RegExp(`^http://templates\\.localhost:${location.port}/templates/com\\.kivanto\\.delmora/`),
      );
      expect(Object.keys(entry.language!)).toEqual(['zh', 'en']);
      // Equal texts, not the same object: the English map is a copy of the Chinese one.
      expect(entry.language!.en).toEqual(entry.language!.zh);
    }
    expect(warn).not.toHaveBeenCalled();
  });

  it('fills one map per supported language of the app configuration', async () => {
    const { getProductList, getSupportLanguages } = await load({
      template: { supportLanguages: [{ key: 'ja', name: '日本語' }], updated_at: 3 },
    });
    expect(getSupportLanguages()).toEqual([{ key: 'ja', name: '日本語' }]);
    const language = getProductList()[0].language!;
    // Identity is meant here: a supported language without texts of its own shares the zh map.
    expect(language.ja).toBe(language.zh);
    expect(language.ja.PL_PRODUCT_NAME).toBe('OlvetPlus除湿机');
  });
});

describe('the source of the catalogue', () => {
  const one = { productKey: 'pk-cloud', name: 'cloud', templateId: 'cloud.template' };

  // The columns are the stored value, the expected stamp, the number of products and the number of
  // warnings. Absent and empty texts fall back silently, while a malformed copy falls back with
  // one warning. One bad entry rejects the whole copy rather than being filtered out. An empty
  // product list is valid and gives 0 products, and a copy without a stamp reports undefined, not
  // the shipped stamp.
  it.each([
    ['nothing stored', undefined, SHIPPED_STAMP, 7, 0],
    ['an empty text', '', SHIPPED_STAMP, 7, 0],
    ['a cloud copy', { product_list: [one], updated_at: 42 }, 42, 1, 0],
    ['a cloud copy without a stamp', { product_list: [one] }, undefined, 1, 0],
    ['a cloud copy with an empty product list', { product_list: [], updated_at: 42 }, 42, 0, 0],
    ['a record without a product list', { updated_at: 42 }, SHIPPED_STAMP, 7, 1],
    [
      'a product list with entries that are not records',
      { product_list: [one, null, 3] },
      SHIPPED_STAMP,
      7,
      1,
    ],
    ['a stamp that is not a number', { product_list: [one], updated_at: 'x' }, SHIPPED_STAMP, 7, 1],
    ['a text that is not JSON', '{"product_list":', SHIPPED_STAMP, 7, 1],
    ['a list', '[{"productKey": "pk"}]', SHIPPED_STAMP, 7, 1],
    ['a product list that is not a list', { product_list: 'pk', updated_at: 42 }, SHIPPED_STAMP, 7, 1],
  ])('%s', async (_label, product, stamp, count, lines) => {
    const { getProductConfigUpdatedAt, getProductList, getAllProductKeys } = await load({ product });
    expect(getProductConfigUpdatedAt()).toBe(stamp);
    expect(getProductList()).toHaveLength(count);
    // Another read of the same stored text: it is parsed once per text, so the warning count must
    // stay at one for a bad copy.
    getAllProductKeys();
    expect(warn).toHaveBeenCalledTimes(lines);
    for (const [line] of warn.mock.calls) expect(String(line)).toContain('productConfig');
  });

  it('answers raw lookups from the stored copy, or from the shipped catalogue when asked', async () => {
    const raw = { ...one, templateDownloadUrl: 'https://templates.example.com/cloud.zip' };
    const catalog = await load({ product: { product_list: [raw], updated_at: 9 } });
    expect(catalog.findRawProduct('pk-cloud')).toEqual(raw);
    // The flag switches the source entirely; the two catalogues are never merged, so each key is
    // found in only one of them.
    expect(catalog.findRawProduct('pk-cloud', true)).toBeUndefined();
    expect(catalog.findRawProduct(FIRST_KEY)).toBeUndefined();
    expect(catalog.findRawProduct(FIRST_KEY, true)).toMatchObject({ productKey: FIRST_KEY });
    // raw means as stored: no defaults
    expect(catalog.findRawProduct(FIRST_KEY, true)).not.toHaveProperty('communicationType');
    expect(catalog.getTemplateDownloadUrl('pk-cloud')).toBe(raw.templateDownloadUrl);
    expect(catalog.getTemplateDownloadUrl(FIRST_KEY)).toBeUndefined();
    expect(catalog.getTemplateDownloadUrl(FIRST_KEY, true)).toMatch(/com\.kivanto\.delmora\.\d{10}\.zip$/);
    // Template paths come from the shipped catalogue even while a stored copy is in use. That is
    // why the shipped key has a path here and `pk-cloud`, despite its `templateId`, has none.
    expect(catalog.getLocalTemplatePath(FIRST_KEY)).toBe('./template/com.kivanto.delmora/index.html');
    expect(catalog.getLocalTemplatePath('pk-cloud')).toBeUndefined();
  });

  it('sees a newly stored raw copy at once, and a new list on its new stamp', async () => {
    const { getProductList, findRawProduct, put } = await load();
    const shipped = getProductList();
    put('productConfig', { product_list: [one], updated_at: 10 });
    // Raw lookups compare the stored text on every call, so they need no new stamp. The normalised
    // list is cached by stamp and is rebuilt here because 10 differs from the shipped stamp.
    expect(findRawProduct('pk-cloud')).toEqual(one);
    expect(getProductList()).not.toBe(shipped);
    expect(getProductList().map((entry) => entry.productKey)).toEqual(['pk-cloud']);
  });
});

describe('key lookups', () => {
  // Covers a single key, a key list paired with a secret list, a key carried by two entries, a key
  // without a secret and an entry without a key.
  const catalogue = {
    product_list: [
      { productKey: 'k0', productSecret: 's0' },
      { productKey: ['k1', 'k2'], productSecret: ['s1', 's2'] },
      { productKey: 'dup', productSecret: 'first' },
      { productKey: 'dup', productSecret: 'last' },
      { productKey: 'no-secret' },
      { name: 'no key' },
    ],
    updated_at: 7,
  };

  it('match single keys and keys inside a key list; raw lookups only single keys', async () => {
    const c = await load({ product: catalogue });
    expect(c.findProduct('k2')?.productKey).toEqual(['k1', 'k2']);
    // `k2` is at index 1 of its key list, so it gets the secret at index 1.
    expect(c.getProductSecret('k2')).toBe('s2');
    expect(c.getProductSecret('k1')).toBe('s1');
    expect(c.findRawProduct('k2')).toBeUndefined();
    // For a repeated key the two lookups differ: the product is the first entry's, the secret the
    // last entry's.
    expect(c.findProduct('dup')?.productSecret).toBe('first');
    expect(c.getProductSecret('dup')).toBe('last');
    // `dup` is listed once per entry that carries it, and the entry without a key adds nothing.
    expect(c.getAllProductKeys()).toEqual(['k0', 'k1', 'k2', 'dup', 'dup', 'no-secret']);
    // one position per key, so the two lists stay paired
    expect(c.getAllProductSecrets()).toEqual(['s0', 's1', 's2', 'first', 'last', '']);
  });

  // Only strings are looked up. The last row passes the list `['k0']` itself as the key, and it
  // must not match although `k0` exists.
  it.each([['unknown'], [undefined], [null], [5], [['k0']]])('answer absent for %j', async (key) => {
    const c = await load({ product: catalogue });
    expect(c.findProduct(key)).toBeUndefined();
    expect(c.findRawProduct(key)).toBeUndefined();
    expect(c.getProductSecret(key)).toBeUndefined();
    expect(c.getTemplateDownloadUrl(key)).toBeUndefined();
    expect(c.getLocalTemplatePath(key)).toBeUndefined();
  });

  it('keep the products shown for their group', async () => {
    // An absent or empty `gid` means no group, so the product is shown. With a group, numeric 2
    // included, only `mainGroup: true` keeps it; leaving the flag out counts as false.
    const { getMainGroupProducts } = await load({
      product: {
        product_list: [
          { productKey: 'no-group' },
          { productKey: 'empty-group', gid: '' },
          { productKey: 'member', gid: 'g1' },
          { productKey: 'main', gid: 'g1', mainGroup: true },
          { productKey: 'not-main', gid: 2, mainGroup: false },
        ],
        updated_at: 1,
      },
    });
    expect(getMainGroupProducts().map((entry) => entry.productKey)).toEqual([
      'no-group',
      'empty-group',
      'main',
    ]);
  });
});

describe('the cache', () => {
  it('keeps one list per pair of stamps and computes anew when either changes', async () => {
    const { getProductList, put } = await load({
      product: { product_list: [{ productKey: 'a' }], updated_at: 1 },
    });
    const first = getProductList();
    expect(getProductList()).toBe(first);
    // the same stamp with other content is the same catalogue
    put('productConfig', { product_list: [{ productKey: 'b' }], updated_at: 1 });
    // The text was parsed again, but the list is looked up by stamp 1 and the configuration stamp
    // is unchanged, so the old list stays.
    expect(getProductList()).toBe(first);
    // a new app configuration may bring other languages
    put('templateConfig', withIds({ supportLanguages: [{ key: 'ja' }], updated_at: 5 }));
    const second = getProductList();
    // The catalogue stamp is still 1; the configuration stamp, now 5, no longer matches the one
    // kept with the list, which forces the rebuild.
    expect(second).not.toBe(first);
    expect(second[0].language).toHaveProperty('ja');
    // Without a stamp the list is cached under `default`, a key not used so far in this test, so
    // it is computed from the new text.
    put('productConfig', { product_list: [{ productKey: 'c' }] });
    expect(getProductList()[0].productKey).toBe('c');
  });
});
