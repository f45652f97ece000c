import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../../localisation/catalogues/en';
import { createModelStore, defineModel, type ModelAction, type ModelStore } from '../../../lib/model';
import { renderWithIntl } from '../../../widgets/testing';
import { CONDITION_TYPES } from '../../models/sceneConstants';
import { LIST_QUERY_DELAY_MS, SceneListScreen } from './SceneListScreen';

/**
 * The position in the list is the value a scene's remark carries in ct, so it is looked up by id
 * and not written as a fixed number.
 */
const TIMER = CONDITION_TYPES.findIndex((entry) => entry.id === 'TIMER');
const MANUAL = CONDITION_TYPES.findIndex((entry) => entry.id === 'COMPLETE_MANUALLY');
// 12:00 UTC
const NOON = Date.UTC(2030, 0, 2, 12, 0);

let store: ModelStore;
let seen: ModelAction[];

/**
 * The condition index ct decides whether the scene is listed as manual or timed. Without a
 * scheduler argument the key is left out altogether, which is the state of a timed scene whose
 * timer has not been loaded.
 */
const scene = (id: number, ct: number, scheduler?: Record<string, unknown>) => ({
  id,
  scene_name: `Scene ${id}`,
  remark: JSON.stringify({ i: 'changge', ct: [ct], t: [0] }),
  tasks: [{ did: 'd1', task_type: 'device', attrs: {} }],
  ...(scheduler ? { scheduler } : {}),
});

/**
 * Starts with an empty record each time, so a test sees only the actions of its own screen. Only
 * the action names listed for a model are recorded.
 */
function build(data: unknown[]) {
  seen = [];
  // stand-ins that record what reaches them
  const recording = (namespace: string, state: unknown, names: string[]) =>
    defineModel({
      namespace,
      state,
      reducers: Object.fromEntries(
        names.map((name) => [
          name,
          (_: unknown, payload: unknown) => void seen.push({ type: `${namespace}/${name}`, payload }),
        ]),
      ),
    });
  store = createModelStore([
    recording('language', { key: 'en' }, []),
    recording('favorites', { data: [] }, ['favorite']),
    recording('scenes', { data, detail: {} }, [
      'query',
      'queryTimerScheduler',
      'modifyScheduler',
      'modifySchedulerEnabled',
    ]),
  ]);
  renderWithIntl(
    <Provider store={store.store}>
      <SceneListScreen params={{}} />
    </Provider>,
    en,
  );
}

/**
 * Gives the payload of the first action of that type, or undefined when none was sent, which is
 * how the pause is checked.
 */
const payloadOf = (type: string) =>
  seen.find((action) => action.type === type)?.payload as Record<string, unknown>;

beforeEach(() => {
  vi.useFakeTimers({ now: NOON });
});
afterEach(() => {
  // The screen is unmounted while its store and the fake clock still exist, so its effect cleanup
  // clears the timeout on the same clock that made it.
  cleanup();
  store.dispose();
  vi.useRealTimers();
  localStorage.clear();
});

describe('SceneListScreen', () => {
  it('asks for the scenes after a pause, then for the timer of each timed scene', () => {
    build([]);
    expect(screen.getByTestId('sceneList.empty').textContent).toContain(en.NO_SCENES);
    // One millisecond short of the delay nothing may have been sent; the next millisecond
    // completes it.
    act(() => vi.advanceTimersByTime(LIST_QUERY_DELAY_MS - 1));
    expect(payloadOf('scenes/query')).toBeUndefined();
    act(() => vi.advanceTimersByTime(1));
    const { success } = payloadOf('scenes/query') as { success: (list: unknown[]) => void };
    // Scene 1 is manual and must not lead to a timer query, so only ids 2 and 3 are expected.
    act(() => success([scene(1, MANUAL), scene(2, TIMER), scene(3, TIMER)]));
    expect(localStorage.getItem('childScenesData')).toBe('{}');
    expect(
      seen.filter((action) => action.type === 'scenes/queryTimerScheduler').map((action) => action.payload),
    ).toEqual([{ scene_id: 2 }, { scene_id: 3 }]);
  });

  // The clock stands at 12:00 UTC on 2 January 2030: 13:00 is still to come and keeps that day,
  // 11:00 is over and moves to the 3rd. The old date of the timer must be replaced in both cases.
  it.each([
    ['ahead', '13:00', '2030-01-02'],
    ['passed', '11:00', '2030-01-03'],
  ])('switching on a one-shot timer whose UTC time has %s dates it %s', (_name, time, date) => {
    const timer = {
      id: 5,
      scene_id: 2,
      time,
      repeat: 'none',
      date: '2029-12-01',
      remark: '{"r":0}',
      enabled: false,
    };
    build([scene(2, TIMER, timer)]);
    fireEvent.click(screen.getByRole('switch'));
    const payload = payloadOf('scenes/modifyScheduler') as Record<string, unknown> & { success: () => void };
    // A partial match, because the payload also carries the success callback.
    expect(payload).toMatchObject({ ...timer, enabled: true, date });
    act(() => payload.success());
    expect(payloadOf('scenes/modifySchedulerEnabled')).toEqual({ id: 2, enabled: true });
  });

  it('a timed scene whose timer is not known yet can be neither switched nor opened', () => {
    build([scene(2, TIMER)]);
    expect(screen.getByRole('switch').getAttribute('aria-disabled')).toBe('true');
    expect((screen.getByTestId('sceneList.open') as HTMLButtonElement).disabled).toBe(true);
  });
});
