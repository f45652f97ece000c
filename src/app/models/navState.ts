/*
 * Keeps a store flag in step with the router's back stack. The subscription compares the stack
 * with the stored flag once when it starts and again on each hashchange or ROUTER_STACK_EVENT, and
 * dispatches an update through the reducer only when the two differ.
 */
import { defineModel } from '../../lib/model';
import { AppNavigator, ROUTER_STACK_EVENT } from '../../services/navigation/appNavigator';

export interface StatusBarTheme {
  backgroundColor?: string;
  color?: string;
}

export interface NavState {
  /** True exactly when the back stack holds an entry to go back to. */
  canBack: boolean;
  theme?: StatusBarTheme;
  isTransparent?: boolean;
}

export const navStateModel = defineModel<NavState>({
  namespace: 'navState',
  state: { canBack: false },
  reducers: {
    update: (state, payload: Partial<NavState>) => ({ ...state, ...payload }),
  },
  subscriptions: {
    followBackStack({ dispatch, getState }) {
      const sync = () => {
        const canBack = AppNavigator.getRouterStack().length > 0;
        // With no slice in the state yet, the flag reads undefined, which differs from both
        // booleans, so the first value is dispatched.
        if ((getState().navState as NavState | undefined)?.canBack !== canBack) {
          dispatch({ type: 'navState/update', payload: { canBack } });
        }
      };
      sync();
      window.addEventListener('hashchange', sync);
      window.addEventListener(ROUTER_STACK_EVENT, sync);
      return () => {
        window.removeEventListener('hashchange', sync);
        window.removeEventListener(ROUTER_STACK_EVENT, sync);
      };
    },
  },
});
