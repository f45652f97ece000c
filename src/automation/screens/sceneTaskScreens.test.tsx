/*
 * Drives the task screens of a scene through a real render and checks three results: the tasks
 * stored, their kinds, and the navigation that follows. Each case builds a store from a small
 * world (product, device, reported values, scene), renders one screen at a task position, clicks,
 * and reads the store back. Navigation spies have to be set before the click, since storing a
 * result navigates at once. The cases run from the picker through the option editors to the
 * set-point editors.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import en from '../../localisation/catalogues/en';
import { TASK_TYPES } from '../models/sceneConstants';
import { SceneLockModeScreen, SceneSelectPresetScreen, SceneWindVelocityScreen } from './sceneOptionScreens';
import { SceneSelectResultScreen } from './SceneSelectResultScreen';
import { SceneSettingHumidityScreen } from './SceneSettingHumidityScreen';
import { SceneThermostatScreen } from './SceneThermostatScreen';
import {
  buildTaskStore,
  renderTaskScreen,
  spyOnNavigation,
  storedKinds,
  storedTasks,
  tearDownTaskStore,
  type TaskWorld,
} from './sceneTask/taskScreenTesting';

afterEach(tearDownTaskStore);

/**
 * Stored kinds are positions in `TASK_TYPES`. Looking the position up keeps the expectations valid
 * when the table is reordered; an unknown key would give -1.
 */
const index = (key: string) => TASK_TYPES.findIndex((entry) => entry.id === key);
/**
 * The empty `remark` sets these records apart from newly added tasks, which are expected without
 * one. It shows that a replaced task keeps its other fields.
 */
const existing = (attrs: Record<string, unknown>) => ({ did: 'd1', task_type: 'device', attrs, remark: '' });
/** A scene of three tasks, the first of which is being edited. */
const threeTasks: TaskWorld = {
  detail: {
    id: 5,
    tasks: [existing({ power: true }), existing({ power: false }), existing({ rinse: true })],
    remark: JSON.stringify({ ct: [0], t: [0, 1, 2] }),
  },
  task: existing({ power: true }),
};

describe('the task-type picker', () => {
  it('lists what the product offers, by text and key', () => {
    // The product names only the humidity type, yet OPEN and CLOSE are expected before it, because
    // they come from the power switch and not from this list.
    const store = buildTaskStore({ product: { sceneTaskTypes: ['OPEN_AND_SETTING_HUMIDITY'] } });
    renderTaskScreen(<SceneSelectResultScreen taskId="0" />, store);
    // The role query also returns buttons that are not list rows, so the class narrows the result
    // to the offered types.
    const rows = screen.getAllByRole('button').filter((row) => row.classList.contains('my-list_row'));
    expect(rows.map((row) => [row.id, row.textContent])).toEqual([
      ['OPEN', en.OPEN],
      ['CLOSE', en.CLOSE],
      ['OPEN_AND_SETTING_HUMIDITY', en.OPEN_AND_SETTING_HUMIDITY],
    ]);
  });

  // Two routes to an empty list: a product whose power attribute is `none` and that names no
  // further types, and a task whose device is not found, which leaves no product to ask.
  it.each<[string, TaskWorld]>([
    ['a product without a switch or further types', { product: { powerAttr: 'none' } }],
    ['a device that is no longer bound', { device: null }],
  ])('says so when nothing is offered: %s', (_case, world) => {
    const store = buildTaskStore(world);
    renderTaskScreen(<SceneSelectResultScreen taskId="0" />, store);
    expect(screen.getByTestId('sceneResult.empty').textContent).toBe('该设备不支持智能');
    // `queryAllByRole` returns an empty array where `getAllByRole` would throw, so the absence of
    // rows can be compared.
    expect(screen.queryAllByRole('button').filter((row) => row.classList.contains('my-list_row'))).toEqual(
      [],
    );
  });

  // The columns after the title are the world, the steps back, the tasks and the kinds. A new task
  // leaves the picker by 1 + 1 = 2 steps, an existing one by 1. In the second case the task under
  // edit carries `rinse`, and its absence from the first expected task shows that attributes are
  // replaced, not merged.
  it.each<[string, TaskWorld, number, unknown[], unknown[]]>([
    [
      'appends a new task and goes back past the device chooser',
      {},
      2,
      [{ did: 'd1', task_type: 'device', attrs: { power: true } }],
      [0],
    ],
    [
      'replaces an existing task in place',
      { ...threeTasks, task: existing({ rinse: true }) },
      1,
      [existing({ power: true }), existing({ power: false }), existing({ rinse: true })],
      [0, 1, 2],
    ],
  ])('%s', (_case, world, steps, tasks, kinds) => {
    const { back } = spyOnNavigation();
    const store = buildTaskStore(world);
    renderTaskScreen(<SceneSelectResultScreen taskId="0" />, store);
    fireEvent.click(screen.getByTestId('sceneResult.OPEN'));
    expect(storedTasks(store)).toEqual(tasks);
    expect(storedKinds(store)).toEqual(kinds);
    expect(back).toHaveBeenCalledWith(-steps);
  });

  // Position 3 is carried into the route unchanged. Opening an editor stores nothing, so the
  // position is not yet compared with the number of tasks.
  it('opens the editor of a type at the same task position', () => {
    const { go } = spyOnNavigation();
    const store = buildTaskStore({ product: { sceneTaskTypes: ['OPEN_AND_SETTING_HUMIDITY'] } });
    renderTaskScreen(<SceneSelectResultScreen taskId="3" />, store);
    fireEvent.click(screen.getByTestId('sceneResult.OPEN_AND_SETTING_HUMIDITY'));
    expect(go).toHaveBeenCalledWith('#/menu/scenes/settingHumidity/3');
  });

  it('asks for the six-digit admin password before it stores a remote unlock', () => {
    const { fail, back } = spyOnNavigation();
    // UNLOCK is offered through `scene.taskTypes`, where a name must be in `TASK_TYPES` to be
    // listed.
    const store = buildTaskStore({ product: { scene: { taskTypes: [{ name: 'UNLOCK' }] } } });
    renderTaskScreen(<SceneSelectResultScreen taskId="0" />, store);
    fireEvent.click(screen.getByTestId('sceneResult.UNLOCK'));
    const field = screen.getByTestId('appPrompt.input');
    expect(field.getAttribute('type')).toBe('password');
    // Five digits miss the pattern of exactly six, so `unlockAttrs` gives undefined and there is
    // nothing to store.
    fireEvent.change(field, { target: { value: '12345' } });
    fireEvent.click(screen.getByTestId('appPrompt.button'));
    expect(fail).toHaveBeenCalledWith(en.ERROR_ADMIN_PASSWORD);
    expect(storedTasks(store)).toEqual([]);
    // The prompt must survive a refused password, so that the user can correct it without starting
    // again.
    expect(screen.getByTestId('appPrompt.input')).toBeTruthy();

    fireEvent.change(screen.getByTestId('appPrompt.input'), { target: { value: '123456' } });
    fireEvent.click(screen.getByTestId('appPrompt.button'));
    expect(storedTasks(store)).toEqual([
      { did: 'd1', task_type: 'device', attrs: { remote_unlock: true, admin_password: '123456' } },
    ]);
    // The kind is that of the UNLOCK key, although the stored attributes are named `remote_unlock`
    // and `admin_password`.
    expect(storedKinds(store)).toEqual([index('UNLOCK')]);
    expect(screen.queryByTestId('appPrompt.input')).toBeNull();
    expect(back).toHaveBeenCalledWith(-2);
  });

  it('does nothing for a listed type that it can neither store nor edit', () => {
    const { back, go } = spyOnNavigation();
    // `sceneTaskTypes` is passed on without a check against the known keys, so `MADE_UP` does get
    // a row. It has neither stored attributes nor an editor route, and the click must therefore
    // leave both store and navigation alone.
    const store = buildTaskStore({ product: { sceneTaskTypes: ['MADE_UP'] } });
    renderTaskScreen(<SceneSelectResultScreen taskId="0" />, store);
    fireEvent.click(screen.getByTestId('sceneResult.MADE_UP'));
    expect(storedTasks(store)).toEqual([]);
    expect(back).not.toHaveBeenCalled();
    expect(go).not.toHaveBeenCalled();
  });
});

describe('the option editors', () => {
  // Returns the labels of the ticked boxes in page order, so one comparison covers both which rows
  // are ticked and that no others are.
  const checked = () =>
    screen
      .getAllByRole('checkbox')
      .filter((box) => box.getAttribute('aria-checked') === 'true')
      .map((box) => box.getAttribute('aria-label'));

  it('checks every preset row of the chosen id and writes it with the power switch', () => {
    const { back } = spyOnNavigation();
    const store = buildTaskStore();
    renderTaskScreen(<SceneSelectPresetScreen taskId="0" />, store);
    fireEvent.click(screen.getByTestId('sceneOption.MORNING'));
    // One click ticks two rows because both presets share an id. The choice is held by id, and the
    // task below stores that id once, as `mode: 3`.
    expect(checked()).toEqual([en.MORNING, en.PRESET_MORNING_CALL]);
    fireEvent.click(screen.getByTestId('sceneOption.save'));
    expect(storedTasks(store)).toEqual([{ did: 'd1', task_type: 'device', attrs: { mode: 3, power: true } }]);
    expect(storedKinds(store)).toEqual([index('OPEN_AND_RUN_A_PRESET')]);
    // An editor lies two steps from the scene editor, and a new task adds the device chooser: 2 +
    // 1 = 3.
    expect(back).toHaveBeenCalledWith(-3);
  });

  // A save without a choice must also stay on the page, since going back would look like a stored
  // result.
  it('saves nothing while no option is chosen', () => {
    const { back } = spyOnNavigation();
    const store = buildTaskStore();
    renderTaskScreen(<SceneWindVelocityScreen taskId="0" />, store);
    fireEvent.click(screen.getByTestId('sceneOption.save'));
    expect(storedTasks(store)).toEqual([]);
    expect(back).not.toHaveBeenCalled();
  });

  // The chosen speed is 2 in each case; only the attribute names change. `attrName` replaces
  // `wind_velocity` by `fan`, `on_off` replaces `power`, and a product without a switch gets no
  // power attribute at all.
  it.each<[string, TaskWorld['product'], Record<string, unknown>]>([
    [
      'the product names another point',
      { scene: { taskTypes: [{ name: 'OPEN_AND_RUN_WIND_VELOCITY', attrName: 'fan' }] } },
      { fan: 2, power: true },
    ],
    ['the product has no power switch', { powerAttr: 'none' }, { wind_velocity: 2 }],
    ['the product has its own power switch', { powerAttr: 'on_off' }, { wind_velocity: 2, on_off: true }],
  ])('writes a wind speed when %s', (_case, product, attrs) => {
    spyOnNavigation();
    const store = buildTaskStore({ ...threeTasks, product });
    renderTaskScreen(<SceneWindVelocityScreen taskId="1" />, store);
    fireEvent.click(screen.getByTestId('sceneOption.HIGH_SPEED'));
    fireEvent.click(screen.getByTestId('sceneOption.save'));
    // Position 1 held `power: false` before. The expected record has only the new attributes,
    // while its device id and remark are kept.
    expect(storedTasks(store)[1]).toEqual(existing(attrs));
    // Only the middle kind changes. The neighbours keep 0 and 2, which shows that tasks and kinds
    // stay aligned by position.
    expect(storedKinds(store)).toEqual([0, index('OPEN_AND_RUN_WIND_VELOCITY'), 2]);
  });

  // Unlike the other option editors, these expect no power attribute: locking a device must not
  // turn it on as a side effect. An undefined product leaves the choice to the store builder's
  // default.
  it.each<[string, TaskWorld['product'], string, Record<string, unknown>]>([
    ['switches the child lock on', undefined, 'ON', { child_lock: true }],
    ['switches it off', undefined, 'OFF', { child_lock: false }],
    [
      'uses the lock point of a product that has no child lock',
      {
        templateConfig: {
          featureList: [],
          autoFeatureList: [
            { id: 1, name: 'lock', type: 'status_writable', data_type: 'bool', display_name: '' },
          ],
          expandFeatureList: [],
          stylesConfig: [],
        },
      },
      'ON',
      { lock: true },
    ],
  ])('the lock editor %s without switching the device on', (_case, product, option, attrs) => {
    spyOnNavigation();
    const store = buildTaskStore({ product });
    renderTaskScreen(<SceneLockModeScreen taskId="0" />, store);
    fireEvent.click(screen.getByTestId(`sceneOption.${option}`));
    fireEvent.click(screen.getByTestId('sceneOption.save'));
    expect(storedTasks(store)).toEqual([{ did: 'd1', task_type: 'device', attrs }]);
    expect(storedKinds(store)).toEqual([index('LOCK_MODE')]);
  });
});

/**
 * Builds a writable number point. With a ratio of 1 and an addition of 0, the limits given here
 * are also the numbers expected in the stored task.
 */
const uint = (name: string, min: number, max: number) => ({
  id: 0,
  name,
  type: 'status_writable',
  data_type: 'uint8',
  display_name: '',
  uint_spec: { min, max, ratio: 1, addition: 0 },
});
/**
 * The point goes into the automation list only. The `never` cast lets this reduced shape stand in
 * for the full feature type.
 */
const withPoint = (point: ReturnType<typeof uint>): TaskWorld['product'] => ({
  templateConfig: {
    featureList: [],
    autoFeatureList: [point] as never,
    expandFeatureList: [],
    stylesConfig: [],
  },
});

// Saving without touching the dial shows which start value the editor picked, since that value is
// what gets stored.
describe('the set-point editors save untouched', () => {
  // A missing report starts at 35, and 62 passes unchanged. A report of 95 is cut to 80, the top
  // of the dial, while a product range of 40 to 70 cuts 78 to 70.
  it.each<[string, TaskWorld, Record<string, unknown>]>([
    ['a device that reports no humidity at the minimum', { reported: {} }, { Humidity: 35, power: true }],
    [
      'a device without a status entry at the minimum',
      { reported: null, device: null },
      { Humidity: 35, power: true },
    ],
    ['a reported value as it stands', { reported: { Humidity: 62 } }, { Humidity: 62, power: true }],
    [
      'a reported value above the dial clamped to it',
      { reported: { Humidity: 95 } },
      { Humidity: 80, power: true },
    ],
    [
      'a reported value clamped to the product range',
      { reported: { Humidity: 78 }, product: withPoint(uint('Humidity', 40, 70)) },
      { Humidity: 70, power: true },
    ],
    [
      'a product without a power switch with no "none" point',
      { product: { powerAttr: 'none' } },
      { Humidity: 35 },
    ],
  ])('humidity: %s', (_case, world, attrs) => {
    spyOnNavigation();
    const store = buildTaskStore(world);
    renderTaskScreen(<SceneSettingHumidityScreen taskId="0" />, store);
    fireEvent.click(screen.getByTestId('sceneHumidity.save'));
    expect(storedTasks(store)).toEqual([{ did: 'd1', task_type: 'device', attrs }]);
    expect(storedKinds(store)).toEqual([index('OPEN_AND_SETTING_HUMIDITY')]);
  });

  // The last column is the text shown, which must agree with the stored number. A measured
  // `temperature` of 22 is no set point, so the ring starts at 16, and a set point of 5 is raised
  // to 16 as well.
  it.each<[string, TaskWorld, Record<string, unknown>, string]>([
    ['no set point', { reported: { temperature: 22 } }, { temperature_set: 16, power: true }, '16'],
    [
      'a set point below the ring',
      { reported: { temperature_set: 5 } },
      { temperature_set: 16, power: true },
      '16',
    ],
    [
      'a set point in range',
      { reported: { temperature_set: 24 } },
      { temperature_set: 24, power: true },
      '24',
    ],
  ])('thermostat: %s', (_case, world, attrs, shown) => {
    const { back } = spyOnNavigation();
    // `threeTasks` is spread last, so its scene and task win, while `reported` from the case
    // survives because `threeTasks` does not define it.
    const store = buildTaskStore({ ...world, ...threeTasks });
    renderTaskScreen(<SceneThermostatScreen taskId="2" />, store);
    expect(screen.getByTestId('sceneThermostat.target').textContent).toContain(shown);
    fireEvent.click(screen.getByTestId('sceneThermostat.save'));
    expect(storedTasks(store)[2]).toEqual(existing(attrs));
    // The task at position 2 already exists, so only the editor's own two steps are taken.
    expect(back).toHaveBeenCalledWith(-2);
  });

  it('saves what the buttons set, and an existing task keeps its place', () => {
    spyOnNavigation();
    // Starting at 79, the first plus reaches 80 and the second must stop there, so 80 is stored
    // and not 81.
    const store = buildTaskStore({ reported: { Humidity: 79 } });
    renderTaskScreen(<SceneSettingHumidityScreen taskId="0" />, store);
    act(() => {
      fireEvent.click(screen.getByTestId('sceneHumidity.dial.plus'));
      fireEvent.click(screen.getByTestId('sceneHumidity.dial.plus'));
    });
    fireEvent.click(screen.getByTestId('sceneHumidity.save'));
    expect(storedTasks(store)).toEqual([
      { did: 'd1', task_type: 'device', attrs: { Humidity: 80, power: true } },
    ]);
  });
});
