/*
 * Gives screen tests a Redux store over plain slices, a render helper, and builders for device,
 * room and home records. A test makes a store with `sliceStore` and passes it to `renderInApp`,
 * which wraps the element in that store, the theme colours and the English texts. The test then
 * reads what was dispatched from `sent` or `ofType`, and changes state through `set`.
 */
import { configureStore, type Middleware } from '@reduxjs/toolkit';
import { act } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import type { ModelAction } from '../../../lib/model';
import en from '../../../localisation/catalogues/en';
import { AppThemeContext, type ColorMap } from '../../../services/theme';
import { renderWithIntl } from '../../../widgets/testing';
import type { DeviceRecord } from '../../models/deviceList';
import type { HomeRecord } from '../../models/homes';
import type { RoomRecord } from '../../models/rooms';

/** A store of plain slices that records every action the screens send; `set` replaces slices. */
export function sliceStore(slices: Record<string, unknown>) {
  const sent: ModelAction[] = [];
  const record: Middleware = () => (next) => (action) => {
    // The store's own patch action is left out, so `sent` holds what the screens dispatched and
    // not the test's set-up.
    if ((action as ModelAction).type !== 'test/set') sent.push(action as ModelAction);
    return next(action);
  };
  const store = configureStore({
    // Other actions leave the state as it is. A patch is merged one level deep: `{ a: 1, b: 2 }`
    // patched with `{ b: 3 }` gives `{ a: 1, b: 3 }`, so a slice is replaced whole.
    reducer: (state: Record<string, unknown> = slices, action: { type: string; payload?: unknown }) =>
      action.type === 'test/set' ? { ...state, ...(action.payload as Record<string, unknown>) } : state,
    // The recorder comes after the default middleware, so a thunk is run before it and only the
    // actions the thunk dispatches are recorded.
    middleware: (defaults) => defaults({ serializableCheck: false, immutableCheck: false }).concat(record),
  });
  return {
    store,
    sent,
    ofType: (type: string) => sent.filter((action) => action.type === type),
    set: (patch: Record<string, unknown>) =>
      act(() => void store.dispatch({ type: 'test/set', payload: patch })),
  };
}

export type SliceStore = ReturnType<typeof sliceStore>;

export const COLOURS: ColorMap = {
  tintColor: '#12a0b0',
  bottomNavBackground: '#fff',
  bottomNavColor: '#909090',
  bottomNavActivationColor: '#fd9d38',
};

export function renderInApp(ui: ReactElement, app: SliceStore) {
  return renderWithIntl(
    <Provider store={app.store}>
      <AppThemeContext.Provider value={COLOURS}>{ui}</AppThemeContext.Provider>
    </Provider>,
    en,
  );
}

/** A shipped product without a power data point of its own ("power" is used). */
export const SHIPPED_KEY = '5ca1ab1e0000400080001a2b3c4d5e01';

/**
 * `fields` is spread last, so a given value beats the default derived from `did`.
 */
export function device(did: string, fields: Partial<DeviceRecord> = {}): DeviceRecord {
  return {
    did,
    mac: `mac-${did}`,
    productKey: SHIPPED_KEY,
    name: `name-${did}`,
    netStatus: 2,
    onlineStatus: true,
    isBind: true,
    ...fields,
  };
}

export function room(id: string, hid: string, macs: string[], uid = 'u1'): RoomRecord {
  return { id, hid, uid, name: `room-${id}`, devices: macs };
}

export function home(id: string, fields: Partial<HomeRecord> = {}): HomeRecord {
  return {
    id,
    uid: 'u1',
    name: `home-${id}`,
    address: '',
    rooms: [],
    bg: './wallpaper.jpg',
    bgColor: 'rgb(20,20,20)',
    ...fields,
  };
}
