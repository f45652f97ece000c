/** The main page's tabs, and the one selected while the app runs (session storage). */

import { MAIN_TAB_KEY } from '../../../services/pageFlags';

export { MAIN_TAB_KEY };

export type MainTabKey = 'smartHome' | 'scene' | 'account';

export const FIRST_TAB: MainTabKey = 'smartHome';

/** The stored tab key as it stands; absent means the home tab. Any other text selects no offered tab. */
export function readMainTab(): string {
  try {
    return window.sessionStorage.getItem(MAIN_TAB_KEY) ?? FIRST_TAB;
  } catch {
    return FIRST_TAB;
  }
}

export function storeMainTab(key: string): void {
  try {
    window.sessionStorage.setItem(MAIN_TAB_KEY, key);
  } catch {
    console.warn('main page: the selected tab could not be stored');
  }
}
