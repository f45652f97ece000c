/*
 * Holds the list of automation rules and the rule being edited, and turns a rule's actions into
 * device commands. Cloud records enter through `query`, and `mergeRules` lays them over freshly
 * built presets. Edits build new groups inside `detail` and reach the cloud when a caller passes a
 * rule to `create` or `updateRule`; neither of these changes `data`, so the list shows the result
 * after another query. Effects report their outcome through optional `success` and `error`
 * callbacks in the payload.
 */
import { defineModel } from '../../lib/model';
import { getMessage } from '../../localisation/messages';
import { Notifier } from '../../services/notices/notifier';
import { controlDevice } from '../../services/openapi/openapi';
import type { OpenApiResult } from '../../services/openapi/openApiRequest';
import {
  createRuleRequest,
  deleteRuleRequest,
  listRulesRequest,
  updateRuleRequest,
} from '../services/ruleRequests';
import { presetRules, type RuleRecord } from './presetRules';

export type { RuleRecord } from './presetRules';
export { presetRules } from './presetRules';

/** The entry being edited: its position in the rule's first group (-1 for a new one) and its record. */
export interface RuleEditCursor {
  index: number;
  data: Record<string, unknown>;
}

/**
 * `detail` is a deep copy when an existing rule is opened, so edits do not show in `data`. The two
 * cursors are not consulted by the save and delete reducers, which take the index from their
 * payload.
 */
export interface RulesState {
  data: RuleRecord[];
  detail: RuleRecord;
  condition: RuleEditCursor;
  output: RuleEditCursor;
  loading: boolean;
}

/** A device the rule's conditions read. */
export interface RuleInput {
  /**
   * `product_key` and `did` together identify a device; `saveCondition` compares both before
   * adding an entry.
   */
  product_key: string;
  did: string;
  prefix: string;
}

/**
 * Typed as unknown because a payload may hold anything; `call` checks for a function before using
 * one.
 */
interface Callbacks {
  success?: unknown;
  error?: unknown;
}

const NAME_REFUSED = 9015;
const NOTICE_MS = 2000;

/**
 * `typeof` also gives 'object' for null and arrays, hence the two extra tests.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function call(payload: unknown, name: keyof Callbacks, ...args: unknown[]): void {
  const callback = isRecord(payload) ? payload[name] : undefined;
  if (typeof callback === 'function') callback(...args);
}

/**
 * A deep copy, so nested groups are not shared with the source. `structuredClone` throws on
 * functions, so the value has to be plain data.
 */
function copy<T>(value: T): T {
  return structuredClone(value);
}

/** The first group of a rule's conditions or actions; a missing group is an empty one. */
export function firstGroup(groups: unknown): Record<string, unknown>[] {
  const first = Array.isArray(groups) ? groups[0] : undefined;
  // Filtering also makes a new array. Entries that are not records drop out, so indexes count the
  // remaining ones.
  return Array.isArray(first) ? first.filter(isRecord) : [];
}

/** The `id` a remark names, or nothing for an empty remark, one that is not JSON or one without an `id`. */
export function remarkId(remark: unknown): string | undefined {
  if (typeof remark !== 'string' || remark === '') return undefined;
  try {
    const parsed: unknown = JSON.parse(remark);
    // Valid JSON can still be null, a number or a list, none of which has an `id` to read.
    const id = isRecord(parsed) ? parsed.id : undefined;
    return typeof id === 'string' && id !== '' ? id : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The presets, in their fixed order, each overlaid by the cloud records whose remark is its remark text, then
 * every other cloud rule with its `rule_id` as `id`. A remark that is not JSON, or names an id that no preset's
 * remark matches, keeps its rule in the list among the others.
 */
export function mergeRules(cloudRules: unknown): RuleRecord[] {
  const working = presetRules();
  const records = Array.isArray(cloudRules) ? cloudRules.filter(isRecord) : [];
  // The order of the records matters: an overlaid preset keeps its remark, so a second record with
  // the same remark finds the same place and its fields win.
  for (const record of records) {
    // The id only shows that the remark is usable; the match is on the exact text.
    // `{"id":"SLEEP"}` without the blank names SLEEP but equals no preset's remark, so it is
    // listed as a plain rule.
    const preset =
      remarkId(record.remark) !== undefined
        ? working.findIndex((entry) => entry.isPreset === true && entry.remark === record.remark)
        : -1;
    // Fields the record lacks, such as the icon and colour, stay from the preset.
    if (preset >= 0) working[preset] = { ...working[preset], ...copy(record) } as RuleRecord;
    else working.push({ ...copy(record), id: record.rule_id } as RuleRecord);
  }
  return working;
}

/**
 * Runs `change` on a copy of the first group, so the stored state is never modified. Undefined
 * means the change was refused, and the reducers then return their old state. The result holds
 * just this one group.
 */
function editedGroup(
  groups: unknown,
  index: unknown,
  change: (group: Record<string, unknown>[], at: number) => boolean,
): Record<string, unknown>[][] | undefined {
  const group = [...firstGroup(groups)];
  // Anything but an integer counts as -1, which a save takes as a new entry and a deletion
  // refuses.
  const at = typeof index === 'number' && Number.isInteger(index) ? index : -1;
  return change(group, at) ? [group] : undefined;
}

/**
 * With two entries, index 0 or 1 replaces, -1 or 2 and above appends, and -2 is refused.
 */
const saveAt = (data: Record<string, unknown>) => (group: Record<string, unknown>[], at: number) => {
  if (at === -1 || at >= group.length) group.push(data);
  else if (at >= 0) group[at] = data;
  else return false;
  return true;
};

const removeAt = (group: Record<string, unknown>[], at: number) => {
  if (at < 0 || at >= group.length) return false;
  group.splice(at, 1);
  return true;
};

function storedLanguage(): string | undefined {
  try {
    // `getItem` gives null for a key that is not set; the catch covers a browser that denies
    // access to storage.
    return window.localStorage.getItem('languageKey') ?? undefined;
  } catch {
    return undefined;
  }
}

/** The device commands of a rule's actions: one per device, in the order of its first action, later values winning. */
export function commandsOf(output: unknown): { did: string; data: { attrs: Record<string, unknown> } }[] {
  // A Map keeps a key at the place of its first insertion. Actions for A, B and A again therefore
  // give A, then B, with the attributes of both A actions merged.
  const commands = new Map<string, Record<string, unknown>>();
  const groups = Array.isArray(output) ? output : [];
  for (const group of groups) {
    if (!Array.isArray(group)) continue;
    for (const action of group) {
      if (!isRecord(action) || action.type !== 'devctrl') continue;
      if (typeof action.did !== 'string' || action.did === '' || !isRecord(action.attrs)) continue;
      const attrs = commands.get(action.did) ?? {};
      // The target is an object made here, so the rule's own `attrs` are not written to; the copy
      // keeps nested values apart too.
      Object.assign(attrs, copy(action.attrs));
      commands.set(action.did, attrs);
    }
  }
  return [...commands].map(([did, attrs]) => ({ did, data: { attrs } }));
}

/**
 * The detail may be text or a record keyed by field; either way it has to mention `name`,
 * otherwise the refusal concerns something else.
 */
function refusedName(result: OpenApiResult): boolean {
  if (result.success || result.data.error_code !== NAME_REFUSED) return false;
  const detail = result.data.detail_message;
  if (typeof detail === 'string') return detail.includes('name');
  return isRecord(detail) && Object.hasOwn(detail, 'name');
}

export const rulesModel = defineModel<RulesState>({
  namespace: 'rules',
  state: () => ({
    data: presetRules(),
    detail: presetRules()[0],
    condition: { index: -1, data: {} },
    output: { index: -1, data: {} },
    loading: false,
  }),
  reducers: {
    loadingStart: (state) => ({ ...state, loading: true }),
    loadingEnd: (state) => ({ ...state, loading: false }),
    // Replaces the whole list. As merging starts from the templates, a rule that is no longer in
    // the reply disappears and its preset returns to the template.
    querySuccess: (state, payload: { data?: unknown } | undefined) => ({
      ...state,
      data: mergeRules(payload?.data),
      loading: false,
    }),
    deleteSuccess(state, payload: { id?: unknown } | undefined) {
      const id = payload?.id;
      // Presets without a cloud record have an undefined `rule_id`, so searching for an undefined
      // id would hit the first of them.
      const at = id === undefined ? -1 : state.data.findIndex((rule) => rule.rule_id === id);
      if (at < 0) return state;
      const entry = state.data[at];
      const data = [...state.data];
      // A preset is never removed: its template goes back to the same index, which keeps the fixed
      // order. Other rules are cut out.
      const preset = entry.isPreset === true ? presetRules().find((rule) => rule.id === entry.id) : undefined;
      if (preset) data[at] = preset;
      else data.splice(at, 1);
      return { ...state, data };
    },
    setDetail(state, payload: Partial<RuleRecord> | undefined) {
      // An id of 0 still counts as an existing rule; only undefined, null and the empty string
      // start a blank one.
      if (isRecord(payload) && payload.id !== undefined && payload.id !== null && payload.id !== '')
        return { ...state, detail: copy(payload) as RuleRecord };
      // The reducer is handed only its own model's state, so the language comes from local
      // storage. The message key itself is the last resort for the name.
      const name = getMessage(storedLanguage(), 'SCENE') ?? 'SCENE';
      return { ...state, detail: { name, condition: [], output: [], input: [] } };
    },
    saveCondition(state, payload: { index?: unknown; data?: unknown; input?: unknown } | undefined) {
      if (!isRecord(payload?.data)) return state;
      const condition = editedGroup(state.detail.condition, payload.index, saveAt(payload.data));
      if (!condition) return state;
      const input = Array.isArray(state.detail.input) ? [...state.detail.input] : [];
      const given = payload.input;
      // A device is added once, at the front: saving conditions for a, b and a again gives the
      // input b, a.
      if (
        isRecord(given) &&
        !input.some((entry) => entry.product_key === given.product_key && entry.did === given.did)
      )
        input.unshift(given);
      return { ...state, detail: { ...state.detail, condition, input } };
    },
    deleteCondition(state, payload: { index?: unknown } | undefined) {
      // Only the condition goes; `input` keeps its devices.
      const condition = editedGroup(state.detail.condition, payload?.index, removeAt);
      return condition ? { ...state, detail: { ...state.detail, condition } } : state;
    },
    saveAction(state, payload: { index?: unknown; data?: unknown } | undefined) {
      if (!isRecord(payload?.data)) return state;
      const output = editedGroup(state.detail.output, payload.index, saveAt(payload.data));
      return output ? { ...state, detail: { ...state.detail, output } } : state;
    },
    deleteAction(state, payload: { index?: unknown } | undefined) {
      const output = editedGroup(state.detail.output, payload?.index, removeAt);
      return output ? { ...state, detail: { ...state.detail, output } } : state;
    },
    // A shallow merge without checks on the fields: a given `detail` replaces the old one
    // entirely.
    update: (state, payload: Partial<RulesState> | undefined) => ({
      ...state,
      ...(isRecord(payload) ? payload : {}),
    }),
  },
  effects: {
    async query(payload: { backgroundLoad?: unknown } | undefined, { put }) {
      // A background load leaves the loading flag down, so the list can refresh without showing
      // it.
      if (payload?.backgroundLoad !== true) put({ type: 'loadingStart' });
      const result = await listRulesRequest();
      if (result.success) {
        const rules = isRecord(result.data) ? result.data.rules : undefined;
        put({ type: 'querySuccess', payload: { data: Array.isArray(rules) ? rules : [] } });
      }
      // Needed for a failed reply, where `querySuccess` has not cleared the flag; the old list
      // then stays.
      put({ type: 'loadingEnd' });
    },

    async create(payload: Record<string, unknown> | undefined, { put, select }) {
      await saveRule(createRuleRequest, payload, select);
      put({ type: 'loadingEnd' });
    },

    async updateRule(payload: Record<string, unknown> | undefined, { put, select }) {
      await saveRule(updateRuleRequest, payload, select);
      put({ type: 'loadingEnd' });
    },

    async delete(payload: { id?: unknown } & Callbacks, { put }) {
      const result = await deleteRuleRequest({ id: payload?.id });
      if (result.success) {
        // The callback runs before the list changes, so a callback that reads the state at once
        // still finds the rule there.
        call(payload, 'success', result);
        put({ type: 'deleteSuccess', payload: { id: payload?.id } });
      } else {
        call(payload, 'error', result);
      }
      put({ type: 'loadingEnd' });
    },

    async execution(payload: { output?: unknown } & Callbacks) {
      let failed = false;
      // one after another: the devices take the commands in the order the rule names them
      for (const command of commandsOf(payload?.output)) {
        const result = await controlDevice(command);
        if (!result.success) failed = true;
      }
      // Called once, after the last command: one failure among several is enough for `error`,
      // though the other commands were still sent.
      call(payload, failed ? 'error' : 'success');
    },
  },
});

/**
 * Shared by `create` and `updateRule`, which differ only in the request. A refusal over the name
 * shows a notice first; the error callback follows in either case.
 */
async function saveRule(
  request: (rule: Record<string, unknown>) => Promise<OpenApiResult>,
  payload: Record<string, unknown> | undefined,
  select: <T>(read: (root: Record<string, unknown>) => T) => T,
): Promise<void> {
  const result = await request(isRecord(payload) ? payload : {});
  if (result.success) {
    call(payload, 'success', result);
    return;
  }
  if (refusedName(result)) {
    // Read only once the refusal has arrived, so the notice uses the language set at that moment.
    const language = select((root) => (root.language as { key?: string } | undefined)?.key);
    Notifier.show(getMessage(language, 'CANNOT_USE_SPECIAL_CHARACTERS') ?? '', 'error', NOTICE_MS);
  }
  call(payload, 'error', result);
}
