/*
 * Lists the device's management entries over the control screen and carries out the chosen one.
 * Choosing an entry closes the menu first and then posts a request to the host, raises the rename
 * flag, opens the delete dialog or goes to a page. The parent owns whether the menu shows; the
 * menu keeps only the room name and the state of the delete dialog.
 */
import { useEffect, useState, type MouseEvent } from 'react';
import { RENAME_FLAG, useTemplateHost } from '../control';
import { useDevice, usePlatform, useTemplateText } from '../models';
import { TemplateNavigator } from '../shell/templateNavigator';
import { TemplateImageBox } from '../widgets';
import { DeleteDeviceDialog } from './DeleteDeviceDialog';
import { MENU_PAGES, deviceMenuEntries, type DeviceMenuId } from './deviceMenu';
import './controlScreen.css';

export interface TemplateDeviceMenuProps {
  show: boolean;
  onClose: () => void;
  setModal: (name: string, value: boolean) => void;
}

/**
 * Takes the name out of an untyped answer. Anything without a string name gives an empty string,
 * so the location entry shows a blank label instead of failing.
 */
function roomNameOf(message: unknown): string {
  if (typeof message !== 'object' || message === null) return '';
  const { name } = message as { name?: unknown };
  return typeof name === 'string' ? name : '';
}

/** The device's management entries over the control screen: automation, location, sharing, rename, delete. */
export function TemplateDeviceMenu({ show, onClose, setModal }: TemplateDeviceMenuProps) {
  const device = useDevice();
  const { teslinAppVersion } = usePlatform();
  const host = useTemplateHost();
  const t = useTemplateText();
  const [roomName, setRoomName] = useState('');
  // Kept apart from show, because choosing Delete closes the menu while the dialog has to stay
  // open.
  const [confirmingDelete, setConfirmingDelete] = useState(false);

  const { mac } = device;
  useEffect(() => {
    // Cleared on cleanup, so a late answer for an earlier mac cannot overwrite the present room
    // name or update an unmounted menu.
    let live = true;
    host.post('getDeviceRoomName', { mac }, ({ message }) => {
      if (live) setRoomName(roomNameOf(message));
    });
    return () => {
      live = false;
    };
    // asked once when the menu is made, and again should the device record arrive only after that
  }, [host, mac]);

  const act = (id: DeviceMenuId) => {
    switch (id) {
      case 'AUTOMATION':
        host.post('deviceScenes', { device });
        return;
      case 'DEVICE_LOCATION':
        host.post('selectRoom', {});
        return;
      case 'DEVICE_SHARE':
        host.post('shareDevice', { device });
        return;
      case 'DEVICE_NAME':
        setModal(RENAME_FLAG, true);
        return;
      case 'DELETE_DEVICE':
        setConfirmingDelete(true);
        return;
      case 'TIMER':
        host.post('linkFeature', {});
        return;
      // The remaining ids are pages. An id without a page does nothing, and with netStatus 0 the
      // host shows an offline message instead of the page opening.
      default: {
        const page = MENU_PAGES[id];
        if (!page) return;
        if (device.netStatus === 0) host.post('Toast', { content: t('DEVICE_OFFLINE') });
        else TemplateNavigator.go(page);
      }
    }
  };

  const choose = (event: MouseEvent, id: DeviceMenuId) => {
    // The control screen places this menu inside a container that closes it on any click. The
    // click is stopped here and the closing is done explicitly, before the action runs.
    event.stopPropagation();
    onClose();
    act(id);
  };

  return (
    <>
      <div className={show ? 'lightMore show' : 'lightMore'} data-testid="menu" aria-hidden={!show}>
        <div className="lightMore_backdrop" data-testid="menu.backdrop" onClick={onClose} />
        <div className="lightMoreGird" role="menu">
          {deviceMenuEntries(teslinAppVersion).map((entry) => (
            <button
              key={entry.id}
              type="button"
              role="menuitem"
              className="lightMore_entry"
              tabIndex={show ? 0 : -1}
              data-testid={entry.testId}
              onClick={(event) => choose(event, entry.id)}
            >
              <TemplateImageBox width="0.6rem" src={entry.picture} />
              <span className="lightMore_label">
                {entry.id === 'DEVICE_LOCATION' ? roomName : t(entry.id)}
              </span>
            </button>
          ))}
        </div>
      </div>
      <DeleteDeviceDialog visible={confirmingDelete} onClose={() => setConfirmingDelete(false)} />
    </>
  );
}
