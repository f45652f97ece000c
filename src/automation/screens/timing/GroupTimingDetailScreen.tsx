/*
 * Edits the group draft held in the groupScheduler store. The draft's timers stay in the store,
 * where deleting a period acts on them at once, whereas the name and the days are local copies
 * that reach the store with Save. Periods are derived from the timers through periodsOf, and a
 * sheet opens over the page to add or change one. When the draft's revision changes, the local
 * copies are taken again from it.
 */
import { useMemo, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { textOf, uiLanguage } from '../../../home/services/texts';
import type { Dispatch, RootState } from '../../../lib/model';
import { ToastService } from '../../../services/notices/toastService';
import { withAppTheme, type ThemeProps } from '../../../services/theme';
import {
  AppEmptyState,
  AppGlyphIcon,
  AppNavTextButton,
  BackButton,
  PageBody,
  PageHeader,
} from '../../../widgets/index';
import { MessageText } from '../../../widgets/MessageText';
import { isDraft, type GroupSchedulerState } from '../../models/groupScheduler';
import { periodsOf, type GroupTimerPeriod } from '../../models/groupTimerItems';
import type { RepeatRow } from '../../models/timerItems';
import { groupFeatureOf, type DeviceValues } from './groupPeriodEditing';
import { GroupTimingPeriodSheet } from './GroupTimingPeriodSheet';
import { WeekDayButtons } from './timerWidgets';

export interface GroupTimingDetailScreenProps extends ThemeProps {
  fatherParams: { productKey: string; did: string };
}

/**
 * What the sheet is open for; undefined means it is closed. Only an edit carries a gid, so an edit
 * without a period can't be expressed.
 */
type Sheet = { type: 'create' } | { type: 'edit'; gid: string } | undefined;

/**
 * The result may be something other than a draft, which is why each use below goes through isDraft
 * first.
 */
const selectDraft = (root: RootState) => (root.groupScheduler as GroupSchedulerState).data;

/** One group timer: its name, its days and its periods; Save sends the whole draft. */
function GroupTimingDetailView({ fatherParams, theme }: GroupTimingDetailScreenProps) {
  const { productKey, did } = fatherParams;
  const dispatch = useDispatch() as Dispatch;
  const language = useSelector(uiLanguage);
  const draft = useSelector(selectDraft);
  // The latest values of this device, or undefined when the store has no data for it. They are
  // only handed on to the period sheet.
  const values = useSelector(
    (root: RootState) =>
      (root.deviceData as Record<string, { data?: Record<string, unknown> }> | undefined)?.[did]?.data,
  ) as DeviceValues;
  const say = (key: string) => textOf(language, key);
  const tintColor = theme?.tintColor;
  // Undefined if the product has no group feature; the periods are then listed with their times
  // but without a value.
  const attr = groupFeatureOf(productKey)?.attr;
  // The initialiser runs on mount only. Later changes to the draft don't touch what the user has
  // typed unless they come with a new revision.
  const [name, setName] = useState(() => (isDraft(draft) ? draft.timeText : ''));
  // Each day is copied, so the local rows share no objects with the draft in the store.
  const [repeat, setRepeat] = useState<RepeatRow>(() =>
    isDraft(draft) ? draft.repeat.map((day) => ({ ...day })) : [],
  );
  // The sheet is keyed by the gid, or by "create", so opening another period mounts a fresh sheet
  // instead of reusing the previous one's state.
  const [sheet, setSheet] = useState<Sheet>();
  // a draft taken afresh (the group as the cloud holds it after a refused save) brings its own name and days
  const revision = isDraft(draft) ? draft.revision : undefined;
  // Remembers which revision the local name and days were taken from. It is compared during
  // render, so React renders again with the new values before the old ones are painted, which an
  // effect would not ensure.
  const [shownRevision, setShownRevision] = useState(revision);
  if (revision !== shownRevision && isDraft(draft)) {
    // This must be set along with the other two: it makes the condition false on the next pass,
    // and without it the component would set state on every render until React stops it with an
    // error.
    setShownRevision(revision);
    setName(draft.timeText);
    setRepeat(draft.repeat.map((day) => ({ ...day })));
  }
  const timers = isDraft(draft) ? draft.data : undefined;
  // Pairing is redone only when the timer array is a new one, so typing in the name field doesn't
  // repeat it. The hook also has to stay above the early return below, because React needs the
  // same hooks on each render.
  const periods = useMemo(() => (timers ? periodsOf(timers) : []), [timers]);

  // Without a draft, for example when the page is opened directly, there is nothing to edit, so
  // the page offers just the way back.
  if (!timers) {
    return (
      <div className="timingScreen" data-testid="groupDetail">
        <PageHeader title="DETAIL" leftButton={<BackButton />} />
        <PageBody>
          <AppEmptyState tips="TIMING_LIST_IS_NONE" />
        </PageBody>
      </div>
    );
  }

  // With only Monday chosen, a tap on Monday is ignored, while a tap on Tuesday leaves both
  // chosen. After that, Monday can be switched off.
  const toggleDay = (id: string) => {
    const day = repeat.find((entry) => entry.id === id);
    // at least one day stays chosen
    if (day?.active && repeat.filter((entry) => entry.active).length === 1) return;
    // Builds a new array and a new object for the tapped day, so React sees the change; the other
    // days keep their objects.
    setRepeat(repeat.map((entry) => (entry.id === id ? { ...entry, active: !entry.active } : entry)));
  };

  // Refuses to remove the last period and explains it with a toast, so a group can't be emptied
  // from here. With two periods the first delete passes and the next one is refused.
  const remove = (period: GroupTimerPeriod) => {
    if (periods.length <= 1) {
      ToastService.info(say('KEEP_AT_LEAST_ONE_TIMING'), 2);
      return;
    }
    // The gid stands for the whole period, so its start and end timers don't have to be named
    // separately.
    dispatch({ type: 'groupScheduler/delete', payload: period.gid });
  };

  // The payload has no periods, because those are already in the draft in the store. The name and
  // days must be passed here, since the store hasn't seen the local edits. The page stays open
  // afterwards as far as this method is concerned.
  const save = () => {
    dispatch({ type: 'groupScheduler/save', payload: { did, repeat, name } });
  };

  // The button itself shows just an icon, so this text gives it an accessible name and a tooltip.
  const addLabel = say('CREATE_THE_TIMING');
  return (
    <div className="timingScreen" data-testid="groupDetail">
      <PageHeader
        title="DETAIL"
        leftButton={<BackButton />}
        rightButton={<AppNavTextButton id="SAVE" testId="groupDetail.save" onClick={save} />}
      />
      <PageBody>
        <section className="timingBox" aria-labelledby="groupDetail-name">
          <h2 className="timingBox_title" id="groupDetail-name">
            <MessageText id="NAME" />
          </h2>
          <input
            type="text"
            className="groupDetail_name"
            value={name}
            placeholder={say('ENTER_TITLE')}
            aria-labelledby="groupDetail-name"
            data-testid="groupDetail.name"
            onChange={(event) => setName(event.currentTarget.value)}
          />
        </section>
        <section className="timingBox" aria-labelledby="groupDetail-repeat">
          <h2 className="timingBox_title" id="groupDetail-repeat">
            <MessageText id="REPEAT" />
          </h2>
          <WeekDayButtons datas={repeat} tintColor={tintColor} onClick={(day) => toggleDay(day.id)} />
        </section>
        <section className="timingBox" aria-labelledby="groupDetail-periods">
          <div className="groupDetail_periodsTitle">
            <h2 className="timingBox_title" id="groupDetail-periods">
              <MessageText id="TIMING_LIST" />
            </h2>
            <button
              type="button"
              className="groupDetail_add"
              aria-label={addLabel}
              title={addLabel}
              data-testid="groupDetail.add"
              onClick={() => setSheet({ type: 'create' })}
            >
              <AppGlyphIcon name="mdi mdi-plus" />
            </button>
          </div>
          <ul className="groupDetail_periods">
            {periods.map((period) => {
              // Used as the visible time and also within the labels of the edit and delete
              // buttons, so a screen reader can tell the rows apart.
              const text = `${period.start.timeText} - ${period.end.timeText}`;
              // A period's value is read from its start timer; the end timer's attributes aren't
              // shown. Only undefined gives an empty cell, so a value of 0 still appears as "0℃".
              const value = attr !== undefined ? period.start.attrs[attr] : undefined;
              return (
                <li className="groupPeriod" key={period.gid} data-testid={`groupPeriod.${period.gid}`}>
                  <button
                    type="button"
                    className="groupPeriod_main"
                    data-testid="groupPeriod.open"
                    onClick={() => setSheet({ type: 'edit', gid: period.gid })}
                  >
                    <span className="groupPeriod_time" data-testid="groupPeriod.time">
                      {text}
                    </span>
                    <span className="groupPeriod_arrow" aria-hidden="true">
                      ›
                    </span>
                    <span className="groupPeriod_value" data-testid="groupPeriod.value">
                      {value === undefined ? '' : `${String(value)}℃`}
                    </span>
                  </button>
                  <button
                    type="button"
                    className="groupPeriod_tool"
                    aria-label={`${say('EDIT')} ${text}`}
                    data-testid="groupPeriod.edit"
                    onClick={() => setSheet({ type: 'edit', gid: period.gid })}
                  >
                    {say('EDIT')}
                  </button>
                  <button
                    type="button"
                    className="groupPeriod_tool groupPeriod_tool--danger"
                    aria-label={`${say('DELETE')} ${text}`}
                    data-testid="groupPeriod.delete"
                    onClick={() => remove(period)}
                  >
                    {say('DELETE')}
                  </button>
                </li>
              );
            })}
          </ul>
        </section>
      </PageBody>
      {sheet ? (
        <GroupTimingPeriodSheet
          key={sheet.type === 'edit' ? sheet.gid : 'create'}
          deviceData={values}
          did={did}
          productKey={productKey}
          type={sheet.type}
          id={sheet.type === 'edit' ? sheet.gid : undefined}
          timers={timers}
          language={language}
          onClose={() => setSheet(undefined)}
        />
      ) : null}
    </div>
  );
}

/**
 * The plain view stays private to the module and callers get the wrapped one. The theme is
 * optional in the view, which then passes an undefined tint to the day buttons.
 */
export const GroupTimingDetailScreen = withAppTheme(GroupTimingDetailView);

export default GroupTimingDetailScreen;
