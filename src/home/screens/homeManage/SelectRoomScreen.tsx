/*
 * Lets the user put the open device into one of their rooms. The device is known only by the MAC
 * taken from the device list state, and the rooms are grouped under their homes. A tap is stored
 * at once through the rooms model, with no working copy and no separate SAVE, and then leads back.
 */
import { List } from 'antd-mobile';
import { FormattedMessage } from 'react-intl';
import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch, RootState } from '../../../lib/model';
import { AppNavigator } from '../../../services/navigation/appNavigator';
import { AppCheckBox, BackButton, PageBody, PageHeader } from '../../../widgets/index';
import type { DeviceListState } from '../../models/deviceList';
import type { RoomRecord } from '../../models/rooms';
import { isNonEmptyText } from '../../services/homeRecords';
import { selectHomes, selectRooms, selectUid, userHomes, userRooms } from './homeState';
import { RoomIcon } from './RoomIcon';
import './homeManage.css';

/** The MAC of the device whose page is open: its own, else that of its entry in the device list. */
function selectActiveMac(root: RootState): string {
  // Returning a plain string, and '' when neither source has a MAC, means the screen renders again
  // on account of this selector only when the MAC itself changes.
  const { activeDevice, data } = root.deviceList as DeviceListState;
  if (isNonEmptyText(activeDevice.mac)) return activeDevice.mac;
  // The active device may be known by its did alone, for example when the page was opened from an
  // address; the list then supplies the MAC.
  const listed = data.find((device) => device.did === activeDevice.did);
  return isNonEmptyText(listed?.mac) ? listed.mac : '';
}

/** The signed-in user's rooms, by home, to put the open device into; a choice goes back to the device page. */
export function SelectRoomScreen() {
  const dispatch = useDispatch() as Dispatch;
  const uid = useSelector(selectUid);
  const homes = userHomes(useSelector(selectHomes), uid);
  const rooms = userRooms(useSelector(selectRooms), uid);
  const mac = useSelector(selectActiveMac);
  // Homes without rooms are dropped, so no header stands above an empty list. If none is left, the
  // empty text appears.
  const sections = homes
    .map((home) => ({ home, rooms: rooms.filter((room) => room.hid === home.id) }))
    .filter((section) => section.rooms.length > 0);

  const choose = (room: RoomRecord) => {
    // Choosing the room that already holds the device changes nothing and simply goes back.
    if (!room.devices.includes(mac)) {
      dispatch({ type: 'rooms/newDevice', payload: { room, device: { mac } } });
    }
    AppNavigator.goBack(-1);
  };

  // An unknown MAC shows the empty text even if there are rooms, since there would be nothing to
  // put into them.
  return (
    <div className="selectRoom" data-testid="selectRoom.page">
      <PageHeader title="SELECT_DEVICE_ROOM" leftButton={<BackButton />} />
      <PageBody>
        {sections.length === 0 || mac === '' ? (
          <div className="homeManage_empty" data-testid="selectRoom.empty">
            <FormattedMessage id="NO_ROOMS" />
          </div>
        ) : (
          sections.map(({ home, rooms: homeRooms }) => (
            <List key={home.id} className="homeManage_list" header={home.name}>
              {homeRooms.map((room) => (
                <List.Item
                  key={room.id}
                  data-testid="selectRoom.room"
                  data-room-id={room.id}
                  prefix={<RoomIcon glyph={room.icon} />}
                  extra={<AppCheckBox checked={room.devices.includes(mac)} readOnly />}
                  arrowIcon={false}
                  onClick={() => choose(room)}
                >
                  {room.name}
                </List.Item>
              ))}
            </List>
          ))
        )}
      </PageBody>
    </div>
  );
}

export default SelectRoomScreen;
