/*
 * Runs the log-in for one tab, by SMS code or by password, from typing to the jump to the main
 * page. Each edit goes into a ref first and then into React state: rendering reads the state,
 * while submit, the auto-submit timer and sendCode read the ref, so they see input that has not
 * been rendered yet. Log-ins are dispatched with success and error callbacks, and both must end in
 * release, or the form stays locked. The code request has a lock of its own and starts the
 * countdown when it succeeds.
 */
import { useEffect, useRef, useState } from 'react';
import type { Dispatch } from '../../lib/model';
import { getMessage } from '../../localisation/messages';
import type { LanguageOption } from '../../localisation/language';
import { getAppConfig } from '../../services/config/appConfig';
import { sendSmsCode } from '../../services/kivantoSdk';
import { AppNavigator } from '../../services/navigation/appNavigator';
import { ToastService } from '../../services/notices/toastService';
import { getPlatformName } from '../../services/platform';
import { MessageText } from '../../widgets/MessageText';
import type { LoginState } from '../models/loginState';
import { fieldFault, InputPatterns } from '../services/inputPatterns';
import { storeAccount } from '../services/rememberedValues';
import { errorCodeOf } from '../services/signInResult';
import { clearDeviceModels } from '../services/userSession';
import { AccountField, AgreementRow, CodeField, PasswordField, SubmitButton } from './AccountFields';
import { useCountryPicker } from './CountryPicker';
import { codeWaitSeconds, useCountdown } from './useCountdown';

export type LoginFormType = 'phone' | 'email';

export interface LoginFormProps {
  dispatch: Dispatch;
  loginState: LoginState;
  language: LanguageOption;
  tintColor?: string;
  type: LoginFormType;
}

interface AccountInputInfo {
  placeholder: string;
  /**
   * Read just once, when the form mounts; later changes of the log-in state do not overwrite what
   * the user typed.
   */
  initialValue: string;
  pattern: RegExp;
}

export function getAccountInputInfo(type: LoginFormType, loginState: LoginState): AccountInputInfo {
  return type === 'phone'
    ? { placeholder: 'PHONE_NUMBER', initialValue: loginState.phoneNum, pattern: InputPatterns.phone }
    : { placeholder: 'EMAIL', initialValue: loginState.email, pattern: InputPatterns.email };
}

interface FormValues {
  phoneOrEmail: string;
  code: string;
  password: string;
}

const TOAST_SECONDS = 3;
const OPEN_MAIN_DELAY_MS = 50;
const MAIN_PAGE = '#/menu/mainPage';
// the cloud's SMS service refusing requests that come too often
const TOO_FREQUENT = 'yunpian send sms response error: code = 8';
/**
 * Compared with the number under error_code in the phone log-in's answer; the one below is
 * compared with errorCode in the e-mail log-in's answer.
 */
const WRONG_CODE = 9010;
const WRONG_PASSWORD = 9020;

/** The log-in form of one tab: phone number and SMS code, or e-mail address and password. */
export function LoginForm({ dispatch, loginState, language, tintColor, type }: LoginFormProps) {
  const info = getAccountInputInfo(type, loginState);
  const [config] = useState(() => getAppConfig());
  // Terms are asked for unless the configuration says false outright, so a missing setting still
  // shows the box.
  const needLicense = config.needLicense !== false;
  const countdown = useCountdown(codeWaitSeconds(config.kivanto?.smsResendTimeGap));
  // Filled once per mount. A form whose type changed would keep the old account, so each tab needs
  // a form of its own.
  const [values, setValues] = useState<FormValues>({
    phoneOrEmail: info.initialValue,
    code: '',
    password: '',
  });
  // A field is marked as faulty after its first edit at the earliest, so an untouched form shows
  // no errors although its button is off.
  const [touched, setTouched] = useState({ phoneOrEmail: false, code: false, password: false });
  const [checked, setChecked] = useState(false);
  const [phoneCodeButtonLoading, setPhoneCodeButtonLoading] = useState(false);
  const [submitLoading, setSubmitLoading] = useState(false);
  const countryPicker = useCountryPicker(dispatch, language?.key);
  // the latest values for the auto-submit and for a second press in the same moment, ahead of any render
  const latest = useRef({ values, checked });
  // Brings the ref in line on each render. The values need no such line, because setField writes
  // them to the ref before the state.
  latest.current.checked = checked;
  // A ref and not state, because a second press in the same moment would still see the old state;
  // submitLoading just drives the display.
  const submitting = useRef(false);
  const requestingCode = useRef(false);
  const codeInput = useRef<HTMLInputElement>(null);
  const autoSubmitTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Without this a check scheduled by the last digit could still send a log-in after the form is
  // gone.
  useEffect(() => () => clearTimeout(autoSubmitTimer.current), []);

  const text = (key: string) => getMessage(language.key, key) ?? key;
  const accountFault = fieldFault(values.phoneOrEmail, info.pattern);
  const codeFault = fieldFault(values.code, InputPatterns.code);
  const passwordFault = fieldFault(values.password, InputPatterns.password);

  // Builds on the ref and not on the rendered values, so two edits before a render both survive.
  // For a field already touched the same object is returned, which spares a state change.
  const setField = (field: keyof FormValues, value: string) => {
    latest.current.values = { ...latest.current.values, [field]: value };
    setValues(latest.current.values);
    setTouched((was) => (was[field] ? was : { ...was, [field]: true }));
  };

  // Runs on each edit, valid or not: typing 139 stores 139 and sends it to loginState at once, so
  // a half-typed account is remembered too.
  const accountChange = (value: string) => {
    setField('phoneOrEmail', value);
    dispatch({
      type: 'loginState/update',
      payload: type === 'phone' ? { phoneNum: value } : { email: value },
    });
    storeAccount(value, type);
  };

  // Takes its input as arguments because it serves two views: the rendered state for the button
  // and the ref for submit. On the phone tab 13800000000 with 123456 passes when the box is
  // ticked, or without a tick if no terms are needed.
  const ready = (current: FormValues, ticked: boolean) =>
    fieldFault(current.phoneOrEmail, info.pattern) === undefined &&
    (type === 'phone'
      ? fieldFault(current.code, InputPatterns.code) === undefined
      : fieldFault(current.password, InputPatterns.password) === undefined) &&
    (ticked || !needLicense);

  // Gets the account as it was sent, since the field may have been edited while the answer was
  // pending. The device models are cleared before the main page opens.
  const finishSignIn = (account: string) => {
    clearDeviceModels(dispatch);
    storeAccount(account, type);
    setTimeout(() => AppNavigator.go(MAIN_PAGE, []), OPEN_MAIN_DELAY_MS);
  };

  const release = () => {
    submitting.current = false;
    setSubmitLoading(false);
  };

  // Called by the button, the password field and the auto-submit timer, so it checks the input
  // again and does not rely on the button being off. The lock is taken first; if the input is not
  // ready it is given back at once, otherwise it holds until a callback runs release.
  const submit = () => {
    if (submitting.current) return;
    submitting.current = true;
    const current = latest.current.values;
    if (!ready(current, latest.current.checked)) {
      submitting.current = false;
      return;
    }
    setSubmitLoading(true);
    const account = current.phoneOrEmail;
    // The phone code and the number are joined without a separator: +86 and 13800000000 give
    // +8613800000000.
    if (type === 'phone') {
      dispatch({
        type: 'loginState/fastLogin',
        payload: {
          phone: `${loginState.phoneCode}${account}`,
          code: current.code,
          success: () => {
            finishSignIn(account);
            release();
          },
          error: (data: unknown) => {
            if (errorCodeOf(data, 'error_code') === WRONG_CODE) {
              // a refused code is of no further use: the user types the next one afresh
              setField('code', '');
              ToastService.info(text('AUTH_CODE_ERROR'), TOAST_SECONDS);
            } else {
              ToastService.info(text('LOGIN_FAILED_PLEASE_TRY_AGAIN'), TOAST_SECONDS);
            }
            release();
          },
        },
      });
      return;
    }
    // This toast belongs to the e-mail log-in alone, and both of its callbacks hide it before
    // anything else.
    ToastService.loading(text('LOADING'), TOAST_SECONDS);
    dispatch({
      type: 'loginState/login',
      payload: {
        account,
        password: current.password,
        success: () => {
          ToastService.hide();
          finishSignIn(account);
          release();
        },
        error: (data: unknown) => {
          ToastService.hide();
          const key =
            errorCodeOf(data, 'errorCode') === WRONG_PASSWORD
              ? 'AN_ACCOUNT_OR_PASSWORD_ERROR'
              : 'LOGIN_FAILED_PLEASE_TRY_AGAIN';
          ToastService.info(text(key), TOAST_SECONDS);
          release();
        },
      },
    });
  };

  // Typing the sixth digit logs in without a press, provided the number and the code are valid and
  // the box is ticked. The tick is required here whatever needLicense says.
  const onCaptchaChange = (value: string) => {
    setField('code', value);
    // Drops the check of the previous edit, so quick typing leaves one pending check, for the
    // latest value.
    clearTimeout(autoSubmitTimer.current);
    // one turn later, so the check sees the value just typed
    autoSubmitTimer.current = setTimeout(() => {
      const current = latest.current.values;
      if (
        fieldFault(current.phoneOrEmail, info.pattern) === undefined &&
        current.code.length === 6 &&
        fieldFault(current.code, InputPatterns.code) === undefined &&
        latest.current.checked
      ) {
        submit();
      }
    }, 0);
  };

  const onCheckChange = () => {
    setChecked((was) => {
      latest.current.checked = !was;
      return !was;
    });
  };

  const sendCode = async () => {
    // The ref stops a second press before the busy state has been rendered, so two quick presses
    // cost one SMS.
    if (requestingCode.current) return;
    requestingCode.current = true;
    setPhoneCodeButtonLoading(true);
    try {
      const result = await sendSmsCode({
        phone: `${loginState.phoneCode}${latest.current.values.phoneOrEmail}`,
      });
      // The countdown starts on success alone; after a refusal the button is free again at once.
      if (result.success) {
        if (getPlatformName() === 'Android') codeInput.current?.focus();
        ToastService.info(text('AUTH_CODE_IS_SENT_SUCCESSFULLY'), TOAST_SECONDS);
        countdown.start();
      } else {
        // a failed token request brings no data at all
        const detail = (result.data as { detail_message?: unknown } | undefined)?.detail_message;
        const key =
          typeof detail === 'string' && detail === TOO_FREQUENT
            ? 'PLEASE_DO_NOT_FREQUENTLY_GET_VERFICATION_CODE'
            : 'AUTH_CODE_IS_SENT_ERROR';
        ToastService.info(text(key), TOAST_SECONDS);
      }
    } finally {
      // In finally, so the button also comes back when sendSmsCode throws.
      requestingCode.current = false;
      setPhoneCodeButtonLoading(false);
    }
  };

  const goToRegisterEmail = () => AppNavigator.go('#/menu/register');
  const goToForgot = () => AppNavigator.go('#/menu/forgotPassword');

  return (
    <div className="loginForm" data-testid={`login.${type}Form`}>
      <AccountField
        kind={type}
        phoneCode={loginState.phoneCode}
        value={values.phoneOrEmail}
        invalid={touched.phoneOrEmail && accountFault === 'invalid'}
        onChange={accountChange}
        testId={type === 'phone' ? 'login.phoneNumber' : 'login.emailAddress'}
        onPickCountry={type === 'phone' ? countryPicker.open : undefined}
      />
      {type === 'phone' && countryPicker.sheet}
      {type === 'phone' ? (
        <CodeField
          code={values.code}
          codeInvalid={touched.code && codeFault === 'invalid'}
          onCodeChange={onCaptchaChange}
          codeTestId="login.code"
          inputRef={codeInput}
          running={countdown.running}
          remain={countdown.remain}
          busy={phoneCodeButtonLoading}
          disabled={accountFault !== undefined}
          onPress={() => void sendCode()}
          testId="login.codeButton"
        />
      ) : (
        <>
          <PasswordField
            value={values.password}
            invalid={touched.password && passwordFault === 'invalid'}
            placeholder="PASSWORD"
            onChange={(value) => setField('password', value)}
            onSubmit={submit}
            testId="login.password"
          />
          <div className="loginForm_links">
            <button
              type="button"
              className="linkButton"
              data-testid="login.register"
              onClick={goToRegisterEmail}
            >
              <MessageText id="REGISTER" />
            </button>
            <button type="button" className="linkButton" data-testid="login.forgot" onClick={goToForgot}>
              <MessageText id="FORGET_PASSWORD" />
            </button>
          </div>
        </>
      )}
      {needLicense ? (
        <AgreementRow
          checked={checked}
          onToggle={onCheckChange}
          tintColor={tintColor}
          testId={`login.${type}Agree`}
        />
      ) : null}
      <SubmitButton
        label="LOGIN"
        busy={submitLoading}
        disabled={!ready(values, checked)}
        onPress={submit}
        tintColor={tintColor}
        testId={`login.${type}Submit`}
      />
    </div>
  );
}
