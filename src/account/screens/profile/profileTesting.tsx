/*
 * Renders a profile screen over a real model store whose user effects just note what was
 * dispatched. `renderWithStore` starts a test with an empty log and a new store, the screen's
 * actions then gather in the shared `asked` list, and the lookups at the end pick them out. No
 * effect answers by itself: a test takes the callbacks from a recorded action and calls `success`
 * or `error` to play the cloud's reply.
 */
import { screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import en from '../../../localisation/catalogues/en';
import {
  createModelStore,
  defineModel,
  type AnyModel,
  type ModelAction,
  type ModelStore,
} from '../../../lib/model';
import { renderWithIntl } from '../../../widgets/testing';

/** What the screens asked of the user model, in order. */
export const asked: ModelAction[] = [];

export type Callbacks = { success: (data?: unknown) => void; error: (data?: unknown) => void };

let built: ModelStore | undefined;

/** The screen in a store whose user model records its actions instead of calling the cloud. */
export function renderWithStore(
  ui: ReactElement,
  { profile = {}, phoneCode = '+86' }: { profile?: Record<string, unknown>; phoneCode?: string } = {},
) {
  // Emptied in place, because importing tests hold this same array.
  asked.length = 0;
  const record = (name: string) => (payload: unknown) =>
    void asked.push({ type: `userState/${name}`, payload });
  const userState = defineModel({
    namespace: 'userState',
    state: { uid: 'uid-1', name: '', phone: '', gender: '', birthday: '', address: '', ...profile },
    reducers: { update: (state, payload: Record<string, unknown>) => ({ ...state, ...payload }) },
    effects: {
      changeUserInfo: record('changeUserInfo'),
      resetPassword: record('resetPassword'),
      updateUserInfo: record('updateUserInfo'),
    },
  });
  const loginState = defineModel({ namespace: 'loginState', state: { phoneCode } });
  const language = defineModel({ namespace: 'language', state: { key: 'en', name: 'English' } });
  // One store lives at a time: a second render in a test disposes the first one's store.
  built?.dispose();
  built = createModelStore([language, loginState, userState] as AnyModel[]);
  renderWithIntl(<Provider store={built.store}>{ui}</Provider>, en);
  return built;
}

export function disposeStore(): void {
  built?.dispose();
  // Forgetting the store makes a repeated call do nothing.
  built = undefined;
}

export const actionsOf = (type: string) => asked.filter((action) => action.type === `userState/${type}`);
export const callbacksOf = (action: ModelAction) => action.payload as Callbacks & Record<string, unknown>;
export const byId = (id: string) => screen.getByTestId(id) as HTMLInputElement & HTMLButtonElement;
