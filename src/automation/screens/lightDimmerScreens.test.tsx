/*
 * Tests both light-dimmer screens from the outside: a store is built from a reported device state
 * and a task, the screen is rendered, and tabs, swatches and buttons are clicked. The outcome is
 * then read from the markup, the stored task attributes or the commands sent to the light. The
 * helpers below read the tabs and the saved task, and the navigation spy also provides the notice
 * spy. The first group covers the standard light, the second the yarro light and its flow text
 * conversion.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import en from '../../localisation/catalogues/en';
import { TASK_TYPES } from '../models/sceneConstants';
import { SceneLightDimmerScreen } from './SceneLightDimmerScreen';
import { SceneYarroLightDimmerScreen } from './SceneYarroLightDimmerScreen';
import { getHexMeteorValue, getMeteorValue } from './sceneTask/lightModes';
import {
  buildTaskStore,
  renderTaskScreen,
  sentCommands,
  spyOnNavigation,
  storedKinds,
  storedTasks,
  tearDownTaskStore,
  type TaskWorld,
} from './sceneTask/taskScreenTesting';

afterEach(tearDownTaskStore);

/**
 * Gives undefined when no tab is selected, so callers use `?.` and a failure shows up in the
 * comparison rather than as a thrown error.
 */
const selectedTab = () =>
  screen.getAllByRole('tab').find((tab) => tab.getAttribute('aria-selected') === 'true');
const tabs = () => screen.getAllByRole('tab').map((tab) => tab.textContent);
/**
 * Index 0 matches the `taskId="0"` that the tests render with. The cast is unchecked, so this
 * throws if no task is stored.
 */
const savedAttrs = (store: ReturnType<typeof buildTaskStore>) =>
  (storedTasks(store)[0] as { attrs: Record<string, unknown> }).attrs;

/**
 * Four different packed RGB colours, one for each point, so that a swapped or dropped slot fails
 * the comparison.
 */
const FLOW = { colorful_1: 0xff0000, colorful_2: 0x00ff00, colorful_3: 0x0000ff, colorful_4: 0x800080 };

describe('the light-dimmer editor', () => {
  // The first row proves that the task's own mode picks the tab, the second that the light's mode
  // is the fallback. Mode 7 matches neither white nor flow and lands on colour, as does a light
  // with no data.
  it.each<[string, TaskWorld, string]>([
    ['a task in flow mode opens on the flow tab', { task: { did: 'd1', attrs: { mode: 2 } } }, en.FLOW],
    ['a task without a mode opens on the light’s mode', { reported: { mode: 0 } }, en.WHITE],
    ['a light in another mode opens on the colour tab', { reported: { mode: 7 } }, en.COLOR],
    ['a light without data opens on the colour tab', { reported: null }, en.COLOR],
  ])('%s', (_case, world, tab) => {
    const store = buildTaskStore(world);
    renderTaskScreen(<SceneLightDimmerScreen taskId="0" />, store);
    expect(selectedTab()?.textContent).toBe(tab);
    // The full tab list is checked in every row, so the starting mode must not hide or reorder
    // tabs.
    expect(tabs()).toEqual([en.WHITE, en.COLOR, en.FLOW]);
  });

  it('shows the white tab alone for a light without colours', () => {
    // Mode 1 is the colour mode in the swatch test below, so this light would open on a tab it
    // does not have unless the white tab took over.
    const store = buildTaskStore({
      product: { scene: { taskTypes: [{ name: 'OPEN_AND_LIGHT_DIMMER', notRGBLight: true }] } },
      reported: { mode: 1 },
    });
    renderTaskScreen(<SceneLightDimmerScreen taskId="0" />, store);
    expect(tabs()).toEqual([en.WHITE]);
    expect(selectedTab()?.textContent).toBe(en.WHITE);
  });

  it('stores the flow the light reported when the flow tab is chosen and saved untouched', () => {
    const { back } = spyOnNavigation();
    // `led_r` and `AirHumidity` are there to be left out: saving in flow mode must keep the flow
    // points and drop the rest. The reported mode 1 must give way to the chosen tab's 2.
    const store = buildTaskStore({ reported: { ...FLOW, mode: 1, led_r: 9, AirHumidity: 40 } });
    renderTaskScreen(<SceneLightDimmerScreen taskId="0" />, store);
    fireEvent.click(screen.getByTestId('lightDimmer.tab2'));
    fireEvent.click(screen.getByTestId('lightDimmer.save'));
    // the light reports no flow speed, so none is stored
    expect(savedAttrs(store)).toEqual({ ...FLOW, mode: 2, power: true });
    // The kind is stored as a position in `TASK_TYPES`. Looking it up here keeps the test valid if
    // the table is reordered.
    expect(storedKinds(store)).toEqual([
      TASK_TYPES.findIndex((entry) => entry.id === 'OPEN_AND_LIGHT_DIMMER'),
    ]);
    expect(back).toHaveBeenCalledWith(-3);
  });

  it('lays the task over what the light reported', () => {
    spyOnNavigation();
    // The two sources overlap on purpose. `colorful_1` and `mode` must come from the task, giving
    // 0x123456 and 2, while the other colours and `colorful_time` 3 come from the report.
    const store = buildTaskStore({
      reported: { ...FLOW, colorful_time: 3, mode: 0 },
      task: { did: 'd1', attrs: { mode: 2, colorful_1: 0x123456 } },
    });
    renderTaskScreen(<SceneLightDimmerScreen taskId="0" />, store);
    fireEvent.click(screen.getByTestId('lightDimmer.save'));
    expect(savedAttrs(store)).toEqual({
      ...FLOW,
      colorful_1: 0x123456,
      colorful_time: 3,
      mode: 2,
      power: true,
    });
  });

  it('stores the switch alone when neither the light nor the task holds a mode', () => {
    spyOnNavigation();
    // Colours are reported without a mode, and the save is expected to leave them out instead of
    // assuming colour mode.
    const store = buildTaskStore({ reported: { led_r: 10, led_g: 20, led_b: 30 } });
    renderTaskScreen(<SceneLightDimmerScreen taskId="0" />, store);
    fireEvent.click(screen.getByTestId('lightDimmer.save'));
    expect(savedAttrs(store)).toEqual({ power: true });
  });

  it('stores a swatch colour in colour mode', () => {
    spyOnNavigation();
    const store = buildTaskStore({ reported: { mode: 1, led_r: 1, led_g: 2, led_b: 3 } });
    renderTaskScreen(<SceneLightDimmerScreen taskId="0" />, store);
    // A function, not a value, because the pressed state has to be read again after the clicks.
    const marked = () =>
      screen
        .getAllByTestId(/^colorSwatch\./)
        .filter((swatch) => swatch.getAttribute('aria-pressed') === 'true');
    fireEvent.click(screen.getByTestId('colorSwatch.GREEN'));
    // The second click checks that a new swatch replaces the first mark and does not add to it.
    fireEvent.click(screen.getByTestId('colorSwatch.BLUE'));
    expect(marked().map((swatch) => swatch.textContent)).toEqual([en.BLUE]);
    fireEvent.click(screen.getByTestId('lightDimmer.save'));
    // The reported 1, 2, 3 must be fully replaced by the last swatch, whose colour here is 0, 255,
    // 255.
    expect(savedAttrs(store)).toEqual({ led_r: 0, led_g: 255, led_b: 255, mode: 1, power: true });
  });

  it('previews without the power switch, refuses an offline light, and gives the light its data back on leaving', () => {
    const { fail } = spyOnNavigation();
    // `power: false` separates the two kinds of command: the preview must omit the switch, while
    // the restore on leaving must carry it back unchanged.
    const reported = { mode: 1, led_r: 1, led_g: 2, led_b: 3, power: false };
    const store = buildTaskStore({ reported });
    const view = renderTaskScreen(<SceneLightDimmerScreen taskId="0" />, store);
    fireEvent.click(screen.getByTestId('colorSwatch.Purple'));
    fireEvent.click(screen.getByTestId('lightDimmer.preview'));
    // Comparing the whole list also proves that tapping a swatch sends nothing by itself; the
    // preview button does.
    expect(sentCommands(store).map((sent) => sent.data)).toEqual([
      { led_r: 240, led_g: 0, led_b: 240, mode: 1 },
    ]);

    view.unmount();
    // Unmounting stands for leaving the screen, so the last command should be the restore. Its
    // `dontListenDeviceData` flag is what tells it apart from a preview.
    const restore = sentCommands(store).at(-1);
    expect(restore).toMatchObject({ data: reported, dontListenDeviceData: true });
    expect(restore?.device.did).toBe('d1');
    expect(fail).not.toHaveBeenCalled();
  });

  // The number in each row is how many failure notices the preview tap must raise. Only the
  // offline light gets one; the other two cases stay silent.
  it.each<[string, TaskWorld, number]>([
    ['an offline light gets a notice and no preview', { device: { netStatus: 0 }, reported: { mode: 1 } }, 1],
    [
      'a light with no reported data gets nothing, neither a preview of nothing nor on leaving',
      { reported: null },
      0,
    ],
    ['a light no longer listed gets nothing', { device: null }, 0],
  ])('%s', (_case, world, notices) => {
    const { fail } = spyOnNavigation();
    const store = buildTaskStore(world);
    const view = renderTaskScreen(<SceneLightDimmerScreen taskId="0" />, store);
    fireEvent.click(screen.getByTestId('lightDimmer.preview'));
    // Leaving is part of the check for the two cases that must send nothing at all. The offline
    // case stays mounted here because its row concerns the preview alone.
    if (world.reported === null || world.device === null) view.unmount();
    expect(fail).toHaveBeenCalledTimes(notices);
    if (notices) expect(fail).toHaveBeenCalledWith(en.CANNOT_PREVIEW_OFFLINE_DEVICE);
    // Commands flagged `dontListenDeviceData` are set aside, so this looks at previews only; the
    // next check covers restores too.
    expect(sentCommands(store).filter((sent) => !sent.dontListenDeviceData)).toEqual([]);
    if (world.reported === null || world.device === null) expect(sentCommands(store)).toEqual([]);
  });
});

describe('the yarro light-dimmer editor', () => {
  const FLOW_TEXT = 'ff0000ffff000000ff800080';
  const FLOW_BYTES = [255, 0, 0, 255, 255, 0, 0, 0, 255, 128, 0, 128];

  // The second row guards zero padding. Byte 1 must become '01' and 15 '0f', because a single
  // digit would shift the pairs after it and break the way back.
  it.each<[string, string, number[]]>([
    ['four colours', FLOW_TEXT, FLOW_BYTES],
    ['bytes below 16', '00010f10', [0, 1, 15, 16]],
  ])('turns the flow text of %s into bytes and back', (_case, text, bytes) => {
    expect(getMeteorValue(text)).toEqual(bytes);
    expect(getHexMeteorValue(bytes)).toBe(text);
  });

  it('opens a flow task with its colours and stores them back as text', () => {
    spyOnNavigation();
    const store = buildTaskStore({
      ...{ detail: { tasks: [{ did: 'd1', attrs: {} }], remark: '' } },
      task: { did: 'd1', attrs: { ModeChange: 2, MeteorValue: FLOW_TEXT, MeteorSpeed: 30 } },
    });
    renderTaskScreen(<SceneYarroLightDimmerScreen taskId="0" />, store);
    expect(selectedTab()?.textContent).toBe(en.FLOW);
    // Reads the colours from the rendered slots, numbered from 1, so the text is checked as far as
    // the screen and not just in the converter.
    const slots = [1, 2, 3, 4].map(
      (slot) => screen.getByTestId(`meteorFlow.slot${slot}`).style.backgroundColor,
    );
    expect(slots).toEqual(['rgb(255, 0, 0)', 'rgb(255, 255, 0)', 'rgb(0, 0, 255)', 'rgb(128, 0, 128)']);
    fireEvent.click(screen.getByTestId('lightDimmer.save'));
    expect(savedAttrs(store)).toEqual({
      MeteorValue: FLOW_TEXT,
      MeteorSpeed: 30,
      ModeChange: 2,
      power: true,
    });
  });

  it('stores the shown default colours for a flow never chosen', () => {
    spyOnNavigation();
    // The light is in flow mode but reports no `MeteorValue`. What the slots show must then be
    // stored, as 24 hex digits for four colours, and no speed is added because none is known.
    const store = buildTaskStore({ reported: { ModeChange: 2 } });
    renderTaskScreen(<SceneYarroLightDimmerScreen taskId="0" />, store);
    fireEvent.click(screen.getByTestId('lightDimmer.save'));
    expect(savedAttrs(store)).toEqual({
      MeteorValue: 'dc143cffd7000000cd800080',
      ModeChange: 2,
      power: true,
    });
  });

  it('stores the yarro points of the white and colour modes', () => {
    spyOnNavigation();
    // `mode: 4` is a decoy, since this light keeps its mode in `ModeChange`. The swatch is tapped
    // before switching to the white tab, so the save also proves that colour points do not leak
    // into a white task: `T` and `Brightness` remain, with mode 0.
    const store = buildTaskStore({
      reported: { ModeChange: 1, R: 1, G: 2, B: 3, T: 50, Brightness: 60, mode: 4 },
    });
    renderTaskScreen(<SceneYarroLightDimmerScreen taskId="0" />, store);
    fireEvent.click(screen.getByTestId('colorSwatch.GREEN'));
    fireEvent.click(screen.getByTestId('lightDimmer.tab0'));
    fireEvent.click(screen.getByTestId('lightDimmer.save'));
    expect(savedAttrs(store)).toEqual({ T: 50, Brightness: 60, ModeChange: 0, power: true });
  });
});
