/** Small values the log-in screens remember in plain page storage; none of them is a secret. */

export type LoginTabKey = '1' | '2';
export type AccountType = 'phone' | 'email';

const LOGIN_TYPE_KEY = 'loginType';
const ACCOUNT_KEY = 'account';
const ACCOUNT_TYPE_KEY = 'accountType';

function write(key: string, value: string): void {
  try {
    window.localStorage.setItem(key, value);
  } catch {
    console.warn(`account: "${key}" could not be stored`);
  }
}

/** The log-in tab to open: the stored one, else the phone tab. */
export function readLoginTab(): LoginTabKey {
  let stored: string | null = null;
  try {
    stored = window.localStorage.getItem(LOGIN_TYPE_KEY);
  } catch {
    // no storage: the phone tab
  }
  return stored === '2' ? '2' : '1';
}

export function storeLoginTab(key: LoginTabKey): void {
  write(LOGIN_TYPE_KEY, key);
}

/** The last account typed or used, with its kind. */
export function storeAccount(account: string, type: AccountType): void {
  write(ACCOUNT_KEY, account);
  write(ACCOUNT_TYPE_KEY, type);
}
