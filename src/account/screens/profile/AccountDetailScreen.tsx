/*
 * Shows the user's avatar, name and number from the store and local storage, and leads on to the
 * pages that edit them. Rows only navigate; nothing is changed here. The log-out button goes
 * through the shared question in the My tab's logout module, so signing out happens there after a
 * confirmation. The avatar is read once per mount, while the profile fields follow the store.
 */
import { List } from 'antd-mobile';
import { useState } from 'react';
import { FormattedMessage } from 'react-intl';
import { useSelector } from 'react-redux';
import type { RootState } from '../../../lib/model';
import { AppNavigator } from '../../../services/navigation/appNavigator';
import { BackButton, PageBody, PageHeader } from '../../../widgets/index';
import type { UserProfile } from '../../models/userState';
import { readAvatarUrl } from '../myTab/avatar';
import { handleLogoutClick } from '../myTab/logout';
import { profileText, selectLanguageKey } from './profileState';
import './profile.css';

/** The account pages this page leads to, in the order it lists them. */
export const ACCOUNT_ENTRIES = [
  { key: 'EDIT_PERSONAL_INFORMATION', to: '#/menu/profileSetting', testId: 'accountDetail.profile' },
  { key: 'MODIFY_LOGIN_PASSWORD', to: '#/menu/resetPassword', testId: 'accountDetail.password' },
  { key: 'CHANGE_PHONE_NUMBER', to: '#/menu/changePhone', testId: 'accountDetail.phone' },
  { key: 'CANCELLATION_OF_ACCONUT', to: '#/menu/destructionAccount', testId: 'accountDetail.delete' },
] as const;

/**
 * The slice may be absent and its fields unset, hence the Partial and the optional access in the
 * selectors below.
 */
const profileOf = (state: RootState) => state.userState as Partial<UserProfile> | undefined;

/** The signed-in user's account: avatar, name and number, the pages that change them, and the log-out. */
export function AccountDetailScreen() {
  // Needed just for the log-out question, whose texts are looked up by language key and not
  // through FormattedMessage.
  const language = useSelector(selectLanguageKey);
  // Each field is selected as its own text, so a change elsewhere in the user state does not
  // redraw the page.
  const name = useSelector((state: RootState) => profileText(profileOf(state)?.name));
  const phone = useSelector((state: RootState) => profileText(profileOf(state)?.phone));
  const email = useSelector((state: RootState) => profileText(profileOf(state)?.email));
  // the album page sets it; this page is built again when the user comes back from there
  const [avatar] = useState(readAvatarUrl);
  // One flag is enough because the address cannot change while the page is mounted; UserCard,
  // whose addresses come in as props, has to remember failures per address.
  const [avatarFailed, setAvatarFailed] = useState(false);
  // Array.from splits by code point, so a name that starts with an emoji is not cut in half. For
  // example, ' ann' gives 'A', while a blank name gives undefined and leaves the circle empty.
  const initial = Array.from(name.trim())[0]?.toUpperCase();
  // Returns a handler instead of navigating, so go(...) can be called during rendering without
  // leaving the page.
  const go = (url: string) => () => AppNavigator.go(url);

  // The number row prefers the phone. With phone '' and an e-mail address it shows the address
  // under EMAIL; with neither, the label stays PHONE_NUMBER and the value is empty.
  return (
    <>
      <PageHeader title="ACCOUNT_DETAIL" leftButton={<BackButton />} />
      <PageBody className="profilePage">
        <div className="profileGap--medium" />
        <List className="accountDetail_list">
          <List.Item
            data-testid="accountDetail.avatar"
            extra={
              <span className="accountDetail_avatar">
                {avatar && !avatarFailed ? (
                  <img src={avatar} alt="" onError={() => setAvatarFailed(true)} />
                ) : (
                  <span className="accountDetail_initial">{initial}</span>
                )}
              </span>
            }
            arrowIcon
            onClick={go('#/menu/album')}
          >
            <FormattedMessage id="AVATAR" />
          </List.Item>
          <List.Item
            data-testid="accountDetail.nickName"
            extra={
              <span data-testid="accountDetail.name">
                {name.trim() !== '' ? name : <FormattedMessage id="NOT_SET" />}
              </span>
            }
            arrowIcon
            onClick={go('#/menu/editNickName')}
          >
            <FormattedMessage id="NICK_NAME" />
          </List.Item>
          <List.Item extra={<span data-testid="accountDetail.account">{phone || email}</span>}>
            <FormattedMessage id={phone || !email ? 'PHONE_NUMBER' : 'EMAIL'} />
          </List.Item>
        </List>
        <div className="profileGap--medium" />
        <List className="accountDetail_list">
          {ACCOUNT_ENTRIES.map((entry) => (
            <List.Item key={entry.key} data-testid={entry.testId} arrowIcon onClick={go(entry.to)}>
              <FormattedMessage id={entry.key} />
            </List.Item>
          ))}
        </List>
        <div className="profileGap--large" />
        <button
          type="button"
          className="accountDetail_logout"
          data-testid="accountDetail.logout"
          onClick={() => handleLogoutClick(language)}
        >
          <FormattedMessage id="LOG_OUT" />
        </button>
      </PageBody>
    </>
  );
}

export default AccountDetailScreen;
