import type { DeviceListState, DeviceRecord } from '../../../home/models/deviceList';
import type { RootState } from '../../../lib/model';
import type { RulesState } from '../../models/rules';

const NO_DEVICES: DeviceRecord[] = [];

export const selectRules = (root: RootState) => root.rules as RulesState;
export const selectDevices = (root: RootState) =>
  (root.deviceList as DeviceListState | undefined)?.data ?? NO_DEVICES;
export const selectLanguageKey = (root: RootState) => {
  const key = (root.language as { key?: unknown } | undefined)?.key;
  return typeof key === 'string' ? key : 'en';
};

/** The segment of a rule's id in the editor's routes; a new rule has none and goes as "new". */
export function ruleSegment(id: unknown): string {
  return typeof id === 'string' && id !== '' ? encodeURIComponent(id) : 'new';
}
