/*
 * Provides the store, the rendering and the readers that tests of task screens share.
 * `buildTaskStore` writes a product catalogue to storage, builds the models around one device and
 * puts a scene and a task under edit; the readers then look at what a screen stored or sent. The
 * scenes model is the real one, while the device commands are only recorded. The current store is
 * held at module level, so a test should end with `tearDownTaskStore`.
 */
import { cleanup } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { vi } from 'vitest';
import type { DeviceRecord } from '../../../home/models/deviceList';
import { createModelStore, defineModel, type AnyModel, type ModelStore } from '../../../lib/model';
import en from '../../../localisation/catalogues/en';
import { AppNavigator } from '../../../services/navigation/appNavigator';
import { ToastService } from '../../../services/notices/toastService';
import type { ProductEntry } from '../../../services/productCatalog';
import { secureStore } from '../../../services/storage';
import { renderWithIntl } from '../../../widgets/testing';
import { scenesModel, type ScenesState } from '../../models/scenes';

export const PK = 'pk-scene';

export interface TaskWorld {
  product?: Partial<ProductEntry>;
  device?: Partial<DeviceRecord> | null;
  /** the device's reported data points; null for a device without a status entry */
  reported?: Record<string, unknown> | null;
  detail?: Record<string, unknown>;
  task?: Record<string, unknown>;
}

/**
 * Not reset by the teardown, so that a later world never reuses the stamp of an earlier one.
 */
let stamp = 1;
let built: ModelStore | undefined;

/** A store with the scene under edit, one device of one product, and a record of the commands sent to it. */
export function buildTaskStore(world: TaskWorld = {}): ModelStore {
  // each world is a catalogue of its own: the lookups cache by the catalogue's stamp
  stamp += 1;
  secureStore.setItem(
    'productConfig',
    JSON.stringify({ product_list: [{ productKey: PK, ...world.product }], updated_at: stamp }),
  );
  // The default `netStatus` of 2 lets a preview through, as the editor refuses it at 0. Given
  // fields override the defaults, and null leaves the device list empty.
  const device: DeviceRecord | undefined =
    world.device === null
      ? undefined
      : { did: 'd1', mac: 'm1', productKey: PK, name: 'Lamp', netStatus: 2, ...world.device };
  // Leaving `reported` out gives a status entry with empty data; null gives no entry at all, which
  // the editors treat differently.
  const reported = world.reported === undefined ? {} : world.reported;
  // Building a second world disposes of the first, so a test can work with one store at a time.
  built?.dispose();
  built = createModelStore([
    defineModel({ namespace: 'language', state: { key: 'en', name: 'English' } }),
    defineModel({ namespace: 'deviceList', state: { data: device ? [device] : [] } }),
    defineModel({ namespace: 'deviceData', state: reported === null ? {} : { d1: { data: reported } } }),
    defineModel({
      namespace: 'kivantoSdk',
      state: { sent: [] as unknown[] },
      reducers: {
        templateSendCmd: (state: { sent: unknown[] }, payload: unknown) => {
          state.sent.push(payload);
        },
      },
    }),
    scenesModel,
  ] as AnyModel[]);
  built.dispatch({
    type: 'scenes/update',
    payload: {
      detail: world.detail ?? { id: 5, scene_name: 'S', tasks: [], remark: '{"ct":[0],"t":[]}' },
      task: world.task ?? { did: 'd1', task_type: 'device' },
    },
  });
  return built;
}

export function renderTaskScreen(ui: ReactElement, store: ModelStore) {
  return renderWithIntl(<Provider store={store.store}>{ui}</Provider>, en);
}

export function scenesOf(store: ModelStore): ScenesState {
  return store.getState().scenes as ScenesState;
}

export function storedTasks(store: ModelStore): unknown[] {
  return (scenesOf(store).detail.tasks as unknown[]) ?? [];
}

/**
 * Needs a remark that holds valid JSON, as the default scene's does; other text makes the parse
 * throw.
 */
export function storedKinds(store: ModelStore): unknown[] {
  return JSON.parse(scenesOf(store).detail.remark as string).t;
}

/**
 * Payloads in the order they were dispatched, including the one an editor sends on unmounting.
 */
export function sentCommands(
  store: ModelStore,
): { data: unknown; device: DeviceRecord; dontListenDeviceData?: boolean }[] {
  return (store.getState().kivantoSdk as { sent: never[] }).sent;
}

/**
 * The empty implementations keep navigation and toasts from really happening; the teardown
 * restores the originals.
 */
export function spyOnNavigation() {
  return {
    back: vi.spyOn(AppNavigator, 'goBack').mockImplementation(() => {}),
    go: vi.spyOn(AppNavigator, 'go').mockImplementation(() => {}),
    fail: vi.spyOn(ToastService, 'fail').mockImplementation(() => {}),
  };
}

export function tearDownTaskStore(): void {
  // Unmounting comes first because a screen may still dispatch while it goes away, as the light
  // editor does, and needs a live store for that.
  cleanup();
  built?.dispose();
  built = undefined;
  secureStore.removeItem('productConfig');
  vi.restoreAllMocks();
}
