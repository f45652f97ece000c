import type { Dispatch } from '../../../lib/model';
import { AppNavigator } from '../../../services/navigation/appNavigator';
import { Notifier } from '../../../services/notices/notifier';
import { ToastService } from '../../../services/notices/toastService';
import { SCENE_ERROR } from '../../models/scenes';
import {
  isTimedDetail,
  localTimerBody,
  saveProblem,
  tasksOf,
  timerOf,
  utcTimerBody,
  type SceneDetail,
  type SceneTimer,
} from './sceneEditing';

/**
 * The two editors save alike with a few differences: the scene editor keeps its timer in local time, checks the
 * name, gives every task a remark and returns past the add screen; the detail editor keeps its timer in UTC,
 * sends the tasks as they stand, returns one step and sends a taken name back to the basic info step.
 */
export type SaveFlow = 'editor' | 'detail';

export interface SaveContext {
  dispatch: Dispatch;
  /** the text of a message key in the language of the screen */
  text: (key: string) => string;
  /** the detail under edit at this moment */
  currentDetail?: () => SceneDetail;
  now?: number;
}

function editorTasks(detail: SceneDetail): Record<string, unknown>[] {
  return tasksOf(detail).map((task) => {
    const { raw, ...kept } = task;
    void raw;
    return { ...kept, remark: typeof task.remark === 'string' ? task.remark : '' };
  });
}

function tasksToSend(detail: SceneDetail, flow: SaveFlow): Record<string, unknown>[] {
  return flow === 'editor' ? editorTasks(detail) : tasksOf(detail);
}

function timerBody(flow: SaveFlow, timer: SceneTimer, sceneId: unknown, now?: number) {
  return flow === 'editor' ? localTimerBody(timer, sceneId, now) : utcTimerBody(timer, sceneId, now);
}

/** Starts the timer's save; gives false when the timer cannot be read, so nothing was sent. */
function saveTimer(
  context: SaveContext,
  flow: SaveFlow,
  timer: SceneTimer,
  sceneId: unknown,
  success: (data?: unknown) => void,
  error: () => void,
): boolean {
  const body = timerBody(flow, timer, sceneId, context.now);
  if (!body) {
    console.warn('scene editor: the timer has no readable time; it was not saved');
    return false;
  }
  const type = body.id === undefined ? 'scenes/createScheduler' : 'scenes/modifyScheduler';
  context.dispatch({ type, payload: { ...body, success, error } });
  return true;
}

function refuse(flow: SaveFlow, notice: string): void {
  if (flow === 'detail') Notifier.show(notice, 'error', 2000);
  else ToastService.fail(notice);
}

/** Checks the detail and, when it passes, creates or updates the scene and its timer. */
export function saveScene(detail: SceneDetail, flow: SaveFlow, context: SaveContext): void {
  const problem = saveProblem(detail, flow === 'editor');
  if (problem) {
    refuse(flow, context.text(problem));
    return;
  }
  if (detail.id === 0 || detail.id === undefined) createScene(detail, flow, context);
  else updateScene(detail, flow, context);
}

function createScene(detail: SceneDetail, flow: SaveFlow, context: SaveContext): void {
  const { dispatch, text } = context;
  ToastService.loading(text('LOADING'), 0);
  const created = () => {
    ToastService.hide();
    ToastService.success(text('CREATED_SUCCESSFULLY'));
    AppNavigator.goBack(flow === 'editor' ? -2 : -1);
  };
  dispatch({
    type: 'scenes/create',
    payload: {
      scene_name: detail.scene_name,
      remark: detail.remark,
      tasks: tasksToSend(detail, flow),
      success: (data: unknown) => {
        const sceneId = (data as { id?: unknown } | undefined)?.id;
        // the scene exists now: should the user stay on the editor, a second save updates it
        dispatch({ type: 'scenes/update', payload: { detail: { ...detail, id: sceneId } } });
        const timer = timerOf(detail);
        if (!timer || !isTimedDetail(detail)) {
          created();
          return;
        }
        const timerFailed = () => {
          ToastService.hide();
          ToastService.fail(text('CREATE_FAILED'));
        };
        const timerSaved = (reply?: unknown) => {
          const timerId = (reply as { id?: unknown } | undefined)?.id;
          const saved = { ...timer, id: timerId, scene_id: sceneId, enabled: true, changed: false };
          dispatch({
            type: 'scenes/update',
            payload: { detail: { ...detail, id: sceneId, scheduler: saved } },
          });
          created();
        };
        if (!saveTimer(context, flow, timer, sceneId, timerSaved, timerFailed)) timerFailed();
      },
      error: (reply: unknown) => {
        const code = (reply as { error_code?: unknown } | undefined)?.error_code;
        if (flow === 'detail' && code === SCENE_ERROR.nameTaken) AppNavigator.go('#/menu/scenes/basicInfo');
      },
    },
  });
}

function updateScene(detail: SceneDetail, flow: SaveFlow, context: SaveContext): void {
  const { dispatch, text } = context;
  ToastService.loading(text('LOADING'), 0);
  const sceneId = detail.id;
  dispatch({
    type: 'scenes/modify',
    payload: {
      id: sceneId,
      scene_name: detail.scene_name,
      remark: detail.remark,
      tasks: tasksToSend(detail, flow),
      // the model has hidden the loading notice and shown its own
      error: () => ToastService.hide(),
      success: () => {
        const timed = isTimedDetail(detail);
        if (timed)
          dispatch({ type: 'favorites/favorite', payload: { scene: { id: sceneId }, favorited: false } });
        // the timer's call is not waited for, but a failure of it is still told
        const timerFailed = () => ToastService.fail(text('UPDATE_FAILED'));
        const timer = timerOf(detail);
        if (timer && timed) {
          const untouched = timer.id !== undefined && timer.changed !== true && timer.enabled === true;
          // should the editor still be open, a second save must not make the timer again
          const timerSaved = (reply?: unknown) => {
            const timerId = (reply as { id?: unknown } | undefined)?.id ?? timer.id;
            const current = context.currentDetail?.();
            if (!current || current.id !== sceneId || timerId === undefined) return;
            const saved = {
              ...timerOf(current),
              id: timerId,
              scene_id: sceneId,
              changed: false,
              enabled: true,
            };
            dispatch({ type: 'scenes/update', payload: { detail: { ...current, scheduler: saved } } });
          };
          if (!untouched) saveTimer(context, flow, timer, sceneId, timerSaved, timerFailed);
        } else if (timer && timer.id !== undefined && (flow === 'editor' || timer.deleted === true)) {
          dispatch({
            type: 'scenes/deleteScheduler',
            payload: { id: timer.id, sceneId, error: timerFailed },
          });
        }
        ToastService.hide();
        AppNavigator.goBack(-1);
      },
    },
  });
}
