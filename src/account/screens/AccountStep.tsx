/*
 * Collects an account, and for a phone its verification code, then hands both to the parent as one
 * entry. AccountStep picks the kind and shows tabs when there is a choice; AccountStepForm holds
 * the typed values, derives their faults at each render and enables its buttons from them. A code
 * is requested by dispatching to the login model, whose success callback starts the countdown.
 * Going on calls onNext and keeps the form busy until that settles.
 */
import { useRef, useState } from 'react';
import type { Dispatch } from '../../lib/model';
import type { AccountEntry } from '../services/accountEntry';
import { platformAppSecret } from '../services/appSecret';
import { fieldFault, InputPatterns } from '../services/inputPatterns';
import { AccountField, AccountTabBar, AgreementRow, CodeField, SubmitButton } from './AccountFields';
import { codeWaitSeconds, useCountdown } from './useCountdown';

export type AccountKind = 'phone' | 'email';

export interface AccountStepProps {
  purpose: AccountEntry['purpose'];
  /**
   * The first kind is shown at the start. Fewer than two hide the tab bar, and an empty list falls
   * back to e-mail.
   */
  kinds: readonly AccountKind[];
  phoneCode: string;
  dispatch: Dispatch;
  /** the agreement must be ticked before going on */
  needAgreement: boolean;
  /**
   * Of unknown type here; codeWaitSeconds turns it into the length of the countdown.
   */
  codeWait: unknown;
  tintColor?: string;
  /**
   * A message key, not finished text.
   */
  submitLabel: string;
  /** goes on with what was typed; the step stays busy until the returned promise settles */
  onNext(entry: AccountEntry): void | Promise<void>;
  testPrefix: string;
}

const PATTERNS: Record<AccountKind, RegExp> = { phone: InputPatterns.phone, email: InputPatterns.email };
const TAB_TITLES: Record<AccountKind, string> = { phone: 'PHONE', email: 'EMAIL' };

/** The first step of a registration or a reset: the account and, for a phone, the code sent to it. */
export function AccountStep(props: AccountStepProps) {
  const { kinds, testPrefix, tintColor } = props;
  const [kind, setKind] = useState<AccountKind>(kinds[0] ?? 'email');
  // The key remounts the form when the kind changes, so the account, code, tick and countdown of
  // one tab do not carry over to the other.
  const form = <AccountStepForm key={kind} {...props} kind={kind} />;
  if (kinds.length < 2) return form;
  return (
    <>
      <AccountTabBar
        items={kinds.map((item) => ({
          key: item,
          title: TAB_TITLES[item],
          testId: `${testPrefix}.${item}Tab`,
        }))}
        activeKey={kind}
        onChange={(key) => setKind(key === 'phone' ? 'phone' : 'email')}
        tintColor={tintColor}
      />
      {form}
    </>
  );
}

function AccountStepForm({
  purpose,
  kind,
  phoneCode,
  dispatch,
  needAgreement,
  codeWait,
  tintColor,
  submitLabel,
  onNext,
  testPrefix,
}: AccountStepProps & { kind: AccountKind }) {
  const [account, setAccount] = useState('');
  const [code, setCode] = useState('');
  // Set by the first edit, so an untouched field is not marked as wrong.
  const [touched, setTouched] = useState(false);
  const [checked, setChecked] = useState(false);
  const [codeBusy, setCodeBusy] = useState(false);
  const [busy, setBusy] = useState(false);
  // Refs change at once, while state is seen only after the next render. Two taps within one
  // render would both find codeBusy false, but the second finds this ref already true. The going
  // ref guards next in the same way.
  const requesting = useRef(false);
  const going = useRef(false);
  const countdown = useCountdown(codeWaitSeconds(codeWait));

  const accountFault = fieldFault(account, PATTERNS[kind]);
  const codeFault = fieldFault(code, InputPatterns.code);
  // An e-mail needs no code, so a fault in the empty code field is ignored for it. A valid phone
  // with an empty code is not ready, and neither is a valid account with a required agreement left
  // unticked.
  const ready =
    accountFault === undefined &&
    (kind === 'email' || codeFault === undefined) &&
    (checked || !needAgreement);
  // With phoneCode '+86' and '13800000000' typed, this gives '+8613800000000'; an e-mail is used
  // as typed.
  const fullAccount = kind === 'phone' ? `${phoneCode}${account}` : account;

  const requestCode = () => {
    if (requesting.current || accountFault !== undefined) return;
    requesting.current = true;
    setCodeBusy(true);
    // Must run on both outcomes, otherwise the button would stay blocked.
    const settle = () => {
      requesting.current = false;
      setCodeBusy(false);
    };
    dispatch({
      type: 'loginState/sendCode',
      payload: {
        phone: fullAccount,
        appSecret: platformAppSecret(),
        // The wait begins only once the code was accepted for sending; after an error the button
        // is free again without a countdown.
        success: () => {
          countdown.start();
          settle();
        },
        error: settle,
      },
    });
  };

  const next = () => {
    if (going.current || !ready) return;
    going.current = true;
    setBusy(true);
    // The code key is left out for an e-mail instead of being sent empty.
    const entry: AccountEntry = {
      purpose,
      kind,
      account: fullAccount,
      ...(kind === 'phone' ? { code } : {}),
    };
    // Calling onNext inside then turns a synchronous throw into a rejection, so the form is
    // released in that case too. Rejections are swallowed here, which leaves it to onNext to tell
    // the user about a failure.
    Promise.resolve()
      .then(() => onNext(entry))
      .catch(() => undefined)
      .finally(() => {
        going.current = false;
        setBusy(false);
      });
  };

  return (
    <div className="accountStep" data-testid={`${testPrefix}.${kind}Form`}>
      <AccountField
        kind={kind}
        phoneCode={phoneCode}
        value={account}
        invalid={touched && accountFault === 'invalid'}
        onChange={(value) => {
          setAccount(value);
          setTouched(true);
        }}
        testId={`${testPrefix}.account`}
      />
      {kind === 'phone' ? (
        <CodeField
          code={code}
          codeInvalid={code !== '' && codeFault === 'invalid'}
          onCodeChange={setCode}
          codeTestId={`${testPrefix}.code`}
          running={countdown.running}
          remain={countdown.remain}
          busy={codeBusy}
          disabled={accountFault !== undefined}
          onPress={requestCode}
          testId={`${testPrefix}.codeButton`}
        />
      ) : null}
      {needAgreement ? (
        <AgreementRow
          checked={checked}
          onToggle={() => setChecked((was) => !was)}
          tintColor={tintColor}
          testId={`${testPrefix}.agreement`}
        />
      ) : null}
      <SubmitButton
        label={submitLabel}
        busy={busy}
        disabled={!ready}
        onPress={next}
        tintColor={tintColor}
        testId={`${testPrefix}.next`}
      />
    </div>
  );
}
