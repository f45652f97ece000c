/*
 * Renders the account page on a test store with navigation and sign-out mocked, while the log-out
 * dialog and the avatar's local storage are real. The cases cover what the page shows for
 * different profiles, the route each row opens, and that sign-out waits for the confirm button.
 * The clean-up after each test therefore has to clear dialogs, page, store and stored avatar.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Dialog } from 'antd-mobile';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../../localisation/catalogues/en';
import { setupUiKit } from '../../../services/uiKit';
import { AccountDetailScreen } from './AccountDetailScreen';
import { byId, disposeStore, renderWithStore } from './profileTesting';

/**
 * The mock factories below are moved above the imports, so the objects they use must be hoisted as
 * well.
 */
const nav = vi.hoisted(() => ({ go: vi.fn(), goBack: vi.fn() }));
const signOutLocally = vi.hoisted(() => vi.fn());
vi.mock('../../../services/navigation/appNavigator', () => ({ AppNavigator: nav }));
vi.mock('../../../services/session', () => ({ signOutLocally }));

beforeAll(() => setupUiKit());
beforeEach(() => vi.clearAllMocks());
afterEach(async () => {
  await act(async () => Dialog.clear());
  // The page is unmounted before its store is disposed, so no mounted component is left reading
  // from it.
  cleanup();
  disposeStore();
  localStorage.removeItem('avatarUrl');
});

describe('the account detail page', () => {
  // The first profile has both a phone and an e-mail address, which proves that the phone wins;
  // the second has an empty phone, so the e-mail and its label take over.
  it.each([
    [
      'a phone number',
      { name: 'Ann', phone: '+8613800000000', email: 'ann@example.com' },
      en.PHONE_NUMBER,
      '+8613800000000',
    ],
    [
      'only an e-mail address',
      { name: 'Ann', phone: '', email: 'ann@example.com' },
      en.EMAIL,
      'ann@example.com',
    ],
  ])('shows the name and, for a user with %s, that number', (_case, profile, label, shown) => {
    renderWithStore(<AccountDetailScreen />, { profile });
    expect(byId('accountDetail.name').textContent).toBe('Ann');
    expect(byId('accountDetail.account').textContent).toBe(shown);
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('shows the stored avatar, else the initial; a user without a name reads as not set', () => {
    localStorage.setItem('avatarUrl', './static/me.png');
    renderWithStore(<AccountDetailScreen />, { profile: { name: 'ann' } });
    expect(byId('accountDetail.avatar').querySelector('img')?.getAttribute('src')).toBe('./static/me.png');
    // The page reads the avatar once per mount, so it must be unmounted and rendered anew to
    // notice that the stored value is gone.
    cleanup();
    localStorage.removeItem('avatarUrl');
    renderWithStore(<AccountDetailScreen />, { profile: { name: '' } });
    expect(byId('accountDetail.avatar').querySelector('img')).toBeNull();
    expect(byId('accountDetail.name').textContent).toBe(en.NOT_SET);
  });

  // The first two routes are written in the page's own rows; the other four come from
  // ACCOUNT_ENTRIES.
  it.each([
    ['accountDetail.avatar', '#/menu/album'],
    ['accountDetail.nickName', '#/menu/editNickName'],
    ['accountDetail.profile', '#/menu/profileSetting'],
    ['accountDetail.password', '#/menu/resetPassword'],
    ['accountDetail.phone', '#/menu/changePhone'],
    ['accountDetail.delete', '#/menu/destructionAccount'],
  ])('%s opens %s', (entry, route) => {
    renderWithStore(<AccountDetailScreen />);
    fireEvent.click(byId(entry));
    expect(nav.go).toHaveBeenCalledWith(route);
  });

  it('logs out only after the log-out question is confirmed', async () => {
    renderWithStore(<AccountDetailScreen />);
    fireEvent.click(byId('accountDetail.logout'));
    await screen.findByText(en.LOGOUT_TIPS);
    // The question is already on screen here, so a call by now would mean the tap itself had
    // signed the user out.
    expect(signOutLocally).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('logout.confirm'));
    expect(signOutLocally).toHaveBeenCalledTimes(1);
  });
});
