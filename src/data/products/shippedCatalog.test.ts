// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildShippedCatalog, shippedProductCatalog, type DataPointSpec } from '.';

const list = shippedProductCatalog.product_list;
/**
 * Takes the product number counted from 1, as in the tables below: `byNumber(1)` is
 * `product_list[0]`.
 */
const byNumber = (n: number) => list[n - 1];
const pointsOf = (n: number) => byNumber(n).templateConfig!.autoFeatureList;
/**
 * The cast hides the undefined that `find` returns for an unknown name, so a renamed data point
 * fails at the property read or the match that follows.
 */
const point = (n: number, name: string) => pointsOf(n).find((p) => p.name === name) as DataPointSpec;
/**
 * The order matters: the cloud field test filters this list and compares the result with
 * `toEqual`, so expected lists must follow the same order.
 */
const CLOUD_FIELDS = [
  'm2mProtoc',
  'btWifi',
  'resetDevice',
  'isGatewayProduct',
  'isCenterControlProduct',
  'isGatewaySubdeviceProduct',
];

describe('the shipped catalogue data', () => {
  it('holds seven products with distinct keys and the shipped stamp', () => {
    expect(shippedProductCatalog.updated_at).toBe(1634030245367);
    expect(list.map((entry) => entry.productKey)).toEqual(
      [1, 2, 3, 4, 5, 6, 7].map((n) => `5ca1ab1e0000400080001a2b3c4d5e0${n}`),
    );
  });

  // The title uses the first four columns; the module type and help ids are read only in the body.
  it.each([
    // number, zh texts, data points, fan speed top, module type, soft-AP help ids
    [1, 43, 17, 2, [1], [1587606158219]],
    [2, 6, 17, 3, [1], [1587522295346]],
    [3, 6, 19, 3, [1], [1537865861848]],
    [4, 6, 17, 3, [1], [1566455797881]],
    [5, 8, 17, 3, [1], [1617848251085, 1617848259324]],
    [6, 5, 18, 2, [1], []],
    [7, 6, 24, 3, [4], []],
  ])('product %i: %i texts, %i data points, speeds up to %i', (n, texts, points, speedMax, modules, help) => {
    const entry = byNumber(n);
    const zh = entry.language.zh;
    expect(Object.keys(entry.language)).toEqual(['zh']);
    expect(Object.keys(zh)).toHaveLength(texts);
    expect(pointsOf(n)).toHaveLength(points);
    // Ids must equal the positions in the list: 17 data points carry the ids 0 to 16, without gaps
    // or duplicates.
    expect(pointsOf(n).map((p) => p.id)).toEqual([...Array(points).keys()]);
    expect(point(n, 'speed_set').uint_spec?.max).toBe(speedMax);
    expect(entry.moduleType).toEqual(modules);
    expect(entry.softAp?.content).toEqual(help.map((id) => ({ text: `TEXT_${id}`, id })));
    // A help item without its text would leave the guide pointing at a missing key. For products 6
    // and 7 the list is empty and the loop checks nothing.
    for (const { text } of entry.softAp!.content) expect(zh[text]).toBeTruthy();
    expect(entry).toMatchObject({
      categoryId: 24,
      softAPSSIDPrefix: 'ZKZ-IXamwv-',
      templateId: 'com.kivanto.delmora',
      airLink: { content: [] },
    });
    expect(entry.templateConfig).toMatchObject({ expandFeatureList: [], stylesConfig: [] });
    expect(entry.templateConfig?.featureList).toEqual([
      expect.objectContaining({ name: 'power', displayName: 'POWER', type: 'Boolean', id: '1' }),
    ]);
    // no defaults are written into the data, and nothing the deployment owns
    for (const field of ['networkConfigType', 'communicationType', 'businessType', 'gid'])
      expect(entry).not.toHaveProperty(field);
    // These four are what `buildShippedCatalog` adds, so the static data must not bring values of
    // its own.
    for (const field of ['productSecret', 'softAPPassword', 'icon', 'templateDownloadUrl'])
      expect(entry).not.toHaveProperty(field);
  });

  it.each([
    [1, CLOUD_FIELDS],
    [2, CLOUD_FIELDS],
    [3, []],
    [4, CLOUD_FIELDS.filter((field) => field !== 'btWifi')],
    [5, CLOUD_FIELDS],
    [6, []],
    [7, CLOUD_FIELDS],
  ])('product %i carries the cloud fields %j', (n, fields) => {
    // Presence is tested rather than truth, because the three gateway and control flags are
    // present with the value false.
    expect(CLOUD_FIELDS.filter((field) => Object.hasOwn(byNumber(n), field))).toEqual(fields);
  });

  it('keeps the names and texts that differ from the display name', () => {
    expect(byNumber(3).name).toBe('VodoPlus及Pro除湿机');
    expect(byNumber(3).language.zh.PL_PRODUCT_NAME).toBe('VodoPlus除湿机\n');
    expect(byNumber(6).language.zh.PL_PRODUCT_NAME).toBe('LumoraPlus除湿机\n');
    expect(byNumber(5).language.zh.PL_PRODUCT_NAME).toBe('PembyPlus除湿机v2');
    expect(list.filter((entry) => entry.language.zh.RESET_BUTTON_TEXT).map((e) => e.productKey)).toEqual([
      byNumber(5).productKey,
      byNumber(7).productKey,
    ]);
  });

  // Both directions are checked: a boolean needs its two words, and another type must not have
  // them.
  it('labels every data point of the first product, with no and yes for the booleans', () => {
    const zh = byNumber(1).language.zh;
    for (const p of pointsOf(1)) {
      expect(zh[`DP-${p.name}`]).toBe(p.display_name);
      if (p.data_type === 'bool') expect([zh[`DP-${p.name}@0`], zh[`DP-${p.name}@1`]]).toEqual(['否', '是']);
      else expect(zh).not.toHaveProperty(`DP-${p.name}@0`);
    }
  });

  // A shown value is raw × ratio + addition. RoomTemperature runs from raw 0 (-40) to raw 1000
  // (1000 × 0.1 - 40 = 60), and the third product's humidity from raw 6 (35) to raw 15 (80). Both
  // fan speeds show 1 to 3, but speed 1 is raw 0 with addition 1 and raw 1 with addition 0, so the
  // specs can't be swapped.
  it.each([
    ['the base list', 1, 'RoomTemperature', { min: -40, max: 60, ratio: 0.1, addition: -40 }],
    ['the base fan speed', 2, 'speed_set', { min: 1, max: 3, ratio: 1, addition: 1 }],
    ['the third product humidity', 3, 'Humidity', { min: 35, max: 80, ratio: 5, addition: 5 }],
    ['the third product timer', 3, 'count_down', { min: 0, max: 86400, ratio: 1, addition: 0 }],
    ['the sixth product light', 6, 'light', { min: 1, max: 3, ratio: 1, addition: 0 }],
    ['the seventh product fan speed', 7, 'speed_set', { min: 1, max: 3, ratio: 1, addition: 0 }],
  ])('ranges: %s', (_label, n, name, spec) => {
    expect(point(n, name).uint_spec).toEqual(spec);
  });

  // Names are matched exactly, so these spellings are part of the data and must stay as they are.
  it('spells the data points as the devices do', () => {
    const seventh = pointsOf(7).map((p) => p.name);
    expect(seventh).toEqual(
      expect.arrayContaining(['environmen_temperature', 'set_up_down_angel', 'set_left_right_angel']),
    );
    expect(point(7, 'Drying_function')).toMatchObject({ data_type: 'enum', enum: ['Manual', 'Auto'] });
    expect(point(3, 'count_down').data_type).toBe('uint32');
    expect(point(3, 'defrost')).toMatchObject({ id: 18, type: 'status_writable', data_type: 'bool' });
    expect(point(6, 'light').id).toBe(17);
  });
});

describe('buildShippedCatalog', () => {
  // Only the first product gets a secret. The key `other` belongs to no product and must have no
  // effect.
  const values = {
    productSecrets: { '5ca1ab1e0000400080001a2b3c4d5e01': 'a'.repeat(32), other: 'b'.repeat(32) },
    hotspotPassword: 'hotspot-1',
    templateAddress: 'https://templates.example.com',
    iconAddress: 'http://icons.localhost:8080',
  };

  it('adds the deployment values to every entry without changing the data', () => {
    // The entries are shared module objects that the builder copies only one level deep, so a
    // write into them would leak into later calls. The JSON text taken here reveals such a change.
    const before = JSON.stringify(shippedProductCatalog);
    const catalog = buildShippedCatalog(values);
    expect(catalog.updated_at).toBe(1634030245367);
    expect(catalog.product_list).toHaveLength(7);
    for (const entry of catalog.product_list) {
      expect(entry.softAPPassword).toBe('hotspot-1');
      // Any ten digits pass as the package version, so a newer package needs no change here, while
      // the template id is fixed in both places.
      expect(entry.templateDownloadUrl).toMatch(
        /^https:\/\/templates\.example\.com\/templates\/com\.kivanto\.delmora\/com\.kivanto\.delmora\.\d{10}\.zip$/,
      );
      // The paths begin with a slash, which is why the addresses are given without a closing one.
      expect(entry.icon).toBe('http://icons.localhost:8080/api/media/categories/default_icon.jpg');
    }
    expect(catalog.product_list[0].productSecret).toBe('a'.repeat(32));
    // a product the settings give no secret keeps none
    expect(catalog.product_list[1]).not.toHaveProperty('productSecret');
    expect(JSON.stringify(shippedProductCatalog)).toBe(before);
  });
});
