/*
 * Checks rule merging and command building as plain functions, and the reducers and effects
 * through a real store holding the rules model beside a small language model. Cloud requests,
 * device control and notices are mocks, so a test of an effect that awaits one sets the reply
 * first, dispatches, flushes and only then reads the state or the recorded calls. Store and mocks
 * start afresh before each test, so no list, edit or queued reply carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createModelStore, defineModel, type ModelStore } from '../../lib/model';
import { commandsOf, mergeRules, rulesModel, type RulesState } from './rules';

/**
 * Vitest moves `vi.mock` calls above the imports, so the mocks their factories return have to be
 * created in `vi.hoisted`; a plain constant would not be initialised yet.
 */
const requests = vi.hoisted(() => ({
  listRulesRequest: vi.fn(),
  createRuleRequest: vi.fn(),
  updateRuleRequest: vi.fn(),
  deleteRuleRequest: vi.fn(),
}));
vi.mock('../services/ruleRequests', () => requests);

const control = vi.hoisted(() => ({ controlDevice: vi.fn() }));
vi.mock('../../services/openapi/openapi', () => control);

const notices = vi.hoisted(() => ({ show: vi.fn() }));
vi.mock('../../services/notices/notifier', () => ({ Notifier: notices }));

/**
 * Gives the root state the `language.key` that a refused save reads to choose the language of its
 * notice.
 */
const language = defineModel({ namespace: 'language', state: { key: 'en', name: 'English' } });
let store: ModelStore;
/**
 * Reads the store anew on each call, because the reducers return new objects and a kept reference
 * would show the old state.
 */
const state = () => store.getState().rules as RulesState;
const flush = async () => {
  // A zero timeout lets the waiting promise callbacks run first; several rounds carry an effect
  // through its successive awaits. This needs real timers.
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

beforeEach(() => {
  // Resetting also drops unused one-time replies. Afterwards a mock returns undefined, so a test
  // whose effect reads a result has to set one.
  for (const fn of [...Object.values(requests), control.controlDevice, notices.show]) fn.mockReset();
  store = createModelStore([language, rulesModel]);
});
afterEach(() => store.dispose());

describe('merging the presets with the cloud rules', () => {
  const ids = (rules: ReturnType<typeof mergeRules>) => rules.map((rule) => [rule.id, rule.rule_id]);

  it.each([
    { name: 'no cloud rules', cloud: [], expected: [['HOME'], ['LEAVE_HOME'], ['GET_UP'], ['SLEEP']] },
    {
      name: 'a saved preset takes its place, a plain rule follows',
      cloud: [
        { rule_id: 'r1', name: 'Mine', remark: '' },
        { rule_id: 'r2', name: 'Night', remark: '{"id": "SLEEP"}' },
      ],
      expected: [['HOME'], ['LEAVE_HOME'], ['GET_UP'], ['SLEEP', 'r2'], ['r1', 'r1']],
    },
    {
      name: 'a remark that is not JSON or names no preset keeps its rule',
      cloud: [
        { rule_id: 'r3', remark: '{not json' },
        { rule_id: 'r4', remark: '{"id":"SLEEP"}' },
        { rule_id: 'r5', remark: '{"id": "PARTY"}' },
      ],
      expected: [['HOME'], ['LEAVE_HOME'], ['GET_UP'], ['SLEEP'], ['r3', 'r3'], ['r4', 'r4'], ['r5', 'r5']],
    },
    {
      name: 'two records of one preset: the last wins',
      cloud: [
        { rule_id: 'a', remark: '{"id": "HOME"}' },
        { rule_id: 'b', remark: '{"id": "HOME"}' },
      ],
      expected: [['HOME', 'b'], ['LEAVE_HOME'], ['GET_UP'], ['SLEEP']],
    },
  ])('$name', ({ cloud, expected }) => {
    // Presets without a cloud record have no `rule_id`; dropping the undefined value lets the
    // table write them as a single id.
    expect(ids(mergeRules(cloud)).map((pair) => pair.filter((value) => value !== undefined))).toEqual(
      expected,
    );
  });

  it("keeps the preset's look and takes the cloud's rule", () => {
    // Index 3 is the fixed place of SLEEP, which the merge keeps although the record is the only
    // one given.
    const sleep = mergeRules([
      { rule_id: 'r2', name: 'Night', remark: '{"id": "SLEEP"}', condition: [[{ left: 'x' }]], input: [] },
    ])[3];
    expect(sleep).toMatchObject({
      id: 'SLEEP',
      rule_id: 'r2',
      name: 'Night',
      icon: 'mdi mdi-weather-night',
      backgroundColor: '#4a78ff',
      condition: [[{ left: 'x' }]],
    });
    // The earlier overlay must not show here: each merge starts from newly built presets.
    expect(mergeRules([])[3]).toMatchObject({ name: 'SLEEP', condition: [[]], output: [[]], input: [] });
  });
});

describe('editing a rule', () => {
  const condition = (did: string, right: string) => ({ left: `device${did}.AirHumidity`, opt: '>', right });
  const input = (did: string) => ({ product_key: 'pk', did, prefix: `device${did}` });

  it('saves, replaces and removes conditions in one group, putting each new device first in the input', () => {
    // Without an id the payload opens a blank rule with no group at all, so the first save below
    // also has to create the group.
    store.dispatch({ type: 'rules/setDetail', payload: {} });
    expect(state().detail).toMatchObject({ condition: [], output: [], input: [] });
    store.dispatch({
      type: 'rules/saveCondition',
      payload: { index: -1, data: condition('a', '70'), input: input('a') },
    });
    store.dispatch({
      type: 'rules/saveCondition',
      payload: { index: -1, data: condition('b', '20'), input: input('b') },
    });
    // Index 0 replaces the first condition. Device a is already in the input, so it is neither
    // added twice nor moved to the front.
    store.dispatch({
      type: 'rules/saveCondition',
      payload: { index: 0, data: condition('a', '75'), input: input('a') },
    });
    expect(state().detail.condition).toEqual([[condition('a', '75'), condition('b', '20')]]);
    expect(state().detail.input).toEqual([input('b'), input('a')]);
    // The group has two entries, so 2 and 5 lie past its end. For a deletion -1 is refused as
    // well, though for a save it means a new entry.
    for (const index of [2, -1, 5]) store.dispatch({ type: 'rules/deleteCondition', payload: { index } });
    expect(state().detail.condition[0]).toHaveLength(2);
    store.dispatch({ type: 'rules/deleteCondition', payload: { index: 0 } });
    expect(state().detail.condition).toEqual([[condition('b', '20')]]);
    // Deleting a condition leaves the input list alone, so both devices remain.
    expect(state().detail.input).toHaveLength(2);
  });

  it('returns a deleted preset to its template in its place and removes any other rule', () => {
    // Dispatching the reducer's action directly fills the list without a request: GET_UP at index
    // 2 carries `p`, and the plain rule `q` follows at index 4.
    store.dispatch({
      type: 'rules/querySuccess',
      payload: {
        data: [
          { rule_id: 'p', remark: '{"id": "GET_UP"}', name: 'Up' },
          { rule_id: 'q', remark: '' },
        ],
      },
    });
    store.dispatch({ type: 'rules/deleteSuccess', payload: { id: 'p' } });
    // An id that no rule carries leaves the list unchanged.
    store.dispatch({ type: 'rules/deleteSuccess', payload: { id: 'nothing' } });
    store.dispatch({ type: 'rules/deleteSuccess', payload: { id: 'q' } });
    // The undefined `rule_id` of GET_UP shows that the whole template is back, not just its name.
    expect(state().data.map((rule) => [rule.id, rule.name, rule.rule_id])).toEqual([
      ['HOME', 'HOME', undefined],
      ['LEAVE_HOME', 'WORK', undefined],
      ['GET_UP', 'GET_UP', undefined],
      ['SLEEP', 'SLEEP', undefined],
    ]);
  });
});

describe('running a rule', () => {
  it('sends one merged command per device in the order of their first action, going on after a failure', async () => {
    const output = [
      [
        { did: 'A', attrs: { power: true }, type: 'devctrl' },
        { did: 'B', attrs: { power: false }, type: 'devctrl' },
        { did: 'C', attrs: { power: true }, type: 'notify' },
        { did: 'A', attrs: { mode: 2 }, type: 'devctrl' },
      ],
    ];
    // The two actions of A fold into one command at the place of the first; C is left out because
    // its type is not `devctrl`.
    expect(commandsOf(output)).toEqual([
      { did: 'A', data: { attrs: { power: true, mode: 2 } } },
      { did: 'B', data: { attrs: { power: false } } },
    ]);
    // The replies are used in call order: the command for A fails and the one for B succeeds.
    control.controlDevice
      .mockResolvedValueOnce({ success: false, data: {} })
      .mockResolvedValueOnce({ success: true, data: {} });
    const done = { success: vi.fn(), error: vi.fn() };
    store.dispatch({ type: 'rules/execution', payload: { output, ...done } });
    await flush();
    // B in this list proves that the failure of A did not stop the run.
    expect(control.controlDevice.mock.calls.map(([command]) => command.did)).toEqual(['A', 'B']);
    expect(done.error).toHaveBeenCalledTimes(1);
    expect(done.success).not.toHaveBeenCalled();
  });

  it('ends an output without commands in success', async () => {
    const done = { success: vi.fn(), error: vi.fn() };
    store.dispatch({ type: 'rules/execution', payload: { output: [[]], ...done } });
    await flush();
    // With no commands the sending loop never runs, so no failure is recorded and the success
    // callback follows.
    expect(control.controlDevice).not.toHaveBeenCalled();
    expect(done.success).toHaveBeenCalledTimes(1);
  });
});

describe('saving to the cloud', () => {
  // The code alone is not enough for the notice: the detail must also have a `name` entry, which
  // the second row lacks.
  it.each([
    [{ error_code: 9015, detail_message: { name: 'bad' } }, true],
    [{ error_code: 9015, detail_message: { remark: 'bad' } }, false],
    [{ error_code: 500 }, false],
  ])('a refusal %j shows the special-characters notice: %s', async (reply, shown) => {
    requests.createRuleRequest.mockResolvedValue({ success: false, data: reply });
    const done = { success: vi.fn(), error: vi.fn() };
    store.dispatch({ type: 'rules/create', payload: { name: 'x', ...done } });
    await flush();
    expect(notices.show).toHaveBeenCalledTimes(shown ? 1 : 0);
    // Just the type of the text is checked, so rewording the message does not break the test.
    if (shown) expect(notices.show).toHaveBeenCalledWith(expect.any(String), 'error', 2000);
    expect(done.error).toHaveBeenCalledTimes(1);
    // A refused rule is not added; the four presets are still the whole list.
    expect(state().data).toHaveLength(4);
  });

  it('a query that fails leaves the list as it was', async () => {
    requests.listRulesRequest.mockResolvedValue({ success: false, data: {} });
    store.dispatch({ type: 'rules/query' });
    // Read before any flush: the effect raises the flag before its first await.
    expect(state().loading).toBe(true);
    await flush();
    expect(state()).toMatchObject({ loading: false });
    expect(state().data).toHaveLength(4);
  });
});
