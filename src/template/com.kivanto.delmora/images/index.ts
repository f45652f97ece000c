// Pictures that the page loads as files beside it, and small ones carried inside the script.
import background from './bg_c_iphonex.svg?no-inline';
import backArrow from './back_y.svg?no-inline';
import powerOff from './dehumidifier_icon_switch_nor.svg?no-inline';
import powerOn from './dehumidifier_icon_switch_sel.svg?inline';
import countdownOff from './dehumidifier_icon_count_down_nor.svg?no-inline';
import countdownOn from './dehumidifier_icon_count_down_sel.svg?no-inline';
import modeAuto from './dehumidifier_icon_auto_mode_nor.svg?no-inline';
import modeManual from './dehumidifier_icon_manual_mode_sel.svg?inline';
import energySavingOff from './dehumidifier_icon_energy_saving_mode_nor.svg?no-inline';
import energySavingOn from './dehumidifier_icon_energy_saving_mode_sel.svg?no-inline';
import modeDry from './dehumidifier_icon_dry_mode_sel.svg?inline';
import windLowOff from './dehumidifier_icon_wind_low_nor.svg?no-inline';
import windLow from './dehumidifier_icon_wind_low_sel.svg?no-inline';
import windMid from './dehumidifier_icon_wind_mid_sel.svg?no-inline';
import windHigh from './dehumidifier_icon_wind_high_sel.svg?no-inline';
import lockOff from './dehumidifier_icon_lock_nor.svg?no-inline';
import lockOn from './dehumidifier_icon_lock_sel.svg?inline';
import swingOff from './dehumidifier_icon_swing_nor.svg?inline';
import swingOn from './dehumidifier_icon_swing_sel.svg?inline';
import moreIdle from './dehumidifier_icon_more_nor.svg?no-inline';
import morePressed from './dehumidifier_icon_more_sel.svg?no-inline';
import waterFull from './dehumidifier_icon_water_full.svg?inline';
import rowAnion from './more_icon_anion.svg?inline';
import rowBrightness from './more_icon_brightness.svg?inline';
import rowSwingUpDown from './more_icon_swing_ud.svg?inline';
import rowSwingLeftRight from './more_icon_swing_lr.svg?inline';
import rowHotAir from './more_icon_hot_air.svg?inline';
import rowLock from './more_icon_lock.svg?inline';
import menuAutomation from './lamp_operation_set_icon_automation.svg?inline';
import menuLocation from './lamp_operation_set_icon_location.svg?inline';
import menuName from './lamp_operation_set_icon_device_name.svg?no-inline';
import menuShare from './lamp_operation_set_icon_device_share.svg?no-inline';
import menuDelete from './lamp_operation_set_icon_delete_device.svg?no-inline';
import menuDefaultState from './lamp_operation_set_icon_default_state.svg?no-inline';
import menuInfo from './lamp_operation_set_icon_info.svg?no-inline';
import menuTimer from './lamp_operation_set_icon_timer.svg?no-inline';
import menuUpgrade from './lamp_operation_set_icon_upgrade.svg?no-inline';
import offline from './pop_icon_outline.svg?no-inline';
import loading from './loading.svg?no-inline';
import alarmWarning from './pop_icon_warning.svg?no-inline';
import alarmUpdate from './pop_icon_update.svg?no-inline';
import alarmPassword from './pop_icon_password.svg?inline';
import alarmClose from './pop_icon_close.svg?inline';
import toastDeviceClose from './pop_icon_device_close.svg?no-inline';
import dialPlus from './dial_icon_plus.svg?inline';
import dialMinus from './dial_icon_minus.svg?inline';
import pickFromLibrary from './pic_color_bt_pic.svg?no-inline';
import pickFromCamera from './pic_color_bt_camera.svg?no-inline';
import noPicture from './pic_color_icon_none.svg?no-inline';
import microphone from './music_icon_microphone.svg?no-inline';

/** Every picture of the template, by the role it plays on its screen. */
export const templateImages = {
  /** the home model's default page background */
  background,
  backArrow,
  power: { off: powerOff, on: powerOn },
  countdown: { off: countdownOff, on: countdownOn },
  /** the control screen's mode picture, by mode value 0 to 4 */
  modes: [modeAuto, modeManual, energySavingOn, modeDry, windLow] as const,
  /** product 7's drying-mode button */
  dryingMode: modeDry,
  /** product 7's dehumidification button */
  dehumidify: { off: energySavingOff, on: energySavingOn },
  speeds: { low: windLow, mid: windMid, high: windHigh, lowOff: windLowOff },
  childLock: { off: lockOff, on: lockOn },
  /** product 1's swing button */
  swing: { off: swingOff, on: swingOn },
  more: { idle: moreIdle, pressed: morePressed },
  /** the header's mark while the water tank is full */
  waterFull,
  /** the more screen's row pictures; the anion picture also stands for product 6's light row */
  moreRows: {
    anion: rowAnion,
    brightness: rowBrightness,
    swingUpDown: rowSwingUpDown,
    swingLeftRight: rowSwingLeftRight,
    hotAir: rowHotAir,
    lock: rowLock,
  },
  /** the device menu's entry pictures */
  menu: {
    automation: menuAutomation,
    location: menuLocation,
    name: menuName,
    share: menuShare,
    delete: menuDelete,
    defaultState: menuDefaultState,
    info: menuInfo,
    timer: menuTimer,
    upgrade: menuUpgrade,
  },
  /** the offline notice's icon */
  offline,
  /** the loading notice's animated icon */
  loading,
  alarm: { warning: alarmWarning, update: alarmUpdate, password: alarmPassword, close: alarmClose },
  /** the toast box's icon */
  toastDeviceClose,
  dial: { plus: dialPlus, minus: dialMinus },
  /** the colour-from-image screen's buttons and placeholder */
  colourFromImage: { library: pickFromLibrary, camera: pickFromCamera, none: noPicture },
  /** the musical rhythm screen's microphone button */
  microphone,
} as const;
