/*
 * Lets the user set a white light's colour temperature and, if enabled, its brightness. Values are
 * read from the device's data points, with a fallback where one is unusable. The wheel reports on
 * release and the slider through onOk; both send their own point together with the mode, under
 * keys the caller can rename.
 */
import { useIntl } from 'react-intl';
import { AppValueSlider } from '../../../widgets/index';
import { ColorTemperatureWheel } from './ColorWheels';
import type { DataPoints } from './colourPanels';

export interface LightWhitePanelProps {
  /** also offer the brightness */
  hasLightControl?: boolean;
  deviceData?: { data?: DataPoints };
  onChange?: (points: DataPoints) => void;
  brightnessKey?: string;
  colorTempKey?: string;
  mode?: number;
  modeKey?: string;
  colorTempRange?: [number, number];
  brightnessRange?: [number, number];
}

/**
 * Missing entries, text such as "42", NaN and infinities give the fallback, so the controls
 * receive finite numbers if the ranges are finite.
 */
function numberOf(data: DataPoints | undefined, key: string, fallback: number): number {
  const value = data?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** The white-light tab: the colour temperature on a wheel and, with light control, the brightness. */
export function LightWhitePanel({
  hasLightControl = false,
  deviceData,
  onChange,
  brightnessKey = 'led_brightness',
  colorTempKey = 'color_temperatur',
  mode = 0,
  modeKey = 'mode',
  colorTempRange = [0, 255],
  brightnessRange = [0, 100],
}: LightWhitePanelProps) {
  const intl = useIntl();
  const text = (key: string) => intl.formatMessage({ id: key });
  const data = deviceData?.data;
  const [tempMin, tempMax] = colorTempRange;
  // Brightness is limited to this range and falls back to its upper end: with 0 to 100, a stored
  // 130 and a missing value both show 100.
  const [lowest, highest] = brightnessRange;
  // Follows the window's width at the time of rendering, 131.25 for 375 pixels; that width also
  // stands in where there is no window.
  const wheelRadius = 0.35 * (typeof window === 'undefined' ? 375 : window.innerWidth);
  return (
    <div className="lightWhite">
      <ColorTemperatureWheel
        radius={wheelRadius}
        min={tempMin}
        max={tempMax}
        colorData={{ color_temperatur: numberOf(data, colorTempKey, tempMin) }}
        label={text('WHITE')}
        onAfterChange={({ color_temperatur }) =>
          onChange?.({ [colorTempKey]: color_temperatur, [modeKey]: mode })
        }
      />
      {hasLightControl ? (
        <AppValueSlider
          min={lowest}
          max={highest}
          value={Math.min(Math.max(numberOf(data, brightnessKey, highest), lowest), highest)}
          label={text('LIGHT_DIMMER')}
          contentStyle={{ width: '100%' }}
          testId="lightWhite.brightness"
          onOk={(value) => onChange?.({ [brightnessKey]: value, [modeKey]: mode })}
        />
      ) : null}
    </div>
  );
}
