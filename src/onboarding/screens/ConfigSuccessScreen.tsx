/*
 * Finishes a successful onboarding for both modes with one shared view. The new device and its
 * default name come from the configWifi state, while the typed name and the chosen room stay local
 * until the user confirms. Confirming then runs in a fixed order: room, rename, template address,
 * store updates and at last the device page. A failed rename or a missing template address stops
 * the run and leaves the user here to try again.
 */
import { useState } from 'react';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import type { ScreenProps } from '../../app/routes';
import { devicePageHash } from '../../home/screens/devicePage/openDevicePage';
import { signedInUid } from '../../home/services/homeRecords';
import { getTemplateUrl } from '../../home/services/templatePackages';
import type { RoomRecord } from '../../home/models/rooms';
import type { Dispatch, RootState } from '../../lib/model';
import { AppNavigator } from '../../services/navigation/appNavigator';
import { ToastService } from '../../services/notices/toastService';
import { useAppTheme } from '../../services/theme';
import { AppBackButton, AppBottomButton, AppGlyphIcon, AppNavBar, AppPageBody } from '../../widgets/index';
import { MessageText, useMessageLookup } from '../../widgets/MessageText';
import { ProductIcon, selectConfigWifi, SUCCESS_STACK, useProduct } from './onboardingShared';

type NewDevice = { did: string; mac: string; productKey: string; [field: string]: unknown };

/**
 * The state holds the device untyped, so the three fields are checked before it is used. Null and
 * undefined fail at the first check through the optional chaining, and the later ones are then not
 * reached.
 */
function isNewDevice(value: unknown): value is NewDevice {
  const device = value as Partial<NewDevice> | null;
  return (
    typeof device?.did === 'string' && typeof device.mac === 'string' && typeof device.productKey === 'string'
  );
}

/**
 * Keeps the rooms of the signed-in user in the current home. The home ids are compared as strings,
 * so a numeric 12 matches "12". Missing slices of the store give an empty list, which hides the
 * room choice.
 */
function selectRooms(root: RootState): RoomRecord[] {
  const uid = signedInUid(root);
  const current = (root.homes as { current?: string } | undefined)?.current ?? '';
  const rooms = (root.rooms as { data?: RoomRecord[] } | undefined)?.data ?? [];
  return rooms.filter((room) => room.uid === uid && String(room.hid) === String(current));
}

/** The appliance has been added: name it, put it in a room and open it, or go back to the main page. */
function SuccessView({ productKey, screen }: { productKey: string; screen: string }) {
  const dispatch = useDispatch() as Dispatch;
  const state = useSelector(selectConfigWifi);
  // The selector's filter builds a new array on each call. The shallow comparison treats arrays
  // with the same room objects as equal and so avoids needless renders.
  const rooms = useSelector(selectRooms, shallowEqual);
  const theme = useAppTheme();
  const lookup = useMessageLookup();
  const product = useProduct(productKey);
  // Without a complete device the confirm button stays disabled and openDevice returns at once.
  const device = isNewDevice(state.deviceData) ? state.deviceData : undefined;
  // The default name only seeds the field; a later change of it in the store does not overwrite
  // what the user has typed.
  const [name, setName] = useState(state.deviceDefaultName ?? '');
  const [roomId, setRoomId] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);

  // Busy is set before the first wait and released on each return below, so a second press cannot
  // send the requests twice.
  const openDevice = async () => {
    if (!device || busy) return;
    setBusy(true);
    // Choosing a room is optional: with none pressed, roomId is undefined, nothing is found and
    // the step is skipped. The assignment is not waited for.
    const room = rooms.find((candidate) => candidate.id === roomId);
    if (room) dispatch({ type: 'rooms/newDevice', payload: { room, device } });
    const alias = name.trim();
    // Only a real change is sent. With the device named "Lamp", typing " Lamp " trims to the same
    // name and sends nothing; an empty field also keeps the old name.
    if (alias !== '' && alias !== (device.name ?? '')) {
      // The answer comes through the two callbacks, not through the dispatch, so the promise turns
      // them into a boolean. The effect has to call one of them, or the view stays busy.
      const renamed = await new Promise<boolean>((resolve) =>
        dispatch({
          type: 'kivantoSdk/setCustomInfo',
          payload: { device, alias, success: () => resolve(true), error: () => resolve(false) },
        }),
      );
      if (!renamed) {
        setBusy(false);
        return;
      }
    }
    const url = await getTemplateUrl(device);
    setBusy(false);
    if (url === undefined) {
      ToastService.fail(lookup('DOWNLOAD_TEMPLATE_FAIL') ?? '');
      return;
    }
    // The copy carries the new name, since the device object here still has the old one; an empty
    // alias falls back to that. The store and the page address both get this copy, so they agree
    // on the name.
    const opened = { ...device, name: alias || device.name };
    // The template address and the active device go into the store before the page opens. The zero
    // timeout puts the navigation after both updates and the end of this call.
    dispatch({ type: 'templateState/update', payload: { url } });
    dispatch({ type: 'deviceList/updateActiveDevice', payload: opened });
    // back from the device page leads to the main page, not here
    setTimeout(() => AppNavigator.go(devicePageHash(opened), SUCCESS_STACK), 0);
  };

  return (
    <div className="page" data-testid={`${screen}.screen`}>
      <AppNavBar title="ADD_DEVICE" leftButton={<AppBackButton />} />
      <AppPageBody>
        <div className="onboarding_body">
          <div className="onboarding_result" style={{ color: theme.tintColor }}>
            <AppGlyphIcon name="check" />
            <ProductIcon product={product} />
            <MessageText id="CON_IS_SUCCESSFUL" />
          </div>
          <label className="onboarding_field">
            <span>
              <MessageText id="NAME_YOUR_DEVICE" />
            </span>
            <input
              className="onboarding_input"
              value={name}
              maxLength={64}
              data-testid={`${screen}.name`}
              onChange={(event) => setName(event.target.value)}
            />
          </label>
          {rooms.length > 0 ? (
            <div className="onboarding_field">
              <span id={`${screen}-rooms`}>
                <MessageText id="ROOM" />
              </span>
              <div className="onboarding_rooms" role="group" aria-labelledby={`${screen}-rooms`}>
                {rooms.map((room) => (
                  <button
                    key={room.id}
                    type="button"
                    aria-pressed={room.id === roomId}
                    data-testid={`${screen}.room`}
                    onClick={() => setRoomId(room.id === roomId ? undefined : room.id)}
                  >
                    {room.name}
                  </button>
                ))}
              </div>
            </div>
          ) : null}
        </div>
      </AppPageBody>
      <AppBottomButton
        btnText="CONFIRM"
        disabled={!device || busy}
        testId={`${screen}.open`}
        onClick={() => void openDevice()}
      />
    </div>
  );
}

/**
 * Both exports show the same view; the screen name only changes the prefix of the test and element
 * ids.
 */
export function ConfigSuccessScreen({ params }: ScreenProps) {
  return <SuccessView productKey={params.productKey ?? ''} screen="configSuccess" />;
}

export function ConfigApSuccessScreen({ params }: ScreenProps) {
  return <SuccessView productKey={params.productKey ?? ''} screen="configApSuccess" />;
}
