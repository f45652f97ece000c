/*
 * Collects a new phone number and the code sent to it, then asks the userState model to change the
 * account's number. Two flows run side by side, requesting the code and submitting the change,
 * each with its own ref as a lock and its own state for the button. The dialling code comes from
 * the login state and is joined to the typed digits for both flows. A sent code starts the
 * countdown on the code button; an accepted change stores the typed number as the remembered
 * account and goes back.
 */
import { useRef, useState } from 'react';
import type { Dispatch } from '../../../lib/model';
import type { LanguageOption } from '../../../localisation/language';
import { getMessages } from '../../../localisation/messages';
import { sendSmsCode } from '../../../services/kivantoSdk';
import { AppNavigator } from '../../../services/navigation/appNavigator';
import { ToastService } from '../../../services/notices/toastService';
import { getPlatformName } from '../../../services/platform';
import { BaseInput } from '../../../widgets/BaseInput';
import { useMessageLookup } from '../../../widgets/MessageText';
import type { LoginState } from '../../models/loginState';
import type { UserProfile } from '../../models/userState';
import { fieldFault, InputPatterns } from '../../services/inputPatterns';
import { storeAccount } from '../../services/rememberedValues';
import { errorCodeOf } from '../../services/signInResult';
import { AccountField, CodeButton, SubmitButton } from '../AccountFields';
import { useCountryPicker } from '../CountryPicker';
import { useCountdown } from '../useCountdown';
import './profile.css';

export interface ChangePhoneFormProps {
  dispatch: Dispatch;
  loginState: Pick<LoginState, 'phoneCode'>;
  userState: Pick<UserProfile, 'phone'>;
  language: LanguageOption;
  tintColor?: string;
}

const timerInitSecond = 60;
const TOAST_SECONDS = 3;
// the cloud's SMS service refusing requests that come too often
const TOO_FREQUENT = 'yunpian send sms response error: code = 8';
/**
 * Known error codes and their message keys. The key type admits undefined, so an answer without a
 * code can be looked up directly and falls through to the general failure text.
 */
const CHANGE_FAILURES = new Map<number | undefined, string>([
  [9018, 'THE_PHONE_NUMBER_HAS_BEEN_REGISTERED'],
  [9010, 'AUTH_CODE_ERROR'],
]);

export function getAccountInputInfo() {
  return { placeholder: 'PHONE_NUMBER', initialValue: '', pattern: InputPatterns.phone };
}

/** The new phone number and the SMS code sent to it. */
export function ChangePhoneForm({
  dispatch,
  loginState,
  userState,
  language,
  tintColor,
}: ChangePhoneFormProps) {
  const info = getAccountInputInfo();
  const lookup = useMessageLookup();
  const countdown = useCountdown(timerInitSecond);
  const [phoneOrEmail, setPhone] = useState(info.initialValue);
  const [code, setCode] = useState('');
  const countryPicker = useCountryPicker(dispatch, language?.key);
  // Tells which fields may show their fault. A field is marked at its first change, and both are
  // marked by a submit that is not ready, so the form opens without red fields.
  const [marked, setMarked] = useState({ phone: false, code: false });
  const [phoneCodeButtonLoading, setPhoneCodeButtonLoading] = useState(false);
  const [submitLoading, setSubmitLoading] = useState(false);
  // The two refs lock repeated calls at once, before the loading states have reached the buttons
  // through a render.
  const requesting = useRef(false);
  const submitting = useRef(false);
  const codeInput = useRef<HTMLInputElement>(null);

  const text = (key: string) => getMessages(language.key)[key] ?? key;
  // Undefined means that the value fits its pattern; anything else counts as a fault.
  const phoneFault = fieldFault(phoneOrEmail, info.pattern);
  const codeFault = fieldFault(code, InputPatterns.code);
  const ready = phoneFault === undefined && codeFault === undefined;
  // Worked out on each render, so picking another country changes it without retyping: +86 and
  // 13900000000 give +8613900000000.
  const fullNumber = `${loginState.phoneCode}${phoneOrEmail}`;

  const runTimer = () => countdown.start();

  const sendCode = async () => {
    if (requesting.current || phoneFault !== undefined) return;
    // The account's number is held with its dialling code, so the joined form has to be compared.
    // The bare digits would not match it.
    if (fullNumber === userState.phone) {
      ToastService.fail(text('PHONE_NUMBER_HAS_NOT_CHANGED'), TOAST_SECONDS);
      return;
    }
    requesting.current = true;
    setPhoneCodeButtonLoading(true);
    try {
      const result = await sendSmsCode({ phone: fullNumber });
      if (result.success) {
        // On Android the cursor moves to the code field once the code is sent; on other platforms
        // the focus stays where it is.
        if (getPlatformName() === 'Android') codeInput.current?.focus();
        ToastService.info(text('AUTH_CODE_IS_SENT_SUCCESSFULLY'), TOAST_SECONDS);
        // Started after a successful answer and not at the tap, so a failed request leaves the
        // button free for another try.
        runTimer();
      } else {
        // a failed token request brings no data at all
        const detail = (result.data as { detail_message?: unknown } | undefined)?.detail_message;
        // The detail is compared as a whole and must be text. An object, a missing detail or a
        // slightly different wording all end in the general error.
        const key =
          typeof detail === 'string' && detail === TOO_FREQUENT
            ? 'PLEASE_DO_NOT_FREQUENTLY_GET_VERFICATION_CODE'
            : 'AUTH_CODE_IS_SENT_ERROR';
        ToastService.info(text(key), TOAST_SECONDS);
      }
    } finally {
      // Runs after success, refusal and a thrown error alike, so the lock cannot outlast the
      // request.
      requesting.current = false;
      setPhoneCodeButtonLoading(false);
    }
  };

  const release = () => {
    submitting.current = false;
    setSubmitLoading(false);
  };

  const submit = () => {
    if (submitting.current) return;
    // The disabled button does not stop a submit from the code input, so the check is repeated
    // here and both faults become visible.
    if (!ready) {
      setMarked({ phone: true, code: true });
      return;
    }
    // Messages and number are taken at submit time. Edits or a language change during the wait
    // affect neither the notice nor the account that is stored.
    const messages = getMessages(language.key);
    const say = (key: string) => messages[key] ?? key;
    const number = phoneOrEmail;
    submitting.current = true;
    setSubmitLoading(true);
    dispatch({
      type: 'userState/updateUserInfo',
      payload: {
        phone: `${loginState.phoneCode}${number}`,
        code,
        success: () => {
          ToastService.success(say('REPLACE_THE_PHONE_NUMBER_SUCCESSFULLY'), TOAST_SECONDS);
          release();
          // Stores the digits without the dialling code, unlike the payload: 13900000000 is
          // remembered while +8613900000000 was sent.
          storeAccount(number, 'phone');
          AppNavigator.goBack();
        },
        error: (data: unknown) => {
          // Unlocks the form and keeps the typed values, so the user can correct the code and send
          // again.
          release();
          const key =
            CHANGE_FAILURES.get(errorCodeOf(data, 'error_code')) ?? 'REPLACE_THE_PHONE_NUMBER_FAILURE';
          ToastService.fail(say(key), TOAST_SECONDS);
        },
      },
    });
  };

  // The code input is built here and not by AccountField, so it works out its own marking: touched
  // and faulty.
  const codeInvalid = marked.code && codeFault !== undefined;
  return (
    <div className="changePhoneForm" data-testid="changePhone.form">
      <AccountField
        kind="phone"
        phoneCode={loginState.phoneCode}
        value={phoneOrEmail}
        invalid={marked.phone && phoneFault !== undefined}
        onChange={(value) => {
          setPhone(value);
          // Returns the same object when the field is already marked, so later keystrokes do not
          // change this state.
          setMarked((was) => (was.phone ? was : { ...was, phone: true }));
        }}
        testId="changePhone.phone"
        onPickCountry={countryPicker.open}
      />
      {countryPicker.sheet}
      <div className="changePhoneForm_separator" />
      <div className={codeInvalid ? 'accountField accountField--invalid' : 'accountField'}>
        <BaseInput
          ref={codeInput}
          value={code}
          type="tel"
          inputMode="numeric"
          autoComplete="one-time-code"
          maxLength={6}
          placeholder={lookup('CODE')}
          aria-invalid={codeInvalid}
          data-testid="changePhone.code"
          onSubmit={submit}
          addonAfter={
            <CodeButton
              running={countdown.running}
              remain={countdown.remain}
              busy={phoneCodeButtonLoading}
              disabled={phoneFault !== undefined}
              onPress={() => void sendCode()}
              testId="changePhone.codeButton"
            />
          }
          onChange={(event) => {
            // Surrounding blanks are dropped before the value is stored, so a code pasted with a
            // trailing space still fits the pattern.
            setCode(event.currentTarget.value.trim());
            setMarked((was) => (was.code ? was : { ...was, code: true }));
          }}
        />
      </div>
      <div className="profileGap profileGap--large" />
      <SubmitButton
        label="OK"
        busy={submitLoading}
        disabled={!ready}
        onPress={submit}
        tintColor={tintColor}
        testId="changePhone.submit"
      />
    </div>
  );
}
