/*
 * Shows the settings of one device or group and turns the view's callbacks into store actions. A
 * record is copied into local state at the first render, while the group ID and the listed device
 * stay subscribed to the store; together they decide which form `DeviceMoreView` gets. Actions
 * carry `success` and `error` callbacks, and these close prompts, patch the local record, swap
 * toasts and navigate. Because the record is a copy, a rename has to update it here as well as in
 * the store.
 */
import { useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { Dispatch, RootState } from '../../lib/model';
import { shareStateModel } from '../../onboarding/models/shareState';
import { getAppConfig } from '../../services/config/appConfig';
import { AppNavigator } from '../../services/navigation/appNavigator';
import { ToastService } from '../../services/notices/toastService';
import { openSystemBrowser } from '../../services/templateHost/phoneServices';
import { TextPromptDialog } from '../../widgets/index';
import type { DeviceGroupState } from '../models/deviceGroup';
import type { DeviceListState, DeviceRecord } from '../models/deviceList';
import { aliasRefusal } from '../services/deviceRecords';
import { textOf, uiLanguage } from '../services/texts';
import { showConfirmDialog } from './deviceMore/confirmDialog';
import { chooseRecord, expandLinks, type ShownRecord } from './deviceMore/deviceMoreRules';
import { DeviceMoreView } from './deviceMore/DeviceMoreView';

export interface DeviceMoreScreenProps {
  productKey?: string;
  mac?: string;
  did?: string;
}

const RED = '#D70015';

const selectDeviceList = (root: RootState) => root.deviceList as DeviceListState;
/**
 * Without the group model this returns a new empty array per call. That suits the one-off read
 * below, but in `useSelector` each new array would count as a change.
 */
const selectGroups = (root: RootState) => (root.deviceGroup as DeviceGroupState | undefined)?.data ?? [];

function text(root: RootState, key: string): string {
  return textOf(uiLanguage(root), key);
}

/**
 * The settings of the device (or device group) whose page is open: rename, sharing, extra links and
 * unbinding. The record shown is chosen once, when the page is built.
 */
export function DeviceMoreScreen({ productKey = '', did = '' }: DeviceMoreScreenProps) {
  const dispatch = useDispatch() as Dispatch;
  const store = useStore<RootState>();
  const activeDevice = useSelector((root: RootState) => selectDeviceList(root).activeDevice);
  const listedDevice = useSelector((root: RootState) =>
    selectDeviceList(root).data.find((entry: DeviceRecord) => entry.did === did),
  );
  const language = useSelector(uiLanguage);
  // Read once per mount; a missing `app` section or flag counts as off.
  const [groupsEnabled] = useState(() => getAppConfig().app?.enableDeviceGroup === true);
  // Reads through `getState` and not a selector, so later store changes do not replace the record.
  const [device, setDevice] = useState<ShownRecord>(() => {
    const root = store.getState();
    return chooseRecord(
      selectDeviceList(root).activeDevice,
      selectGroups(root),
      selectDeviceList(root).data,
      did,
    );
  });
  const [showRename, setShowRename] = useState(false);
  const closeDialog = useRef<(() => void) | null>(null);
  // The ref is read at unmount, so the cleanup closes the dialog opened last, not the null it held
  // when the effect ran.
  useEffect(() => () => closeDialog.current?.(), []);

  // A missing group ID and '' both mean that no group is open.
  const groupID = activeDevice.groupID ?? '';
  const groupForm = groupID !== '';
  const sharedForm = device.isShare === true;
  // True just for a device page whose device is still in the list. With only d2 listed and `did`
  // d1, `listedDevice` is undefined and this is false; an open group makes it false even for a
  // listed device.
  const listed = !groupForm && listedDevice !== undefined && device.did === did;
  // Looks up the language at call time, so a message shown after a slow answer uses the language
  // set by then.
  const say = (key: string) => text(store.getState(), key);
  const groupPath = `#/menu/addDeviceGroup/${encodeURIComponent(productKey)}`;

  // Unlike `groupRename`, this sends the name as typed, without a check; the prompt closes only on
  // `success`.
  const rename = (alias: string) =>
    dispatch({
      type: 'kivantoSdk/setCustomInfo',
      payload: {
        device,
        alias,
        success: () => {
          setShowRename(false);
          setDevice((shown) => ({ ...shown, name: alias }));
        },
        // the session model has told the user why; the prompt stays for another try
        error: () => {},
      },
    });

  const groupRename = (name: string) => {
    const refusal = aliasRefusal(name);
    // Checked before the loading toast goes up, so a refusal has nothing to hide. The refusal
    // doubles as the text key: '' is reported for 2 s, 'a<b' for 3 s, and a lone blank passes.
    if (refusal) {
      ToastService.info(say(refusal), refusal === 'THE_NAME_CANNOT_BE_EMPTY' ? 2 : 3);
      return;
    }
    ToastService.loading(say('LOADING'), 0);
    // If the shown record has no `id`, the ID of the open group is used instead.
    dispatch({
      type: 'deviceGroup/rename',
      payload: {
        id: device.id ?? groupID,
        name,
        success: () => {
          setShowRename(false);
          setDevice((shown) => ({ ...shown, name }));
          ToastService.hide();
        },
        error: () => {
          // Hiding comes first; the other way round it would take the failure message away.
          ToastService.hide();
          ToastService.info(say('RENAME_FAILURE'), 3);
        },
      },
    });
  };

  const onShare = () => {
    const shared = listedDevice;
    // Sharing needs the live list entry, not the local copy, so nothing is sent once the device
    // has left the list.
    if (!shared) return;
    ToastService.loading(say('LOADING'), 0);
    // Without this effect no callback would answer the action, and the loading toast would stay
    // up.
    if (!Object.hasOwn(shareStateModel.effects, 'shareDevice')) {
      console.warn('device settings: sharing is not available in this build');
      ToastService.hide();
      ToastService.fail(say('FAILED_DEVICE_SHARING'));
      return;
    }
    dispatch({
      type: 'shareState/shareDevice',
      payload: {
        type: 1,
        device: shared,
        success: () => {
          ToastService.hide();
          AppNavigator.go('#/menu/shareDeviceQrCode/');
        },
        // the share model has put its reason in the loading toast's place; hiding now would take it away
        error: () => {},
      },
    });
  };

  const onDelete = () => {
    const name = device.name ?? '';
    closeDialog.current = showConfirmDialog({
      title: say('DELETE'),
      content: (
        <div data-testid="deviceMore.deleteMessage">
          {say('CONFIRM_DELETE')}
          <span className="deviceMore_confirmName">{name}</span>?
        </div>
      ),
      cancelText: say('CANCEL'),
      confirmText: say('CONFIRM'),
      confirmColor: RED,
      testId: 'deviceMore.deleteDialog',
      // The dialog waits for this promise: true closes it, false keeps it open. Both callbacks
      // must therefore resolve, or it would wait forever.
      onConfirm: () =>
        new Promise<boolean>((resolve) => {
          ToastService.loading(say('LOADING'), 0);
          dispatch({
            type: 'kivantoSdk/unBindDevice',
            payload: {
              device,
              success: () => {
                ToastService.hide();
                resolve(true);
                // Two steps back, because the device page behind this one belongs to the device
                // just removed.
                AppNavigator.goBack(-2);
              },
              error: () => {
                ToastService.hide();
                // A failed unbinding closes the dialog too; the user stays on this page and sees
                // the message for 3 s.
                resolve(true);
                ToastService.info(say('DELETE_FAILED'), 3);
              },
            },
          });
        }),
    });
  };

  const onDeleteGroup = () => {
    closeDialog.current = showConfirmDialog({
      title: say('REMOVE_THE_GROUPING'),
      content: say('SURE_TO_REMOVE'),
      cancelText: say('CANCEL'),
      confirmText: say('CONFIRM'),
      confirmColor: RED,
      testId: 'deviceMore.ungroupDialog',
      // No loading toast is raised here, so neither callback has one to hide.
      onConfirm: () =>
        new Promise<boolean>((resolve) => {
          dispatch({
            type: 'deviceGroup/delete',
            payload: {
              id: device.id ?? groupID,
              success: () => {
                resolve(true);
                AppNavigator.goBack(-2);
              },
              error: () => {
                ToastService.info(say('UNGROUP_FAILURE'), 2);
                // Unlike a failed unbinding, this keeps the dialog open, so the user can confirm
                // again.
                resolve(false);
              },
            },
          });
        }),
    });
  };

  return (
    <>
      <DeviceMoreView
        name={device.name ?? ''}
        mac={typeof device.mac === 'string' ? device.mac : ''}
        groupForm={groupForm}
        sharedForm={sharedForm}
        groupsEnabled={groupsEnabled}
        listed={listed}
        links={expandLinks(productKey, language)}
        onRename={() => setShowRename(true)}
        onShare={onShare}
        onDelete={onDelete}
        onAddGroup={() => AppNavigator.go(groupPath)}
        onEditGroup={() => AppNavigator.go(`${groupPath}/edit/${encodeURIComponent(groupID)}`)}
        onDeleteGroup={onDeleteGroup}
        onLink={(url) => void openSystemBrowser(url)}
      />
      <TextPromptDialog
        isShow={showRename}
        icon="collage"
        title={groupForm ? 'CHANGE_GROUP_NAME' : 'EDIT_DEVICE_NAME'}
        placeholder={groupForm ? 'PLEASE_ENTER_THE_GROUP_NAME' : 'ENTER_DEVICE_NAME'}
        value={device.name ?? ''}
        onClose={() => setShowRename(false)}
        onConfirm={groupForm ? groupRename : rename}
      />
    </>
  );
}

export default DeviceMoreScreen;
