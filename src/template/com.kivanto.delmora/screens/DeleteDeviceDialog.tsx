import { useEffect, useRef, useState } from 'react';
import { useTemplateHost } from '../control';
import { useDevice, useTemplateText } from '../models';
import '../styles/widgets.css';
import './controlScreen.css';

export interface DeleteDeviceDialogProps {
  visible: boolean;
  onClose: () => void;
}

/**
 * Asks before the device is unbound. Delete waits for the host's answer and then only closes: after a
 * successful unbinding the app leaves the device page itself, after a failed one the user stays here.
 */
export function DeleteDeviceDialog({ visible, onClose }: DeleteDeviceDialogProps) {
  const device = useDevice();
  const host = useTemplateHost();
  const t = useTemplateText();
  const [waiting, setWaiting] = useState(false);
  // an answer that comes after the dialog was cancelled, or the screen left, must not touch it
  const asked = useRef(0);
  useEffect(() => () => void (asked.current += 1), []);

  if (!visible) return null;

  const close = () => {
    asked.current += 1;
    setWaiting(false);
    onClose();
  };

  const remove = () => {
    if (waiting) return;
    setWaiting(true);
    const request = ++asked.current;
    host.post('deleteDevice', { device }, () => {
      if (request !== asked.current) return;
      setWaiting(false);
      onClose();
    });
  };

  return (
    <div
      className="base-model-overlay"
      data-testid="deleteDialog.overlay"
      onClick={(event) => event.stopPropagation()}
    >
      <div
        className="my-prompt tpl-delete"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="tpl-delete-title"
      >
        <div className="title" id="tpl-delete-title">
          {t('DELETE_DEVICE')}
        </div>
        <div className="content tpl-delete_body" data-testid="deleteDialog">
          {t('CONFIRM_DELETE')}
          <span style={{ color: '#f64f4f' }}>{device.name}</span>?
        </div>
        <div className="button-box">
          <button type="button" className="modal-button" data-testid="deleteDialog.cancel" onClick={close}>
            {t('CANCEL')}
          </button>
          <button
            type="button"
            className="modal-button tpl-delete_confirm"
            aria-busy={waiting}
            disabled={waiting}
            data-testid="deleteDialog.confirm"
            onClick={remove}
          >
            {t('DELETE')}
          </button>
        </div>
      </div>
    </div>
  );
}
