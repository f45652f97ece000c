import {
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

export function createModelStore(models: readonly AnyModel[]) {
  const list = models as Model<unknown>[];
  const seen = new Set<string>();
  const reducers: Record<string, Reducer> = {};
  for (const model of list) {
    if (seen.has(model.namespace)) throw new Error(`model registered twice: ${model.namespace}`);
    seen.add(model.namespace);
    const caseReducers: Record<string, (state: unknown, action: PayloadAction<unknown>) => unknown> = {};
    for (const [name, fn] of Object.entries(model.reducers)) {
      caseReducers[name] = (state, action) => fn(state, action.payload);
    }
    reducers[model.namespace] = createSlice({
      name: model.namespace,
      initialState: model.initialState(),
      reducers: caseReducers as never,
    }).reducer;
  }

  const listener = createListenerMiddleware();
  const store = configureStore({
    reducer: reducers,
    middleware: (getDefault) =>
      getDefault({
        serializableCheck: { ignoredActionPaths: CALLBACK_PATHS },
        immutableCheck: true,
      }).prepend(listener.middleware as Middleware),
  });

  const dispatch: Dispatch = (action) => store.dispatch(action as PayloadAction<unknown>);
  const getState = () => store.getState() as RootState;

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

  const cleanups: (() => void)[] = [];
  for (const model of list) {
    for (const subscribe of Object.values(model.subscriptions)) {
      const cleanup = subscribe({ dispatch, getState });
      if (typeof cleanup === 'function') cleanups.push(cleanup);
    }
  }

  return {
    store,
    dispatch,
    getState,
    namespaces: list.map((m) => m.namespace),
    /** Stops the effects and the subscriptions (tests build many stores). */
    dispose() {
      listener.clearListeners();
      cleanups.forEach((fn) => fn());
    },
  };
}

export type ModelStore = ReturnType<typeof createModelStore>;
