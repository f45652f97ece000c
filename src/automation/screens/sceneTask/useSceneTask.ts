import { useDispatch, useSelector, useStore } from 'react-redux';
import type { Dispatch, RootState } from '../../../lib/model';
import type { DeviceListState, DeviceRecord } from '../../../home/models/deviceList';
import { textOf, uiLanguage } from '../../../home/services/texts';
import { AppNavigator } from '../../../services/navigation/appNavigator';
import { findProduct, type ProductEntry } from '../../../services/productCatalog';
import type { ScenesState } from '../../models/scenes';
import {
  isNewTask,
  isTaskRecord,
  sceneWithTaskResult,
  taskPosition,
  tasksOf,
  type Attrs,
  type TaskDevice,
} from './taskResult';

const selectScenes = (root: RootState) => root.scenes as ScenesState;
const selectDevices = (root: RootState) => (root.deviceList as DeviceListState | undefined)?.data ?? [];

/** The task's device in the bound list at this moment, and its product. */
export function taskDeviceIn(root: RootState): TaskDevice {
  const task = selectScenes(root).task;
  const did = isTaskRecord(task) ? task.did : undefined;
  const device = selectDevices(root).find((entry: DeviceRecord) => entry.did === did);
  const product: ProductEntry | undefined = device ? findProduct(device.productKey) : undefined;
  return { device, product };
}

export type Screen = 'picker' | 'editor';

/** How many steps lead back to the scene editor: a new task also passed the device chooser. */
export function stepsBack(screen: Screen, isNew: boolean): number {
  const base = screen === 'picker' ? 1 : 2;
  return isNew ? base + 1 : base;
}

/** What every task screen needs: the task under edit, its device and product, and the storing of a result. */
export function useSceneTask(taskId: unknown, screen: Screen) {
  const dispatch = useDispatch() as Dispatch;
  const store = useStore<RootState>();
  const task = useSelector((root: RootState) => selectScenes(root).task);
  const { device, product } = useSelector(
    taskDeviceIn,
    (a, b) => a.device === b.device && a.product === b.product,
  );
  const language = useSelector(uiLanguage);
  const position = taskPosition(taskId);

  /** Writes the result into the scene under edit and goes back to the scene editor; false when it cannot. */
  const storeResult = (attrs: Attrs, taskKey: string): boolean => {
    const { detail, task: current } = selectScenes(store.getState());
    if (position === undefined || !isTaskRecord(current) || position > tasksOf(detail).length) {
      console.warn('scene task: no task under edit at this position; nothing stored');
      return false;
    }
    const isNew = isNewTask(detail, position);
    dispatch({
      type: 'scenes/update',
      payload: { detail: sceneWithTaskResult(detail, current, position, attrs, taskKey) },
    });
    AppNavigator.goBack(-stepsBack(screen, isNew));
    return true;
  };

  return {
    task: isTaskRecord(task) ? task : undefined,
    device,
    product,
    language,
    text: (key: string) => textOf(language, key),
    storeResult,
  };
}
