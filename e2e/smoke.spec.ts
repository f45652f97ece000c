import { test, expect } from './support/cloud';

test('the local cloud serves the app and records a region download with its host', async ({
  page,
  cloud,
}) => {
  const index = await page.request.get(`${cloud.url}index.html`);
  expect(index.status()).toBe(200);
  expect(index.headers()['content-type']).toContain('text/html');

  // from the app's origin to a region host: a cross-origin call, as the app makes it (on a page without
  // scripts of its own, so no redirect can interrupt it)
  await page.goto(`${cloud.url}app/config/product`);
  const template = await page.evaluate(
    async (address) => {
      const response = await fetch(address, { headers: { 'X-Kivanto-Application-Id': 'smoke' } });
      return { status: response.status, body: (await response.json()) as { updated_at?: unknown } };
    },
    `${cloud.regionUrl('cn')}app/config/template`,
  );
  expect(template.status).toBe(200);
  expect(typeof template.body.updated_at).toBe('number');

  const host = new URL(cloud.regionUrl('cn')).host;
  expect(await cloud.log()).toContainEqual(
    expect.objectContaining({ method: 'GET', path: '/app/config/template', host, status: 200 }),
  );
});
