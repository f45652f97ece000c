/*
 * Lists a device's timers gathered into groups, with a week summary below, and provides the page
 * around that list. The groups are derived from the same scheduler data that the single timers
 * use, so an action on a group is carried out as one action per timer in it. Opening or starting a
 * group first puts it into the groupScheduler store and then navigates, since the detail page
 * works from that store.
 */
import { useEffect, useMemo } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { textOf, uiLanguage } from '../../../home/services/texts';
import type { Dispatch, RootState } from '../../../lib/model';
import { AppNavigator } from '../../../services/navigation/appNavigator';
import { Notifier } from '../../../services/notices/notifier';
import { BackButton, PageBody, PageHeader } from '../../../widgets/index';
import { MessageText } from '../../../widgets/MessageText';
import { groupTimersByRemark, periodsOf, type TimerGroup } from '../../models/groupTimerItems';
import type { SchedulerState } from '../../models/scheduler';
import { groupFeatureOf } from './groupPeriodEditing';
import { TimerEmptyNotice, TimerListView, TimerRow } from './timerWidgets';
import { groupTimingPath } from './timingPaths';

export interface GroupTimingListScreenProps {
  did: string;
  productKey: string;
  /** the empty list's notice starts a new group with it */
  onStartGroup?: () => void;
}

/**
 * The list reads the scheduler slice; the groupScheduler slice is written to from here but not
 * read.
 */
const selectScheduler = (root: RootState) => root.scheduler as SchedulerState;

/** The week at a glance: each day's periods of the groups that are switched on, in time order. */
export function GroupWeekView({ groups, attr }: { groups: readonly TimerGroup[]; attr: string | undefined }) {
  // The rows are built afresh inside the memo because the loops below push into them; rows kept
  // outside would collect the same periods again on each recalculation.
  const days = useMemo(() => {
    const rows = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'].map((key) => ({
      key,
      periods: [] as { text: string; at: number }[],
    }));
    for (const group of groups) {
      // A group that is switched off adds nothing to the week, though it keeps its row in the
      // list.
      if (!group.isActive) continue;
      for (const period of periodsOf(group.data)) {
        // The value comes from the period's start timer and is left out when the feature is
        // unknown or the timer doesn't set it.
        const value = attr !== undefined ? period.start.attrs[attr] : undefined;
        // A period from 08:00 to 10:00 at 22 reads "08:00-10:00 22℃", or just "08:00-10:00"
        // without a value.
        const text = `${period.start.timeText}-${period.end.timeText}${value === undefined ? '' : ` ${String(value)}℃`}`;
        // Minutes since midnight, the sort key: 08:30 gives 8 * 60 + 30 = 510, which sorts before
        // 10:00 at 600.
        const at = period.start.time.hours * 60 + period.start.time.min;
        // Days are matched by position, so group.repeat has to run from Sunday to Saturday like
        // the rows and hold no more than seven entries. A group active on entries 1 and 3 puts
        // each period under MON and WED.
        group.repeat.forEach((day, index) => {
          if (day.active) rows[index].periods.push({ text, at });
        });
      }
    }
    // Sorting waits until all groups are in, because periods of different groups mix within a day.
    // Periods with the same start keep the order of the groups, as the sort is stable.
    for (const row of rows) row.periods.sort((a, b) => a.at - b.at);
    return rows;
  }, [groups, attr]);
  return (
    <section className="groupWeek" aria-labelledby="groupWeek-title" data-testid="groupWeek">
      <h2 className="timingBox_title" id="groupWeek-title">
        <MessageText id="WEEK_VIEW" />
      </h2>
      <dl className="groupWeek_days">
        {days.map((day) => (
          <div className="groupWeek_day" key={day.key} data-testid={`groupWeek.${day.key.toLowerCase()}`}>
            <dt className="groupWeek_dayName">
              <MessageText id={day.key} />
            </dt>
            <dd className="groupWeek_periods">
              {day.periods.length === 0 ? '–' : day.periods.map((period) => period.text).join(', ')}
            </dd>
          </div>
        ))}
      </dl>
    </section>
  );
}

/** The group timers of one device: open, switch or delete a group. */
export function GroupTimingListScreen({ did, productKey, onStartGroup }: GroupTimingListScreenProps) {
  const dispatch = useDispatch() as Dispatch;
  const { data, loading } = useSelector(selectScheduler);
  const language = useSelector(uiLanguage);
  // Regrouped only when the timer data changes, which also keeps the groups array stable for the
  // memo in the week view.
  const groups = useMemo(() => groupTimersByRemark(data), [data]);
  const say = (key: string) => textOf(language, key);

  // Loads on mount and again when did changes, so the list is also refreshed after coming back to
  // a page that had been unmounted.
  useEffect(() => {
    dispatch({ type: 'scheduler/query', payload: { did, backgroundLoad: true } });
  }, [dispatch, did]);

  // The group must be in the store before the route changes: the detail page is given no group,
  // only productKey and did, and copies the name and days from the draft when it mounts.
  const open = (group: TimerGroup) => {
    dispatch({ type: 'groupScheduler/updateActiveItem', payload: group });
    AppNavigator.go(groupTimingPath(productKey, did, 'edit', group.id));
  };

  // Sends one edit per timer, each with its full content and the new enabled flag. The edits are
  // separate, so some may succeed while others fail.
  const onSwitch = (group: TimerGroup, enabled: boolean) => {
    for (const item of group.data) {
      // These four are passed on as they were received, while date and time come from the parsed
      // item, with hours renamed to hour.
      const { attrs, id, repeat, remark } = item.originalData;
      dispatch({
        type: 'scheduler/edit',
        payload: {
          did,
          attrs,
          id,
          repeat,
          remark,
          date: item.date,
          time: { hour: item.time.hours, min: item.time.min },
          enabled,
          // Runs for each timer that fails, so a group of four timers may raise this notice up to
          // four times.
          error: () => Notifier.show(say('EDIT_TIMING_FAILURE'), 'error', 3000),
        },
      });
    }
  };

  // Removing a group means deleting its timers one by one; a failed delete leaves that timer in
  // place and raises its own notice.
  const onDelete = (group: TimerGroup) => {
    for (const item of group.data) {
      dispatch({
        type: 'scheduler/delete',
        payload: {
          did,
          id: item.id,
          error: () => Notifier.show(say('DELETE_TIMING_FAILURE'), 'error', 3000),
        },
      });
    }
  };

  return (
    <>
      <TimerListView
        data={groups}
        refreshing={loading}
        onRefresh={() => {
          // A refresh by hand drops the backgroundLoad flag that the first load sets.
          dispatch({ type: 'scheduler/query', payload: { did } });
        }}
        onClick={open}
        NonePage={<TimerEmptyNotice text="TIMING_LIST_IS_NONE" onClick={() => onStartGroup?.()} />}
        createRow={(group) => (
          <TimerRow
            key={String(group.id)}
            data={group}
            hidePowerTips
            editText={say('EDIT')}
            deleteText={say('DELETE')}
            onClick={open}
            onEdit={open}
            onDelete={onDelete}
            onSwitch={onSwitch}
          />
        )}
      />
      {groups.length > 0 ? <GroupWeekView groups={groups} attr={groupFeatureOf(productKey)?.attr} /> : null}
    </>
  );
}

export interface GroupTimingListPageProps {
  fatherParams: { productKey: string; did: string };
}

/** The page of the group timer list, with the way to start a new group. */
export function GroupTimingListPage({ fatherParams }: GroupTimingListPageProps) {
  const { productKey, did } = fatherParams;
  const dispatch = useDispatch() as Dispatch;
  const language = useSelector(uiLanguage);
  // Decides whether groups can be started at all: without a feature the add button is missing and
  // the list gets no onStartGroup, so a tap on the empty notice does nothing.
  const attr = groupFeatureOf(productKey)?.attr;

  const startGroup = () => {
    // Besides covering a missing feature, this narrows attr to a non-empty string for the payload.
    if (!attr) return;
    // The new draft gets the current time in milliseconds as its id, in string form, and is
    // dispatched before navigating so that the next page finds it.
    dispatch({ type: 'groupScheduler/newItem', payload: { attr, id: String(Date.now()) } });
    AppNavigator.go(groupTimingPath(productKey, did, 'create'));
  };

  const addLabel = textOf(language, 'CREATE_THE_TIMING');
  return (
    <div className="timingScreen" data-testid="groupTimingList">
      <PageHeader
        title="TIMING_LIST"
        leftButton={<BackButton />}
        rightButton={
          attr ? (
            <button
              type="button"
              className="timingAdd"
              aria-label={addLabel}
              title={addLabel}
              data-testid="groupTimingList.add"
              onClick={startGroup}
            >
              +
            </button>
          ) : undefined
        }
      />
      <PageBody>
        <GroupTimingListScreen
          did={did}
          productKey={productKey}
          onStartGroup={attr ? startGroup : undefined}
        />
      </PageBody>
    </div>
  );
}
