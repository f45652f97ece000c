import {
  combineReducers,
  configureStore,
  createListenerMiddleware,
  createSlice,
  type Middleware,
  type PayloadAction,
  type Reducer,
} from '@reduxjs/toolkit';

/** An action addressed as "namespace/name"; inside a model a bare name means the model's own action. */
export interface ModelAction<P = unknown> {
  type: string;
  payload?: P;
}

export type RootState = Record<string, unknown>;

export type Dispatch = (action: ModelAction) => unknown;

export interface EffectApi<S> {
  /** Reads any part of the store, as a selector over the whole state. */
  select<T>(selector: (root: RootState) => T): T;
  /** Dispatches at once; a type without "/" is this model's own action. */
  put(action: ModelAction): void;
  getState(): RootState;
  /** This model's own slice, as it is now. */
  own(): S;
  dispatch: Dispatch;
}

// payloads of effects are whatever their callers pass; each effect narrows its own
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Effect<S> = (payload: any, api: EffectApi<S>) => unknown;

// a reducer may return the next state or change the draft it is given
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ModelReducer<S> = (state: S, payload: any) => S | void;

export interface SubscriptionApi {
  dispatch: Dispatch;
  getState(): RootState;
}

export interface ModelConfig<S> {
  namespace: string;
  /** The initial state, or a function giving it, called when the store is built (stored values are read then). */
  state: S | (() => S);
  reducers?: Record<string, ModelReducer<S>>;
  effects?: Record<string, Effect<S>>;
  /** Run once when the store is built; may return a clean-up. */
  subscriptions?: Record<string, (api: SubscriptionApi) => void | (() => void)>;
}

export interface Model<S = unknown> extends Required<Omit<ModelConfig<S>, 'state'>> {
  initialState: () => S;
}

export function defineModel<S>(config: ModelConfig<S>): Model<S> {
  const { state } = config;
  return {
    namespace: config.namespace,
    initialState: typeof state === 'function' ? (state as () => S) : () => state,
    reducers: config.reducers ?? {},
    effects: config.effects ?? {},
    subscriptions: config.subscriptions ?? {},
  };
}

function qualify(namespace: string, type: string): string {
  return type.includes('/') ? type : `${namespace}/${type}`;
}

// callbacks in payloads are allowed; nothing else may be unserialisable
const CALLBACK_PATHS = ['payload.success', 'payload.error', 'payload.callback', 'payload.onClose'];

// each model has its own state type; the store only needs their shared shape
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyModel = Model<any>;

export interface ModelStoreOptions {
  /**
   * Namespaces of models registered later: actions sent to them before then are kept, in order, and
   * dispatched once their model registers.
   */
  later?: readonly string[];
}

function namespaceOf(type: unknown): string | undefined {
  if (typeof type !== 'string') return undefined;
  const slash = type.indexOf('/');
  return slash > 0 ? type.slice(0, slash) : undefined;
}

export function createModelStore(models: readonly AnyModel[], options: ModelStoreOptions = {}) {
  const registered: Model<unknown>[] = [];
  const reducers: Record<string, Reducer> = {};
  const pending = new Set(options.later ?? []);
  let held: ModelAction[] = [];

  const addReducers = (list: readonly Model<unknown>[]) => {
    for (const model of list) {
      const taken = registered.some((m) => m.namespace === model.namespace);
      if (taken || list.filter((m) => m.namespace === model.namespace).length > 1)
        throw new Error(`model registered twice: ${model.namespace}`);
    }
    for (const model of list) {
      const caseReducers: Record<string, (state: unknown, action: PayloadAction<unknown>) => unknown> = {};
      for (const [name, fn] of Object.entries(model.reducers)) {
        caseReducers[name] = (state, action) => fn(state, action.payload);
      }
      // the initial state is read now, so a late model reads its stored values when it registers
      reducers[model.namespace] = createSlice({
        name: model.namespace,
        initialState: model.initialState(),
        reducers: caseReducers as never,
      }).reducer;
      registered.push(model);
    }
  };
  addReducers(models as Model<unknown>[]);

  // an action for a model still to come waits for it instead of passing by unheard
  const holdForLater: Middleware = () => (next) => (action) => {
    const namespace = namespaceOf((action as ModelAction).type);
    if (namespace !== undefined && pending.has(namespace)) {
      held.push(action as ModelAction);
      return action;
    }
    return next(action);
  };

  const listener = createListenerMiddleware();
  const store = configureStore({
    reducer: { ...reducers },
    middleware: (getDefault) =>
      getDefault({
        serializableCheck: { ignoredActionPaths: CALLBACK_PATHS },
        immutableCheck: true,
      })
        .prepend(listener.middleware as Middleware)
        .prepend(holdForLater),
  });

  const dispatch: Dispatch = (action) => store.dispatch(action as PayloadAction<unknown>);
  const getState = () => store.getState() as RootState;

  const startEffects = (list: readonly Model<unknown>[]) => {
    for (const model of list) {
      const { namespace } = model;
      for (const [name, effect] of Object.entries(model.effects)) {
        const type = `${namespace}/${name}`;
        listener.startListening({
          predicate: (action) => action.type === type,
          effect: (action) => {
            const api: EffectApi<unknown> = {
              select: (selector) => selector(getState()),
              put: (next) => {
                dispatch({ ...next, type: qualify(namespace, next.type) });
              },
              getState,
              own: () => getState()[namespace],
              dispatch,
            };
            // runs synchronously until its first wait, so what it puts first is applied before the next message
            return Promise.resolve(effect((action as ModelAction).payload, api)).then(() => undefined);
          },
        });
      }
    }
  };

  const cleanups: (() => void)[] = [];
  const startSubscriptions = (list: readonly Model<unknown>[]) => {
    for (const model of list) {
      for (const subscribe of Object.values(model.subscriptions)) {
        const cleanup = subscribe({ dispatch, getState });
        if (typeof cleanup === 'function') cleanups.push(cleanup);
      }
    }
  };

  startEffects(registered);
  startSubscriptions(registered);

  return {
    store,
    dispatch,
    getState,
    get namespaces() {
      return registered.map((m) => m.namespace);
    },
    /**
     * Adds models to the running store, as if they had been there from the start: their states are read now,
     * their effects and subscriptions start, then the actions kept for them are dispatched in their order.
     */
    register(later: readonly AnyModel[]) {
      const list = later as Model<unknown>[];
      addReducers(list);
      store.replaceReducer(combineReducers({ ...reducers }) as Parameters<typeof store.replaceReducer>[0]);
      startEffects(list);
      startSubscriptions(list);
      for (const model of list) pending.delete(model.namespace);
      const due = held.filter((action) => !pending.has(namespaceOf(action.type) ?? ''));
      held = held.filter((action) => pending.has(namespaceOf(action.type) ?? ''));
      for (const action of due) dispatch(action);
    },
    /** Stops the effects and the subscriptions (tests build many stores). */
    dispose() {
      listener.clearListeners();
      cleanups.forEach((fn) => fn());
      held = [];
    },
  };
}

export type ModelStore = ReturnType<typeof createModelStore>;
