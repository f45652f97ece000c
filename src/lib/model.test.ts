import { describe, expect, it } from 'vitest';
import { createModelStore, defineModel } from './model';

function counterModels(log: string[]) {
  const counter = defineModel({
    namespace: 'counter',
    state: () => ({ n: 0 }),
    reducers: {
      add: (state: { n: number }, by: number) => {
        state.n += by;
      },
      reset: () => ({ n: 0 }),
    },
    effects: {
      async bump(payload: { by: number }, { put, own, select }) {
        put({ type: 'add', payload: payload.by });
        log.push(`own ${(own() as { n: number }).n}`);
        await Promise.resolve();
        put({ type: 'other/mark', payload: select((root) => (root.counter as { n: number }).n) });
      },
    },
  });
  const other = defineModel({
    namespace: 'other',
    state: { marks: [] as number[] },
    reducers: {
      mark: (state: { marks: number[] }, n: number) => {
        state.marks.push(n);
      },
    },
  });
  return [counter, other];
}

describe('model layer', () => {
  it('addresses actions by namespace, runs effects synchronously until their first wait', async () => {
    const log: string[] = [];
    const app = createModelStore(counterModels(log));
    app.dispatch({ type: 'counter/bump', payload: { by: 2 } });
    // the put before the first wait has already been applied
    expect((app.getState().counter as { n: number }).n).toBe(2);
    expect(log).toEqual(['own 2']);
    await new Promise((r) => setTimeout(r, 0));
    expect((app.getState().other as { marks: number[] }).marks).toEqual([2]);
    app.dispose();
  });

  it('keeps registration order and refuses a namespace twice', () => {
    const models = counterModels([]);
    expect(createModelStore(models).namespaces).toEqual(['counter', 'other']);
    expect(() => createModelStore([...models, models[0]])).toThrow(/twice/);
  });

  it('lets payloads carry callbacks', () => {
    const app = createModelStore(counterModels([]));
    const errors: unknown[] = [];
    const original = console.error;
    console.error = (...args: unknown[]) => errors.push(args);
    app.dispatch({ type: 'counter/add', payload: 1 });
    app.dispatch({ type: 'counter/bump', payload: { by: 1, success: () => undefined } });
    console.error = original;
    expect(errors).toEqual([]);
    expect((app.getState().counter as { n: number }).n).toBe(2);
  });
});
