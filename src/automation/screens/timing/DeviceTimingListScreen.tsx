/*
 * Shows one device's timers from the scheduler store and turns taps into scheduler actions or
 * route changes. On mount, and again when did changes, the effect resets the store data and then
 * queries it, and the list draws whatever the selector returns. Edits, deletes and switching all
 * raise a loading toast first and leave it to the action's callbacks to report the outcome. Row
 * texts are worked out here and handed to the row widgets, which call back with the timer
 * concerned.
 */
import { useEffect } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { textOf, uiLanguage } from '../../../home/services/texts';
import type { Dispatch, RootState } from '../../../lib/model';
import { AppNavigator } from '../../../services/navigation/appNavigator';
import { Notifier } from '../../../services/notices/notifier';
import { ToastService } from '../../../services/notices/toastService';
import { findProduct } from '../../../services/productCatalog';
import { BackButton, PageBody, PageHeader } from '../../../widgets/index';
import { MessageText } from '../../../widgets/MessageText';
import type { SchedulerState } from '../../models/scheduler';
import type { TimerItem } from '../../models/timerItems';
import { TimerEmptyNotice, TimerListView, TimerLoadingPlaceholder, TimerRow } from './timerWidgets';
import { timingPath } from './timingPaths';

export interface DeviceTimingListScreenProps {
  did: string;
  productKey: string;
}

/**
 * Narrows the scheduler slice to its type with a cast, so nothing checks at run time that the
 * slice exists.
 */
const selectScheduler = (root: RootState) => root.scheduler as SchedulerState;

/** The product's first timer feature as a row's further text: "Humidity:50". */
function expandOf(productKey: string, item: TimerItem, language: string | undefined): string | undefined {
  // The lookup stops at undefined if the product, its scheduler settings or the feature list is
  // missing, and the row then gets no further text.
  const attr = findProduct(productKey)?.scheduler?.featureList?.[0]?.attr;
  // The test is for an own key and not for a truthy value, so a feature at 0 still shows, as in
  // "Humidity:0", while a timer that doesn't set the feature shows nothing.
  if (typeof attr !== 'string' || attr === '' || !Object.hasOwn(item.attrs, attr)) return undefined;
  return `${textOf(language, attr)}:${String(item.attrs[attr])}`;
}

/** The timers of one device: upcoming timer, switches, edit and delete, switching all of them at once. */
export function DeviceTimingListScreen({ did, productKey }: DeviceTimingListScreenProps) {
  const dispatch = useDispatch() as Dispatch;
  const store = useStore<RootState>();
  // isDefault picks the placeholder over the list, while loading merely marks the list as
  // refreshing, so rows already drawn stay visible during a reload.
  const { data, loading, isDefault, upcoming } = useSelector(selectScheduler);
  const language = useSelector(uiLanguage);
  // The fallback applies when the product is unknown or names no power attribute; an empty string
  // in the catalog would be kept, since ?? replaces just null and undefined.
  const powerAttr = findProduct(productKey)?.powerAttr ?? 'power';
  // Reads the language from the store at the moment of the call. The error callbacks below run
  // after a request has ended, and a language captured at render time could be out of date by
  // then.
  const say = (key: string) => textOf(uiLanguage(store.getState()), key);

  useEffect(() => {
    // The reset has to come before the query: timers are held in one shared slice, and a reset
    // dispatched second would act on the state after the new load had begun.
    dispatch({ type: 'scheduler/resetData' });
    dispatch({ type: 'scheduler/query', payload: { did, backgroundLoad: true } });
  }, [dispatch, did]);

  // Create and edit lead to the same kind of path; edit adds the timer's id, from which the router
  // picks the timer to open.
  const openCreate = () => AppNavigator.go(timingPath(productKey, did, 'create'));
  const openEdit = (item: TimerItem) => AppNavigator.go(timingPath(productKey, did, 'edit', item.id));

  // An edit carries the whole timer and not just the changed flag. The id and attrs come from
  // originalData, while date, repeat and time come from the parsed item, whose time.hours is
  // renamed to hour for the payload: 7:30 goes out as { hour: 7, min: 30 }.
  const onSwitch = (item: TimerItem, enabled: boolean) => {
    // The toast goes up before the dispatch, so that a success callback that runs early can't try
    // to hide it before it is there.
    ToastService.loading(say('LOADING'));
    dispatch({
      type: 'scheduler/edit',
      payload: {
        did,
        id: item.originalData.id,
        attrs: item.originalData.attrs,
        date: item.date,
        repeat: item.repeat,
        time: { hour: item.time.hours, min: item.time.min },
        enabled,
        success: () => ToastService.hide(),
        error: () => Notifier.show(say('EDIT_TIMING_FAILURE'), 'error', 3000),
      },
    });
  };

  const onDelete = (item: TimerItem) => {
    ToastService.loading(say('LOADING'));
    dispatch({
      type: 'scheduler/delete',
      payload: {
        did,
        id: item.id,
        // Success does no more than take the toast down; the list changes through the store
        // selector and not from here.
        success: () => ToastService.hide(),
        error: () => Notifier.show(say('DELETE_TIMING_FAILURE'), 'error', 3000),
      },
    });
  };

  // One action covers all timers of the device, with data as the wanted state: true for all on,
  // false for all off. It names the device by did and productKey, unlike the single edits, which
  // send did alone.
  const switchAll = (enabled: boolean) => {
    ToastService.loading(say('LOADING'), 0);
    dispatch({
      type: 'scheduler/toggleAllScheduler',
      payload: {
        device: { did, productKey },
        data: enabled,
        success: () => ToastService.hide(),
        // The loading toast is hidden before the failure notice appears, so the two don't show
        // together.
        error: () => {
          ToastService.hide();
          Notifier.show(say('UPDATE_FAILED'), 'error', 3000);
        },
      },
    });
  };

  // The add button shows just a plus sign, so this text serves as both its accessible name and its
  // tooltip.
  const addLabel = say('CREATE_THE_TIMING');
  return (
    <div className="timingScreen" data-testid="timingList">
      <PageHeader
        title="TIMING_LIST"
        leftButton={<BackButton />}
        rightButton={
          <button
            type="button"
            className="timingAdd"
            aria-label={addLabel}
            title={addLabel}
            data-testid="timingList.add"
            onClick={openCreate}
          >
            +
          </button>
        }
      />
      <PageBody>
        {isDefault ? (
          <TimerLoadingPlaceholder />
        ) : (
          <>
            {data.length > 0 ? (
              <div className="timingBar">
                <span className="timingBar_upcoming" data-testid="timingList.upcoming">
                  {upcoming.timeText ? (
                    <>
                      <MessageText id="TODAY" /> {upcoming.timeText}
                    </>
                  ) : null}
                </span>
                <button
                  type="button"
                  className="timingBar_button"
                  data-testid="timingList.allOn"
                  onClick={() => switchAll(true)}
                >
                  <MessageText id="ALL_ON" />
                </button>
                <button
                  type="button"
                  className="timingBar_button"
                  data-testid="timingList.allOff"
                  onClick={() => switchAll(false)}
                >
                  <MessageText id="ALL_OFF" />
                </button>
              </div>
            ) : null}
            <TimerListView
              data={data}
              refreshing={loading}
              onRefresh={() => {
                // A refresh asked for by the user leaves out backgroundLoad, which the query on
                // mount sets, and it skips the reset, so the current rows aren't cleared from here
                // first.
                dispatch({ type: 'scheduler/query', payload: { did } });
              }}
              onClick={openEdit}
              NonePage={<TimerEmptyNotice text="TIMING_LIST_IS_NONE" onClick={openCreate} />}
              createRow={(item) => (
                <TimerRow
                  key={String(item.id)}
                  data={item}
                  powerAttr={powerAttr}
                  expand={expandOf(productKey, item, language)}
                  editText={textOf(language, 'EDIT')}
                  deleteText={textOf(language, 'DELETE')}
                  onClick={openEdit}
                  onEdit={openEdit}
                  onDelete={onDelete}
                  onSwitch={onSwitch}
                />
              )}
            />
          </>
        )}
      </PageBody>
    </div>
  );
}

export default DeviceTimingListScreen;
