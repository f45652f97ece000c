/*
 * Shows a two-button question and registers a back handler for it under `alert` for as long as it
 * is open. The handler closes the dialog, and the dialog's closing callbacks remove the handler.
 */
import { Dialog, type DialogShowProps } from 'antd-mobile';
import { getPopupNav, type BackHandler } from '../../../services/pageFlags';

/**
 * Picks the single action out of the kit's union of action and action row, for the casts that
 * admit `data-testid`.
 */
type Action = Extract<NonNullable<DialogShowProps['actions']>[number], { key: unknown }>;

export interface ShareQuestion {
  title: string;
  message: string;
  cancelText: string;
  confirmText: string;
  onConfirm: () => void;
}

/** The UI kit's alert with "cancel" and "confirm"; the phone's back button closes it as "cancel". */
export function askAboutShare({ title, message, cancelText, confirmText, onConfirm }: ShareQuestion): void {
  const release = () => {
    const nav = getPopupNav();
    // Removes only its own entry, so a newer alert's handler survives, and repeated calls do no
    // harm.
    if (nav.alert === entry) delete nav.alert;
  };
  const entry: BackHandler = {
    handle: () => {
      release();
      dialog.close();
    },
  };
  const dialog = Dialog.show({
    title,
    content: message,
    closeOnAction: true,
    actions: [
      [
        { key: 'cancel', text: cancelText, 'data-testid': 'shareDialog.cancel' } as Action,
        {
          key: 'confirm',
          text: confirmText,
          bold: true,
          onClick: onConfirm,
          'data-testid': 'shareDialog.confirm',
        } as Action,
      ],
    ],
    onClose: release,
    afterClose: release,
  });
  getPopupNav().alert = entry;
}
