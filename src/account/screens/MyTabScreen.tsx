/*
 * Connects the main page's last tab to the store, the theme and the device, and leaves the drawing
 * to MyTabView. The values picked from the store are strings, booleans or undefined, so a store
 * change that leaves them equal causes no redraw through them. Pressing the card or an entry ends
 * in AppNavigator.go.
 */
import { useEffect, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { HomesState } from '../../home/models/homes';
import type { RootState } from '../../lib/model';
import type { LanguageOption } from '../../localisation/language';
import type { ShareState } from '../../onboarding/models/shareState';
import { getAppConfig } from '../../services/config/appConfig';
import { AppNavigator } from '../../services/navigation/appNavigator';
import { useAppTheme } from '../../services/theme';
import type { UserProfile } from '../models/userState';
import { CredentialStore } from '../services/credentialStore';
import { readAvatarUrl } from './myTab/avatar';
import { MY_TAB_ROUTES, myTabEntries, type MyTabEntry } from './myTab/myTabEntries';
import { MyTabView } from './myTab/MyTabView';

/**
 * A missing or wrongly typed value becomes an empty string. That is falsy, which the choice
 * between phone and e-mail and the wallpaper fallback rely on.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

const profileOf = (state: RootState) => state.userState as Partial<UserProfile> | undefined;

function hasShareOf(state: RootState): boolean {
  // Just a real true counts; a missing slice or an undefined flag means no dot.
  return (state.shareState as ShareState | undefined)?.shareToReceive?.hasShare === true;
}

function languageNameOf(state: RootState): string {
  return text((state.language as LanguageOption | undefined)?.name);
}

function currentHomeBgOf(state: RootState): string | undefined {
  const homes = state.homes as HomesState | undefined;
  if (!Array.isArray(homes?.data)) return undefined;
  // No match for the current id, or a home without a picture, ends as undefined.
  const home = homes.data.find((entry) => entry?.id === homes.current);
  return text(home?.bg) || undefined;
}

const goTo = (url: string) => AppNavigator.go(url);
export const goToAccountDetail = () => goTo(MY_TAB_ROUTES.accountDetail);

/** The main page's last tab: the user's card and the entries to the account pages. */
export function AccountTabScreen() {
  const dispatch = useDispatch();
  const name = useSelector((state: RootState) => text(profileOf(state)?.name));
  const phone = useSelector((state: RootState) => text(profileOf(state)?.phone));
  const email = useSelector((state: RootState) => text(profileOf(state)?.email));
  const hasShare = useSelector(hasShareOf);
  const languageName = useSelector(languageNameOf);
  const bgUrl = useSelector(currentHomeBgOf);
  const { tintColor } = useAppTheme();
  // the configuration as it was when the tab was built
  const [config] = useState(getAppConfig);
  // Read once as well: an avatar stored later appears when the tab is built again.
  const [avatarUrl] = useState(readAvatarUrl);

  useEffect(() => {
    // each build of the tab shows fresh profile data
    const token = CredentialStore.getToken();
    // Without a token nothing is requested, and the card shows what the store already holds.
    if (token) dispatch({ type: 'userState/userInfo', payload: { token } });
  }, [dispatch]);

  return (
    <MyTabView
      card={{ name, phone: phone || email, url: avatarUrl, bgUrl }}
      entries={myTabEntries(config, { hasShare, languageName })}
      tintColor={tintColor}
      onCardClick={goToAccountDetail}
      onEntryClick={(entry: MyTabEntry) => goTo(entry.to)}
    />
  );
}

export { AccountTabScreen as MyTabScreen };
export default AccountTabScreen;
