import { useRef, useState } from 'react';
import type { Dispatch } from '../../../lib/model';
import { getMessage } from '../../../localisation/messages';
import { ToastService } from '../../../services/notices/toastService';
import type { UserProfile } from '../../models/userState';
import { CredentialStore } from '../../services/credentialStore';

const NOTICE_SECONDS = 3;

export interface ProfileSave {
  busy: boolean;
  /** Sends the change unless one is on its way already; false when nothing was sent. */
  save(change: Partial<UserProfile>, onSaved?: () => void): boolean;
}

/**
 * One profile change at a time: while a change is on its way a further one is not sent. A refused change says
 * so; it is never taken for a saved one.
 */
export function useProfileSave(dispatch: Dispatch, languageKey: string, loadingText: string): ProfileSave {
  const [busy, setBusy] = useState(false);
  const saving = useRef(false);

  const save = (change: Partial<UserProfile>, onSaved?: () => void): boolean => {
    if (saving.current) return false;
    saving.current = true;
    setBusy(true);
    const release = () => {
      saving.current = false;
      setBusy(false);
    };
    ToastService.loading(loadingText);
    dispatch({
      type: 'userState/changeUserInfo',
      payload: {
        token: CredentialStore.getToken() ?? '',
        additionalInfo: change,
        success: () => {
          ToastService.hide();
          release();
          onSaved?.();
        },
        error: () => {
          ToastService.hide();
          const key = 'UPDATE_FAILURE_PLEASE_TRY_AGAIN';
          ToastService.fail(getMessage(languageKey, key) ?? key, NOTICE_SECONDS);
          release();
        },
      },
    });
    return true;
  };

  return { busy, save };
}
