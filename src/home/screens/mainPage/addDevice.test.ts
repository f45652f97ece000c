// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ProductEntry } from '../../../services/productCatalog';
import { addDeviceRoute, scansDirectly } from './addDevice';

/**
 * `fields` is spread last, so a row can replace the default key, even with `undefined`; the row
 * without a key depends on that.
 */
const product = (fields: Partial<ProductEntry>): ProductEntry => ({ productKey: 'pk1', ...fields });

describe('where "add device" leads', () => {
  // Only a single entry with a usable key leaves the product list. The hotspot row names SOFT_AP
  // second, because its mere presence decides, not its position. Rows without `networkConfigType`
  // fall through to air-link.
  it.each<[string, ProductEntry[], string]>([
    ['no product', [], '#/menu/productList'],
    ['several products', [product({}), product({ productKey: 'pk2' })], '#/menu/productList'],
    ['one hotspot product', [product({ networkConfigType: ['AIR_LINK', 'SOFT_AP'] })], '#/menu/softAp/pk1'],
    ['one air-link product', [product({ networkConfigType: ['AIR_LINK'] })], '#/menu/airLink/pk1'],
    ['one product of several keys', [product({ productKey: ['pk-a', 'pk-b'] })], '#/menu/airLink/pk-a'],
    ['one product whose key needs escaping', [product({ productKey: 'a/b' })], '#/menu/airLink/a%2Fb'],
    ['one product without a key', [product({ productKey: undefined })], '#/menu/productList'],
  ])('%s', (_case, products, route) => {
    expect(addDeviceRoute(products)).toBe(route);
  });

  // The last row starts with a GPRS entry and still gives false, since the length check demands
  // that it be the only product.
  it.each<[string, ProductEntry[], boolean]>([
    ['one cellular product', [product({ communicationType: 'GPRS' })], true],
    ['one Wi-Fi product', [product({ communicationType: 'WIFI' })], false],
    ['a cellular product among others', [product({ communicationType: 'GPRS' }), product({})], false],
  ])('the add button scans at once for %s: %s', (_case, products, scans) => {
    expect(scansDirectly(products)).toBe(scans);
  });
});
