import type { CloudContext } from '../context';
import { accessOf, findDevice } from '../state/devices';
import type { DeviceRecord, RuleEntry } from '../state/types';

type Fields = Record<string, unknown>;

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function firstGroup(groups: unknown): Fields[] {
  const first = Array.isArray(groups) ? groups[0] : undefined;
  return Array.isArray(first) ? first.filter(isRecord) : [];
}

/** The options of an enumeration feature of the product, from the catalogue the cloud hands out. */
function enumOptions(cloud: CloudContext, productKey: string, name: string): unknown[] | undefined {
  const entries = cloud.state.configs.product.product_list;
  for (const entry of Array.isArray(entries) ? entries : []) {
    if (!isRecord(entry) || entry.productKey !== productKey) continue;
    const config = isRecord(entry.templateConfig) ? entry.templateConfig : undefined;
    const features = Array.isArray(config?.featureList) ? config.featureList : [];
    const feature = features.find((candidate) => isRecord(candidate) && candidate.name === name);
    if (isRecord(feature) && Array.isArray(feature.value))
      return feature.value.map((option) => (isRecord(option) ? option.cloudValue : undefined));
  }
  return undefined;
}

function unquoted(text: string): string | undefined {
  const found = /^(['"])(.*)\1$/.exec(text);
  return found ? found[2] : undefined;
}

/** What a condition's `right` stands for on this device's data point. */
function expected(cloud: CloudContext, device: DeviceRecord, name: string, right: unknown, actual: unknown) {
  const text = typeof right === 'string' ? right : JSON.stringify(right);
  if (typeof actual === 'boolean') return text === '1' || text === 'true';
  const quoted = unquoted(text);
  if (quoted !== undefined) return quoted;
  const number = typeof right === 'number' ? right : Number(text);
  const options = enumOptions(cloud, device.productKey, name);
  if (options && Number.isInteger(number) && number >= 0 && number < options.length) return options[number];
  return number;
}

/** Whether one condition holds on the device's current data. */
function holds(cloud: CloudContext, device: DeviceRecord, name: string, condition: Fields): boolean {
  if (!Object.hasOwn(device.data, name)) return false;
  const actual = device.data[name];
  const wanted = expected(cloud, device, name, condition.right, actual);
  switch (condition.opt) {
    case '>':
      return typeof actual === 'number' && typeof wanted === 'number' && actual > wanted;
    case '<':
      return typeof actual === 'number' && typeof wanted === 'number' && actual < wanted;
    case '==':
      return String(actual) === String(wanted);
    default:
      return false;
  }
}

/** The device and data point a condition's `left` names ("device" + did + "." + name), through the rule's input. */
function conditionTarget(rule: Fields, left: unknown): { did: string; name: string } | undefined {
  if (typeof left !== 'string') return undefined;
  const dot = left.lastIndexOf('.');
  if (dot <= 0) return undefined;
  const prefix = left.slice(0, dot);
  const inputs = Array.isArray(rule.input) ? rule.input.filter(isRecord) : [];
  const input = inputs.find((entry) => entry.prefix === prefix);
  const did = typeof input?.did === 'string' ? input.did : prefix.startsWith('device') ? prefix.slice(6) : '';
  return did === '' ? undefined : { did, name: left.slice(dot + 1) };
}

/**
 * Whether the rule's conditions all hold now, for its owner: a condition on a device the owner no longer has
 * never holds. A rule without conditions never holds.
 */
export function ruleMet(cloud: CloudContext, entry: RuleEntry): boolean {
  const conditions = firstGroup(entry.rule.condition);
  if (conditions.length === 0) return false;
  return conditions.every((condition) => {
    const target = conditionTarget(entry.rule, condition.left);
    const device = target && findDevice(cloud.state, target.did);
    if (!target || !device || !accessOf(cloud.state, device, entry.owner)) return false;
    return holds(cloud, device, target.name, condition);
  });
}

function namesDevice(entry: RuleEntry, did: string): boolean {
  return firstGroup(entry.rule.condition).some(
    (condition) => conditionTarget(entry.rule, condition.left)?.did === did,
  );
}

/** Runs the rule's device-control actions on the owner's online devices, one merged command per device. */
function act(cloud: CloudContext, entry: RuleEntry): void {
  const commands = new Map<string, Fields>();
  for (const action of firstGroup(entry.rule.output)) {
    if (action.type !== 'devctrl' || typeof action.did !== 'string' || !isRecord(action.attrs)) continue;
    commands.set(action.did, { ...commands.get(action.did), ...action.attrs });
  }
  for (const [did, attrs] of commands) {
    const device = findDevice(cloud.state, did);
    if (!device || device.netStatus === 0 || !accessOf(cloud.state, device, entry.owner)) continue;
    cloud.appliances.command(device, attrs);
  }
}

/**
 * The cloud evaluates its enabled rules on each report: a rule acts when its conditions come to hold, once
 * per crossing, and not again while they keep holding.
 */
export class RuleEngine {
  private readonly met = new Map<string, boolean>();

  constructor(private readonly cloud: CloudContext) {}

  /** Takes the rule's current state as known, so that only a later crossing runs it. */
  settled(entry: RuleEntry): void {
    this.met.set(entry.id, ruleMet(this.cloud, entry));
  }

  forget(id: string): void {
    this.met.delete(id);
  }

  clear(): void {
    this.met.clear();
  }

  reported(device: DeviceRecord): void {
    for (const entry of this.cloud.state.rules) {
      if (entry.rule.enabled === false || !namesDevice(entry, device.did)) continue;
      const now = ruleMet(this.cloud, entry);
      const before = this.met.get(entry.id) ?? false;
      this.met.set(entry.id, now);
      if (now && !before) act(this.cloud, entry);
    }
  }
}
