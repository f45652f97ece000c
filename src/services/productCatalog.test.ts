import { afterEach, describe, expect, it, vi } from 'vitest';
import { findProduct, getProductConfigUpdatedAt } from './productCatalog';
import { secureStore } from './storage';

afterEach(() => secureStore.removeItem('productConfig'));

describe('getProductConfigUpdatedAt', () => {
  it.each([
    ['nothing stored: the shipped stamp', undefined, 1634030245367],
    ['a stored cloud copy: its stamp', { product_list: [], updated_at: 42 }, 42],
    ['a stored copy without a stamp: none', { product_list: [] }, undefined],
    ['a stored copy that is not JSON: the shipped stamp', '{"product_list":', 1634030245367],
    ['a stored copy without a product list: the shipped stamp', { updated_at: 42 }, 1634030245367],
  ])('%s', (_label, stored, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    if (stored !== undefined) {
      secureStore.setItem('productConfig', typeof stored === 'string' ? stored : JSON.stringify(stored));
    }
    expect(getProductConfigUpdatedAt()).toBe(expected);
  });
});

describe('findProduct', () => {
  it('finds an entry by its key or by one of its several keys', () => {
    const single = { productKey: 'pk-1' };
    const multi = { productKey: ['pk-2', 'pk-3'] };
    secureStore.setItem('productConfig', JSON.stringify({ product_list: [single, multi], updated_at: 1 }));
    expect(findProduct('pk-1')).toEqual(single);
    expect(findProduct('pk-3')).toEqual(multi);
    expect(findProduct('pk-4')).toBeUndefined();
    expect(findProduct(undefined)).toBeUndefined();
  });
});
