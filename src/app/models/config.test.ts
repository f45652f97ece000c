/*
 * Runs the configuration query against a stubbed `fetch` and reads what it leaves behind: the
 * stored copy, the callback and the console lines. `reply` sets the cloud's answer, then `query`
 * dispatches, waits and returns the callback's spy. The stub and the stored copies outlive a
 * store, so both are removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createModelStore, type ModelStore } from '../../lib/model';
import type { AppConfig } from '../../services/config/appConfig';
import { cloudService } from '../../services/openapi/cloudService';
import { secureStore } from '../../services/storage';
import { configModel } from './config';

let built: ModelStore;
let fetchMock: ReturnType<typeof vi.fn>;
let warn: ReturnType<typeof vi.spyOn>;

function reply(body: string, status = 200) {
  // The mock gives out this one Response on every call, and a body can be read only once; that is
  // enough because a test queries once.
  fetchMock.mockResolvedValue(new Response(body, { status }));
}

/**
 * Returns the spy only after several timer turns, so a test can rely on its not having been called
 * as well as on its call.
 */
async function query(confType: string, updatedAt?: number) {
  const success = vi.fn<(config: AppConfig) => void>();
  built.dispatch({ type: 'config/query', payload: { confType, updatedAt, success } });
  // the fetch, the reply text and the effect's end
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  return success;
}

beforeEach(() => {
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  built = createModelStore([configModel]);
});

afterEach(() => {
  built.dispose();
  vi.unstubAllGlobals();
  secureStore.removeItem('templateConfig');
  secureStore.removeItem('productConfig');
});

// the cloud identity that every app configuration of the cloud carries
const IDS = {
  kivanto: { iosAppID: '1d1d1d1d0000400080000000000000c1', androidAppID: '1d1d1d1d0000400080000000000000c2' },
};
/**
 * Only the inner record, for the test that writes its reply as raw text and names the `kivanto`
 * key itself.
 */
const IDS_JSON = JSON.stringify(IDS.kivanto);

describe('config/query', () => {
  it('asks the cloud for the kind of configuration under the Open API base', async () => {
    // Stamp 1 is older than the 5 passed below, so this test is about the request alone.
    reply(JSON.stringify({ ...IDS, updated_at: 1 }));
    await query('template', 5);
    expect(fetchMock).toHaveBeenCalledWith(`${cloudService.getOpenApiBase()}app/config/template`, {
      method: 'GET',
    });
  });

  it('stores a newer app configuration and hands the merged one to success at once', async () => {
    const record = { ...IDS, app: { color: { tintColor: '#123456' } }, updated_at: 2001 };
    reply(JSON.stringify(record));
    const success = await query('template', 2000);
    // Storage holds the cloud's record as it came, while `success` gets the configuration merged
    // from it.
    expect(JSON.parse(secureStore.getItem('templateConfig') ?? 'null')).toEqual(record);
    expect(success).toHaveBeenCalledTimes(1);
    expect(success.mock.calls[0][0].app.color.tintColor).toBe('#123456');
    expect(success.mock.calls[0][0].updated_at).toBe(2001);
  });

  it('stores a newer catalogue without calling success', async () => {
    const record = { product_list: [{ productKey: 'pk' }], updated_at: 10 };
    reply(JSON.stringify(record));
    const success = await query('product', 9);
    expect(JSON.parse(secureStore.getItem('productConfig') ?? 'null')).toEqual(record);
    // Stamp 10 beats 9 and the copy is stored, yet the callback belongs to the template kind only.
    expect(success).not.toHaveBeenCalled();
  });

  it('counts an absent stamp in use as 0', async () => {
    // The smallest whole stamp above 0 is enough to be stored when the query names none.
    reply(JSON.stringify({ ...IDS, updated_at: 1 }));
    await query('template');
    expect(secureStore.getItem('templateConfig')).not.toBeNull();
  });

  // The comparison is strict: neither 3000 nor 2999 is greater than the 3000 in use.
  it.each([
    ['the same', 3000],
    ['older', 2999],
  ])('stores nothing and calls nothing when the cloud copy is %s', async (_label, cloudStamp) => {
    reply(JSON.stringify({ ...IDS, updated_at: cloudStamp }));
    const success = await query('template', 3000);
    expect(secureStore.getItem('templateConfig')).toBeNull();
    expect(success).not.toHaveBeenCalled();
  });

  // Each row holds the kind, a label, the set-up and the text expected in the console line. The
  // set-up is a function because `fetchMock` is created anew before each test, after this table is
  // built. Stamps of 99 are newer than the 1 the query passes, so age is not what turns these
  // replies down.
  const failures: [string, string, () => void, string][] = [
    ['template', 'no reply', () => fetchMock.mockRejectedValue(new TypeError('offline')), 'request failed'],
    ['template', 'an HTTP error', () => reply('{"updated_at": 99}', 500), 'HTTP 500'],
    ['template', 'a reply that is not JSON', () => reply('<html>secret-9a1</html>'), 'not JSON'],
    ['template', 'a list', () => reply('[{"updated_at": 99}]'), 'wrong shape'],
    ['template', 'no stamp', () => reply('{"app": {"secret": "secret-9a1"}}'), 'wrong shape'],
    ['template', 'a text stamp', () => reply('{"updated_at": "99"}'), 'wrong shape'],
    ['template', 'no cloud identity', () => reply('{"updated_at": 99, "app": {}}'), 'wrong shape'],
    ['product', 'a catalogue without its list', () => reply('{"updated_at": 99}'), 'wrong shape'],
    [
      'product',
      'a list of entries that are not records',
      () => reply('{"updated_at": 99, "product_list": [1]}'),
      'wrong shape',
    ],
  ];

  it.each(failures)(
    '%s with %s: nothing stored, no callback, one line',
    async (confType, _label, arrange, outcome) => {
      arrange();
      const success = await query(confType, 1);
      expect(secureStore.getItem('templateConfig')).toBeNull();
      expect(secureStore.getItem('productConfig')).toBeNull();
      expect(success).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalledTimes(1);
      const line = String(warn.mock.calls[0][0]);
      expect(line).toContain(`config/query ${confType}`);
      expect(line).toContain(outcome);
      // Two of the replies carry this marker, which shows that the console line names the outcome
      // and never quotes the reply.
      expect(line).not.toContain('secret-9a1');
    },
  );

  // The kind becomes part of the request's path, so it is checked before any address is built.
  it('refuses an unknown kind without asking the cloud', async () => {
    await query('../users', 1);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('a reply with __proto__ keys changes nothing outside the configuration', async () => {
    // The reply is written as text because `__proto__` in an object literal sets the prototype
    // instead of making a key, and `JSON.stringify` would then leave it out.
    reply(
      `{"updated_at": 4001, "kivanto": ${IDS_JSON}, "__proto__": {"polluted": "yes"}, ` +
        '"app": {"__proto__": {"polluted": "yes"}, "color": {"tintColor": "#654321", "__proto__": {"polluted": "yes"}}}}',
    );
    const success = await query('template', 4000);
    expect(success).toHaveBeenCalledTimes(1);
    const config = success.mock.calls[0][0];
    expect(config.app.color.tintColor).toBe('#654321');
    // A fresh object would show the key if the merge had written to the prototype that all plain
    // objects share.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(config)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(config.app.color)).toBe(Object.prototype);
    expect((config.app as unknown as Record<string, unknown>).polluted).toBeUndefined();
    expect(secureStore.getItem('templateConfig')).not.toContain('__proto__');
  });
});
