/*
 * Edits one room through the working copy that the rooms model keeps in `edit`. A changed name or
 * tick dispatches a merged copy back to the store, and the stored rooms change only through SAVE
 * or DELETE. The copy has to be in the store before this screen opens; the icon picker writes to
 * the same copy, so its choice is there when the user returns. SAVE updates or adds depending on
 * whether the copy has an id, not on the route.
 */
import { List } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { FormattedMessage } from 'react-intl';
import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch } from '../../../lib/model';
import { AppNavigator } from '../../../services/navigation/appNavigator';
import { ToastService } from '../../../services/notices/toastService';
import { findProduct } from '../../../services/productCatalog';
import {
  AppCheckBox,
  AppGlyphIcon,
  AppNavTextButton,
  BackButton,
  PageBody,
  PageHeader,
  TextPromptDialog,
} from '../../../widgets/index';
import type { DeviceRecord } from '../../models/deviceList';
import { DEFAULT_ROOM_ICON, type RoomRecord } from '../../models/rooms';
import { isNonEmptyText } from '../../services/homeRecords';
import { textOf, uiLanguage } from '../../services/texts';
import { showConfirmDialog } from '../deviceMore/confirmDialog';
import { DELETE_COLOR, NAME_MAX_LENGTH, segment, selectDevices, selectEdit, selectUid } from './homeState';
import { RoomIcon } from './RoomIcon';
import './homeManage.css';

export interface RoomEditScreenProps {
  hid?: string;
  id?: string;
  type?: string;
}

/** The MACs with `mac` taken out when it is there, appended when it is not. */
export function toggledDevices(devices: readonly string[], mac: string): string[] {
  // Both branches build a new array, so the one held in the store is not mutated. From ['MAC-a',
  // 'MAC-c'], toggling MAC-a gives ['MAC-c'] and toggling MAC-b gives ['MAC-a', 'MAC-c', 'MAC-b'].
  return devices.includes(mac) ? devices.filter((entry) => entry !== mac) : [...devices, mac];
}

/**
 * The editor of the rooms model's working copy: name, icon and member devices; SAVE stores it as an existing
 * room or adds it to the route's home.
 */
export function RoomEditScreen({ hid = '', id = '' }: RoomEditScreenProps) {
  const dispatch = useDispatch() as Dispatch;
  // With no working copy the editor behaves as for an empty new room: no name, no ticks and no
  // delete button.
  const edit = useSelector(selectEdit) ?? {};
  const devices = useSelector(selectDevices);
  const uid = useSelector(selectUid);
  const buildLanguage = useSelector(uiLanguage);
  // The state keeps the language of the first render, so toasts and dialog texts stay in it while
  // the screen is mounted, even if the selector gives another one later.
  const [language] = useState(buildLanguage);
  const [prompt, setPrompt] = useState(false);
  // Holds the function that closes the delete dialog. The effect's cleanup reads the ref at
  // unmount, so it also closes a dialog opened long after the effect ran, and one left open does
  // not outlast the screen.
  const closeDialog = useRef<(() => void) | null>(null);
  useEffect(() => () => closeDialog.current?.(), []);

  // The copy is partial, so name and devices may be absent or of another type. These fallbacks
  // keep the code below free of checks: an absent name is '' and absent devices are an empty list.
  const name = typeof edit.name === 'string' ? edit.name : '';
  const members = Array.isArray(edit.devices) ? edit.devices : [];
  // Decides the path of SAVE and whether deletion is offered. A copy for a new room has no id yet.
  const existing = isNonEmptyText(edit.id);
  const say = (key: string) => textOf(language, key);
  // Replaces the whole copy with the current one plus the given fields, so changing the name keeps
  // the icon and the devices.
  const updateEdit = (fields: Partial<RoomRecord>) =>
    dispatch({ type: 'rooms/update', payload: { edit: { ...edit, ...fields } } });

  const onSave = () => {
    // The name prompt can put '' into the copy, so the check has to stand here, before either way
    // of storing.
    if (name === '') {
      ToastService.fail(say('THE_NAME_CANNOT_BE_EMPTY'));
      return;
    }
    // An existing room is stored under the id inside the copy, with the default icon filled in
    // when the copy has none or an empty one. This path goes back straight after the dispatch,
    // without a message.
    if (existing) {
      dispatch({
        type: 'rooms/updateRoom',
        payload: { updateRoom: { ...edit, icon: edit.icon || DEFAULT_ROOM_ICON } },
      });
      AppNavigator.goBack(-1);
      return;
    }
    // The home and the user are passed beside the copy, because a copy for a new room carries
    // neither. It goes in as it is, without a default icon.
    dispatch({
      type: 'rooms/add',
      payload: {
        hid,
        uid,
        data: edit,
        // The message and the step back wait for the model to call this; until then the editor
        // stays open with the copy intact.
        success: () => {
          ToastService.success(say('CREATED_SUCCESSFULLY'));
          AppNavigator.goBack(-1);
        },
      },
    });
  };

  const onDelete = () => {
    closeDialog.current = showConfirmDialog({
      title: say('SURE_TO_DELETE'),
      content: '',
      cancelText: say('CANCEL'),
      confirmText: say('DELETE'),
      confirmColor: DELETE_COLOR,
      testId: 'roomEdit.deleteDialog',
      onConfirm: () => {
        // The room to delete is named by the route id. The room list opens an existing room with
        // the same id in the route and in the copy.
        dispatch({ type: 'rooms/deleteRoom', payload: { id } });
        AppNavigator.goBack(-1);
        return true;
      },
    });
  };

  // Ticks are matched by MAC, while rows are keyed by did. The delete button needs a copy with an
  // id other than '0'. The icon row shows the default for an absent or empty icon without writing
  // it to the copy.
  return (
    <div className="roomEdit" data-testid="roomEdit.page">
      <PageHeader
        title="EDIT_ROOM"
        leftButton={<BackButton />}
        rightButton={<AppNavTextButton id="SAVE" testId="roomEdit.save" onClick={onSave} />}
      />
      <PageBody>
        <List className="homeManage_list homeManage_list--fields">
          <List.Item
            data-testid="roomEdit.name"
            arrowIcon
            extra={
              <span id="roomName" className="homeManage_fieldValue" data-testid="roomEdit.nameValue">
                {name}
              </span>
            }
            onClick={() => setPrompt(true)}
          >
            <span className="homeManage_label">
              <FormattedMessage id="NAME" />
            </span>
          </List.Item>
          <List.Item
            data-testid="roomEdit.icon"
            arrowIcon
            extra={
              <span id="roomIcon">
                <RoomIcon glyph={edit.icon || DEFAULT_ROOM_ICON} />
              </span>
            }
            onClick={() => AppNavigator.go(`#/menu/roomManage/${segment(hid)}/${segment(id)}/icons`)}
          >
            <span className="homeManage_label">
              <FormattedMessage id="ICON" />
            </span>
          </List.Item>
        </List>
        <div id="deviceListContainer" data-testid="roomEdit.devices">
          <List className="homeManage_list" header={<FormattedMessage id="DEVICES" />}>
            {devices.length === 0 ? (
              <List.Item data-testid="roomEdit.noDevices">
                <span className="homeManage_muted">
                  <FormattedMessage id="NO_EQUIPMENT" />
                </span>
              </List.Item>
            ) : (
              devices.map((device) => (
                <DeviceRow
                  key={device.did}
                  device={device}
                  ticked={members.includes(device.mac)}
                  onToggle={() => updateEdit({ devices: toggledDevices(members, device.mac) })}
                />
              ))
            )}
          </List>
        </div>
        {existing && edit.id !== '0' ? (
          <button
            type="button"
            className="homeManage_deleteButton"
            data-testid="roomEdit.delete"
            onClick={onDelete}
          >
            <FormattedMessage id="DELETE" />
          </button>
        ) : null}
      </PageBody>
      <TextPromptDialog
        isShow={prompt}
        title="NAME"
        placeholder="NAME"
        value={name}
        maxLength={NAME_MAX_LENGTH}
        onClose={() => setPrompt(false)}
        onConfirm={(text) => {
          // Any text is taken, the empty one included; it changes the copy and not yet the stored
          // room.
          updateEdit({ name: text });
          setPrompt(false);
        }}
      />
    </div>
  );
}

/**
 * Shows the catalogue picture of a product, or a general device glyph when the product is unknown,
 * has no usable icon, or its picture could not be loaded.
 */
function ProductIcon({ productKey }: { productKey: string }) {
  // Remembers a load error, so the row switches to the glyph and keeps it for as long as it is
  // mounted.
  const [failed, setFailed] = useState(false);
  const icon = findProduct(productKey)?.icon;
  if (typeof icon !== 'string' || icon === '' || failed) {
    return <AppGlyphIcon name="mdi-devices" className="homeManage_deviceGlyph" />;
  }
  return <img className="homeManage_deviceIcon" src={icon} alt="" onError={() => setFailed(true)} />;
}

/**
 * One device with its tick. The row and the check mark share one handler, so either can be tapped.
 * The label takes the name, then the alias, then the MAC; as ?? passes over only null and
 * undefined, an empty name is shown as empty.
 */
function DeviceRow({
  device,
  ticked,
  onToggle,
}: {
  device: DeviceRecord;
  /**
   * Follows the working copy, so it can differ from the stored room until SAVE.
   */
  ticked: boolean;
  onToggle(): void;
}) {
  return (
    <List.Item
      data-testid="roomEdit.device"
      data-did={device.did}
      prefix={<ProductIcon productKey={device.productKey} />}
      extra={
        <AppCheckBox
          checked={ticked}
          testId="roomEdit.deviceCheck"
          onClick={(event) => {
            // the row's own tap would toggle it back
            event.stopPropagation();
            onToggle();
          }}
        />
      }
      onClick={onToggle}
      arrowIcon={false}
    >
      <span id={device.did}>{device.name ?? device.alias ?? device.mac}</span>
    </List.Item>
  );
}

export default RoomEditScreen;
