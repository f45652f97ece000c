/*
 * Drives the templateState reducers through a real model store, so the namespace and action names
 * are tested along with the reducers.
 */
import { describe, expect, it } from 'vitest';
import { createModelStore } from '../../lib/model';
import { templateStateModel, type TemplateState } from './templateState';

function store() {
  const app = createModelStore([templateStateModel]);
  return {
    dispatch: (type: string, payload?: unknown) =>
      app.store.dispatch({ type: `templateState/${type}`, payload }),
    state: () => (app.store.getState() as { templateState: TemplateState }).templateState,
  };
}

describe('templateState', () => {
  it('marks the template ready when it registers, and not ready again for a new address', () => {
    const { dispatch, state } = store();
    dispatch('update', { url: './template/a/index.html' });
    dispatch('initSuccess');
    expect(state()).toEqual({ url: './template/a/index.html', ready: true });
    dispatch('update', { url: 'http://127.0.0.1/phone-files/b/index.html' });
    expect(state()).toEqual({ url: 'http://127.0.0.1/phone-files/b/index.html', ready: false });
  });

  // These are the three ways to fail the reducer's string check: no payload at all, a payload
  // without `url`, and a `url` that is a number. The address set by the first update has to
  // survive each of them.
  it.each([undefined, {}, { url: 42 }])('keeps the address for an update without one (%o)', (payload) => {
    const { dispatch, state } = store();
    dispatch('update', { url: './template/a/index.html' });
    dispatch('update', payload);
    expect(state().url).toBe('./template/a/index.html');
  });
});
