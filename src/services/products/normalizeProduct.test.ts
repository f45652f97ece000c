/*
 * Pins down how a raw catalogue entry becomes one the app can use: defaults for absent fields,
 * completed language maps and guides that have a content list. Entries go in as plain objects
 * together with the supported languages, and the result is compared by value. Where sharing or
 * copying a map matters, it is compared by identity instead. The last test checks that the raw
 * entry survives unchanged, which matters because the catalogue hands out the same raw entries
 * again.
 */
import { describe, expect, it } from 'vitest';
import type { ProductEntry } from '../../data/products/types';
import { normalizeProduct } from './normalizeProduct';

const JA = [{ key: 'ja' }];

describe('normalizeProduct', () => {
  it('gives the defaults only where the entry lacks the field', () => {
    expect(normalizeProduct({ productKey: 'pk' }, [])).toEqual({
      productKey: 'pk',
      networkConfigType: ['SOFT_AP'],
      communicationType: 'WIFI',
      businessType: 'common',
      icon: './static/pk/device_icon.png',
      softAPPassword: '',
      language: { zh: {}, en: {} },
      airLink: { content: [] },
      softAp: { content: [] },
    });
    // A field that is present counts as given even when it is null or empty, so the null icon is
    // not replaced by the default path. The cast gets null past the string type.
    const given: ProductEntry = {
      productKey: 'pk',
      icon: null as unknown as string,
      networkConfigType: ['AIR_LINK'],
      communicationType: 'GPRS',
      softAPPassword: '',
      gid: 'g',
    };
    // Only `businessType` is absent from the given entry among the fields compared, so it alone
    // takes its default.
    expect(normalizeProduct(given, [])).toMatchObject({ ...given, businessType: 'common' });
  });

  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the cases reach into loose text maps
  const texts: [string, unknown, { key: string }[], (language: Record<string, any>) => void][] = [
    [
      'en starts from zh, as a copy',
      { zh: { A: 'a', B: 'b' }, en: { B: 'bee' } },
      [],
      (t) => {
        expect(t.en).toEqual({ A: 'a', B: 'bee' });
        // The zh map must keep `b`: laying the English text over a shared map instead of a copy
        // would overwrite it.
        expect(t.zh).toEqual({ A: 'a', B: 'b' });
      },
    ],
    [
      'en without texts is a copy of zh, not zh itself',
      { zh: { A: 'a' } },
      [],
      (t) => {
        expect(t.en).toEqual(t.zh);
        expect(t.en).not.toBe(t.zh);
      },
    ],
    [
      'a supported language with one text of its own keeps every other zh text',
      { zh: { PL_PRODUCT_NAME: '除湿机', TIP: '提示' }, ja: { PL_PRODUCT_NAME: '除湿機' } },
      JA,
      (t) => expect(t.ja).toEqual({ PL_PRODUCT_NAME: '除湿機', TIP: '提示' }),
    ],
    [
      'a language that is not supported is returned without the zh texts',
      { zh: { PL_PRODUCT_NAME: '除湿机', TIP: '提示' }, ja: { PL_PRODUCT_NAME: '除湿機' } },
      [],
      (t) => expect(t.ja).toEqual({ PL_PRODUCT_NAME: '除湿機' }),
    ],
    [
      'a supported language without texts shares the zh map',
      { zh: { A: 'a' } },
      [{ key: 'de' }, { key: 'fr' }],
      (t) => {
        // Both languages point at one map, so a change made through either would show in zh as
        // well.
        expect(t.de).toBe(t.zh);
        expect(t.fr).toBe(t.zh);
      },
    ],
    [
      'an empty text reads as one blank in every map',
      { zh: { A: '' }, en: { B: '' }, it: { C: '' } },
      [],
      (t) => {
        expect(t.zh.A).toBe(' ');
        // `A` is inherited from zh already as a blank, and `B` is English's own empty text.
        expect(t.en).toEqual({ A: ' ', B: ' ' });
        // `it` is not a supported language, yet its empty texts are replaced too.
        expect(t.it.C).toBe(' ');
      },
    ],
    [
      'texts without a zh map',
      { en: { A: 'a' } },
      JA,
      (t) => expect(t).toEqual({ zh: {}, en: { A: 'a' }, ja: {} }),
    ],
    ['texts that are not a map', 'zh', [], (t) => expect(t).toEqual({ zh: {}, en: {} })],
    [
      'prototype keys reach nothing',
      JSON.parse('{"zh": {"A": "a"}, "__proto__": {"polluted": "yes"}}'),
      [{ key: '__proto__' }, { key: 'constructor' }],
      (t) => {
        // `JSON.parse` creates `__proto__` as an own key, which an object literal would not, so
        // copying it by plain assignment could swap the result's prototype.
        expect(Object.getPrototypeOf(t)).toBe(Object.prototype);
        expect(({} as Record<string, unknown>).polluted).toBeUndefined();
        // `constructor` is inherited by ordinary objects, so a lookup by that name finds something
        // even without texts; neither name may become a language.
        expect(Object.keys(t).sort()).toEqual(['en', 'zh']);
      },
    ],
  ];

  // Each row brings its own check, which receives the finished language map. The cast admits
  // shapes the type forbids, such as the plain string.
  it.each(texts)('texts: %s', (_label, language, support, check) => {
    check(normalizeProduct({ productKey: 'pk', language } as ProductEntry, support).language!);
  });

  // A guide always ends up with a content list: a missing or null one becomes empty, while other
  // fields such as `title` and existing items are kept.
  it.each([
    ['missing', undefined, { content: [] }],
    ['without content', { title: 't' }, { title: 't', content: [] }],
    ['with content that is not a list', { content: null }, { content: [] }],
    ['with its items', { content: [{ text: 'TEXT_1', id: 1 }] }, { content: [{ text: 'TEXT_1', id: 1 }] }],
  ])('a guide %s', (_label, guide, expected) => {
    // Both guide fields get the same object, so each row proves that they are treated alike.
    const normalised = normalizeProduct(
      { productKey: 'pk', softAp: guide, airLink: guide } as ProductEntry,
      [],
    );
    expect(normalised.softAp).toEqual(expected);
    expect(normalised.airLink).toEqual(expected);
  });

  it('never changes the raw entry', () => {
    // Empty texts, a key list and a supported `ja` with its own text give the normaliser several
    // places where it could write into the entry.
    const raw: ProductEntry = {
      productKey: ['k1', 'k2'],
      language: { zh: { A: '' }, ja: { B: '' } },
      softAp: { content: [] },
    };
    // Taken as text before the call, since a second reference to the object would change along
    // with it.
    const before = JSON.stringify(raw);
    const normalised = normalizeProduct(raw, JA);
    expect(JSON.stringify(raw)).toBe(before);
    expect(normalised.language?.zh).not.toBe(raw.language?.zh);
    // With a key list, the default icon path uses the first key.
    expect(normalised.icon).toBe('./static/k1/device_icon.png');
  });
});
