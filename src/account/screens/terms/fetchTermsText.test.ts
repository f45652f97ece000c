/*
 * Checks `fetchTermsText` against a stubbed global `fetch`: which addresses reach the network, how
 * the request is made, and that failures come back as a result instead of a rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchTermsText } from './fetchTermsText';

const fetchMock = vi.fn();

afterEach(() => {
  // The stub is global, so it is removed after each test, and the reset also drops the reply that
  // was set.
  vi.unstubAllGlobals();
  fetchMock.mockReset();
});

describe('fetchTermsText', () => {
  it.each([['javascript:alert(1)'], ['file:///etc/passwd'], ['not an address'], [42], [undefined]])(
    'fetches nothing for %j',
    async (address) => {
      vi.stubGlobal('fetch', fetchMock);
      expect(await fetchTermsText(address)).toEqual({ success: false });
      expect(fetchMock).not.toHaveBeenCalled();
    },
  );

  it('gives the text of a web address, without the page cookies', async () => {
    fetchMock.mockResolvedValue(new Response('<p>terms</p>', { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    expect(await fetchTermsText('https://cloud.example/terms')).toMatchObject({
      success: true,
      data: '<p>terms</p>',
    });
    expect(fetchMock).toHaveBeenCalledWith('https://cloud.example/terms', { credentials: 'omit' });
  });

  // Replies are functions so that the rejected promise is created only when `fetch` is called,
  // where the code under test catches it.
  it.each([
    ['an error status', () => Promise.resolve(new Response('gone', { status: 404 }))],
    ['no reply', () => Promise.reject(new TypeError('offline'))],
  ])('fails on %s', async (_case, reply) => {
    fetchMock.mockImplementation(reply);
    vi.stubGlobal('fetch', fetchMock);
    expect((await fetchTermsText('http://cloud.example/terms')).success).toBe(false);
  });
});
