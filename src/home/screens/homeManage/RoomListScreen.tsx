/*
 * Lists one home's rooms and leads into the editor. Homes, rooms, devices and the user come from
 * the store and the lists are derived anew on each render. Opening a room or adding one goes
 * through open(), which first puts the working copy into the store and then navigates, since the
 * editor takes its content from there and not from the route.
 */
import { List } from 'antd-mobile';
import { FormattedMessage } from 'react-intl';
import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch } from '../../../lib/model';
import { AppNavigator } from '../../../services/navigation/appNavigator';
import { BackButton, HeaderIconButton, PageBody, PageHeader } from '../../../widgets/index';
import type { RoomRecord } from '../../models/rooms';
import {
  devicesInNoRoom,
  segment,
  selectDevices,
  selectHomes,
  selectRooms,
  selectUid,
  userRooms,
} from './homeState';
import { RoomIcon } from './RoomIcon';
import './homeManage.css';

export interface RoomListScreenProps {
  /**
   * Without it the screen looks for a home with the id ''.
   */
  hid?: string;
}

/** The route segment of a room the editor creates: it has no id yet. */
export const NEW_ROOM_SEGMENT = 'new';

/**
 * The signed-in user's rooms of one home; a room opens in the editor with a copy of it as the rooms model's
 * working copy, and the plus button opens the editor on an empty copy. Devices in no room are shown as the
 * default group, which is not a room and cannot be edited.
 */
export function RoomListScreen({ hid = '' }: RoomListScreenProps) {
  const dispatch = useDispatch() as Dispatch;
  const uid = useSelector(selectUid);
  const homes = useSelector(selectHomes);
  const allRooms = useSelector(selectRooms);
  const devices = useSelector(selectDevices);
  // The home has to belong to the signed-in user. For another user's home, or an unknown id, this
  // is undefined, and then the rooms, the plus button and the default group all stay away.
  const home = homes.find((entry) => entry.id === hid && entry.uid === uid);
  const rooms = home ? userRooms(allRooms, uid).filter((room) => room.hid === hid) : [];
  // Takes the rooms of all homes, not just this one: a device placed in another home of the user
  // is not in the default group here.
  const unplaced = devicesInNoRoom(devices, allRooms, uid);
  // Room counts go through this set, so a MAC whose device is no longer listed is left out:
  // ['MAC-a', 'MAC-gone'] shows as 1 device.
  const listed = new Set(devices.map((device) => device.mac));

  const open = (edit: Partial<RoomRecord>, id: string, type: 'edit' | 'add') => {
    // Has to come before the navigation, else the editor would open on the copy left by an earlier
    // visit.
    dispatch({ type: 'rooms/update', payload: { edit } });
    // The ids are encoded, so a slash or question mark inside one cannot split the address.
    AppNavigator.go(`#/menu/roomManage/${segment(hid)}/${segment(id)}/${type}`);
  };

  // A tapped room is handed over with its devices array copied as well, so the working copy shares
  // no array with the stored room. The default group has no click handler and thus leads nowhere.
  return (
    <div className="roomList" data-testid="roomList.page">
      <PageHeader
        title="ROOM_MANAGE"
        leftButton={<BackButton />}
        rightButton={
          home ? (
            <HeaderIconButton
              icon="plus"
              label="ADD_ROOM"
              testId="roomList.add"
              onClick={() => open({ name: '', devices: [] }, NEW_ROOM_SEGMENT, 'add')}
            />
          ) : undefined
        }
      />
      <PageBody>
        {rooms.length === 0 ? (
          <div className="homeManage_empty" data-testid="roomList.empty">
            <FormattedMessage id="NO_ROOM_HAS_BEEN_ADDED_YET" />
          </div>
        ) : (
          <List className="homeManage_list">
            {rooms.map((room) => (
              <List.Item
                key={room.id}
                data-testid="roomList.room"
                data-room-id={room.id}
                prefix={<RoomIcon glyph={room.icon} />}
                extra={
                  <FormattedMessage
                    id="DEVICE_NUM"
                    values={{ num: room.devices.filter((mac) => listed.has(mac)).length }}
                  />
                }
                arrowIcon
                onClick={() => open({ ...room, devices: [...room.devices] }, room.id, 'edit')}
              >
                {room.name}
              </List.Item>
            ))}
          </List>
        )}
        {home && unplaced.length > 0 ? (
          <List className="homeManage_list">
            <List.Item
              data-testid="roomList.default"
              prefix={<RoomIcon />}
              extra={<FormattedMessage id="DEVICE_NUM" values={{ num: unplaced.length }} />}
              arrowIcon={false}
            >
              <FormattedMessage id="DEFAULT" />
            </List.Item>
          </List>
        ) : null}
      </PageBody>
    </div>
  );
}

export default RoomListScreen;
