/*
 * Checks that masking hides secret fields in nested bodies and cuts off very deep ones.
 */
import { describe, expect, it } from 'vitest';
import { MASK, maskSecrets, TOO_DEEP } from './requestLog';

describe('maskSecrets', () => {
  it('masks secrets at every level it walks and stops walking past its bound', () => {
    let deep: unknown = { password: 'p' };
    // Each round adds an object and an array, so the innermost password lies far beyond the bound.
    for (let level = 0; level < 10_000; level += 1) deep = { next: [deep] };
    const masked = JSON.stringify(maskSecrets({ token: 't', list: [{ appSecret: 's', name: 'n' }], deep }));
    expect(masked).toContain(`"token":"${MASK}"`);
    expect(masked).toContain(`{"appSecret":"${MASK}","name":"n"}`);
    expect(masked).toContain(TOO_DEEP);
    expect(masked).not.toMatch(/"[pts]"/);
  });
});
