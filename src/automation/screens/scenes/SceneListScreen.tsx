/*
 * Lists scenes in two groups: manual ones, which can be run or marked as favourites, and timed
 * ones, which can be switched on and off. Both groups are derived from the scene list and
 * favourites in the store and an optional device id. Shortly after mount the scenes are queried,
 * and the answer starts a timer query for each timed scene; a row without its timer can be neither
 * opened nor switched. Switching and deleting work in two steps, where the follow-up action waits
 * for the success callback of the first request.
 */
import { Switch } from 'antd-mobile';
import { useEffect, useMemo, type ReactNode } from 'react';
import { FormattedMessage } from 'react-intl';
import { useDispatch, useSelector } from 'react-redux';
import { showConfirmDialog } from '../../../home/screens/deviceMore/confirmDialog';
import type { Dispatch, RootState } from '../../../lib/model';
import { ToastService } from '../../../services/notices/toastService';
import {
  AppEmptyState,
  AppGlyphIcon,
  AppNavBar,
  AppBackButton,
  AppNavIconButton,
  AppPageBody,
} from '../../../widgets/index';
import { sceneToDetail } from '../../models/sceneConstants';
import { listedScenes, type ListedScene } from './sceneList';
import { nextUtcDate, type SceneTimer } from './sceneEditing';
import { DeletableRow, go, ListHeader, SceneGlyph, selectSceneList, useTexts } from './sceneParts';

/**
 * Milliseconds between mount and the scene query. A screen left sooner sends no query at all.
 */
export const LIST_QUERY_DELAY_MS = 375;
const CHILD_SCENES_KEY = 'childScenesData';

interface FavoriteLike {
  sid?: unknown;
}

/**
 * One shared array for the fallback. A new [] on each selector call would be a new reference,
 * which would make useSelector render again and the memoised lists be computed anew.
 */
const NO_FAVORITES: FavoriteLike[] = [];

/**
 * Accepts a missing favourites model and data that is not an array; both count as no favourites.
 */
function selectFavorites(root: RootState): FavoriteLike[] {
  const data = (root.favorites as { data?: unknown } | undefined)?.data;
  return Array.isArray(data) ? (data as FavoriteLike[]) : NO_FAVORITES;
}

/** Opens a scene for editing; the add button opens an empty one. */
export function editScene(dispatch: Dispatch, scene: Record<string, unknown>): void {
  // The detail goes into the store before the navigation, so it is already there when the next
  // screen renders.
  dispatch({ type: 'scenes/update', payload: { detail: sceneToDetail(scene) } });
  // Only undefined and null count as a new scene, so an id of 0 still opens as an existing one.
  // The add button passes {} and therefore ends up at 'add'.
  go(scene.id !== undefined && scene.id !== null ? 'addInfo' : 'add');
}

/** The user's scenes, manual and timed; on the Automation tab all of them, for a device those with a task on it. */
export function SceneListScreen({
  params,
  children,
}: {
  params?: Record<string, string>;
  /** shown under the scenes, in the same scrolling body (the Automation tab's rules) */
  children?: ReactNode;
}) {
  // Without a did the screen acts as a tab page: it has no back button, and the page body is told
  // that there is a tab bar.
  const did = params?.did;
  const dispatch = useDispatch() as Dispatch;
  const data = useSelector(selectSceneList);
  const favorites = useSelector(selectFavorites);
  const texts = useTexts();
  // Grouping runs again only when the scenes, the favourites or the device change, not on every
  // render.
  const { manual, timed } = useMemo(() => listedScenes(data, favorites, did), [data, favorites, did]);

  useEffect(() => {
    const timer = setTimeout(() => {
      dispatch({
        type: 'scenes/query',
        payload: {
          success: (list: Record<string, unknown>[]) => {
            // Writing to localStorage can throw, for instance when storage is full or blocked.
            // Catching it here lets the timer queries below go ahead.
            try {
              localStorage.setItem(CHILD_SCENES_KEY, '{}');
            } catch {
              console.warn('scene list: the child scenes could not be reset');
            }
            // Works on the list just received, not on the data of the render that set up the
            // effect. Only the ids are needed, so no favourites are passed, and without a device
            // id the timers of all timed scenes are asked for, even when the screen shows one
            // device.
            for (const scene of listedScenes(list, [], undefined).timed)
              dispatch({ type: 'scenes/queryTimerScheduler', payload: { scene_id: scene.id } });
          },
        },
      });
    }, LIST_QUERY_DELAY_MS);
    // Cancels a query that has not been sent yet. Once the timeout has fired, the cleanup no
    // longer stops the request or its callback.
    return () => clearTimeout(timer);
  }, [dispatch]);

  const run = (scene: ListedScene) =>
    dispatch({
      type: 'scenes/execution',
      payload: {
        id: scene.id,
        // The toast waits for the success of the execution and carries the scene's own icon, or
        // 'changge' when the remark names none.
        success: () =>
          ToastService.success({
            content: texts('EXECUTE_SUCCESSFULLY'),
            icon: <AppGlyphIcon name={scene.remark.i ?? 'changge'} style={{ fontSize: '0.28rem' }} />,
          }),
      },
    });

  // Sends the whole timer with its enabled flag reversed. The flag of the listed scene is set by a
  // second action after success, and both use the same enabled value, so a later render cannot
  // change what is confirmed.
  const toggle = (scene: ListedScene) => {
    const timer = scene.scheduler as SceneTimer | undefined;
    // There is nothing to send without a timer; the switch is disabled in that case as well.
    if (!timer) return;
    // Anything other than true counts as off, as it does for the switch itself, so a timer without
    // the flag is switched on.
    const enabled = timer.enabled !== true;
    // A copy, because the date may be set on it below and the timer in the store must not be
    // changed in place.
    const body: SceneTimer = { ...timer, enabled };
    // A one-shot timer fires on a date, and the stored one may have passed, so it is worked out
    // again on each switch. At 12:00 UTC on 2 January 2030, a time of 13:00 gives 2030-01-02 and
    // 11:00 gives 2030-01-03. Other repeat kinds keep the date they have.
    if (timer.repeat === 'none') body.date = nextUtcDate(timer.time);
    dispatch({
      type: 'scenes/modifyScheduler',
      payload: {
        ...body,
        success: () =>
          dispatch({ type: 'scenes/modifySchedulerEnabled', payload: { id: scene.id, enabled } }),
      },
    });
  };

  // Nothing is deleted until the dialog is confirmed; the row's delete button only opens it.
  const remove = (scene: ListedScene) =>
    showConfirmDialog({
      title: texts('SURE_TO_DELETE_SCENE'),
      cancelText: texts('CANCEL'),
      confirmText: texts('DELETE'),
      confirmColor: '#F4333C',
      testId: 'sceneList.deleteDialog',
      onConfirm: () => {
        // Comes from the scene as it was when the dialog opened, so the timer id is still known
        // after the scene has left the list.
        const timer = scene.scheduler as SceneTimer | undefined;
        dispatch({
          type: 'scenes/delete',
          payload: {
            id: scene.id,
            success: () => {
              // The timer is deleted only after the scene, so the scene is not left without its
              // timer when its own deletion does not succeed. Manual scenes without a timer, and
              // timers without an id, need no second request.
              if (timer && timer.id !== undefined)
                dispatch({ type: 'scenes/deleteScheduler', payload: { id: timer.id, sceneId: scene.id } });
            },
          },
        });
        // Returned at once, without waiting for the answer to the deletion.
        return true;
      },
    });

  // Sends the wanted state and not a bare toggle: a scene that is a favourite now goes out with
  // favorited false.
  const favorite = (scene: ListedScene) =>
    dispatch({ type: 'favorites/favorite', payload: { scene, favorited: !scene.favorited } });

  // Taken from the grouped lists, so a device without scenes shows the notice even when the user
  // has scenes for other devices. It also shows before the first answer if the store holds no
  // scenes yet.
  const empty = manual.length === 0 && timed.length === 0;
  return (
    <div className="sceneList" data-testid="sceneList.page">
      <AppNavBar
        title="SCENE"
        leftButton={did ? <AppBackButton /> : undefined}
        rightButton={
          <AppNavIconButton icon="plus" testId="sceneList.add" onClick={() => editScene(dispatch, {})} />
        }
      />
      <AppPageBody hasTab={!did}>
        <div className="iosScrolling scenes_scroll">
          {manual.length > 0 ? (
            <section className="manualSceneList scenes_section" data-testid="sceneList.manual">
              <ListHeader id="MANUAL" />
              {manual.map((scene) => (
                <DeletableRow
                  key={String(scene.id)}
                  testId="sceneList.scene"
                  deleteText={texts('DELETE')}
                  onDelete={() => remove(scene)}
                >
                  <div className="scenes_row" data-testid="sceneList.scene" data-scene-id={String(scene.id)}>
                    <button
                      type="button"
                      className="scenes_rowMain"
                      data-testid="sceneList.open"
                      onClick={() => editScene(dispatch, scene)}
                    >
                      <SceneGlyph name={scene.remark.i} />
                      <span className="scenes_rowText">{String(scene.scene_name ?? '')}</span>
                    </button>
                    <button
                      type="button"
                      className={`scenes_pill ${scene.favorited ? 'scenes_pill--filled' : ''}`}
                      data-testid={scene.favorited ? 'sceneList.unfavorite' : 'sceneList.favorite'}
                      onClick={() => favorite(scene)}
                    >
                      <FormattedMessage id={scene.favorited ? 'UNFAVORITE' : 'FAVORITE'} />
                    </button>
                    <button
                      type="button"
                      className="scenes_pill scenes_pill--run"
                      data-testid="sceneList.run"
                      onClick={() => run(scene)}
                    >
                      <FormattedMessage id="RUN" />
                    </button>
                  </div>
                </DeletableRow>
              ))}
            </section>
          ) : null}
          {timed.length > 0 ? (
            <section className="scenes_section" data-testid="sceneList.timed">
              <ListHeader id="AUTO" />
              {timed.map((scene) => {
                // While this is undefined the row cannot be opened or switched, but it can still
                // be deleted; remove then sends no request for the timer.
                const timer = scene.scheduler as SceneTimer | undefined;
                return (
                  <DeletableRow
                    key={String(scene.id)}
                    testId="sceneList.scene"
                    deleteText={texts('DELETE')}
                    onDelete={() => remove(scene)}
                  >
                    <div
                      className="scenes_row"
                      data-testid="sceneList.scene"
                      data-scene-id={String(scene.id)}
                    >
                      <button
                        type="button"
                        className="scenes_rowMain"
                        data-testid="sceneList.open"
                        disabled={!timer}
                        onClick={() => editScene(dispatch, scene)}
                      >
                        <SceneGlyph name={scene.remark.i} />
                        <span className="scenes_rowText">{String(scene.scene_name ?? '')}</span>
                      </button>
                      <Switch
                        checked={timer?.enabled === true}
                        disabled={!timer}
                        checkedText={texts('ON')}
                        uncheckedText={texts('OFF')}
                        aria-label={String(scene.scene_name ?? '')}
                        data-testid="sceneList.switch"
                        onChange={() => toggle(scene)}
                      />
                    </div>
                  </DeletableRow>
                );
              })}
            </section>
          ) : null}
          {empty ? (
            <div data-testid="sceneList.empty">
              <AppEmptyState
                icon={<AppGlyphIcon name="lightbulb-on" className="scenes_emptyIcon" />}
                tips="NO_SCENES"
                msg="CLICK_THE_TOP_RIGHT_BUTTON_TO_ADD"
              />
            </div>
          ) : null}
          {children}
        </div>
      </AppPageBody>
    </div>
  );
}

export default SceneListScreen;
