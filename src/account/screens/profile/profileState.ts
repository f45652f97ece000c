import type { RootState } from '../../../lib/model';
import type { LanguageOption } from '../../../localisation/language';
import type { LoginState } from '../../models/loginState';
import type { UserProfile } from '../../models/userState';

export function selectLanguageKey(root: RootState): string {
  const key = (root.language as Partial<LanguageOption> | undefined)?.key;
  return typeof key === 'string' ? key : 'en';
}

export function selectUserState(root: RootState): UserProfile {
  return root.userState as UserProfile;
}

export function selectLoginState(root: RootState): LoginState {
  return root.loginState as LoginState;
}

/** A profile field as text; the cloud may leave one out or send something else. */
export function profileText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
