/*
 * Checks the rule requests down to the arguments given to fetch, with the base address and the
 * user token supplied by spies. The stub records each call in `fetched`, and `body` and `headers`
 * read the first entry, so they are meaningful only after a request has been awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CredentialStore } from '../../account/services/credentialStore';
import { cloudService } from '../../services/openapi/cloudService';
import { createRuleRequest, deleteRuleRequest, rulesRequest, updateRuleRequest } from './ruleRequests';

/**
 * The trailing slash matters twice: paths are appended without one, and the prefix test for the
 * token then ends at the full host name, so a longer host with the same beginning does not match.
 */
const BASE = 'https://api.example.test/';
let fetched: { url: string; init: RequestInit }[];

beforeEach(() => {
  fetched = [];
  vi.spyOn(cloudService, 'getOpenApiUrl').mockReturnValue(BASE);
  vi.spyOn(CredentialStore, 'getToken').mockReturnValue('user-token');
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      fetched.push({ url, init });
      return new Response('{}', { status: 200 });
    }),
  );
});
// Restoring mocks does not undo a stubbed global, so both calls are needed.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const body = () => JSON.parse(String(fetched[0].init.body)) as Record<string, unknown>;
const headers = () => fetched[0].init.headers as Record<string, string>;

describe('rule requests', () => {
  it('creates with the remark and the event last, defaulted, and no callbacks', async () => {
    await createRuleRequest({ name: 'n', input: [], success: () => {} });
    expect(fetched[0].url).toBe(`${BASE}app/rules`);
    // Comparing entries as a list also checks the key order, which comparing objects would ignore.
    expect(Object.entries(body())).toEqual([
      ['name', 'n'],
      ['input', []],
      ['remark', ''],
      ['event', 'data'],
    ]);
  });

  it('updates at the id, sending rule_id and no id', async () => {
    await updateRuleRequest({ id: 'r/1', name: 'n', remark: '{"id": "HOME"}' });
    // The id `r/1` is encoded to `r%2F1` in the path but goes unencoded as `rule_id` in the body.
    expect([fetched[0].url, fetched[0].init.method]).toEqual([`${BASE}app/rules/r%2F1`, 'PUT']);
    expect(body()).toEqual({ name: 'n', remark: '{"id": "HOME"}', event: 'data', rule_id: 'r/1' });
  });

  it.each([undefined, '', '..', '.'])('sends nothing for the id %j', async (id) => {
    expect((await updateRuleRequest({ id, name: 'n' })).success).toBe(false);
    expect((await deleteRuleRequest({ id })).success).toBe(false);
    expect(fetched).toEqual([]);
  });

  it.each([
    [`${BASE}app/rules`, 'user-token'],
    ['https://elsewhere.example.test/app/rules', undefined],
    ['https://api.example.test.evil.example/app/rules', undefined],
  ])('to %s sends the token %s', async (address, token) => {
    // Called directly because it takes an absolute address, whereas the other functions always
    // build theirs from the base.
    await rulesRequest(address, { method: 'GET' });
    expect(headers()['X-Kivanto-User-token']).toBe(token);
    expect(headers()['X-Kivanto-Application-Id']).toBeTruthy();
  });
});
