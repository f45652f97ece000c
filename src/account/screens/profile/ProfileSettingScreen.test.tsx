/*
 * Drives the whole profile form through a real store, with the toast, notifier and navigator
 * replaced by spies. Each test renders the screen from a chosen stored profile, works its fields
 * and pickers by test id, then reads the `changeUserInfo` actions that reached the store. A
 * request is ended by hand, by calling the success or error callback that its action carries. The
 * token is stored before each test, and the tree and store are torn down after it, so no request
 * or typed value leaks into the next one.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../../localisation/catalogues/en';
import { secureStore } from '../../../services/storage';
import { ProfileSettingScreen } from './ProfileSettingScreen';
import { actionsOf, byId, callbacksOf, disposeStore, renderWithStore } from './profileTesting';

/**
 * Vitest lifts `vi.mock` above the imports, so the spies its factories use must be made in
 * `vi.hoisted`; plain constants would not be initialised yet.
 */
const toast = vi.hoisted(() => ({ loading: vi.fn(), hide: vi.fn(), fail: vi.fn(), success: vi.fn() }));
const notify = vi.hoisted(() => vi.fn());
vi.mock('../../../services/notices/toastService', () => ({ ToastService: toast }));
vi.mock('../../../services/notices/notifier', () => ({ Notifier: { show: notify } }));
vi.mock('../../../services/navigation/appNavigator', () => ({ AppNavigator: { goBack: vi.fn() } }));

/**
 * A complete profile that breaks no rule, so a test can spoil one field and know which one caused
 * the refusal. Gender 1 is shown as "女".
 */
const SAVED = { name: 'Ann', gender: 1, birthday: '1990-05-17', address: '1 Main St.' };

/**
 * Replaces the whole text in one change event, rather than adding to what is there.
 */
const type = (id: string, value: string) => fireEvent.change(byId(id), { target: { value } });
const submit = () => fireEvent.click(byId('profileSetting.submit'));
const changes = () => actionsOf('changeUserInfo').map((action) => action.payload);
const shown = (row: string) => byId(`profileSetting.${row}Value`).textContent;

// the wheel reports a choice one turn after it was made
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** Opens the row's picker and gives its popup, found by the picker's title. */
async function openPicker(row: 'gender' | 'birthday') {
  fireEvent.click(byId(`profileSetting.${row}`));
  // The popup and its wheels need a turn to settle before they can be searched or confirmed.
  await settle();
  // The title tells the popup from its row: the row reads "性别" or "生日", and `getByText` matches
  // the full text, so only the longer title is found.
  const title = row === 'gender' ? '选择性别' : '选择生日';
  return screen.getByText(title).closest<HTMLElement>('.adm-picker-popup')!;
}

async function pick(popup: HTMLElement, label: string) {
  // The label may stand more than once in a popup, so the first match is clicked instead of
  // letting a single-match query throw.
  fireEvent.click(within(popup).getAllByText(label)[0]);
  await settle();
}

function confirmPicker(popup: HTMLElement) {
  // The search stays inside the given popup, because the other picker has a button with the same
  // text.
  fireEvent.click(within(popup).getByText(en.CONFIRM));
}

beforeEach(() => {
  vi.clearAllMocks();
  secureStore.setItem('token', 'user-token');
});

afterEach(() => {
  // Unmount first, so no mounted component is still using the store when it is disposed.
  cleanup();
  disposeStore();
  secureStore.removeItem('token');
});

describe('ProfileSettingScreen', () => {
  it('starts from the profile and sends every field that has a value, with the stored token', () => {
    renderWithStore(<ProfileSettingScreen />, { profile: SAVED });
    expect(byId('profileSetting.name').value).toBe('Ann');
    expect(shown('gender')).toBe('女');
    expect(shown('birthday')).toBe('1990-05-17');
    // One field is edited and the other three are left alone, yet all four are sent: the form lays
    // edits over the stored profile and submits the result.
    type('profileSetting.name', 'Anna');
    submit();
    expect(changes()).toEqual([
      expect.objectContaining({
        token: 'user-token',
        additionalInfo: { name: 'Anna', gender: 1, birthday: '1990-05-17', address: '1 Main St.' },
      }),
    ]);
    expect(toast.loading).toHaveBeenCalledWith('loading');
  });

  it('sends no gender or birthday while their pickers are untouched, and the first gender as 0', async () => {
    renderWithStore(<ProfileSettingScreen />, { profile: { name: 'Ann', address: 'Here' } });
    expect([shown('gender'), shown('birthday')]).toEqual(['可选', '可选']);
    submit();
    expect(callbacksOf(actionsOf('changeUserInfo')[0]).additionalInfo).toEqual({
      name: 'Ann',
      address: 'Here',
    });
    // Ends the first request; without this the second submit below would be dropped as still
    // pending.
    act(() => callbacksOf(actionsOf('changeUserInfo')[0]).success());

    // Confirms without moving the wheel: with no gender stored, the picker stands on its first
    // choice, "男", which is 0. The value must survive as a number, since a truthiness check would
    // drop it from the request.
    confirmPicker(await openPicker('gender'));
    expect(shown('gender')).toBe('男');
    submit();
    expect(callbacksOf(actionsOf('changeUserInfo')[1]).additionalInfo).toEqual({
      name: 'Ann',
      gender: 0,
      address: 'Here',
    });
  });

  it('takes the second gender and a picked day as "YYYY-MM-DD"', async () => {
    renderWithStore(<ProfileSettingScreen />, { profile: { name: 'Ann', address: 'Here' } });
    const gender = await openPicker('gender');
    await pick(gender, '女');
    confirmPicker(gender);
    expect(shown('gender')).toBe('女');

    const birthday = await openPicker('birthday');
    await pick(birthday, '1985');
    confirmPicker(birthday);
    // Only the year is picked, so the month and day are left to wherever the wheels stood; the
    // test pins the year and the format.
    expect(shown('birthday')).toMatch(/^1985-\d{2}-\d{2}$/);
    submit();
    expect(callbacksOf(actionsOf('changeUserInfo')[0]).additionalInfo).toMatchObject({
      gender: 1,
      birthday: shown('birthday'),
    });
  });

  it('offers birthdays from 1960 up to the present year only', async () => {
    renderWithStore(<ProfileSettingScreen />, { profile: SAVED });
    // The first column of the date picker holds the years, so its first and last items show the
    // two limits.
    const years = (await openPicker('birthday'))
      .querySelector('.adm-picker-view-column')!
      .querySelectorAll('.adm-picker-view-column-item');
    expect(years[0].textContent).toBe('1960');
    expect(years[years.length - 1].textContent).toBe(String(new Date().getFullYear()));
  });

  // Each row spoils one field of a valid profile. The 70-character name is longer than typing
  // allows, so it can only come from the store, and its notice is the label with the count.
  it.each([
    ['an empty name', { name: '' }, en.THE_NAME_CANNOT_BE_EMPTY],
    ['a blank name', { name: '   ' }, en.THE_NAME_CANNOT_BE_EMPTY],
    ['an empty address', { address: '' }, en.ENTER_ADDRESS],
    ['a stored name longer than 64', { name: 'a'.repeat(70) }, `${en.NICK_NAME} 70/64`],
  ])('with %s sends nothing and says why', (_case, broken, notice) => {
    renderWithStore(<ProfileSettingScreen />, { profile: { ...SAVED, ...broken } });
    submit();
    // Submitting the form around the address field must meet the same check as the button.
    fireEvent.submit(byId('profileSetting.address').closest('form')!);
    expect(changes()).toEqual([]);
    expect(notify).toHaveBeenLastCalledWith(notice, 'error');
    // A refused submit marks both text fields as touched, but only the broken one may show as
    // invalid.
    expect(document.querySelectorAll('[aria-invalid="true"]')).toHaveLength(1);
  });

  it('marks a broken field as it is typed', () => {
    renderWithStore(<ProfileSettingScreen />, { profile: SAVED });
    type('profileSetting.name', '   ');
    expect(byId('profileSetting.nameFault').textContent).toBe(en.THE_NAME_CANNOT_BE_EMPTY);
    // Markup characters are allowed in a name, so the fault disappears with this value.
    type('profileSetting.name', 'a&b');
    expect(screen.queryByTestId('profileSetting.nameFault')).toBeNull();
  });

  it('sends one change at a time and reports a refused one as a failure', () => {
    renderWithStore(<ProfileSettingScreen />, { profile: SAVED });
    // Three submits by two routes, all before the first is answered, must leave one request.
    submit();
    submit();
    fireEvent.submit(byId('profileSetting.name').closest('form')!);
    expect(changes()).toHaveLength(1);

    type('profileSetting.name', 'Anna');
    // The error callback ends the request, which is what lets the last submit of this test go out.
    act(() => callbacksOf(actionsOf('changeUserInfo')[0]).error());
    expect(toast.hide).toHaveBeenCalled();
    expect(toast.fail).toHaveBeenCalledWith(en.UPDATE_FAILURE_PLEASE_TRY_AGAIN, 3);
    expect(toast.success).not.toHaveBeenCalled();
    // the typed values stay for another try
    expect(byId('profileSetting.name').value).toBe('Anna');
    submit();
    expect(changes()).toHaveLength(2);
  });
});
