import { useCallback, useEffect, useMemo, useRef, type ComponentType } from 'react';
import type { TemplateMessage } from '../../../lib/templateProtocol';
import { templateImages } from '../images';
import { useDeviceData, useTemplateDispatch, useTemplateText, sendCommand, setModalFlags } from '../models';
import { Alert, Prompt, SelectModal, TemplateAlertPrompt } from '../widgets';
import { ALARMS, alarmDialogState, alarmFlagChanges, type AlarmReports } from './alarms';
import { useTemplateHost } from './hostContext';
import {
  RENAME_FLAG,
  deviceVariantOf,
  modeChoice,
  optionCommand,
  optionDialogs,
  type DataPointValue,
  type OptionDialog,
  type OptionDialogFlag,
} from './productRows';
import { readRememberedSpeed, writeRememberedSpeed } from './rememberedSpeed';

/** What the wrapper gives the screen it wraps. */
export interface DeviceControlProps {
  /** Opens (true) or closes (false) the dialog of a modal flag. */
  setModal: (name: string, value: boolean) => void;
  /** Sends one data point to the device as a command of its own. */
  sendCmd: (attribute: string, value: DataPointValue) => void;
}

/** The longest device name, in UTF-8 bytes. */
export const DEVICE_NAME_MAX_BYTES = 30;

/**
 * Wraps a device screen: gives it `setModal` and `sendCmd`, and draws over it what the modal flags open (the
 * option dialogs, the rename prompt, the alarm dialogs) and the offline and loading notices.
 */
export function TemplateDeviceControlHoc<P extends object>(
  Screen: ComponentType<P & DeviceControlProps>,
): ComponentType<P> {
  function DeviceControl(props: P) {
    const deviceData = useDeviceData();
    const { device, data, alerts, faults, modalVisable } = deviceData;
    const dispatch = useTemplateDispatch();
    const host = useTemplateHost();
    const t = useTemplateText();
    const variant = deviceVariantOf(device.productKey);
    const dialogs = useMemo(() => optionDialogs(device.productKey), [device.productKey]);

    const setModal = useCallback(
      (name: string, value: boolean) => dispatch(setModalFlags({ [name]: value })),
      [dispatch],
    );
    const sendCmd = useCallback(
      (attribute: string, value: DataPointValue) => dispatch(sendCommand({ [attribute]: value })),
      [dispatch],
    );

    // each new report is compared with the one before it; what was there at mount raises nothing
    const reports: AlarmReports = useMemo(() => ({ alerts, faults }), [alerts, faults]);
    const lastReports = useRef(reports);
    useEffect(() => {
      const changes = alarmFlagChanges(lastReports.current, reports);
      lastReports.current = reports;
      if (Object.keys(changes).length > 0) dispatch(setModalFlags(changes));
    }, [reports, dispatch]);

    const confirmOption = (flag: OptionDialogFlag, index: number) => {
      if (flag === 'selectModeModal') {
        const before = { mode: data.mode, speed_set: data.speed_set };
        const choice = modeChoice(variant, index, before, readRememberedSpeed(device.did));
        choice.commands.forEach(([name, value]) => sendCmd(name, value));
        if (choice.remember !== undefined) writeRememberedSpeed(device.did, choice.remember);
      } else {
        const [name, value] = optionCommand(flag, index);
        sendCmd(name, value);
      }
      setModal(flag, false);
    };

    const confirmRename = (name: string) => {
      // the host answers only a name it took; the record gets it with the next Device push
      host.post('changeDeviceName', { device, name }, (_reply: TemplateMessage) =>
        setModal(RENAME_FLAG, false),
      );
    };

    const optionDialog = (dialog: OptionDialog) => (
      <SelectModal
        // the dialog takes its options once; a device of another product gets a dialog of its own
        key={`${dialog.flag}:${variant}`}
        isShow={modalVisable[dialog.flag] === true}
        title={t(dialog.title)}
        options={dialog.options.map(t)}
        activeIndex={dialog.openAt(data)}
        onClose={() => setModal(dialog.flag, false)}
        onConfirm={(index) => confirmOption(dialog.flag, index)}
        testId={dialog.testId}
      />
    );

    return (
      <>
        <Screen {...props} setModal={setModal} sendCmd={sendCmd} />
        {device.netStatus === 0 ? (
          <div data-testid="notice.offline">
            <Alert
              isShow
              icon={templateImages.offline}
              title="DEVICE_OFFLINE"
              textArr={['MAKE_SURE_THE_NETWORK_IS_OPEN', 'DEVICE_HAS_BEEN_ENERGIZED']}
            />
          </div>
        ) : null}
        {device.netStatus === 1 ? (
          <div data-testid="notice.loading">
            <Alert
              isShow
              theme="dark"
              icon={templateImages.loading}
              title={`${t('LOADING')}...`}
              textArr={['READING_DATA', 'PLEASE_LATER']}
            />
          </div>
        ) : null}
        <Prompt
          isShow={modalVisable[RENAME_FLAG] === true}
          title={t('EDIT_DEVICE_NAME')}
          placeholder={t('ENTER_DEVICE_NAME')}
          value={device.name}
          maxLength={DEVICE_NAME_MAX_BYTES}
          onClose={() => setModal(RENAME_FLAG, false)}
          onConfirm={confirmRename}
          testId="dialog.rename"
        />
        {dialogs.map(optionDialog)}
        {ALARMS.map((alarm) => {
          const { isShow, closable } = alarmDialogState(
            alarm,
            variant,
            modalVisable[alarm.name] === true,
            reports,
          );
          return (
            <TemplateAlertPrompt
              key={alarm.name}
              isShow={isShow}
              type="warn"
              title={alarm.title}
              text={'id' in alarm.text ? t(alarm.text.id) : alarm.text.plain}
              onClose={closable ? () => setModal(alarm.name, false) : undefined}
              testId={`alarm.${alarm.name}`}
            />
          );
        })}
      </>
    );
  }
  DeviceControl.displayName = `HOC(${Screen.displayName || Screen.name || 'Component'})`;
  return DeviceControl;
}
