// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildShippedCatalog, shippedProductCatalog } from '../../src/data/products';
import { createCloud, type Cloud } from '../server';
import { send } from '../testing/send';
import { TEST_SETTINGS } from '../testing/settings';
import { productIconPath } from './iconHost';

let cloud: Cloud;

// One cloud serves all the tests here, which only read from it. Its printed messages are
// swallowed.
beforeAll(async () => {
  cloud = await createCloud({ settings: TEST_SETTINGS, print: () => {} });
});
afterAll(() => cloud.close());

/**
 * The request goes to the cloud's own address and only the Host header names the icon host. The
 * default host is worked out at each call, when beforeAll has already set the port.
 */
const onIconHost = (path: string, method = 'GET', host = `${TEST_SETTINGS.iconHost}:${cloud.port}`) =>
  send(cloud.url, method, path, { headers: { Host: host } });

const shippedKeys = shippedProductCatalog.product_list.map((entry) => entry.productKey);

function expectPicture(answer: Awaited<ReturnType<typeof send>>) {
  expect(answer.status).toBe(200);
  expect(answer.headers['content-type']).toBe('image/svg+xml');
  expect(answer.text).toMatch(
    /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 96 96"[^>]*>.*<\/svg>$/s,
  );
  // A picture must carry no script, event handler or link.
  expect(answer.text).not.toMatch(/<script|on\w+=|href=/i);
}

describe('icon host', () => {
  it("answers every icon address of the shipped catalogue with the category's picture", async () => {
    const catalogue = buildShippedCatalog({
      productSecrets: {},
      hotspotPassword: '',
      templateAddress: 'http://templates.localhost',
      iconAddress: `http://${TEST_SETTINGS.iconHost}:${cloud.port}`,
    });
    // Only the path is kept, as onIconHost supplies the host. The set reduces entries that share a
    // picture to one request.
    const paths = new Set(catalogue.product_list.map((entry) => new URL(String(entry.icon)).pathname));
    // An empty set would let the loop below pass without checking anything.
    expect(paths.size).toBeGreaterThan(0);
    for (const path of paths) expectPicture(await onIconHost(path));
  });

  it('draws each shipped product apart from the others and from the category', async () => {
    const category = await onIconHost('/api/media/categories/default_icon.jpg');
    const drawings = new Set([category.text]);
    for (const productKey of shippedKeys) {
      const answer = await onIconHost(productIconPath(productKey));
      expectPicture(answer);
      drawings.add(answer.text);
    }
    // Equal drawings collapse in the set, so with 7 products it must hold 8 texts, the category's
    // included.
    expect(drawings.size).toBe(shippedKeys.length + 1);
  });

  it('answers HEAD with the headers alone', async () => {
    const answer = await onIconHost(productIconPath(shippedKeys[0]), 'HEAD');
    expect([answer.status, answer.headers['content-type'], answer.text]).toEqual([200, 'image/svg+xml', '']);
    // The length still tells the size of the picture that GET would send, though the text is
    // empty.
    expect(Number(answer.headers['content-length'])).toBeGreaterThan(0);
  });

  // The first path has the shape of a product picture but matches no drawing; the encoded slashes
  // in the second do not fit the product pattern.
  it.each([
    productIconPath('0'.repeat(32)),
    '/api/media/products/..%2F..%2Fsettings.local.json',
    '/api/media/categories/other_icon.jpg',
    '/api/media/',
  ])('answers %s with 404', async (path) => {
    const answer = await onIconHost(path);
    expect(answer.status).toBe(404);
    expect(answer.headers['content-type']).toBe('text/plain; charset=utf-8');
  });

  it('keeps its pictures to the icon host', async () => {
    // The same path gives 200 under the icon host's name, so the 404 here comes from the Host
    // header alone.
    const answer = await onIconHost(productIconPath(shippedKeys[0]), 'GET', `127.0.0.1:${cloud.port}`);
    expect(answer.status).toBe(404);
  });
});
