/*
 * Connects the phone number form to the store and the theme. The dialling code, current number and
 * language key are selected one by one, narrowed to text and wrapped in the small objects the form
 * takes as props. The form does the rest through the dispatch it is given.
 */
import { useMemo } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch, RootState } from '../../../lib/model';
import type { LanguageOption } from '../../../localisation/language';
import { useAppTheme } from '../../../services/theme';
import { BackButton, PageBody, PageHeader } from '../../../widgets/index';
import { ChangePhoneForm } from './ChangePhoneForm';
import { selectLanguageKey } from './profileState';
import './profile.css';

/**
 * Typed as unknown because the root state gives no guarantee here; the component checks for a
 * string before use.
 */
const selectPhoneCode = (root: RootState) => (root.loginState as { phoneCode?: unknown }).phoneCode;
const selectPhone = (root: RootState) => (root.userState as { phone?: unknown }).phone;

/** Moves the account to a new phone number, confirmed by a code sent to it. */
export function ChangePhoneScreen() {
  const phoneCode = useSelector(selectPhoneCode);
  const phone = useSelector(selectPhone);
  const languageKey = useSelector(selectLanguageKey);
  const dispatch = useDispatch() as Dispatch;
  const theme = useAppTheme();
  // The memo keeps the same object until the dialling code changes. A value that is not text
  // becomes an empty string, so the form can join it without printing "undefined".
  const loginState = useMemo(
    () => ({ phoneCode: typeof phoneCode === 'string' ? phoneCode : '' }),
    [phoneCode],
  );
  const userState = useMemo(() => ({ phone: typeof phone === 'string' ? phone : '' }), [phone]);
  // The form reads just the key of the language, so the name can stay empty.
  const language = useMemo<LanguageOption>(() => ({ key: languageKey, name: '' }), [languageKey]);

  return (
    <>
      <PageHeader title="CHANGE_PHONE_NUMBER" leftButton={<BackButton />} />
      <PageBody className="profilePage">
        <ChangePhoneForm
          dispatch={dispatch}
          loginState={loginState}
          userState={userState}
          language={language}
          tintColor={theme.tintColor}
        />
      </PageBody>
    </>
  );
}

export default ChangePhoneScreen;
