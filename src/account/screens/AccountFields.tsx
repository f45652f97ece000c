/*
 * Supplies the form controls shared by the account screens: account, password and code fields,
 * agreement row, tabs and submit button. The controls keep no state of their own: values and flags
 * arrive as props, and edits and taps go back through callbacks, so the parent decides what is
 * valid and when a request runs. CodeField embeds CodeButton and passes the button's props
 * through. Texts are given as message keys and resolved in the UI language.
 */
import type { Ref } from 'react';
import { BaseInput } from '../../widgets/BaseInput';
import { AppCheckBox } from '../../widgets/AppCheckBox';
import { MessageText, useMessageLookup } from '../../widgets/MessageText';
import { AppNavigator } from '../../services/navigation/appNavigator';
import './account.css';

/**
 * The parent validates; this component just displays the outcome.
 */
export interface AccountFieldProps {
  kind: 'phone' | 'email';
  /** shown before a phone field */
  phoneCode: string;
  /**
   * For a phone this is the number without its dialling code, which is drawn separately in front
   * of the input.
   */
  value: string;
  /**
   * Drives both the red-field class and aria-invalid, so the visual and the spoken state agree.
   */
  invalid: boolean;
  /**
   * Receives the text with outer spaces already trimmed, so a pasted ' 138 ' arrives as '138'.
   */
  onChange(value: string): void;
  testId: string;
  /** when given, the dialling code is a button that opens the country picker */
  onPickCountry?: () => void;
}

/** The account field: a phone number after its dialling code, or an e-mail address. */
export function AccountField({
  kind,
  phoneCode,
  value,
  invalid,
  onChange,
  testId,
  onPickCountry,
}: AccountFieldProps) {
  // Placeholder and aria-label need plain strings, so they go through this lookup; visible labels
  // can use the MessageText element.
  const lookup = useMessageLookup();
  // Selects keyboard, autofill, length and label together. The limit of 15 counts the typed digits
  // alone, since the dialling code is outside the input; an e-mail address may have 64 characters.
  const phone = kind === 'phone';
  return (
    <div className={invalid ? 'accountField accountField--invalid' : 'accountField'}>
      <BaseInput
        value={value}
        type={phone ? 'tel' : 'email'}
        inputMode={phone ? 'numeric' : 'email'}
        autoComplete={phone ? 'tel-national' : 'email'}
        maxLength={phone ? 15 : 64}
        placeholder={lookup(phone ? 'PHONE_NUMBER' : 'EMAIL')}
        aria-invalid={invalid}
        addonBefore={
          phone && onPickCountry ? (
            <button
              type="button"
              className="accountField_label accountField_prefix"
              aria-label={`${lookup('COUNTRIES_AND_REGION')} ${phoneCode}`}
              onClick={onPickCountry}
              data-testid={`${testId}Prefix`}
            >
              {phoneCode}
            </button>
          ) : phone ? (
            <b className="accountField_label">{phoneCode}</b>
          ) : (
            <span className="accountField_label">
              <MessageText id="EMAIL" />
            </span>
          )
        }
        data-testid={testId}
        onChange={(event) => onChange(event.currentTarget.value.trim())}
      />
    </div>
  );
}

export interface SecretFieldProps {
  value: string;
  invalid: boolean;
  /**
   * A message key, looked up when rendering, not text ready for display.
   */
  placeholder: string;
  onChange(value: string): void;
  testId: string;
  /**
   * Falls back to 'current-password' when omitted; a form that sets a password can pass another
   * autofill hint.
   */
  autoComplete?: string;
  /** the keyboard's go key sends the form */
  onSubmit?: () => void;
}

export function PasswordField({
  value,
  invalid,
  placeholder,
  onChange,
  testId,
  autoComplete,
  onSubmit,
}: SecretFieldProps) {
  // Unlike the account and code fields, the value is handed on untrimmed, because a space at
  // either end may belong to the password. Input stops at 32 characters.
  const lookup = useMessageLookup();
  return (
    <div className={invalid ? 'accountField accountField--invalid' : 'accountField'}>
      <BaseInput
        value={value}
        type="password"
        maxLength={32}
        autoComplete={autoComplete ?? 'current-password'}
        placeholder={lookup(placeholder)}
        aria-invalid={invalid}
        data-testid={testId}
        onSubmit={onSubmit}
        onChange={(event) => onChange(event.currentTarget.value)}
      />
    </div>
  );
}

/**
 * Three separate reasons can block the button: running means the wait after a sent code, busy
 * means a request is under way, and disabled is the parent's own condition.
 */
export interface CodeButtonProps {
  running: boolean;
  /**
   * Seconds left, displayed only while running is true.
   */
  remain: number;
  busy: boolean;
  disabled: boolean;
  onPress(): void;
  testId: string;
}

/** Asks for a verification code; counts the wait down before the next one may be asked for. */
export function CodeButton({ running, remain, busy, disabled, onPress, testId }: CodeButtonProps) {
  // With running true and remain 42 the button is blocked and shows 42 before the seconds label;
  // once running is false it shows the GET label, and can be pressed if neither other flag is set.
  const off = disabled || running || busy;
  return (
    <button
      type="button"
      className="codeButton"
      disabled={off}
      aria-busy={busy}
      data-testid={testId}
      onClick={off ? undefined : onPress}
    >
      {running ? (
        <>
          {remain}
          <MessageText id="SECONDS" />
        </>
      ) : (
        <MessageText id="GET" />
      )}
    </button>
  );
}

/**
 * The field's own props carry a code prefix where they would clash with the button's, for example
 * codeTestId beside testId, so that the rest can be spread onto CodeButton unchanged.
 */
export interface CodeFieldProps extends CodeButtonProps {
  code: string;
  codeInvalid: boolean;
  onCodeChange(value: string): void;
  codeTestId: string;
  /**
   * Gives the parent access to the input element, for instance to focus it.
   */
  inputRef?: Ref<HTMLInputElement>;
}

/** The six-digit verification code with its code button at the end. */
export function CodeField({
  code,
  codeInvalid,
  onCodeChange,
  codeTestId,
  inputRef,
  ...button
}: CodeFieldProps) {
  // Everything not destructured above belongs to the button and is forwarded as one object. A prop
  // added to CodeFieldProps for the field alone must be destructured too, or it ends up on the
  // button.
  const lookup = useMessageLookup();
  return (
    <div className={codeInvalid ? 'accountField accountField--invalid' : 'accountField'}>
      <BaseInput
        ref={inputRef}
        value={code}
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={6}
        placeholder={lookup('VERIFICATION_CODE')}
        aria-invalid={codeInvalid}
        data-testid={codeTestId}
        addonAfter={<CodeButton {...button} />}
        onChange={(event) => onCodeChange(event.currentTarget.value.trim())}
      />
    </div>
  );
}

export interface AgreementRowProps {
  /**
   * Controlled by the parent: a tap calls onToggle, and the box changes when the new value comes
   * back.
   */
  checked: boolean;
  onToggle(): void;
  tintColor?: string;
  /**
   * Also the stem for the two link buttons, which append UserLicense and PrivacyLicense to it.
   */
  testId: string;
}

/** The terms the user agrees to, each text one tap away. */
export function AgreementRow({ checked, onToggle, tintColor, testId }: AgreementRowProps) {
  return (
    <div className="agreementRow">
      <AppCheckBox
        checked={checked}
        onClick={onToggle}
        fullColor={checked}
        color={tintColor}
        testId={testId}
      />
      <span className="agreementRow_text">
        <MessageText id="READ_AND_AGREE" />{' '}
        <button
          type="button"
          className="linkButton"
          data-testid={`${testId}UserLicense`}
          onClick={() => AppNavigator.go('#/menu/userLicense')}
        >
          <MessageText id="USER_LICENSE" />
        </button>{' '}
        <MessageText id="AND" />{' '}
        <button
          type="button"
          className="linkButton"
          data-testid={`${testId}PrivacyLicense`}
          onClick={() => AppNavigator.go('#/menu/privacyLicense')}
        >
          <MessageText id="PRIVACY_LICENSE" />
        </button>
      </span>
    </div>
  );
}

export interface AccountTabItem {
  /**
   * Compared with activeKey and handed to onChange, so it must be unique within the bar; it is the
   * React key as well.
   */
  key: string;
  /** message key of the title */
  title: string;
  testId: string;
  /**
   * An optional DOM id for the tab button, separate from the test id.
   */
  id?: string;
}

export interface AccountTabBarProps {
  items: readonly AccountTabItem[];
  activeKey: string;
  onChange(key: string): void;
  /**
   * Applied inline to the active tab's text and underline; without it the stylesheet's colours
   * hold.
   */
  tintColor?: string;
}

/** Tabs that switch by a tap only, never by a swipe, so a swipe in a field never changes the form. */
export function AccountTabBar({ items, activeKey, onChange, tintColor }: AccountTabBarProps) {
  return (
    <div className="accountTabBar" role="tablist">
      {items.map((item) => {
        const active = item.key === activeKey;
        return (
          <button
            key={item.key}
            id={item.id}
            type="button"
            role="tab"
            aria-selected={active}
            className={active ? 'accountTabBar_tab accountTabBar_tab--active' : 'accountTabBar_tab'}
            style={active && tintColor ? { color: tintColor, borderBottomColor: tintColor } : undefined}
            data-testid={item.testId}
            onClick={() => {
              // A tap on the tab already active is ignored, so the parent is not asked to switch
              // to the form it is showing.
              if (!active) onChange(item.key);
            }}
          >
            <MessageText id={item.title} />
          </button>
        );
      })}
    </div>
  );
}

export interface SubmitButtonProps {
  /**
   * A message key for the caption, which stays visible beside the spinner while busy.
   */
  label: string;
  busy: boolean;
  disabled: boolean;
  onPress(): void;
  tintColor?: string;
  testId: string;
}

/** The wide button that sends a form; busy while its request is on its way. */
export function SubmitButton({ label, busy, disabled, onPress, tintColor, testId }: SubmitButtonProps) {
  // Being busy blocks the button as well, so a second tap cannot send the form again once this has
  // been rendered.
  const off = disabled || busy;
  return (
    <button
      type="button"
      className={busy ? 'accountSubmit accountSubmit--busy' : 'accountSubmit'}
      style={tintColor ? { backgroundColor: tintColor } : undefined}
      disabled={off}
      aria-busy={busy}
      data-testid={testId}
      onClick={off ? undefined : onPress}
    >
      {busy ? <span className="accountSubmit_spinner" aria-hidden="true" /> : null}
      <MessageText id={label} />
    </button>
  );
}
