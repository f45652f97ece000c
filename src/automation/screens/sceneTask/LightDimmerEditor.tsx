/*
 * Sets up the light part of a scene task in three tabs, tries it on the real light and stores it.
 * A single working copy of the data points, made when the editor mounts, feeds the panels, and
 * their changes are merged back into it. Preview and save both cut that copy down to the points of
 * its current mode with `attrsOfMode`: preview sends them to the device and leaves the task alone,
 * save passes them to `storeResult`. When the editor unmounts, the values reported at its opening
 * go back to the light.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useDispatch, useStore } from 'react-redux';
import type { DeviceDataState } from '../../../home/models/deviceData';
import type { DeviceRecord } from '../../../home/models/deviceList';
import type { Dispatch, RootState } from '../../../lib/model';
import { ToastService } from '../../../services/notices/toastService';
import { useAppTheme } from '../../../services/theme';
import { AppBackButton, AppNavBar, AppPageBody } from '../../../widgets/index';
import { ColorPickerPanel, FlowColorPanel, type DataPoints } from '../../widgets/colour/colourPanels';
import { LightWhitePanel } from '../../widgets/colour/LightWhitePanel';
import { MeteorFlowPanel } from '../../widgets/colour/MeteorFlowPanel';
import { attrsOfMode, firstTab, workingData, YARRO_LIGHT, type LightKind } from './lightModes';
import { isTaskRecord, taskSpecOf, withPowerOn } from './taskResult';
import { taskDeviceIn, useSceneTask } from './useSceneTask';
import './sceneTask.css';

/**
 * Each key is also the mode value written to the data and the entry's own position, because the
 * tab panel's label reads `TABS[tab]`; keep keys and order in step.
 */
const TABS = [
  { key: 0, title: 'WHITE' },
  { key: 1, title: 'COLOR' },
  { key: 2, title: 'FLOW' },
] as const;

interface Opening {
  data: DataPoints;
  /** what the light reported when the editor opened, sent back when it closes */
  earlier?: DataPoints;
  device?: DeviceRecord;
}

/**
 * Takes a snapshot cut off from the store by cloning. With a reported `mode` of 0 and a task
 * `mode` of 1, `data` opens on 1 while `earlier` keeps 0. A device without a status entry leaves
 * `earlier` undefined, so nothing is restored later.
 */
function openingOf(root: RootState, kind: LightKind): Opening {
  const task = (root.scenes as { task?: unknown }).task;
  const did = isTaskRecord(task) ? task.did : undefined;
  const entries = (root.deviceData as DeviceDataState | undefined) ?? {};
  const entry = typeof did === 'string' && Object.hasOwn(entries, did) ? entries[did] : undefined;
  const attrs = isTaskRecord(task) && isTaskRecord(task.attrs) ? task.attrs : {};
  return {
    data: workingData(structuredClone(entry?.data ?? {}), structuredClone(attrs), kind),
    earlier: entry ? structuredClone(entry.data ?? {}) : undefined,
    device: taskDeviceIn(root).device,
  };
}

/** The light-dimmer task editor of one kind of light: white, colour and flow tabs, preview and save. */
export function LightDimmerEditor({ taskId, kind }: { taskId?: string; kind: LightKind }) {
  const store = useStore<RootState>();
  const dispatch = useDispatch() as Dispatch;
  const theme = useAppTheme();
  const { product, text, storeResult } = useSceneTask(taskId, 'editor');
  // Kept from the first render, so reports that arrive while the user edits do not overwrite the
  // working data.
  const [opening] = useState(() => openingOf(store.getState(), kind));
  const notRGBLight = taskSpecOf(product, kind.taskKey)?.notRGBLight === true;
  const [data, setData] = useState<DataPoints>(opening.data);
  const [tab, setTab] = useState<0 | 1 | 2>(() => firstTab(opening.data, kind, notRGBLight));

  // whichever way the editor goes away, the light gets back what it showed before
  const restore = useRef(opening);
  // The effect itself does nothing; its cleanup does the work on unmount. `dispatch` is the sole
  // dependency, as one that changed during editing would send the old values back too early.
  useEffect(
    () => () => {
      const { earlier, device } = restore.current;
      if (!earlier || !device) return;
      dispatch({
        type: 'kivantoSdk/templateSendCmd',
        payload: { data: earlier, device, dontListenDeviceData: true },
      });
    },
    [dispatch],
  );

  // The functional form lets several merges within one event build on each other instead of on the
  // same stale copy.
  const merge = (points: DataPoints) => setData((current) => ({ ...current, ...points }));
  // Tab and mode change together so that preview and save pick the points of the tab shown. Points
  // of the other tabs stay in the data and are there again when the user returns.
  const chooseTab = (key: 0 | 1 | 2) => {
    setTab(key);
    merge({ [kind.modeKey]: key });
  };

  const preview = () => {
    // Looked up afresh rather than taken from `opening`, since the device may have gone offline in
    // the meantime.
    const { device } = taskDeviceIn(store.getState());
    if (!device) return;
    if (device.netStatus === 0) {
      ToastService.fail(text('CANNOT_PREVIEW_OFFLINE_DEVICE'));
      return;
    }
    const attrs = attrsOfMode(data, kind);
    // an empty write would leave the light marked busy with no report to clear it
    if (Object.keys(attrs).length === 0) return;
    dispatch({ type: 'kivantoSdk/templateSendCmd', payload: { data: attrs, device } });
  };

  // For a standard light in mode 0 with `led_brightness` 80 and `led_r` 9, the brightness and the
  // mode are stored, `led_r` is left out and the power switch is added. Preview sends no power
  // switch.
  const save = () => storeResult(withPowerOn(attrsOfMode(data, kind), product), kind.taskKey);

  // Compared by identity, as in `lightModes`: a copy of `YARRO_LIGHT` would be handled as a
  // standard light.
  const yarro = kind === YARRO_LIGHT;
  const deviceData = { data };
  // Only the element of the current tab is mounted, so a panel loses its own state on a tab
  // change; whatever must last has to reach `data` through `onChange`.
  const contents: Record<0 | 1 | 2, ReactNode> = {
    0: yarro ? (
      <LightWhitePanel
        hasLightControl
        deviceData={deviceData}
        onChange={merge}
        brightnessKey="Brightness"
        colorTempKey="T"
        mode={0}
        modeKey="ModeChange"
        colorTempRange={[1, 100]}
        brightnessRange={[10, 100]}
      />
    ) : (
      <LightWhitePanel hasLightControl deviceData={deviceData} onChange={merge} />
    ),
    1: yarro ? (
      <ColorPickerPanel
        mode={1}
        modeKey="ModeChange"
        rKey="R"
        gKey="G"
        bKey="B"
        style={{ color: '#333' }}
        deviceData={deviceData}
        onChange={merge}
      />
    ) : (
      <ColorPickerPanel style={{ color: '#333' }} deviceData={deviceData} onChange={merge} />
    ),
    2: yarro ? (
      <MeteorFlowPanel deviceData={deviceData} onChange={merge} theme={theme} />
    ) : (
      <FlowColorPanel deviceData={deviceData} onChange={merge} theme={theme} />
    ),
  };
  const tabs = notRGBLight ? TABS.filter(({ key }) => key === 0) : TABS;

  return (
    <>
      <AppNavBar title="LIGHT_DIMMER" leftButton={<AppBackButton />} />
      <AppPageBody>
        <div className="sceneCard z-depth-1">
          <div className="myTabs">
            <div className="myTabs_bar" role="tablist">
              {tabs.map(({ key, title }) => (
                <button
                  key={key}
                  type="button"
                  role="tab"
                  aria-selected={tab === key}
                  className={tab === key ? 'myTabs_tab myTabs_tab--active' : 'myTabs_tab'}
                  data-testid={`lightDimmer.tab${key}`}
                  onClick={() => chooseTab(key)}
                >
                  {text(title)}
                </button>
              ))}
            </div>
            <div role="tabpanel" aria-label={text(TABS[tab].title)}>
              {contents[tab]}
            </div>
          </div>
          <div className="safeAreaInsetPB">
            <button
              type="button"
              className="radius-button"
              data-testid="lightDimmer.preview"
              onClick={preview}
            >
              {text('PREVIEW')}
            </button>
            <button
              type="button"
              className="radius-button radius-button--filled"
              data-testid="lightDimmer.save"
              onClick={save}
            >
              {text('SAVE')}
            </button>
          </div>
        </div>
      </AppPageBody>
    </>
  );
}
