/*
 * Asks for confirmation and then deletes the account through the cloud request. A lock and a busy
 * state cover the wait, and the answer decides between the local sign-out and an error notice.
 * Cancel simply goes back.
 */
import { useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import { getMessage } from '../../../localisation/messages';
import { AppNavigator } from '../../../services/navigation/appNavigator';
import { Notifier } from '../../../services/notices/notifier';
import { ToastService } from '../../../services/notices/toastService';
import { deleteUserAccount } from '../../../services/openapi/openapi';
import { signOutLocally } from '../../../services/session';
import { BackButton, PageBody, PageHeader } from '../../../widgets/index';
import { MessageText } from '../../../widgets/MessageText';
import { selectLanguageKey } from './profileState';
import './profile.css';

/**
 * Deletes the account in the cloud after the user confirmed what it means; a deleted account is signed out
 * here at once, a refused deletion leaves everything as it was.
 */
export function DeleteAccountScreen() {
  const languageKey = useSelector(selectLanguageKey);
  const [busy, setBusy] = useState(false);
  // Blocks a second tap that arrives before the render that disables the buttons; busy alone would
  // still be false for it.
  const deleting = useRef(false);
  const text = (key: string) => getMessage(languageKey, key) ?? key;

  const confirm = async () => {
    if (deleting.current) return;
    deleting.current = true;
    setBusy(true);
    ToastService.loading(text('LOADING'), 0);
    try {
      const result = await deleteUserAccount();
      // Taken down before the result is looked at, so that the loading toast is gone in both
      // outcomes before the notice appears.
      ToastService.hide();
      if (result.success) {
        Notifier.show(text('CANCELLATION_OF_SUCCESS'), 'success');
        // Follows the cloud's confirmation and not the tap, so a refused deletion keeps the user
        // signed in.
        signOutLocally();
        return;
      }
      Notifier.show(text('DESTRUCTION_OF_FAILURE'), 'error');
    } finally {
      // Runs after the early return as well, and also when the request throws, so the buttons
      // become usable again in all these cases.
      deleting.current = false;
      setBusy(false);
    }
  };

  return (
    <>
      <PageHeader title="CANCELLATION_OF_ACCONUT" leftButton={<BackButton />} />
      <PageBody className="profilePage">
        <div className="deleteAccount">
          <p className="deleteAccount_tips" data-testid="destructionAccount.tips">
            <MessageText id="CANCELLATION_TIPS" />
          </p>
          <button
            type="button"
            className="deleteAccount_confirm"
            disabled={busy}
            aria-busy={busy}
            data-testid="destructionAccount.confirm"
            onClick={() => void confirm()}
          >
            <MessageText id="CANCELLATION_OF_ACCONUT" />
          </button>
          <button
            type="button"
            className="deleteAccount_cancel"
            disabled={busy}
            data-testid="destructionAccount.cancel"
            onClick={() => AppNavigator.goBack()}
          >
            <MessageText id="CANCEL" />
          </button>
        </div>
      </PageBody>
    </>
  );
}

export default DeleteAccountScreen;
