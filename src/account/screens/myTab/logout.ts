import { Dialog, type DialogShowProps } from 'antd-mobile';
import { getMessage } from '../../../localisation/messages';
import { getPopupNav, type BackHandler } from '../../../services/pageFlags';
import { namedDialogProps } from '../../../widgets/kitDialog';
import { signOutLocally } from '../../../services/session';

/** Ends the log-in on this phone and opens the log-in screen with an empty back stack. */
export function handleLogout(): void {
  signOutLocally();
}

type Action = Extract<NonNullable<DialogShowProps['actions']>[number], { key: unknown }>;

function action(key: string, text: string, extra: Partial<Action> = {}): Action {
  return { key, text, ...extra, 'data-testid': `logout.${key}` } as Action;
}

/** Asks before signing out; while the question is open the back button cancels it. */
export function handleLogoutClick(language: string): void {
  const text = (key: string) => getMessage(language, key) ?? key;
  const release = () => {
    const nav = getPopupNav();
    if (nav.alert === entry) delete nav.alert;
  };
  // the entry goes as soon as the question closes, not when its closing animation ends
  const entry: BackHandler = {
    handle: () => {
      release();
      dialog.close();
    },
  };
  const dialog = Dialog.show({
    title: text('TIPS'),
    content: text('LOGOUT_TIPS'),
    closeOnAction: true,
    actions: [
      [
        action('cancel', text('CANCEL')),
        action('confirm', text('CONFIRM'), { bold: true, onClick: handleLogout }),
      ],
    ],
    onClose: release,
    afterClose: release,
    ...namedDialogProps(text('TIPS'), 'logout.cancel'),
  });
  getPopupNav().alert = entry;
}
