/*
 * Lets the user set a target temperature on a ring and stores it, with the power switch, as the
 * task's result. One copy of the device entry, taken on opening, supplies both the starting target
 * and the current temperature shown inside the ring. Sliding changes local state alone, and the
 * store receives the target when `save` runs.
 */
import { useState } from 'react';
import { FormattedMessage } from 'react-intl';
import { useStore } from 'react-redux';
import type { RootState } from '../../lib/model';
import { useAppTheme } from '../../services/theme';
import { AppBackButton, AppBottomButton, AppNavBar, AppPageBody } from '../../widgets/index';
import { RingSlider } from '../widgets/RingSlider';
import { deviceEntryCopy, setPointRange, startingValue } from './sceneTask/setPoint';
import { withPowerOn } from './sceneTask/taskResult';
import { useSceneTask } from './sceneTask/useSceneTask';
import './sceneTask/sceneTask.css';

export interface SceneThermostatScreenProps {
  taskId?: string;
}

const POINT = 'temperature_set';
/**
 * Handed to `setPointRange` with the product; the ring uses the limits that function returns.
 */
const RING = { min: 16, max: 35 };

/** The target temperature of a scene task, set on a ring. */
export function SceneThermostatScreen({ taskId }: SceneThermostatScreenProps) {
  const store = useStore<RootState>();
  const theme = useAppTheme();
  const { product, text, storeResult } = useSceneTask(taskId, 'editor');
  const range = setPointRange(product, POINT, RING);
  // Held in state so that later renders reuse the same copy. The current temperature therefore
  // stays as it was on opening, even if the device reports a new one meanwhile.
  const [copy] = useState(() => deviceEntryCopy(store.getState()));
  const [value, setValue] = useState(() => startingValue(copy.data, POINT, range));
  // Anything but a number shows as 16, so a missing reading and the string '21' look the same as a
  // real 16.
  const current = typeof copy.data.temperature === 'number' ? copy.data.temperature : 16;

  const save = () => storeResult(withPowerOn({ [POINT]: value }, product), 'OPEN_AND_ADJUST_TEMP');

  // The ring's slide and change callbacks both set `value`, so the target text above follows the
  // handle during a drag.
  return (
    <>
      <AppNavBar title="THERMOSTAT" leftButton={<AppBackButton />} />
      <AppPageBody>
        <div className="sceneCard">
          <p className="sceneCard_text" data-testid="sceneThermostat.target">
            <FormattedMessage id="TARGET_TEMPERATURE" values={{ temp: value }} />
          </p>
          <div className="sceneThermostat_ring">
            <RingSlider
              value={value}
              min={range.min}
              max={range.max}
              step={1}
              btnStyle={{ background: theme.tintColor, color: '#fff' }}
              initColor="#ddd"
              label={text('THERMOSTAT')}
              onSlide={setValue}
              onChange={setValue}
              testId="sceneThermostat.ring"
            />
            <div className="sceneThermostat_current">
              <div>{text('CURRENT_TEMPERATURE')}</div>
              <span className="sceneThermostat_value">{current}</span>
              <span className="sceneThermostat_unit">℃</span>
            </div>
          </div>
          <AppBottomButton btnText={text('SAVE')} testId="sceneThermostat.save" onClick={save} />
        </div>
      </AppPageBody>
    </>
  );
}
