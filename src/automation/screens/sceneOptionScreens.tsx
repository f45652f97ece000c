/*
 * Binds the shared option screen to particular scene tasks: each component passes on the task id
 * with a title, a task key and a table of options. Most also fix the attribute that the choice is
 * written to. The child lock is the exception, because its attribute depends on the product, so it
 * reads the device and product of the task first and builds the attributes itself.
 */
import { findProduct } from '../../services/productCatalog';
import { SceneOptionSelectScreen } from './SceneOptionSelectScreen';
import {
  AIR_MODE_OPTIONS,
  DEHUMIDIFIER_GEAR_OPTIONS,
  DEHUMIDIFIER_MODE_OPTIONS,
  LIGHT_PRESET_OPTIONS,
  LOCK_MODE_OPTIONS,
  TEMP_MODE_OPTIONS,
  WIND_VELOCITY_OPTIONS,
  attrNameFor,
  type TaskOption,
} from './sceneTask/optionTables';
import { taskSpecOf } from './sceneTask/taskResult';
import { useSceneTask } from './sceneTask/useSceneTask';

interface RouteProps {
  taskId?: string;
}

export function SceneSelectPresetScreen({ taskId }: RouteProps) {
  return (
    <SceneOptionSelectScreen
      taskId={taskId}
      title="SELECT_PRESET"
      taskKey="OPEN_AND_RUN_A_PRESET"
      attrName="mode"
      options={LIGHT_PRESET_OPTIONS}
    />
  );
}

export function SceneWindVelocityScreen({ taskId }: RouteProps) {
  return (
    <SceneOptionSelectScreen
      taskId={taskId}
      title="SELECT_WIND_VELOCITY"
      taskKey="OPEN_AND_RUN_WIND_VELOCITY"
      attrName="wind_velocity"
      options={WIND_VELOCITY_OPTIONS}
    />
  );
}

/**
 * Passes no attrName, unlike its neighbours, so the attribute is not fixed here.
 */
export function SceneAirModeScreen({ taskId }: RouteProps) {
  return (
    <SceneOptionSelectScreen
      taskId={taskId}
      title="SELECT_MODE"
      taskKey="OPEN_AND_RUN_AIR_MODE"
      options={AIR_MODE_OPTIONS}
    />
  );
}

export function SceneTempModeScreen({ taskId }: RouteProps) {
  return (
    <SceneOptionSelectScreen
      taskId={taskId}
      title="SELECT_MODE"
      taskKey="OPEN_AND_RUN_TEMP_MODE"
      attrName="mode"
      options={TEMP_MODE_OPTIONS}
    />
  );
}

export function SceneDehumidifierGearScreen({ taskId }: RouteProps) {
  return (
    <SceneOptionSelectScreen
      taskId={taskId}
      title="SELECT_GEAR"
      taskKey="OPEN_AND_RUN_GEAR"
      attrName="gears"
      options={DEHUMIDIFIER_GEAR_OPTIONS}
    />
  );
}

/**
 * Shares the title and the attribute 'mode' with the temperature screen; the task key and the
 * options set them apart.
 */
export function SceneDehumidifierModeScreen({ taskId }: RouteProps) {
  return (
    <SceneOptionSelectScreen
      taskId={taskId}
      title="SELECT_MODE"
      taskKey="OPEN_AND_RUN_DEHUMIDIFIER_MODE"
      attrName="mode"
      options={DEHUMIDIFIER_MODE_OPTIONS}
    />
  );
}

/** The child-lock point of a product: `child_lock`, or `lock` for a product that only knows that one. */
export function lockPointOf(productKey: unknown): string {
  const points = findProduct(productKey)?.templateConfig?.autoFeatureList;
  // A missing product or feature list gives an empty set, which leads to 'child_lock' below.
  const names = new Set(Array.isArray(points) ? points.map((point) => point?.name) : []);
  // 'lock' is chosen only when it stands alone: a product with both points gets 'child_lock', and
  // so does one with neither.
  return !names.has('child_lock') && names.has('lock') ? 'lock' : 'child_lock';
}

/** Child lock on or off when the scene runs; locking does not switch the device on. */
export function SceneLockModeScreen({ taskId }: RouteProps) {
  const { device, product } = useSceneTask(taskId, 'editor');
  // The product's point is passed to attrNameFor together with the LOCK_MODE spec; 'child_lock'
  // stands in if that returns nothing.
  const point =
    attrNameFor(taskSpecOf(product, 'LOCK_MODE'), lockPointOf(device?.productKey)) ?? 'child_lock';
  // The option with id 1 locks and any other unlocks, so with the point 'lock' the result is {
  // lock: true } or { lock: false }.
  const getAttrs = (option: TaskOption) => ({ [point]: option.id === 1 });
  return (
    <SceneOptionSelectScreen
      taskId={taskId}
      title="LOCK_MODE"
      taskKey="LOCK_MODE"
      attrName={point}
      hasPower={false}
      getAttrs={getAttrs}
      options={LOCK_MODE_OPTIONS}
    />
  );
}
