/*
 * Lets the user set a target humidity on a dial and stores it, together with the power switch, as
 * the task's result. The product's range limits the dial and takes part in choosing the starting
 * value, which is read from the store once. After that the value lives in local state, changed by
 * the dial and read by `save`.
 */
import { useState } from 'react';
import { useStore } from 'react-redux';
import type { RootState } from '../../lib/model';
import { useAppTheme } from '../../services/theme';
import { AppBackButton, AppBottomButton, AppNavBar, AppPageBody } from '../../widgets/index';
import { HumidityDial } from '../widgets/HumidityDial';
import humidityFace from '../widgets/pictures/humidityFace.svg';
import { deviceEntryCopy, setPointRange, startingValue } from './sceneTask/setPoint';
import { withPowerOn } from './sceneTask/taskResult';
import { useSceneTask } from './sceneTask/useSceneTask';
import './sceneTask/sceneTask.css';

export interface SceneSettingHumidityScreenProps {
  taskId?: string;
}

const POINT = 'Humidity';
/**
 * Passed to `setPointRange` along with the product; the dial takes its limits from the range that
 * comes back, not from here.
 */
const DIAL = { min: 35, max: 80 };
// the dial is drawn 250 pixels wide and scaled to 60% of the window, as wide as the window was at start
const DIAL_SCALE = typeof window === 'undefined' ? 1 : (0.6 * window.innerWidth) / 250;

/** The target humidity of a scene task, set on a dial. */
export function SceneSettingHumidityScreen({ taskId }: SceneSettingHumidityScreenProps) {
  const store = useStore<RootState>();
  const theme = useAppTheme();
  const { product, text, storeResult } = useSceneTask(taskId, 'editor');
  const range = setPointRange(product, POINT, DIAL);
  // The initialiser runs on the first render only, so a later device report does not move a dial
  // the user is setting.
  const [value, setValue] = useState(() =>
    startingValue(deviceEntryCopy(store.getState()).data, POINT, range),
  );

  // Saving without touching the dial stores the starting value.
  const save = () => storeResult(withPowerOn({ [POINT]: value }, product), 'OPEN_AND_SETTING_HUMIDITY');

  // A CSS transform does not change layout size, so the box sets its own height. In a window 375
  // pixels wide the scale is 0.6 * 375 / 250 = 0.9, and the box is 250 * 0.9 + 40 = 265 pixels
  // high.
  return (
    <>
      <AppNavBar title="SETTING_HUMIDITY" leftButton={<AppBackButton />} />
      <AppPageBody>
        <div className="sceneCard">
          <div className="sceneHumidity_box" style={{ height: 250 * DIAL_SCALE + 40 }}>
            <div style={{ transform: `scale(${DIAL_SCALE})`, transformOrigin: 'center top', marginTop: 20 }}>
              <HumidityDial
                title={text('SETTING_HUMIDITY')}
                label={text('SETTING_HUMIDITY')}
                targetValue={value}
                needTips={false}
                min={range.min}
                max={range.max}
                contentBg={humidityFace}
                tintColor={theme.tintColor}
                onChangeAfter={setValue}
                testId="sceneHumidity.dial"
              />
            </div>
          </div>
          <AppBottomButton btnText={text('SAVE')} testId="sceneHumidity.save" onClick={save} />
        </div>
      </AppPageBody>
    </>
  );
}
