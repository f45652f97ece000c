/*
 * Starts a new task by picking its device. The choice goes into the store as a separate draft
 * task, and the result screen is opened with the position the task will have. When the detail has
 * utcTimer set, an extra row leads to the manual scenes instead, which become child scenes and not
 * tasks.
 */
import { FormattedMessage } from 'react-intl';
import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch } from '../../../lib/model';
import { findProduct } from '../../../services/productCatalog';
import { AppBackButton, AppNavBar, AppPageBody } from '../../../widgets/index';
import { tasksOf } from './sceneEditing';
import { deviceName, go, ListHeader, selectDevices, useDetail } from './sceneParts';

/** Chooses the device of a new task, then its result; the detail editor can also take a manual scene here. */
export function SceneSelectDevicesScreen() {
  const dispatch = useDispatch() as Dispatch;
  // The list is shown as the store has it; when it is empty, a notice takes the place of the rows.
  const devices = useSelector(selectDevices);
  // Only read here: it gives the number of existing tasks and decides whether the manual scene row
  // shows.
  const [detail] = useDetail();

  const choose = (did: string) => {
    // Stored apart from the detail, so picking a device alone adds nothing to the scene's task
    // list. The draft is written first so that it is in the store when the result screen opens.
    dispatch({ type: 'scenes/update', payload: { task: { did, task_type: 'device' } } });
    // The length of the list is the index just past its last task: with tasks at 0 and 1 the route
    // is selectResult/2, and for a scene without tasks it is selectResult/0.
    go(`selectResult/${tasksOf(detail).length}`);
  };

  // The manual scene row needs utcTimer to be exactly true; a missing flag hides it. A device with
  // netStatus 0 is labelled as offline but can still be chosen, and a product that is not found
  // leaves the image without a source.
  return (
    <div className="sceneSelectDevices" data-testid="sceneSelectDevices.page">
      <AppNavBar title="SELECT_DEVICES" leftButton={<AppBackButton />} />
      <AppPageBody>
        {detail.utcTimer === true ? (
          <section className="scenes_section">
            <button
              type="button"
              className="scenes_row"
              data-testid="sceneSelectDevices.manualScene"
              onClick={() => go('selectManualScene')}
            >
              <span className="scenes_rowText">
                <FormattedMessage id="SELECT_MANNUAL_SCENE" />
              </span>
              <span className="scenes_arrow" aria-hidden="true">
                ›
              </span>
            </button>
          </section>
        ) : null}
        <section className="scenes_section">
          <ListHeader id="DEVICES" />
          {devices.length === 0 ? (
            <div className="scenes_muted" data-testid="sceneSelectDevices.none">
              <FormattedMessage id="NO_DEVICE_IS_AVAILABLE" />
            </div>
          ) : null}
          {devices.map((device) => (
            <button
              key={device.did}
              type="button"
              className="scenes_row"
              data-testid="sceneSelectDevices.device"
              data-did={device.did}
              onClick={() => choose(device.did)}
            >
              <img className="scenes_productIcon" src={findProduct(device.productKey)?.icon} alt="" />
              <span className="scenes_rowText">{deviceName(device)}</span>
              {device.netStatus === 0 ? (
                <span className="scenes_extra">
                  <FormattedMessage id="DEVICE_OFFLINE" />
                </span>
              ) : null}
              <span className="scenes_arrow" aria-hidden="true">
                ›
              </span>
            </button>
          ))}
        </section>
      </AppPageBody>
    </div>
  );
}

export default SceneSelectDevicesScreen;
