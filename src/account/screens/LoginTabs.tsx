/*
 * Shows the phone and e-mail log-in forms behind a tab bar. The first active tab comes from the
 * remembered value; a choice updates the state and is stored for the next time. Both forms get the
 * same props apart from their type, and the hidden attribute decides which panel is seen.
 */
import { useState } from 'react';
import type { Dispatch } from '../../lib/model';
import type { LanguageOption } from '../../localisation/language';
import type { ColorMap } from '../../services/theme';
import type { LoginState } from '../models/loginState';
import { readLoginTab, storeLoginTab, type LoginTabKey } from '../services/rememberedValues';
import { AccountTabBar, type AccountTabItem } from './AccountFields';
import { LoginForm } from './LoginForm';

export interface LoginTabsProps {
  language: LanguageOption;
  loginState: LoginState;
  dispatch: Dispatch;
  theme?: ColorMap;
}

/**
 * The keys are the values compared in hidden below, and the ids are those the panels name in
 * aria-labelledby, so they have to change together.
 */
const TABS: readonly AccountTabItem[] = [
  { key: '1', title: 'PHONE', id: 'phoneTab', testId: 'login.phoneTab' },
  { key: '2', title: 'EMAIL', id: 'emailTab', testId: 'login.emailTab' },
];

/**
 * The phone tab and the e-mail tab; the tab last chosen opens again. Both forms stay mounted, so switching
 * keeps what was typed and a running countdown.
 */
export function LoginTabs({ language, loginState, dispatch, theme }: LoginTabsProps) {
  const [activeKey, setActiveKey] = useState<LoginTabKey>(() => readLoginTab());
  const tintColor = theme?.tintColor;
  const choose = (key: string) => {
    // The tab bar hands over a plain string. Here '2' means e-mail and anything else falls to the
    // phone tab.
    const next: LoginTabKey = key === '2' ? '2' : '1';
    setActiveKey(next);
    storeLoginTab(next);
  };
  const form = { dispatch, loginState, language, tintColor };
  return (
    <div className="loginTabs">
      <AccountTabBar items={TABS} activeKey={activeKey} onChange={choose} tintColor={tintColor} />
      <div role="tabpanel" aria-labelledby="phoneTab" hidden={activeKey !== '1'}>
        <LoginForm {...form} type="phone" />
      </div>
      <div role="tabpanel" aria-labelledby="emailTab" hidden={activeKey !== '2'}>
        <LoginForm {...form} type="email" />
      </div>
    </div>
  );
}
