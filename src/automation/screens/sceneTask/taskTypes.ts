/*
 * Sorts scene task keys by how a tap on them is handled: stored at once, edited on a further page,
 * or stored after a password prompt. `offeredTaskTypes` decides which keys a product gets, and the
 * key then goes to `storedAttrs` or `editorPath`, which answer undefined for keys they do not
 * handle. The functions keep no state, and the product's power point decides both whether OPEN and
 * CLOSE are listed and which attribute they write.
 */
import type { ProductEntry } from '../../../services/productCatalog';
import { TASK_TYPES } from '../../models/sceneConstants';
import { powerPointOf, type Attrs } from './taskResult';

/** Task keys that open an editor, with the route word of that editor. */
export const EDITOR_ROUTES: Readonly<Record<string, string>> = {
  OPEN_AND_LIGHT_DIMMER: 'lightDimmer',
  OPEN_AND_RUN_A_PRESET: 'selectPreset',
  OPEN_AND_RUN_WIND_VELOCITY: 'windVelocity',
  OPEN_AND_RUN_AIR_MODE: 'airMode',
  OPEN_AND_RUN_GEAR: 'dehumidifierGear',
  OPEN_AND_RUN_DEHUMIDIFIER_MODE: 'dehumidifierMode',
  OPEN_AND_ADJUST_TEMP: 'thermostat',
  OPEN_AND_SETTING_HUMIDITY: 'settingHumidity',
  OPEN_AND_RUN_TEMP_MODE: 'tempMode',
  LOCK_MODE: 'lockMode',
  YARRO_OPEN_AND_LIGHT_DIMMER: 'yarroLightDimmer',
};

export function editorPath(taskKey: string, position: number): string | undefined {
  // Own keys only, so an inherited name such as `toString` does not count as a route. `LOCK_MODE`
  // at position 3 gives `#/menu/scenes/lockMode/3`.
  const word = Object.hasOwn(EDITOR_ROUTES, taskKey) ? EDITOR_ROUTES[taskKey] : undefined;
  return word === undefined ? undefined : `#/menu/scenes/${word}/${position}`;
}

const TASK_KEYS = new Set(TASK_TYPES.map((entry) => entry.id));

/**
 * What the picker stores at once for a key, without an editor; undefined for the other keys. `UNLOCK` needs
 * the admin password and is stored from its prompt.
 */
export function storedAttrs(taskKey: string, product: ProductEntry | undefined): Attrs | undefined {
  const power = powerPointOf(product);
  switch (taskKey) {
    case 'OPEN':
      // Without a power point there is no attribute name to write to, so nothing is stored.
      return power === undefined ? undefined : { [power]: true };
    case 'CLOSE':
      return power === undefined ? undefined : { [power]: false };
    case 'CLEARWATER_RINSE':
      return { rinse: true };
    default:
      return undefined;
  }
}

export function unlockAttrs(password: string): Attrs | undefined {
  // The password stays a string, which keeps leading zeros: `012345` is accepted and stored as
  // typed, `12345` gives undefined.
  return /^\d{6}$/.test(password) ? { remote_unlock: true, admin_password: password } : undefined;
}

function nameOf(entry: unknown): unknown {
  return typeof entry === 'object' && entry !== null ? (entry as { name?: unknown }).name : undefined;
}

/** The task keys a product offers, in the picker's order. */
export function offeredTaskTypes(product: ProductEntry | undefined): string[] {
  const hasPower = powerPointOf(product) !== undefined;
  const specs = product?.scene?.taskTypes;
  if (Array.isArray(specs)) {
    // The name match comes first and proves that the entry is an object, so reading `disable`
    // cannot fail on null.
    const hidden = (key: string) => specs.some((entry) => nameOf(entry) === key && entry.disable === true);
    const offered: string[] = [];
    if (hasPower && !hidden('OPEN')) offered.push('OPEN');
    if (hasPower && !hidden('CLOSE')) offered.push('CLOSE');
    for (const entry of specs) {
      const name = nameOf(entry);
      // OPEN and CLOSE were placed above, so taking them again here would list them twice.
      if (typeof name !== 'string' || name === 'OPEN' || name === 'CLOSE' || !TASK_KEYS.has(name)) continue;
      offered.push(name);
    }
    return offered;
  }
  const further = Array.isArray(product?.sceneTaskTypes) ? product.sceneTaskTypes : [];
  // Reached only when `scene.taskTypes` is no array. These keys are not checked against
  // `TASK_KEYS`, so an unknown string is still listed.
  return [...(hasPower ? ['OPEN', 'CLOSE'] : []), ...further.filter((key) => typeof key === 'string')];
}
