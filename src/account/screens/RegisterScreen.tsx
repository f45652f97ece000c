/*
 * Draws the first registration page and works out which kinds of account it offers. AccountStep
 * collects the account and passes it to next, which holds it for the password page and goes there.
 * The address carries just the kind; the account and the code travel in the held entry.
 */
import { useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch, RootState } from '../../lib/model';
import { getAppConfig } from '../../services/config/appConfig';
import { AppNavigator } from '../../services/navigation/appNavigator';
import { useAppTheme } from '../../services/theme';
import { BackButton, PageBody, PageHeader } from '../../widgets/index';
import type { LoginState } from '../models/loginState';
import { holdAccountEntry, type AccountEntry } from '../services/accountEntry';
import { AccountStep, type AccountKind } from './AccountStep';
import './account.css';

/**
 * The keys are in upper case because names are upper-cased before the lookup.
 */
const KINDS: ReadonlyMap<string, AccountKind> = new Map([
  ['PHONE', 'phone'],
  ['EMAIL', 'email'],
]);

/** The registration kinds the configuration names, in its order; an unknown name is left out. */
export function registrationKinds(registerType: unknown): AccountKind[] {
  // A bare string such as 'PHONE' is no list, so it gives no names and ends at the e-mail default.
  const names = Array.isArray(registerType) ? registerType : [];
  const kinds = names
    .map((name: unknown) => (typeof name === 'string' ? KINDS.get(name.toUpperCase()) : undefined))
    .filter((kind): kind is AccountKind => kind !== undefined);
  // Names phone, EMAIL, PHONE give phone, email, phone, and here phone, email: the first place of
  // each kind wins.
  const unique = [...new Set(kinds)];
  return unique.length > 0 ? unique : ['email'];
}

function selectPhoneCode(root: RootState): string {
  return (root.loginState as LoginState).phoneCode;
}

/** The first step of a registration: the account, and for a phone the code; the password comes next. */
export function RegisterScreen() {
  const phoneCode = useSelector(selectPhoneCode);
  const dispatch = useDispatch() as Dispatch;
  const theme = useAppTheme();
  const [config] = useState(() => getAppConfig());
  const kinds = registrationKinds(config.app?.registerType);

  const next = (entry: AccountEntry) => {
    // The entry has to be held before the page changes: SetPasswordScreen looks for it when built
    // and sends the user back here when there is none.
    holdAccountEntry(entry);
    AppNavigator.go(`#/menu/setpass/${entry.kind}`);
  };

  // The agreement is asked for unless needLicense is exactly false, so a missing setting asks for
  // it too.
  return (
    <>
      <PageHeader title="REGISTER" leftButton={<BackButton />} />
      <PageBody className="accountPage">
        <AccountStep
          purpose="register"
          kinds={kinds}
          phoneCode={phoneCode}
          dispatch={dispatch}
          needAgreement={config.needLicense !== false}
          codeWait={config.kivanto?.smsResendTimeGap}
          tintColor={theme.tintColor}
          submitLabel="NEXT_STEP"
          onNext={next}
          testPrefix="register"
        />
      </PageBody>
    </>
  );
}

export default RegisterScreen;
