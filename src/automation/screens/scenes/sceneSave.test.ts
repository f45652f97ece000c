/*
 * Runs saveScene against a fake dispatch that answers at once, so the whole chain of scene and
 * timer actions is finished when saveScene returns and the assertions need no waiting. Notices,
 * navigation and the phone's time zone are replaced before each test and restored after it. The
 * tests then look at three things: the order of the actions sent, their payloads without
 * callbacks, and where the user is left. The editor and detail flows share the cases, because
 * their differences in tasks, timer time and steps back are easy to break.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../services/navigation/appNavigator';
import { Notifier } from '../../../services/notices/notifier';
import { ToastService } from '../../../services/notices/toastService';
import { CONDITION_TYPES } from '../../models/sceneConstants';
import { timerRemarkText } from './sceneEditing';
import { saveScene, type SaveFlow } from './sceneSave';

/**
 * A remark stores its conditions as positions in CONDITION_TYPES, so the position is looked up by
 * id here and stays right when the table is reordered.
 */
const MANUAL = CONDITION_TYPES.findIndex((entry) => entry.id === 'COMPLETE_MANUALLY');
const TIMER = CONDITION_TYPES.findIndex((entry) => entry.id === 'TIMER');
// a Wednesday, 12:00 UTC
const NOON = Date.UTC(2030, 0, 2, 12, 0);

type Action = { type: string; payload?: Record<string, unknown> };

/**
 * A fake store: records every action and answers the cloud effects as the given outcome says (success with
 * the data, or the error record).
 */
function fakeCloud(outcomes: Record<string, { ok: boolean; data?: unknown }> = {}) {
  const sent: Action[] = [];
  // The action is recorded before its callback runs. Actions dispatched inside a success callback
  // therefore land after their parent in sent, which gives the order the tests compare.
  const dispatch = vi.fn((action: Action) => {
    sent.push(action);
    // An action type without an entry in outcomes succeeds with id 41. In a plain create run the
    // scene and its timer thus both get 41.
    const outcome = outcomes[action.type] ?? { ok: true, data: { id: 41 } };
    const callback = outcome.ok ? action.payload?.success : action.payload?.error;
    // scenes/update and favorites/favorite carry no callback, so they are recorded and nothing
    // more happens.
    if (typeof callback === 'function') callback(outcome.data);
    return action;
  });
  const types = () => sent.map((action) => action.type);
  // Gives the payload of the first action of that type, or an empty object when none was sent. The
  // callbacks are dropped so that toEqual can compare the rest as plain data. A later action of
  // the same type has to be read from sent itself.
  const payloadOf = (type: string) => {
    const found = sent.find((action) => action.type === type)?.payload ?? {};
    return Object.fromEntries(Object.entries(found).filter(([, value]) => typeof value !== 'function'));
  };
  return { dispatch: dispatch as never, sent, types, payloadOf };
}

const remark = (ct: number[]) => JSON.stringify({ i: 'changge', ct, t: [0] });
/**
 * The raw key tells the flows apart: the editor strips it before sending, while the detail flow
 * sends it along.
 */
const tasks = [{ did: 'd1', task_type: 'device', attrs: { power: true }, raw: { big: true } }];

let notices: Record<'loading' | 'hide' | 'fail' | 'success', ReturnType<typeof vi.fn>>;
let goBack: ReturnType<typeof vi.spyOn>;
let go: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  notices = {
    loading: vi.spyOn(ToastService, 'loading').mockImplementation(() => undefined as never),
    hide: vi.spyOn(ToastService, 'hide').mockImplementation(() => undefined as never),
    fail: vi.spyOn(ToastService, 'fail').mockImplementation(() => undefined as never),
    success: vi.spyOn(ToastService, 'success').mockImplementation(() => undefined as never),
  } as never;
  goBack = vi.spyOn(AppNavigator, 'goBack').mockImplementation(() => undefined);
  go = vi.spyOn(AppNavigator, 'go').mockImplementation(() => undefined);
  vi.spyOn(Notifier, 'show').mockImplementation(() => undefined);
  // the phone at UTC+8
  vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-480);
});
// The time zone spy sits on Date.prototype, which the whole test process shares, so it must be
// undone along with the others.
afterEach(() => vi.restoreAllMocks());

/**
 * Returns the key itself, so the notices can be checked by message key, without a catalogue.
 */
const text = (key: string) => key;

describe('creating a scene', () => {
  // 07:00 at UTC+8 is 23:00 UTC on the day before. The repeat days move back with it, so the local
  // Monday to Friday is expected as sun to thu.
  it('sends the scene, then its timer in UTC, and only then counts it created', () => {
    const cloud = fakeCloud();
    saveScene(
      {
        id: 0,
        scene_name: 'Morning',
        remark: remark([TIMER]),
        tasks,
        scheduler: { time: '07:00', remark: timerRemarkText(2), changed: true },
      },
      'editor',
      { dispatch: cloud.dispatch, text, now: NOON },
    );
    // Each create is followed by an update of the detail: the first stores the scene's id, the
    // second the saved timer.
    expect(cloud.types()).toEqual([
      'scenes/create',
      'scenes/update',
      'scenes/createScheduler',
      'scenes/update',
    ]);
    // should the editor stay open, a second save updates the scene and its timer instead of making them again
    expect(cloud.sent.at(-1)?.payload).toMatchObject({
      detail: { id: 41, scheduler: { id: 41, enabled: true, changed: false } },
    });
    // The task has lost raw and gained an empty remark, as it had no remark text of its own.
    expect(cloud.payloadOf('scenes/create')).toEqual({
      scene_name: 'Morning',
      remark: remark([TIMER]),
      tasks: [{ did: 'd1', task_type: 'device', attrs: { power: true }, remark: '' }],
    });
    expect(cloud.payloadOf('scenes/createScheduler')).toEqual({
      scene_id: 41,
      time: '23:00',
      repeat: 'sun,mon,tue,wed,thu',
      remark: timerRemarkText(2),
    });
    expect(notices.success).toHaveBeenCalledWith('CREATED_SUCCESSFULLY');
    // Two steps back, since the editor was reached through the add screen; the detail flow expects
    // -1.
    expect(goBack).toHaveBeenCalledWith(-2);
  });

  // The scene itself is created here and only the timer fails, so the new id must already be in
  // the detail or a retry would create the scene twice.
  it('a timer the cloud refuses leaves a failure notice and a detail that now updates the scene', () => {
    const cloud = fakeCloud({ 'scenes/createScheduler': { ok: false, data: {} } });
    saveScene(
      {
        id: 0,
        scene_name: 'Morning',
        remark: remark([TIMER]),
        tasks,
        scheduler: { time: '07:00', remark: '{"r":0}' },
      },
      'editor',
      { dispatch: cloud.dispatch, text, now: NOON },
    );
    expect(notices.hide).toHaveBeenCalled();
    expect(notices.fail).toHaveBeenCalledWith('CREATE_FAILED');
    expect(notices.success).not.toHaveBeenCalled();
    expect(goBack).not.toHaveBeenCalled();
    expect(cloud.payloadOf('scenes/update')).toMatchObject({ detail: { id: 41, scene_name: 'Morning' } });
  });

  // Only the editor's detail flow with the code that equals SCENE_ERROR.nameTaken navigates: 9224
  // opens the basic info step, 9015 does not, and the editor flow ignores both.
  it.each([
    ['editor', 9224, undefined],
    ['detail', 9224, '#/menu/scenes/basicInfo'],
    ['detail', 9015, undefined],
  ] as const)('in the %s flow a refusal with %i stays put or opens %s', (flow, code, opened) => {
    const cloud = fakeCloud({ 'scenes/create': { ok: false, data: { error_code: code } } });
    saveScene({ id: 0, scene_name: 'Morning', remark: remark([MANUAL]), tasks }, flow, {
      dispatch: cloud.dispatch,
      text,
    });
    expect(notices.success).not.toHaveBeenCalled();
    expect(goBack).not.toHaveBeenCalled();
    if (opened) expect(go).toHaveBeenCalledWith(opened);
    else expect(go).not.toHaveBeenCalled();
  });

  // The detail has no id at all, which saveScene treats like id 0 and creates. The timer is
  // already in UTC, so 23:00 must come out unshifted although the phone is at UTC+8.
  it('the detail flow sends its tasks and its UTC timer as they stand and returns one step', () => {
    const cloud = fakeCloud();
    saveScene(
      {
        scene_name: 'x',
        remark: remark([TIMER]),
        tasks,
        scheduler: { time: '23:00', repeat: 'sun,tue', remark: timerRemarkText(4) },
      },
      'detail',
      { dispatch: cloud.dispatch, text, now: NOON },
    );
    expect(cloud.payloadOf('scenes/create').tasks).toEqual(tasks);
    expect(cloud.payloadOf('scenes/createScheduler')).toMatchObject({
      time: '23:00',
      repeat: 'sun,tue',
      enabled: true,
    });
    expect(goBack).toHaveBeenCalledWith(-1);
  });
});

describe('updating a scene', () => {
  // An id other than 0 sends saveScene down the update path.
  const timed = { id: 7, scene_name: 'Morning', remark: remark([TIMER]), tasks };

  // The columns are name, flow, scene, timer and the timer calls expected after scenes/modify. A
  // timer is left alone only when it has an id, is not flagged as changed and is enabled. Once the
  // scene is no longer timed, the editor deletes a timer that has an id, while the detail flow
  // waits for the deleted flag.
  it.each<[string, SaveFlow, Record<string, unknown>, Record<string, unknown>, string[]]>([
    [
      'an untouched, enabled timer',
      'editor',
      timed,
      { id: 3, time: '07:00', remark: '{"r":1}', enabled: true },
      [],
    ],
    [
      'a changed timer',
      'editor',
      timed,
      { id: 3, time: '07:00', remark: '{"r":1}', enabled: true, changed: true },
      ['scenes/modifyScheduler'],
    ],
    [
      'a switched-off timer',
      'editor',
      timed,
      { id: 3, time: '07:00', remark: '{"r":1}', enabled: false },
      ['scenes/modifyScheduler'],
    ],
    [
      'a new timer',
      'editor',
      timed,
      { time: '07:00', remark: '{"r":1}', changed: true },
      ['scenes/createScheduler'],
    ],
    [
      'a timer of a scene no longer timed',
      'editor',
      { ...timed, remark: remark([MANUAL]) },
      { id: 3, time: '07:00' },
      ['scenes/deleteScheduler'],
    ],
    [
      'an unflagged timer in the detail flow',
      'detail',
      { ...timed, remark: remark([MANUAL]) },
      { id: 3, time: '07:00' },
      [],
    ],
    [
      'a flagged timer in the detail flow',
      'detail',
      { ...timed, remark: remark([MANUAL]) },
      { id: 3, time: '07:00', deleted: true },
      ['scenes/deleteScheduler'],
    ],
  ])('%s: after the scene, %j', (_name, flow, scene, scheduler, timerCalls) => {
    const cloud = fakeCloud();
    saveScene({ ...scene, scheduler }, flow, { dispatch: cloud.dispatch, text, now: NOON });
    // Timed scenes also send a favourites action before the timer call, which is filtered out to
    // keep one expectation for all rows. No currentDetail is passed, so a saved timer causes no
    // scenes/update here.
    const calls = cloud.types().filter((type) => type !== 'favorites/favorite');
    expect(calls).toEqual(['scenes/modify', ...timerCalls]);
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(goBack).toHaveBeenCalledWith(-1);
  });

  // The scene saved has id 7. With detail 7 open the timer's id 12 is written into it; with detail
  // 8 open nothing may be written, or the timer would end up in another scene.
  it('a new timer, once saved, is kept with its id in a detail still open for the scene, and only then', () => {
    const scheduler = { time: '07:00', remark: '{"r":1}', changed: true };
    for (const [openId, kept] of [
      [7, true],
      [8, false],
    ] as const) {
      const cloud = fakeCloud({ 'scenes/createScheduler': { ok: true, data: { id: 12 } } });
      saveScene({ ...timed, scheduler }, 'editor', {
        dispatch: cloud.dispatch,
        text,
        currentDetail: () => ({ ...timed, id: openId, scheduler }),
      });
      const written = cloud.sent.filter((action) => action.type === 'scenes/update');
      expect(written.map((action) => action.payload)).toEqual(
        kept
          ? [
              {
                detail: expect.objectContaining({
                  scheduler: expect.objectContaining({ id: 12, changed: false }),
                }),
              },
            ]
          : [],
      );
    }
  });

  // The timer has no time, yet nothing fails: it is enabled and unchanged, so its body is not
  // built.
  it('sends no working field of a task, and takes a timed scene out of the favourites', () => {
    const cloud = fakeCloud();
    saveScene({ ...timed, scheduler: { id: 3, enabled: true } }, 'editor', {
      dispatch: cloud.dispatch,
      text,
    });
    expect(cloud.payloadOf('scenes/modify')).toEqual({
      id: 7,
      scene_name: 'Morning',
      remark: remark([TIMER]),
      tasks: [{ did: 'd1', task_type: 'device', attrs: { power: true }, remark: '' }],
    });
    expect(cloud.payloadOf('favorites/favorite')).toEqual({ scene: { id: 7 }, favorited: false });
  });

  // The goBack check has to come before the second save, because an update returns one step even
  // when its timer is refused, and both saves share the same spies.
  it('a refused update hides the loading notice and goes nowhere; a refused timer is told', () => {
    const refused = fakeCloud({ 'scenes/modify': { ok: false, data: {} } });
    saveScene(timed, 'editor', { dispatch: refused.dispatch, text });
    expect(notices.hide).toHaveBeenCalled();
    expect(goBack).not.toHaveBeenCalled();

    const timerRefused = fakeCloud({ 'scenes/modifyScheduler': { ok: false, data: {} } });
    saveScene({ ...timed, scheduler: { id: 3, time: '07:00', remark: '{"r":1}', changed: true } }, 'editor', {
      dispatch: timerRefused.dispatch,
      text,
    });
    expect(notices.fail).toHaveBeenCalledWith('UPDATE_FAILED');
  });
});

describe('the checks before saving', () => {
  // The detail rows leave out scene_name on purpose: the name is checked in the editor flow only,
  // so they reach the checks on tasks and conditions.
  it.each<[SaveFlow, Record<string, unknown>, string]>([
    ['editor', { id: 0, scene_name: '', remark: remark([MANUAL]), tasks }, 'THE_NAME_CANNOT_BE_EMPTY'],
    ['editor', { id: 0, scene_name: 'a_b', remark: remark([MANUAL]), tasks }, 'SCENE_NAME_TIPS'],
    ['detail', { id: 0, remark: remark([MANUAL]), tasks: [] }, 'THE_TASK_CANNOT_BE_EMPTY'],
    ['detail', { id: 0, remark: '{}', tasks }, 'THE_CONDITION_CANNOT_BE_EMPTY'],
  ])('the %s flow refuses %j with %s and sends nothing', (flow, detail, notice) => {
    const cloud = fakeCloud();
    saveScene(detail, flow, { dispatch: cloud.dispatch, text });
    // An empty list shows that the refusal comes before the first dispatch.
    expect(cloud.sent).toEqual([]);
    if (flow === 'editor') expect(notices.fail).toHaveBeenCalledWith(notice);
    else expect(Notifier.show).toHaveBeenCalledWith(notice, 'error', 2000);
  });
});
