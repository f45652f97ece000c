import { Dialog } from 'antd-mobile';
import type { ReactNode } from 'react';
import { getPopupNav, type BackHandler } from '../../../services/pageFlags';
import { namedDialogProps } from '../../../widgets/kitDialog';

export interface ConfirmDialogOptions {
  /** texts already in the user's language: the dialog is drawn outside the app's message provider */
  title: ReactNode;
  content?: ReactNode;
  cancelText: string;
  confirmText: string;
  confirmColor: string;
  /** the dialog's test ids: "<testId>.cancel" and "<testId>.confirm" */
  testId: string;
  /**
   * Runs on confirm while the button shows that it is busy; the dialog closes when it gives true and stays
   * open (for another try or cancel) when it gives false.
   */
  onConfirm: () => boolean | Promise<boolean>;
}

/** A two-button confirmation of the UI kit; the back button cancels it. Gives the function that closes it. */
export function showConfirmDialog({
  title,
  content,
  cancelText,
  confirmText,
  confirmColor,
  testId,
  onConfirm,
}: ConfirmDialogOptions): () => void {
  let closed = false;
  const entry: BackHandler = { handle: () => close() };
  const close = () => {
    if (closed) return;
    closed = true;
    const nav = getPopupNav();
    if (nav.popup === entry) delete nav.popup;
    handler.close();
  };
  // the kit copies data- attributes onto its buttons, though its types do not list them
  const cancel = { key: 'cancel', text: cancelText, 'data-testid': `${testId}.cancel`, onClick: close };
  const confirm = {
    key: 'confirm',
    text: confirmText,
    style: { color: confirmColor },
    'data-testid': `${testId}.confirm`,
    onClick: async () => {
      if (closed) return;
      let done = false;
      try {
        done = await onConfirm();
      } catch {
        console.warn('confirmation: the operation stopped unexpectedly');
      }
      if (done) close();
    },
  };
  const handler = Dialog.show({
    title,
    content,
    actions: [[cancel, confirm]],
    ...namedDialogProps(title, `${testId}.cancel`),
  });
  getPopupNav().popup = entry;
  return close;
}
