import { useCallback, useEffect, useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import type { RootState } from '../../../lib/model';
import { updateUserTerms } from '../../../services/openapi/openapi';
import { signOutLocally } from '../../../services/session';
import {
  loadTermsToSign,
  PLACEHOLDER_ENTRIES,
  termsToRecord,
  type CloudTerm,
  type TermsEntry,
} from './termsConsent';
import { TermsModal } from './TermsModal';

interface DialogState {
  isShow: boolean;
  content: readonly TermsEntry[];
  currentLicense: CloudTerm[];
}

const HIDDEN: DialogState = { isShow: false, content: PLACEHOLDER_ENTRIES, currentLicense: [] };

function languageKeyOf(state: RootState): string {
  const key = (state.language as { key?: unknown } | undefined)?.key;
  return typeof key === 'string' ? key : 'en';
}

/**
 * Asks the cloud once, when the main page is built, whether the user still has terms to accept; if so shows
 * their texts until the user accepts (recorded in the cloud) or refuses (signed out).
 */
export function TermsConsentDialog() {
  const language = useSelector(languageKeyOf);
  const [dialog, setDialog] = useState<DialogState>(HIDDEN);
  const shown = useRef(new Set<number>());
  const languageAtStart = useRef(language);
  const answered = useRef(false);

  useEffect(() => {
    let live = true;
    void loadTermsToSign(languageAtStart.current, (index) => shown.current.add(index)).then((found) => {
      if (!live || !found) return;
      setDialog({ isShow: true, content: found.entries, currentLicense: found.terms });
    });
    return () => {
      live = false;
    };
  }, []);

  const close = useCallback(() => setDialog(HIDDEN), []);

  // both hide the dialog first, so a second press reaches neither
  const onConfirm = () => {
    if (answered.current) return;
    answered.current = true;
    const terms = termsToRecord(dialog.currentLicense, shown.current);
    close();
    // a term whose text never reached the screen stays unsigned, and is asked for again next time
    if (terms.length > 0) void updateUserTerms({ terms, language });
  };

  const onClose = () => {
    if (answered.current) return;
    answered.current = true;
    close();
    signOutLocally();
  };

  if (!dialog.isShow) return null;
  return <TermsModal content={dialog.content} onConfirm={onConfirm} onClose={onClose} />;
}

export default TermsConsentDialog;
