/*
 * Drives the deferred registration of models against a store built from the early ones alone. The
 * loader keeps the store it serves and its pending promise in module-wide state, so a test first
 * names its store there, then asks for the late chunk and reads what has joined.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createModelStore, type ModelStore } from '../lib/model';
import { EARLY_MODELS, LATE_NAMESPACES } from './models/early';
import { joinLateModelsTo, lateModelsReady } from './lateModels';
import { ROUTES } from './routes';

let app: ModelStore | undefined;

afterEach(() => {
  // The loader's state outlives a test; without this reset, the last test would still find a store
  // to wait for.
  joinLateModelsTo(undefined);
  app?.dispose();
  app = undefined;
  localStorage.clear();
});

function startStore(): ModelStore {
  app = createModelStore(EARLY_MODELS, { later: LATE_NAMESPACES });
  joinLateModelsTo(app);
  return app;
}

describe('the later models', () => {
  it('join the store once however often they are asked for, and what waited for them runs', async () => {
    const store = startStore();
    store.dispatch({ type: 'scenes/update', payload: { detail: { name: 'Evening' } } });
    expect(store.getState().scenes).toBeUndefined();
    // Both calls share one pending promise, and the later call gets that same promise already
    // fulfilled, so registration runs once.
    await Promise.all([lateModelsReady(), lateModelsReady()]);
    await lateModelsReady();
    expect(store.namespaces).toEqual(expect.arrayContaining([...LATE_NAMESPACES]));
    expect((store.getState().scenes as { detail: unknown }).detail).toEqual({ name: 'Evening' });
  });

  it('come with a lazy screen, so it never shows before its models', async () => {
    const store = startStore();
    const route = ROUTES.find((entry) => entry.path === '/scenes/add');
    await route?.load();
    expect(store.getState().scenes).toBeDefined();
    expect(store.getState().favorites).toBeDefined();
  });

  it('are nothing to wait for when no store awaits them', async () => {
    await expect(lateModelsReady()).resolves.toBeUndefined();
  });
});
