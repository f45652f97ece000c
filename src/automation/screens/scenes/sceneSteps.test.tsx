/*
 * Renders the scene screens over a store with the real scenesModel, clicks them as a user would,
 * and checks either the detail left in the store or the navigation and notices asked for. The
 * language and device list are fixed stand-alone models, as the screens only read them here. Each
 * test must call open first: it creates the store that detail reads and that the cleanup disposes
 * of.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../../localisation/catalogues/en';
import { createModelStore, defineModel, type ModelStore } from '../../../lib/model';
import { AppNavigator } from '../../../services/navigation/appNavigator';
import { ToastService } from '../../../services/notices/toastService';
import { renderWithIntl } from '../../../widgets/testing';
import { CONDITION_TYPES } from '../../models/sceneConstants';
import { scenesModel, type ScenesState } from '../../models/scenes';
import { SceneAddInfoScreen } from './SceneAddInfoScreen';
import { SceneBasicInfoScreen } from './SceneBasicInfoScreen';
import { SceneCustomRepeatScreen } from './SceneCustomRepeatScreen';
import { SceneDetailScreen } from './SceneDetailScreen';
import { SceneSelectManualSceneScreen } from './SceneSelectManualSceneScreen';
import { timerRemarkText } from './sceneEditing';

const MANUAL = CONDITION_TYPES.findIndex((entry) => entry.id === 'COMPLETE_MANUALLY');
const TIMER = CONDITION_TYPES.findIndex((entry) => entry.id === 'TIMER');

let store: ModelStore;
let fail: ReturnType<typeof vi.spyOn>;
let go: ReturnType<typeof vi.spyOn>;
let goBack: ReturnType<typeof vi.spyOn>;

/**
 * A listed scene with a single condition; ct is the position in CONDITION_TYPES and decides
 * whether the scene counts as manual.
 */
const listed = (id: number, ct: number) => ({
  id,
  scene_name: `Scene ${id}`,
  remark: JSON.stringify({ i: 'changge', ct: [ct], t: [0] }),
  tasks: [],
});

/**
 * Fills the detail and the scene list before rendering, so the first render already sees them. The
 * one bound device is d1, named Cellar; a task with another did belongs to no known device.
 */
function open(ui: ReactElement, detail: Record<string, unknown>, data: unknown[] = []) {
  const plain = (namespace: string, state: unknown) => defineModel({ namespace, state, reducers: {} });
  store = createModelStore([
    plain('language', { key: 'en' }),
    plain('deviceList', { data: [{ did: 'd1', mac: 'M1', productKey: 'pk', name: 'Cellar' }] }),
    scenesModel,
  ]);
  store.dispatch({ type: 'scenes/update', payload: { detail, data } });
  renderWithIntl(<Provider store={store.store}>{ui}</Provider>, en);
}

/**
 * Reads the store at the moment of the call, so it shows the result of the clicks made before it.
 */
const detail = () => (store.getState().scenes as ScenesState).detail;

beforeEach(() => {
  fail = vi.spyOn(ToastService, 'fail').mockImplementation(() => undefined as never);
  go = vi.spyOn(AppNavigator, 'go').mockImplementation(() => undefined);
  goBack = vi.spyOn(AppNavigator, 'goBack').mockImplementation(() => undefined);
  vi.spyOn(AppNavigator, 'getRouterStack').mockReturnValue([
    { url: '#/menu/mainPage' },
    { url: '#/menu/scenes/basicInfo' },
  ]);
});
// The screens are unmounted before their store is disposed of, so that no mounted component
// outlives it.
afterEach(() => {
  cleanup();
  store.dispose();
  vi.restoreAllMocks();
});

describe('the basic info step', () => {
  const icon = JSON.stringify({ i: 'yuedu' });
  // The outcome column picks the spy that is checked and the last column its argument. A scene
  // with id 0 goes back like an existing one, whereas saveScene creates a scene for id 0. The
  // underscore is accepted in this step, though the editor's own check before saving refuses a_b.
  it.each([
    [
      'a name with an underscore, new',
      'go',
      { scene_name: 'good_night', remark: icon },
      '#/menu/scenes/selectConditions/0',
    ],
    ['an existing scene', 'back', { id: 3, scene_name: 'Night', remark: icon }, -1],
    ['a scene with id 0', 'back', { id: 0, scene_name: 'Night', remark: icon }, -1],
    ['a name with a space', 'fail', { scene_name: 'good night', remark: icon }, en.SCENE_NAME_TIPS],
    ['no name', 'fail', { remark: icon }, en.THE_NAME_CANNOT_BE_EMPTY],
    ['no icon', 'fail', { scene_name: 'Night', remark: '' }, en.THE_ICON_CANNOT_BE_EMPTY],
  ])('%s: OK does %s', (_name, outcome, given, value) => {
    open(<SceneBasicInfoScreen />, given);
    fireEvent.click(screen.getByTestId('sceneBasicInfo.ok'));
    if (outcome === 'go') expect(go).toHaveBeenCalledWith(value);
    if (outcome === 'back') expect(goBack).toHaveBeenCalledWith(value);
    if (outcome === 'fail') {
      expect(fail).toHaveBeenCalledWith(value);
      // A refused step must show its notice and leave the user where they are.
      expect(go).not.toHaveBeenCalled();
      expect(goBack).not.toHaveBeenCalled();
    }
  });

  it('choosing an icon keeps the other remark keys', () => {
    open(<SceneBasicInfoScreen />, { remark: JSON.stringify({ i: 'yuedu', ct: [MANUAL], t: [2] }) });
    expect(screen.getAllByTestId('sceneIconGrid.cell')).toHaveLength(33);
    // Index 32 is the last of the 33 cells. The click may replace i alone, because ct and t hold
    // the conditions in the same JSON text.
    fireEvent.click(screen.getAllByTestId('sceneIconGrid.cell')[32]);
    expect(JSON.parse(String(detail().remark))).toEqual({ i: 'zhuguang', ct: [MANUAL], t: [2] });
  });
});

describe('child scenes', () => {
  // Scene 2 has a timer condition and is not offered. Scene 1 is already a child, so its click
  // must add nothing; the final [1, 3] would show a duplicate if it did.
  it('lists the manual scenes, refuses one already added and adds another', () => {
    open(<SceneSelectManualSceneScreen />, { id: 9, childScenes: [1] }, [
      listed(1, MANUAL),
      listed(2, TIMER),
      listed(3, MANUAL),
    ]);
    const rows = screen.getAllByTestId('sceneSelectManualScene.scene');
    expect(rows.map((row) => row.textContent)).toEqual(['Scene 1', 'Scene 3']);
    fireEvent.click(rows[0]);
    expect(fail).toHaveBeenCalledWith(en.SAME_CHILD_SCENE, 2);
    fireEvent.click(rows[1]);
    expect(detail().childScenes).toEqual([1, 3]);
    expect(goBack).toHaveBeenCalledWith(-2);
  });

  // The rows follow the scene list (1, 3) while childScenes holds [3, 1]. The second delete button
  // belongs to scene 3, so removing by row position would drop scene 1 instead.
  it('the detail editor removes exactly the child scene whose row is deleted', () => {
    open(<SceneDetailScreen />, { id: 9, remark: '{}', tasks: [], childScenes: [3, 1] }, [
      listed(1, MANUAL),
      listed(3, MANUAL),
    ]);
    const rows = screen.getAllByTestId('sceneDetail.childScene');
    expect(rows.map((row) => row.textContent)).toEqual(['Scene 1', 'Scene 3']);
    fireEvent.click(screen.getAllByTestId('sceneDetail.childScene.delete')[1]);
    expect(detail().childScenes).toEqual([1]);
  });
});

describe('the custom days', () => {
  // FRI is clicked before SUN, yet the text reads sun,fri: the days are written in week order
  // starting with Sunday, not in click order. The timer's id survives, and changed is set, without
  // which the save would take an enabled timer for untouched.
  it('toggles days into week order and goes back past the repeat step only with a day chosen', () => {
    open(<SceneCustomRepeatScreen />, { scheduler: { id: 5, repeat: '' } });
    fireEvent.click(screen.getByTestId('sceneCustomRepeat.ok'));
    expect(fail).toHaveBeenCalledWith(en.PLEASE_SELECT_AN_OPTION);
    fireEvent.click(screen.getByTestId('sceneCustomRepeat.FRI'));
    fireEvent.click(screen.getByTestId('sceneCustomRepeat.SUN'));
    expect(detail().scheduler).toEqual({ id: 5, repeat: 'sun,fri', changed: true });
    fireEvent.click(screen.getByTestId('sceneCustomRepeat.FRI'));
    expect((detail().scheduler as { repeat: string }).repeat).toBe('sun');
    fireEvent.click(screen.getByTestId('sceneCustomRepeat.ok'));
    expect(goBack).toHaveBeenCalledWith(-2);
  });
});

describe('the editors show', () => {
  // Two tasks, of which only d1 matches the device list set up by open.
  const scene = {
    id: 4,
    scene_name: 'Evening',
    remark: JSON.stringify({ i: 'rila', ct: [TIMER], t: [0, 1] }),
    tasks: [
      { did: 'gone', task_type: 'device', attrs: {} },
      { did: 'd1', task_type: 'device', attrs: {} },
    ],
  };

  // No time zone is set here, as this editor keeps its timer in local time and must show 07:30 as
  // stored.
  it('a custom timer with its days, and a task of a device no longer bound marked as such', () => {
    open(<SceneAddInfoScreen />, {
      ...scene,
      scheduler: { time: '07:30', repeat: 'mon,sat', remark: timerRemarkText(4) },
    });
    expect(screen.getByTestId('sceneAddInfo.condition').textContent).toContain(
      `${en.CUSTOM} 07:30${en.MON}${en.SAT}`,
    );
    expect(screen.getByTestId('sceneAddInfo.goneTask').textContent).toContain(
      en.THE_DEVICE_DOES_NOT_BELONG_TO_YOU,
    );
    // getByTestId fails on more than one match, so this also shows that the task of the missing
    // device is not listed as an ordinary one.
    expect(screen.getByTestId('sceneAddInfo.task').textContent).toContain('Cellar');
    expect(screen.getByTestId('sceneAddInfo.task').textContent).toContain(en.CLOSE);
  });

  // 23:00 UTC plus eight hours is 07:00 on the next day. The label is EVERY_DAY although repeat
  // names only sun, so it comes from the timer's remark.
  it('in the detail editor, a timer kept in UTC in the time of the phone', () => {
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-480);
    open(<SceneDetailScreen />, {
      ...scene,
      scheduler: { time: '23:00', repeat: 'sun', remark: timerRemarkText(1) },
    });
    expect(screen.getByTestId('sceneDetail.condition').textContent).toBe(`${en.EVERY_DAY} 07:00`);
  });
});
