/*
 * Checks the user card and the entry list of the My tab. Navigation, configuration and the token
 * store are mocked through hoisted holders that tests can change, while profile, share state,
 * language and homes come from a model store built in renderTab. A test sets the holders and
 * localStorage first and renders afterwards, because the screen reads the configuration and the
 * avatar once, when it is built.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../localisation/catalogues/en';
import { createModelStore, defineModel, type AnyModel, type ModelStore } from '../../lib/model';
import { AppThemeContext } from '../../services/theme';
import { renderWithIntl } from '../../widgets/testing';
import { AccountTabScreen } from './MyTabScreen';

/**
 * The mock factories run while the imports are loaded, before ordinary constants of this module
 * have a value. Creating what they use with vi.hoisted makes it exist in time.
 */
const go = vi.hoisted(() => vi.fn());
/**
 * An object around the value lets a test swap the token; the mocked getToken looks it up at the
 * time of the call.
 */
const token = vi.hoisted(() => ({ value: 'user-token' as string | null }));
const config = vi.hoisted(() => ({ value: {} as Record<string, unknown> }));
vi.mock('../../services/navigation/appNavigator', () => ({ AppNavigator: { go } }));
vi.mock('../../services/config/appConfig', () => ({ getAppConfig: () => config.value }));
vi.mock('../services/credentialStore', () => ({ CredentialStore: { getToken: () => token.value } }));

interface Profile {
  name: string;
  phone: string;
  email: string;
}

let app: ModelStore;
let profileRequests: unknown[];

/**
 * Overrides replace whole top-level keys and are not merged deeper: passing voiceTips with echo
 * replaces the empty voiceTips object.
 */
function baseConfig(overrides: Record<string, unknown> = {}) {
  return {
    aboutUs: { title: 'eHalvo', logo: null, copyRight: null, content: [] },
    needLicense: true,
    voiceTips: {},
    app: {},
    ...overrides,
  };
}

/**
 * Builds a new store and screen on each call. A hasShare that is left out stays undefined, which
 * the screen treats as no pending share.
 */
function renderTab({
  profile = { name: 'Ada', phone: '+8613800000000', email: 'ada@example.com' },
  hasShare,
  homes = { data: [{ id: 'h1', bg: './static/wall-1.jpg' }], current: 'h1' },
}: { profile?: Profile; hasShare?: boolean; homes?: { data: unknown[]; current: string } } = {}) {
  // Emptied before the render, because the screen sends its profile request from an effect once it
  // is mounted.
  profileRequests = [];
  const models = [
    defineModel({
      namespace: 'userState',
      state: profile,
      effects: { userInfo: (payload: unknown) => void profileRequests.push(payload) },
    }),
    defineModel({
      namespace: 'shareState',
      state: { shareToReceive: { meta: {}, objects: [], hasShare } },
      reducers: {
        // The state is changed in place; void discards the value of the assignment, so the reducer
        // returns undefined.
        received: (state, payload: { hasShare: boolean }) =>
          void (state.shareToReceive.hasShare = payload.hasShare),
      },
    }),
    defineModel({ namespace: 'language', state: { key: 'en', name: 'English' } }),
    defineModel({ namespace: 'homes', state: homes }),
  ];
  app = createModelStore(models as AnyModel[]);
  renderWithIntl(
    <AppThemeContext.Provider value={{ tintColor: 'rgb(1, 2, 3)' }}>
      <Provider store={app.store}>
        <AccountTabScreen />
      </Provider>
    </AppThemeContext.Provider>,
    en,
  );
}

/**
 * The query returns elements in document order, so comparing this list checks the order of the
 * entries as well as their presence. It throws when there is no entry.
 */
const entryKeys = () =>
  screen
    .getAllByTestId(/^myTab\.entry\./)
    .map((element) => element.getAttribute('data-testid')!.replace('myTab.entry.', ''));

beforeEach(() => {
  // This clears the calls recorded by go. The token and configuration holders are plain objects it
  // does not touch, so they are set back by hand below.
  vi.resetAllMocks();
  token.value = 'user-token';
  config.value = baseConfig();
  localStorage.clear();
});

afterEach(() => {
  // Unmounting comes first, so no component is still subscribed when the store is disposed.
  cleanup();
  app.dispose();
});

describe('My tab, user card', () => {
  it('shows the name, the phone number, the stored avatar and the current home wallpaper', () => {
    localStorage.setItem('avatarUrl', 'data:image/png;base64,AAAA');
    renderTab();
    expect(screen.getByTestId('myTab.userName').textContent).toBe('Ada');
    expect(screen.getByTestId('myTab.userPhone').textContent).toBe('+8613800000000');
    expect(screen.getByTestId('myTab.avatar').getAttribute('src')).toBe('data:image/png;base64,AAAA');
    const card = screen.getByTestId('myTab.userCard');
    expect(card.querySelector('.userCard_bg')?.getAttribute('src')).toBe('./static/wall-1.jpg');
  });

  it('shows the e-mail address of a user without a phone number', () => {
    // An empty phone is falsy, so the card falls back to the e-mail address in the same place.
    renderTab({ profile: { name: 'Bo', phone: '', email: 'bo@example.com' } });
    expect(screen.getByTestId('myTab.userPhone').textContent).toBe('bo@example.com');
  });

  it('draws no wallpaper when no home is current, and no avatar picture when the stored one is not a picture', () => {
    // The stored value is a non-empty string but no picture, so a check for presence alone would
    // not pass this test.
    localStorage.setItem('avatarUrl', 'javascript:alert(1)');
    // An empty current matches no id, so no wallpaper is drawn although a home with a picture
    // exists.
    renderTab({ homes: { data: [{ id: 'h1', bg: './static/wall-1.jpg' }], current: '' } });
    expect(screen.getByTestId('myTab.userCard').querySelector('.userCard_bg')).toBeNull();
    expect(screen.queryByTestId('myTab.avatar')).toBeNull();
  });

  it('asks for a fresh profile with the stored token when built, and not without one', () => {
    renderTab();
    expect(profileRequests).toEqual([{ token: 'user-token' }]);
    // The first screen and store are taken down by hand, since renderTab replaces app and
    // afterEach disposes just the latest one.
    cleanup();
    app.dispose();
    token.value = null;
    renderTab();
    expect(profileRequests).toEqual([]);
  });

  it('opens the account details when the card is pressed', () => {
    renderTab();
    fireEvent.click(screen.getByTestId('myTab.userCard'));
    expect(go).toHaveBeenCalledWith('#/menu/accountDetail');
  });
});

describe('My tab, entries', () => {
  it('lists the entries in order, each going to its page, with the language name at the right', () => {
    // voiceTips needs content to bring THIRD_PARTY_ACCESS: with the empty object of baseConfig,
    // the test on optional entries expects it to be gone.
    config.value = baseConfig({
      experienceCenter: { enable: true },
      voiceTips: { echo: true },
    });
    renderTab();
    expect(entryKeys()).toEqual([
      'FEED_BACK',
      'ABOUT_US',
      'DEVICE_SHARE',
      'EXPERIENCE_CENTER',
      'THIRD_PARTY_ACCESS',
      'LANGUAGE',
    ]);
    expect(screen.getByTestId('myTab.extra.LANGUAGE').textContent).toBe('English');
    const targets = entryKeys().map((key) => {
      // Cleared before each click so that calls[0] belongs to this entry. Without it, each target
      // would read '#/menu/feedback', the first one pressed.
      go.mockClear();
      fireEvent.click(screen.getByTestId(`myTab.entry.${key}`));
      return go.mock.calls[0]?.[0];
    });
    expect(targets).toEqual([
      '#/menu/feedback',
      '#/menu/about',
      '#/menu/deviceSharing',
      '#/menu/experienceCenter',
      '#/menu/voiceTips',
      '#/menu/selectLanguage',
    ]);
  });

  it('draws the icons in the theme tint colour', () => {
    renderTab();
    const icon = screen.getByTestId('myTab.entry.FEED_BACK').querySelector('[data-glyph="comment-outline"]');
    // The colour comes from the theme context in renderTab. It is written there in rgb form so
    // that the string read back from the style matches.
    expect((icon as SVGElement | null)?.style.color).toBe('rgb(1, 2, 3)');
  });

  it('hides the optional entries the configuration does not offer', () => {
    config.value = baseConfig({ needLicense: false, experienceCenter: { enable: false } });
    renderTab();
    expect(entryKeys()).toEqual(['FEED_BACK', 'DEVICE_SHARE', 'LANGUAGE']);
  });

  it('puts the dot on device sharing while a received share is pending, and takes it away when none is', () => {
    renderTab({ hasShare: false });
    expect(screen.queryByTestId('myTab.shareDot')).toBeNull();
    // act lets React redraw before the next query, so the dot is looked for in the updated tab.
    act(() => void app.store.dispatch({ type: 'shareState/received', payload: { hasShare: true } }));
    expect(
      screen.getByTestId('myTab.entry.DEVICE_SHARE').contains(screen.getByTestId('myTab.shareDot')),
    ).toBe(true);
    act(() => void app.store.dispatch({ type: 'shareState/received', payload: { hasShare: false } }));
    expect(screen.queryByTestId('myTab.shareDot')).toBeNull();
  });
});
