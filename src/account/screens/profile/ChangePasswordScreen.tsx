/*
 * Lets a signed-in user replace the log-in password through three password inputs and one submit.
 * What is typed lives in a single values object; the field table drives the inputs, the red
 * marking and the readiness of the button. Submitting checks for empty fields, then for two equal
 * new passwords, then for the password rule, and stops at the first failure with a notice. A
 * request that passes goes to the userState model as an action whose success and error callbacks
 * end the wait.
 */
import { useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch } from '../../../lib/model';
import { getMessage } from '../../../localisation/messages';
import { getAppConfig } from '../../../services/config/appConfig';
import { AppNavigator } from '../../../services/navigation/appNavigator';
import { Notifier } from '../../../services/notices/notifier';
import { ToastService } from '../../../services/notices/toastService';
import { useAppTheme } from '../../../services/theme';
import { BackButton, PageBody, PageHeader } from '../../../widgets/index';
import { BaseInput } from '../../../widgets/BaseInput';
import { MessageText, useMessageLookup } from '../../../widgets/MessageText';
import { CredentialStore } from '../../services/credentialStore';
import { SubmitButton } from '../AccountFields';
import { passwordFollowsRule } from './profileRules';
import { selectLanguageKey } from './profileState';
import './profile.css';

interface PasswordValues {
  oldPassword: string;
  newPassword: string;
  verifyNewPassword: string;
}

/**
 * The order here is the order on the screen. Each field name is also the key into the values state
 * and the end of the input's test id, so a new entry needs a matching member in PasswordValues.
 */
const FIELDS: readonly { field: keyof PasswordValues; placeholder: string; autoComplete: string }[] = [
  { field: 'oldPassword', placeholder: 'OLD_PASSWORD', autoComplete: 'current-password' },
  { field: 'newPassword', placeholder: 'NEW_PASSWORD', autoComplete: 'new-password' },
  { field: 'verifyNewPassword', placeholder: 'ENTER_THE_NEW_PASSWORD_AGAIN', autoComplete: 'new-password' },
];

/** The rule of each field: the old password is only required, the new ones follow the password rule. */
function fieldFollowsRule(field: keyof PasswordValues, value: string, strong: boolean): boolean {
  // Tested before the old password's exemption, so an empty old password fails too and keeps the
  // button disabled.
  if (value === '') return false;
  return field === 'oldPassword' || passwordFollowsRule(value, strong);
}

/**
 * Picks its text by the same flag as the refusal notice in handleSubmit, so the hint and the
 * notice state the same rule.
 */
export function PasswordHint({ strong }: { strong: boolean }) {
  return (
    <p className="profileHint" data-testid="changePassword.hint">
      <MessageText id={strong ? 'PASSWORD_TIPS' : 'PASSWORD_TIPS_SMALL'} />
    </p>
  );
}

/** Changes the log-in password; leaves itself once the cloud took the new one. */
export function ChangePasswordScreen() {
  const languageKey = useSelector(selectLanguageKey);
  const dispatch = useDispatch() as Dispatch;
  const theme = useAppTheme();
  const lookup = useMessageLookup();
  // the rule is fixed when the screen is created
  const [strong] = useState(() => getAppConfig().app?.strongPassword === true);
  const [values, setValues] = useState<PasswordValues>({
    oldPassword: '',
    newPassword: '',
    verifyNewPassword: '',
  });
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while busy changes with the next render. Two submits within one render
  // would both see busy as false, but the second one sees this ref as true.
  const submitting = useRef(false);

  // A key without a translation is shown as the key itself.
  const text = (key: string) => getMessage(languageKey, key) ?? key;
  const follows = (field: keyof PasswordValues) => fieldFollowsRule(field, values[field], strong);
  // Covers the rules of the single fields but not the equality of the two new passwords. The
  // button is therefore enabled for a mismatch, and handleSubmit reports it.
  const ready = FIELDS.every(({ field }) => follows(field));

  const release = () => {
    submitting.current = false;
    setBusy(false);
  };

  const handleSubmit = () => {
    if (submitting.current) return;
    const { oldPassword, newPassword, verifyNewPassword } = values;
    // The button is disabled while a field is empty, but the inputs' onSubmit calls this handler
    // directly, so the check is reachable from there.
    if (oldPassword === '' || newPassword === '' || verifyNewPassword === '') {
      Notifier.show(text('ALL_ITEMS_MUST_BE_COMPLETED'), 'error');
      return;
    }
    if (newPassword !== verifyNewPassword) {
      Notifier.show(text('OLD_AND_NEW_PASSWORDS_DO_NOT_MATCH'), 'error');
      return;
    }
    // By now all three values are filled and the new ones are equal, so what remains is a new
    // password that breaks the rule.
    if (!ready) {
      Notifier.show(text(strong ? 'PASSWORD_TIPS' : 'PASSWORD_TIPS_SMALL'), 'error');
      return;
    }
    // Set after the checks, so a refused attempt does not block the next one. From here both
    // callbacks must call release, or the form would stay locked.
    submitting.current = true;
    setBusy(true);
    ToastService.loading(text('LOADING'), 0);
    // The repeated password stays out of the payload, as it has served its purpose in the
    // comparison above. A missing token is sent as an empty string.
    dispatch({
      type: 'userState/resetPassword',
      payload: {
        token: CredentialStore.getToken() ?? '',
        oldPassword,
        newPassword,
        success: () => {
          Notifier.show(text('PASSWORD_MODIFIED_SUCCESSFULLY'));
          AppNavigator.goBack();
          ToastService.hide();
          release();
        },
        // a wrong old password has its notice from the model; any other refusal only ends the wait
        error: () => {
          ToastService.hide();
          release();
        },
      },
    });
  };

  return (
    <>
      <PageHeader title="MODIFY_LOGIN_PASSWORD" leftButton={<BackButton />} />
      <PageBody className="profilePage">
        <div className="profileGap profileGap--medium" />
        <div className="profilePasswordForm" data-testid="changePassword.form">
          {FIELDS.map(({ field, placeholder, autoComplete }) => {
            // An empty field fails its rule but is not marked, so the untouched form opens without
            // red fields.
            const invalid = values[field] !== '' && !follows(field);
            return (
              <div key={field} className={invalid ? 'accountField accountField--invalid' : 'accountField'}>
                <BaseInput
                  type="password"
                  value={values[field]}
                  autoComplete={autoComplete}
                  placeholder={lookup(placeholder)}
                  aria-invalid={invalid}
                  data-testid={`changePassword.${field}`}
                  onSubmit={handleSubmit}
                  onChange={(event) => {
                    // Read before the state updater is queued: the updater may run after the
                    // handler, when React has already cleared currentTarget.
                    const value = event.currentTarget.value;
                    // Merges into the latest state, so changes to two fields in the same batch do
                    // not overwrite each other.
                    setValues((was) => ({ ...was, [field]: value }));
                  }}
                />
              </div>
            );
          })}
          <PasswordHint strong={strong} />
          <SubmitButton
            label="SUBMIT"
            busy={busy}
            disabled={!ready}
            onPress={handleSubmit}
            tintColor={theme.tintColor}
            testId="changePassword.submit"
          />
        </div>
      </PageBody>
    </>
  );
}

export default ChangePasswordScreen;
