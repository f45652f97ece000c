/*
 * Shared building blocks for the scene screens: store selectors, hooks for texts and for the
 * detail under edit, and the rows that list conditions and tasks. The detail is read from the
 * store and handed to the rows, which compute a changed copy on deletion and pass it back through
 * `onWrite`. Opening a row navigates to a route that carries the row's position, so the order of
 * conditions and tasks is what links a row to its data.
 */
import { SwipeAction } from 'antd-mobile';
import { useCallback, useState, type ReactNode } from 'react';
import { FormattedMessage } from 'react-intl';
import { useDispatch, useSelector } from 'react-redux';
import type { DeviceListState, DeviceRecord } from '../../../home/models/deviceList';
import { textOf, uiLanguage } from '../../../home/services/texts';
import type { Dispatch, RootState } from '../../../lib/model';
import { AppNavigator } from '../../../services/navigation/appNavigator';
import { findProduct } from '../../../services/productCatalog';
import { AppGlyphIcon } from '../../../widgets/AppGlyphIcon';
import type { ScenesState } from '../../models/scenes';
import { TASK_TYPES } from '../../models/sceneConstants';
import {
  conditionLabel,
  readRemark,
  removeCondition,
  removeTask,
  tasksOf,
  timerOf,
  type SceneDetail,
} from './sceneEditing';
import './scenes.css';

export const DELETE_RED = '#F4333C';
export const GLYPH_BLUE = '#0bc1eb';

/**
 * Shared fallbacks rather than fresh literals in the selectors: `useSelector` compares by
 * reference, so a new empty array or object on each call would look like a change and cause
 * needless renders.
 */
const NO_DEVICES: DeviceRecord[] = [];
const NO_SCENES: Record<string, unknown>[] = [];
const NO_DETAIL: SceneDetail = {};

export function selectDevices(root: RootState): DeviceRecord[] {
  return (root.deviceList as DeviceListState | undefined)?.data ?? NO_DEVICES;
}

export function selectSceneList(root: RootState): Record<string, unknown>[] {
  return (root.scenes as ScenesState | undefined)?.data ?? NO_SCENES;
}

/**
 * Gives an empty object when there is no detail yet, so the row components and the remark readers
 * need no null check.
 */
export function selectDetail(root: RootState): SceneDetail {
  return (root.scenes as ScenesState | undefined)?.detail ?? NO_DETAIL;
}

/** Texts in the language of the moment the screen was built, for its notices and dialogs. */
export function useTexts(): (key: string) => string {
  const current = useSelector(uiLanguage);
  // State keeps its initial value, so a later language change does not reach these texts while the
  // component stays mounted. It also keeps the returned callback stable between renders.
  const [language] = useState(current);
  return useCallback((key: string) => textOf(language, key), [language]);
}

/** The detail under edit and a writer that replaces it whole. */
export function useDetail(): [SceneDetail, (detail: SceneDetail) => void] {
  const dispatch = useDispatch() as Dispatch;
  const detail = useSelector(selectDetail);
  // The payload takes the place of the whole detail, so callers must pass a complete copy with
  // their change applied, as `removeCondition` and `removeTask` return, and not just the changed
  // keys.
  const write = useCallback(
    (next: SceneDetail) => dispatch({ type: 'scenes/update', payload: { detail: next } }),
    [dispatch],
  );
  return [detail, write];
}

export function deviceName(device: DeviceRecord): string {
  // Uses `||` rather than `??` so that an empty name also falls through to the alias, then the mac
  // and finally the did.
  return device.name || device.alias || device.mac || device.did;
}

/**
 * Takes the path below the scenes menu without a leading slash, for example `selectResult/2`.
 */
export function go(path: string): void {
  AppNavigator.go(`#/menu/scenes/${path}`);
}

/**
 * Accepts an unknown value because the name comes from a remark; a missing, empty or non-text name
 * shows the default glyph.
 */
export function SceneGlyph({ name }: { name: unknown }) {
  return (
    <span className="scenes_glyph" style={{ color: GLYPH_BLUE }}>
      <AppGlyphIcon name={typeof name === 'string' && name !== '' ? name : 'changge'} />
    </span>
  );
}

/** A row that a swipe to the left offers to delete. */
export function DeletableRow({
  onDelete,
  deleteText,
  testId,
  children,
}: {
  /**
   * Runs as soon as the revealed action is tapped; this row asks for no confirmation itself.
   */
  onDelete: () => void;
  deleteText: string;
  /**
   * Used with `.delete` appended for the action; the row's content carries its own test id.
   */
  testId: string;
  children: ReactNode;
}) {
  return (
    <SwipeAction
      rightActions={[
        {
          key: 'delete',
          text: <span data-testid={`${testId}.delete`}>{deleteText}</span>,
          color: DELETE_RED,
          onClick: onDelete,
        },
      ]}
    >
      {children}
    </SwipeAction>
  );
}

export function ListHeader({ id }: { id: string }) {
  return (
    <div className="scenes_listHeader">
      <FormattedMessage id={id} />
    </div>
  );
}

export function AddMoreButton({ testId, onClick }: { testId: string; onClick: () => void }) {
  return (
    <button type="button" className="scenes_addMore" data-testid={testId} onClick={onClick}>
      <AppGlyphIcon name="plus" />
      <FormattedMessage id="ADD_MORE" />
    </button>
  );
}

/** The IF list: one row per condition; the editor's rows open their condition, the detail editor's do not. */
export function ConditionRows({
  detail,
  onWrite,
  screen,
  shownTime,
  openable,
}: {
  detail: SceneDetail;
  onWrite: (detail: SceneDetail) => void;
  screen: string;
  /**
   * Turns the stored timer time into the one to display. The caller supplies it because one editor
   * keeps the time in local time and the other in UTC. It must cope with undefined, since it is
   * called for manual conditions and for scenes without a timer too.
   */
  shownTime: (time: unknown) => string | undefined;
  openable: boolean;
}) {
  const texts = useTexts();
  // `readRemark` drops entries that are not integers, and `removeCondition` reads through it as
  // well, so the row's index points at the same condition in both places.
  const { ct } = readRemark(detail.remark);
  const timer = timerOf(detail);
  return (
    <section className="scenes_section">
      <ListHeader id="IF" />
      {ct.map((conditionIndex, index) => {
        // A scene has a single timer, so each timer row describes the same one. For a manual
        // condition the label ignores the timer and the time.
        const label = conditionLabel(conditionIndex, timer, shownTime(timer?.time));
        const content = (
          <span className="scenes_rowText">
            {label.keys.map((key) => (
              <FormattedMessage key={key} id={key} />
            ))}
            {label.time ? <span className="scenes_time"> {label.time}</span> : null}
            {label.days.length ? (
              <span className="scenes_days">
                {label.days.map((day) => (
                  <FormattedMessage key={day} id={day}>
                    {(chunks) => <span className="scenes_day">{chunks}</span>}
                  </FormattedMessage>
                ))}
              </span>
            ) : null}
          </span>
        );
        // The row's position serves as key, as delete target and as route parameter; a condition
        // has no id of its own.
        return (
          <DeletableRow
            key={index}
            testId={`${screen}.condition`}
            deleteText={texts('DELETE')}
            onDelete={() => onWrite(removeCondition(detail, index))}
          >
            {openable ? (
              <button
                type="button"
                className="scenes_row"
                data-testid={`${screen}.condition`}
                onClick={() => go(`selectConditions/${index}`)}
              >
                {content}
                <span className="scenes_arrow" aria-hidden="true">
                  ›
                </span>
              </button>
            ) : (
              <div className="scenes_row" data-testid={`${screen}.condition`}>
                {content}
              </div>
            )}
          </DeletableRow>
        );
      })}
      {ct.length === 0 ? (
        <AddMoreButton testId={`${screen}.addCondition`} onClick={() => go('selectConditions/0')} />
      ) : null}
    </section>
  );
}

/** The THEN rows: every task, a task whose device is no longer bound marked so (it is kept and saved). */
export function TaskRows({
  detail,
  onWrite,
  screen,
}: {
  detail: SceneDetail;
  onWrite: (detail: SceneDetail) => void;
  screen: string;
}) {
  const dispatch = useDispatch() as Dispatch;
  const devices = useSelector(selectDevices);
  const texts = useTexts();
  // Kinds sit in the remark, apart from the tasks, and are matched by position: the kind of task 1
  // is `t[1]`.
  const { t } = readRemark(detail.remark);
  return (
    <>
      {tasksOf(detail).map((task, index) => {
        // No match means the device is not in the current list. The row then cannot be opened, but
        // it can still be swiped away.
        const device = devices.find((entry) => entry.did === task.did);
        // A task without a kind entry looks up index -1, which finds nothing, so the kind is left
        // blank instead of failing.
        const kind = TASK_TYPES[t[index] ?? -1]?.id;
        const open = () => {
          // Puts a copy of the task in the store before navigating, so the next screen finds it
          // there on its first render and the detail's own task object is not shared.
          dispatch({ type: 'scenes/update', payload: { task: { ...task } } });
          go(`selectResult/${index}`);
        };
        // `removeTask` filters the tasks the same way as this list, so the index matches, and it
        // removes the kind at that position too.
        return (
          <DeletableRow
            key={index}
            testId={`${screen}.task`}
            deleteText={texts('DELETE')}
            onDelete={() => onWrite(removeTask(detail, index))}
          >
            {device ? (
              <button
                type="button"
                className="scenes_row"
                data-testid={`${screen}.task`}
                data-did={device.did}
                onClick={open}
              >
                <img className="scenes_productIcon" src={findProduct(device.productKey)?.icon} alt="" />
                <span className="scenes_rowText">{deviceName(device)}</span>
                <span className="scenes_taskKind">{kind ? <FormattedMessage id={kind} /> : null}</span>
              </button>
            ) : (
              <div className="scenes_row scenes_row--gone" data-testid={`${screen}.goneTask`}>
                <span className="scenes_rowText">
                  <FormattedMessage id="THE_DEVICE_DOES_NOT_BELONG_TO_YOU" />
                </span>
                <span className="scenes_taskKind">{kind ? <FormattedMessage id={kind} /> : null}</span>
              </div>
            )}
          </DeletableRow>
        );
      })}
    </>
  );
}
