/*
 * Drives model stores through dispatch, register and dispose, and checks the resulting state or a
 * log that the models write. The first group uses two models present from the start, one of whose
 * effects acts on the other. The second builds a store that has been told of two later namespaces,
 * then registers those models at chosen moments. Order is what most log checks are about, so
 * entries are compared as whole lists.
 */
import { describe, expect, it } from 'vitest';
import { createModelStore, defineModel } from './model';

function counterModels(log: string[]) {
  const counter = defineModel({
    namespace: 'counter',
    state: () => ({ n: 0 }),
    reducers: {
      // Changes the draft in place, while reset below returns a new state; the store accepts both
      // forms.
      add: (state: { n: number }, by: number) => {
        state.n += by;
      },
      reset: () => ({ n: 0 }),
    },
    effects: {
      async bump(payload: { by: number }, { put, own, select }) {
        // The bare name becomes "counter/add" and is applied before put returns, so own() on the
        // next line already sees the new n.
        put({ type: 'add', payload: payload.by });
        log.push(`own ${(own() as { n: number }).n}`);
        // Ends the synchronous part: dispatch returns to its caller here, and the mark is put
        // afterwards.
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
    // A zero timer fires after the waiting promise callbacks, so the rest of the effect has run by
    // then.
    await new Promise((r) => setTimeout(r, 0));
    expect((app.getState().other as { marks: number[] }).marks).toEqual([2]);
    app.dispose();
  });

  it('keeps registration order and refuses a namespace twice', () => {
    const models = counterModels([]);
    expect(createModelStore(models).namespaces).toEqual(['counter', 'other']);
    // The copy is in the same list as the first, so the check must also compare the list with
    // itself.
    expect(() => createModelStore([...models, models[0]])).toThrow(/twice/);
  });

  it('lets payloads carry callbacks', () => {
    const app = createModelStore(counterModels([]));
    const errors: unknown[] = [];
    const original = console.error;
    // Redux Toolkit's serialisability check reports through console.error, so an empty list means
    // that the callback under payload.success was accepted.
    console.error = (...args: unknown[]) => errors.push(args);
    app.dispatch({ type: 'counter/add', payload: 1 });
    app.dispatch({ type: 'counter/bump', payload: { by: 1, success: () => undefined } });
    // Put back before the expectations, so that a failing one cannot leave the replacement in
    // place.
    console.error = original;
    expect(errors).toEqual([]);
    expect((app.getState().counter as { n: number }).n).toBe(2);
  });
});

describe('models registered after the store is built', () => {
  interface Seen {
    seen: number[];
  }

  /** Three models that write what happens to them into one log; `alpha` and `beta` are the later ones. */
  function lateFixture() {
    const log: string[] = [];
    const stored = { value: 'at build' };
    const add = (name: string) => (state: Seen, n: number) => {
      log.push(`${name} add ${n}`);
      state.seen.push(n);
    };
    const early = defineModel({
      namespace: 'early',
      state: { seen: [] as number[] },
      reducers: { add: add('early') },
    });
    const alpha = defineModel({
      namespace: 'alpha',
      // A function, so stored.value is read when alpha registers; a plain object would fix it when
      // the model is defined.
      state: () => ({ seen: [] as number[], stored: stored.value }),
      reducers: { add: add('alpha') },
      effects: {
        ping(n: number) {
          log.push(`alpha ping ${n}`);
        },
        // The put passes through the store's middleware again, so it is kept if beta is still to
        // come. With 3, alpha's registration runs relay, "beta/add" waits, and "beta add 3" is
        // logged only once beta registers.
        relay(n: number, { put }) {
          put({ type: 'beta/add', payload: n });
        },
      },
      subscriptions: {
        watch: () => {
          log.push('alpha subscribed');
          return () => log.push('alpha unsubscribed');
        },
      },
    });
    const beta = defineModel({
      namespace: 'beta',
      state: { seen: [] as number[] },
      reducers: { add: add('beta') },
    });
    // Only early is in the store at first; naming the other two under later is what makes their
    // actions wait.
    const app = createModelStore([early], { later: ['alpha', 'beta'] });
    return { log, stored, app, models: { alpha, beta } };
  }

  type Step = { send: string; n: number } | { register: ('alpha' | 'beta')[] };
  const send = (type: string, n: number): Step => ({ send: type, n });
  const register = (...names: ('alpha' | 'beta')[]): Step => ({ register: names });

  // Registration starts subscriptions before it dispatches kept actions, so "alpha subscribed"
  // precedes alpha's other entries even when the actions were sent earlier.
  it.each<{ name: string; steps: Step[]; log: string[] }>([
    {
      name: 'keeps what is sent to a model still to come and runs it, in order, once it registers',
      steps: [send('alpha/add', 1), send('early/add', 1), send('alpha/add', 2), register('alpha')],
      log: ['early add 1', 'alpha subscribed', 'alpha add 1', 'alpha add 2'],
    },
    {
      name: 'runs a kept effect once, after the subscriptions started, and later ones at once',
      steps: [send('alpha/ping', 1), register('alpha'), send('alpha/ping', 2)],
      log: ['alpha subscribed', 'alpha ping 1', 'alpha ping 2'],
    },
    {
      name: 'keeps what a late effect puts for a model that registers later still',
      steps: [send('alpha/relay', 3), register('alpha'), send('early/add', 4), register('beta')],
      log: ['alpha subscribed', 'early add 4', 'beta add 3'],
    },
    {
      name: 'replays the actions of models registered together in the order they were sent',
      steps: [send('beta/add', 1), send('alpha/add', 2), send('beta/add', 3), register('alpha', 'beta')],
      log: ['alpha subscribed', 'beta add 1', 'alpha add 2', 'beta add 3'],
    },
    {
      name: 'leaves the actions of a model still to come kept when another registers',
      steps: [send('beta/add', 1), send('alpha/add', 2), register('alpha'), register('beta')],
      log: ['alpha subscribed', 'alpha add 2', 'beta add 1'],
    },
  ])('$name', ({ steps, log: expected }) => {
    const { log, app, models } = lateFixture();
    for (const step of steps) {
      if ('send' in step) app.dispatch({ type: step.send, payload: step.n });
      else app.register(step.register.map((name) => models[name]));
    }
    // Compared before dispose, which would add "alpha unsubscribed" to the same array.
    expect(log).toEqual(expected);
    app.dispose();
  });

  it('reads a late model state when it registers and keeps the others as they are', () => {
    const { stored, app, models } = lateFixture();
    app.dispatch({ type: 'early/add', payload: 5 });
    // Changed after the store was built but before alpha registers, so the expected state shows
    // which moment counts.
    stored.value = 'at registration';
    app.register([models.alpha]);
    expect(app.getState()).toEqual({
      early: { seen: [5] },
      alpha: { seen: [], stored: 'at registration' },
    });
    expect(app.namespaces).toEqual(['early', 'alpha']);
    app.dispose();
  });

  it('stops the subscriptions of late models on dispose and refuses a namespace twice', () => {
    const { log, app, models } = lateFixture();
    app.register([models.alpha]);
    expect(() => app.register([models.alpha])).toThrow(/twice/);
    // beta is not registered yet; the call is refused because its own list names beta twice.
    expect(() => app.register([models.beta, models.beta])).toThrow(/twice/);
    app.dispose();
    // A single subscription entry shows that the refused second registration of alpha started
    // nothing.
    expect(log).toEqual(['alpha subscribed', 'alpha unsubscribed']);
  });

  it('keeps nothing for a namespace it was not told of', () => {
    const { log, app, models } = lateFixture();
    // gamma is not among the later namespaces, so this action goes on to the reducers, finds none
    // for it and is lost.
    app.dispatch({ type: 'gamma/add', payload: 1 });
    app.register([
      defineModel({
        namespace: 'gamma',
        state: { seen: [] as number[] },
        reducers: {
          add: (state: Seen, n: number) => {
            state.seen.push(n);
          },
        },
      }),
    ]);
    app.register([models.alpha]);
    // Checked through the state because gamma's reducer writes nothing to the log; a kept action
    // would have given [1].
    expect(app.getState().gamma).toEqual({ seen: [] });
    expect(log).toEqual(['alpha subscribed']);
    app.dispose();
  });
});
