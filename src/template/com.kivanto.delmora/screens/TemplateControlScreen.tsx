/*
 * Draws the appliance's main control page and turns taps into commands, dialogs or page changes.
 * The model hooks supply the device, its data points, the alerts and the home's colours; from
 * these the view picks a screen variant and passes it to the dial and to a grid of button cells. A
 * tap travels back from a cell to one dispatcher in the view, which calls sendCmd, raises a modal
 * flag or navigates. The view itself keeps only the menu's open state and the dial's scale. It
 * relies on the wrapping component for setModal and sendCmd.
 */
import { colord } from 'colord';
import { useEffect, useId, useState, type MouseEvent } from 'react';
import type { TemplateMessage } from '../../../lib/templateProtocol';
import {
  DIAL_SIZE,
  TemplateDeviceControlHoc,
  TemplateHumidityDial,
  useTemplateHost,
  type DeviceControlProps,
} from '../control';
import { templateImages } from '../images';
import {
  templateProductProfile,
  updateDevice,
  useAlerts,
  useDataPoints,
  useDevice,
  useHome,
  useTemplateDispatch,
  useTemplateText,
  type DataPoints,
} from '../models';
import { TemplatePageContainer } from '../shell/TemplatePageContainer';
import { TemplateNavigator } from '../shell/templateNavigator';
import { TemplateDeviceNavBar, TemplatePressImageButton, TemplateSvgIcon } from '../widgets';
import {
  buttonFace,
  controlButtons,
  isButtonDisabled,
  isDialDisabled,
  isHumidityPinned,
  screenVariantOf,
  switchIsOn,
  type ControlButton,
  type ScreenVariant,
} from './controlButtons';
import { TemplateDeviceMenu } from './TemplateDeviceMenu';
import './controlScreen.css';

/** The share of the window's width that the dial spans. */
const DIAL_WIDTH_SHARE = 0.72;

/**
 * Formats a reading for display. Numbers pass, so 0 shows as "0" rather than as missing; an empty
 * string, null, undefined, a boolean or an object shows as "--".
 */
function shownValue(value: unknown): string {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? String(value) : '--';
}

/**
 * Tells whether a host answer is a usable device record. The null check comes first because
 * destructuring null would throw. An empty object or an empty did fails, while a numeric did
 * passes, even 0.
 */
function hasDeviceId(message: unknown): boolean {
  if (typeof message !== 'object' || message === null) return false;
  const { did } = message as { did?: unknown };
  return (typeof did === 'string' && did !== '') || typeof did === 'number';
}

/** The phone's status bar: dark text on a light home colour or over the offline notice, else light text. */
export function statusBarTheme(
  bgColor: unknown,
  netStatus: number,
): { backgroundColor: string; color: string } {
  // The colour arrives untyped, so it must be a string that colord can parse before it is judged.
  // A missing colour counts as not light: online that gives white text on black, but with
  // netStatus 0 it still gives black on white.
  const light = typeof bgColor === 'string' && colord(bgColor).isValid() && colord(bgColor).isLight();
  return light || netStatus === 0
    ? { backgroundColor: '#fff', color: '#000' }
    : { backgroundColor: '#000', color: '#fff' };
}

interface ControlCellProps {
  button: ControlButton;
  variant: ScreenVariant;
  data: DataPoints;
  textColor: string;
  t: (id: string) => string;
  /**
   * Called only for a button that is not disabled, so the receiver need not check again.
   */
  onAct: (button: ControlButton) => void;
}

/**
 * Draws one grid cell in one of three forms: a press-image button for "more", a native button for
 * switches, and otherwise a plain picture whose whole cell acts as the button. Just one element
 * per cell carries the click handler, so a tap cannot run the action twice by bubbling.
 */
function ControlCell({ button, variant, data, textColor, t, onAct }: ControlCellProps) {
  const disabled = isButtonDisabled(button, variant, data);
  const face = buttonFace(button, variant, data, t);
  // The label stands outside the inner button, so the button needs an id that is unique on the
  // page to be named by it.
  const labelId = useId();
  const act = () => {
    // aria-disabled only informs assistive technology and does not block clicks or keys, so the
    // check has to be made here.
    if (!disabled) onAct(button);
  };
  const picture = face.picture ? (
    <img className="tpl-control_picture" src={face.picture} alt="" draggable={false} />
  ) : (
    <span className="tpl-control_picture" />
  );
  // Goes on the element that acts: the inner button of a switch, or the cell itself. The "more"
  // form passes its test id to the image button and sets aria-disabled on the box around it.
  const common = { 'aria-disabled': disabled, 'data-testid': button.testId };

  let body;
  if (button.id === 'more') {
    body = (
      <div className="tpl-control_pictureBox" aria-disabled={disabled}>
        <TemplatePressImageButton
          img={face.picture ?? ''}
          activeImg={face.pressedPicture ?? face.picture ?? ''}
          onClick={act}
          labelledBy={labelId}
          testId={button.testId}
        />
      </div>
    );
  } else if (button.kind === 'switch') {
    // A switch exposes its state through aria-pressed, read from the reported data rather than
    // from any state kept in the cell.
    body = (
      <button
        type="button"
        className="tpl-control_pictureBox"
        aria-pressed={switchIsOn(button.id, data)}
        aria-labelledby={labelId}
        onClick={act}
        {...common}
      >
        {picture}
      </button>
    );
  } else {
    body = <div className="tpl-control_pictureBox">{picture}</div>;
  }

  // True for a cell that has no button inside. It then takes the role, the focus stop and the key
  // handling that a native button would bring; a disabled one keeps the role but leaves the tab
  // order.
  const cellActs = button.kind !== 'switch' && button.id !== 'more';
  return (
    <div
      className={disabled ? 'tpl-control_cell tpl-control_cell--disabled' : 'tpl-control_cell'}
      role={cellActs ? 'button' : undefined}
      tabIndex={cellActs && !disabled ? 0 : undefined}
      onClick={cellActs ? act : undefined}
      onKeyDown={
        cellActs
          ? (event) => {
              // A div gets no click from the keyboard, so Enter and Space are handled by hand.
              // Preventing the default keeps Space from scrolling the page.
              if (event.key !== 'Enter' && event.key !== ' ') return;
              event.preventDefault();
              act();
            }
          : undefined
      }
      {...(cellActs ? common : { 'data-cell': button.id })}
    >
      {body}
      <div className="tpl-control_label" id={labelId} style={{ color: textColor }}>
        {face.label}
      </div>
    </div>
  );
}

/** The control screen itself, as the wrapper draws it: header, humidity dial, control grid, device menu. */
export function ControlScreenView({ setModal, sendCmd }: DeviceControlProps) {
  const device = useDevice();
  const data = useDataPoints();
  const alerts = useAlerts();
  const home = useHome();
  const dispatch = useTemplateDispatch();
  const host = useTemplateHost();
  const t = useTemplateText();
  const [showMore, setShowMore] = useState(false);
  // Computed once, when the view is first made, so a later window resize does not change it.
  // DIAL_SIZE times this scale is 0.72 of the window width: a 400 px window gives a 288 px dial.
  // The box below takes that size explicitly because a CSS transform does not change the layout
  // size of what it scales.
  const [dialScale] = useState(() => (window.innerWidth / DIAL_SIZE) * DIAL_WIDTH_SHARE);

  const variant = screenVariantOf(device.productKey);
  const { humidity } = templateProductProfile(device.productKey);
  const textColor = home.mainTextColor;

  useEffect(() => {
    // a fresh report, so the screen does not show the values of an earlier visit
    host.post('getDeviceData', device);
    // only when the screen is made
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { bgColor } = home;
  const { netStatus } = device;
  // Depends on the two values and not on the whole home and device records, so a new device record
  // with the same netStatus does not restyle the bar.
  useEffect(() => {
    host.post('setStatusBarStyle', { theme: statusBarTheme(bgColor, netStatus), isTransparent: true });
  }, [host, bgColor, netStatus]);

  const favorite = () => {
    // Asks for the opposite of the present star. The local record changes only if the answer
    // carries a device id, and then by dispatching the answered record.
    host.post('favorite', { device, favorited: !device.favorited }, ({ message }: TemplateMessage) => {
      // the demonstration device answers with an empty record: the star stays as it is
      if (hasDeviceId(message)) dispatch(updateDevice(message as typeof device));
    });
  };

  const toggleMenu = (event: MouseEvent) => {
    event.stopPropagation();
    setShowMore((open) => !open);
  };

  // Maps a button id to its effect. The cells have already checked for disabled buttons, and an id
  // without a case does nothing.
  const act = (button: ControlButton) => {
    switch (button.id) {
      case 'power':
      case 'child_lock':
      case 'swing_set':
      case 'Dehumidification_power':
        // Sends the opposite of the state in the current data, so a switch shown as on sends
        // false.
        sendCmd(button.id, !switchIsOn(button.id, data));
        return;
      case 'count_down':
        TemplateNavigator.go('#/countdown');
        return;
      case 'more':
        TemplateNavigator.go('#/more');
        return;
      case 'mode':
        setModal('selectModeModal', true);
        return;
      case 'speed_set':
        setModal('selectGearsModal', true);
        return;
      case 'Drying_function':
        setModal('selectDryModal', true);
        return;
    }
  };

  // Only a strict true raises the tank warning; an absent alert or a 1 shows the tank as normal.
  const waterFull = alerts.WaterFullAlarm === true;
  // The room temperature sits under a different data point on product7 than on the other variants.
  const temperature = data[variant === 'product7' ? 'environmen_temperature' : 'RoomTemperature'];
  // The value may come as text, so "55" becomes 55. An absent one becomes NaN, for which the dial
  // falls back to the product's minimum.
  const targetHumidity = typeof data.Humidity === 'number' ? data.Humidity : Number(data.Humidity);
  // The panel is tinted with the text colour at a tenth of its opacity: "#000" gives rgba(0, 0, 0,
  // 0.1). A colour that cannot be parsed leaves the panel without a background.
  const panelColour = colord(textColor).isValid() ? colord(textColor).alpha(0.1).toRgbString() : undefined;

  return (
    <>
      <TemplateDeviceNavBar
        favorited={device.favorited === true}
        onFavorite={favorite}
        onSetting={toggleMenu}
      />
      <TemplatePageContainer className="tpl-control" onClick={() => setShowMore(false)}>
        <div
          className="tpl-control_panel"
          style={{ backgroundColor: panelColour }}
          data-testid="control.panel"
        >
          <div className="tpl-control_header" style={{ color: textColor }}>
            <div className="tpl-control_headerLine" data-testid="control.temperature">
              <span className="tpl-control_headerIcon">
                <TemplateSvgIcon name="wenduji" color={textColor} />
              </span>
              {`${t('TEMPERATURE')}：${shownValue(temperature)}°C`}
            </div>
            <div className="tpl-control_headerLine" data-testid="control.waterTank">
              <span className="tpl-control_headerIcon">
                {waterFull ? (
                  <img src={templateImages.waterFull} alt="" />
                ) : (
                  <TemplateSvgIcon name="shuixiang" color={textColor} />
                )}
              </span>
              {`${t('WATER_TANK')}：${t(waterFull ? 'WATER_FULL' : 'NORMAL')}`}
            </div>
          </div>
          <div
            className="tpl-control_dialBox"
            style={{ width: DIAL_SIZE * dialScale, height: DIAL_SIZE * dialScale }}
          >
            <div style={{ transform: `scale(${dialScale})`, transformOrigin: '0 0' }}>
              <TemplateHumidityDial
                targetValue={Number.isFinite(targetHumidity) ? targetHumidity : humidity.min}
                min={humidity.min}
                max={humidity.max}
                step={humidity.step}
                title={t('SETTING_HUM')}
                tipsText={t('CURRENT_HUM')}
                tipsValue={`${shownValue(data.AirHumidity)}%`}
                disable={isDialDisabled(data)}
                disableHumi={isHumidityPinned(variant, data)}
                onChangeAfter={(value) => sendCmd('Humidity', value)}
                testId="control.dial"
              />
            </div>
          </div>
          <div className="tpl-control_grid">
            {controlButtons(variant)
              .filter((button) => button.shown)
              .map((button) => (
                <ControlCell
                  key={button.id}
                  button={button}
                  variant={variant}
                  data={data}
                  textColor={textColor}
                  t={t}
                  onAct={act}
                />
              ))}
          </div>
        </div>
        <TemplateDeviceMenu show={showMore} onClose={() => setShowMore(false)} setModal={setModal} />
      </TemplatePageContainer>
    </>
  );
}
// Gives the component a display name that differs from its function name.
ControlScreenView.displayName = 'TemplateControlScreen';

/** The template's first page: the appliance's state and its controls. */
export const TemplateControlScreen = TemplateDeviceControlHoc(ControlScreenView);
