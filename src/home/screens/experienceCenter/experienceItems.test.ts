/*
 * Checks how catalogue products become experience cards: which are kept, how names and texts are
 * layered by language, how items are split into rows and what active device a card gives.
 * Hand-made products are mostly passed in directly; the two tests on the catalogue read them
 * through the real catalogue module, loaded anew after storage has been prepared.
 */
import { describe, expect, it, vi } from 'vitest';
import de from '../../../localisation/catalogues/de';
import type { ProductEntry } from '../../../services/productCatalog';
import {
  experienceItems,
  languageMessagesOf,
  productGroups,
  productTextsIn,
  virtualActiveDevice,
} from './experienceItems';

/**
 * Begins with "http", which is what lets a product pass the package check; nothing is fetched from
 * it here.
 */
const PACKAGE = 'https://templates.example/com.kivanto.delmora.zip';

/**
 * Gives a product that can be tried, so a test names just the field it is about. The overrides are
 * spread last, which lets an explicit undefined remove a default, as for "no-package". A list of
 * keys is joined in the name: "first" and "second" give "first,second-zh".
 */
function product(productKey: ProductEntry['productKey'], fields: Partial<ProductEntry> = {}): ProductEntry {
  return {
    productKey,
    templateDownloadUrl: PACKAGE,
    language: { zh: { PL_PRODUCT_NAME: `${String(productKey)}-zh` } },
    ...fields,
  };
}

/** The catalogue in use, as the app reads it, with a cloud copy stored when given. */
async function mainGroupProducts(cloudList?: ProductEntry[]) {
  // Drops the loaded modules, so the imports below start without state kept from an earlier test
  // and share one new storage module.
  vi.resetModules();
  const { secureStore } = await import('../../../services/storage');
  if (cloudList)
    secureStore.setItem('productConfig', JSON.stringify({ product_list: cloudList, updated_at: 9 }));
  else secureStore.removeItem('productConfig');
  // Imported only after storage is set, so the stored list is in place whether the catalogue reads
  // it on loading or on the call.
  const catalog = await import('../../../services/productCatalog');
  return catalog.getMainGroupProducts();
}

describe('the experience items', () => {
  it('are, for the shipped catalogue, seven virtual devices in four rows, the last one holding one', async () => {
    const items = experienceItems(await mainGroupProducts(), 'en');
    // The count is tied to the shipped catalogue: adding or removing a product that can be tried
    // changes it, and the row lengths below with it.
    expect(items).toHaveLength(7);
    for (const item of items) {
      expect(item).toMatchObject({ did: 'virtual-device', mac: 'virtual-mac' });
      // Although the language is English, the name equals the "zh" text; an English name added to
      // a shipped entry would replace it and fail here.
      expect(item.name).toBe(item.language?.zh.PL_PRODUCT_NAME);
    }
    expect(productGroups(items).map((row) => row.length)).toEqual([2, 2, 2, 1]);
  });

  it('leave out what cannot be tried: no package address, one not beginning with "http", a group member', async () => {
    // The member is left out by getMainGroupProducts, as experienceItems looks at no group field;
    // "no-package", "ftp" and "relative" fail the latter's test for an address beginning with
    // "http".
    const products = await mainGroupProducts([
      product('plain'),
      product('no-package', { templateDownloadUrl: undefined }),
      product('ftp', { templateDownloadUrl: 'ftp://templates.example/p.zip' }),
      product('relative', { templateDownloadUrl: './p.zip' }),
      product('member', { gid: 'g1' }),
      product('main', { gid: 'g1', mainGroup: true }),
      product('plain-http', { templateDownloadUrl: 'http://templates.example/p.zip' }),
    ]);
    expect(experienceItems(products, 'en').map((item) => item.productKey)).toEqual([
      'plain',
      'main',
      'plain-http',
    ]);
  });

  it('take the first key of an entry that stands for several products', () => {
    const [item] = experienceItems([product(['first', 'second'])], 'en');
    expect(item.productKey).toBe('first');
  });

  // A language without its own texts falls back to "zh". A product with no texts at all keeps its
  // card, with an empty name rather than its key.
  it.each<[string, ProductEntry['language'], string, string]>([
    ['texts only in "zh", in German', { zh: { PL_PRODUCT_NAME: 'Trockner' } }, 'de', 'Trockner'],
    ['texts only in "zh", in Japanese', { zh: { PL_PRODUCT_NAME: 'Trockner' } }, 'ja', 'Trockner'],
    [
      'German texts over the "zh" ones',
      { zh: { PL_PRODUCT_NAME: 'zh-name' }, de: { PL_PRODUCT_NAME: 'de-name' } },
      'de',
      'de-name',
    ],
    ['no texts at all', undefined, 'en', ''],
  ])('are named from %s', (_name, language, code, expected) => {
    const [item] = experienceItems([product('pk', { language })], code);
    expect(item.name).toBe(expected);
  });
});

describe('the card texts', () => {
  it('are the app texts of the language overlaid by the product’s "zh" texts and then its own', () => {
    const messages = languageMessagesOf(
      product('pk', {
        language: { zh: { PL_PRODUCT_NAME: 'zh', EXTRA: 'zh-extra' }, de: { EXTRA: 'de-extra' } },
      }),
      'de',
    );
    // One key for each layer: TRY_IT_NOW exists only in the app's texts, PL_PRODUCT_NAME comes
    // from "zh" as the German texts lack it, and EXTRA is in both, where German wins.
    expect(messages).toMatchObject({ TRY_IT_NOW: de.TRY_IT_NOW, PL_PRODUCT_NAME: 'zh', EXTRA: 'de-extra' });
  });

  it('ignore texts that are not text, and a language map under an inherited name', () => {
    // "constructor" is inherited by plain objects, but the lookup asks for own keys, so it counts
    // as a language without texts. The number under BROKEN is filtered out, which leaves just the
    // "zh" name.
    const texts = productTextsIn(
      product('pk', { language: { zh: { PL_PRODUCT_NAME: 'zh', BROKEN: 3 as unknown as string } } }),
      'constructor',
    );
    expect(texts).toEqual({ PL_PRODUCT_NAME: 'zh' });
  });
});

describe('rows and the virtual device', () => {
  it.each([
    [0, []],
    [1, [1]],
    [2, [2]],
    [5, [2, 2, 1]],
  ])('%i items make rows of %j', (count, lengths) => {
    // Of five items, indexes 0 and 1 fall in row 0, 2 and 3 in row 1, and index 4 in row floor(4 /
    // 2) = 2, alone.
    const rows = productGroups(Array.from({ length: count }, (_, index) => index));
    expect(rows.map((row) => row.length)).toEqual(lengths);
    // Flattening the rows must give back the input, which rules out lost, doubled or reordered
    // items that the lengths would not reveal.
    expect(rows.flat()).toEqual(Array.from({ length: count }, (_, index) => index));
  });

  it('makes the active device with the fixed did, `isLAN` and no MAC', () => {
    const [item] = experienceItems([product('pk')], 'en');
    // The item itself carries "virtual-mac" and the catalogue fields; toEqual fails on extra
    // defined keys, so the active device must be built from chosen fields and not copied from the
    // item.
    expect(virtualActiveDevice(item)).toEqual({
      did: 'virtual-device',
      productKey: 'pk',
      name: 'pk-zh',
      isLAN: true,
    });
  });
});
