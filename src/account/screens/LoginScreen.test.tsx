import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../localisation/catalogues/en';
import {
  createModelStore,
  defineModel,
  type AnyModel,
  type ModelAction,
  type ModelStore,
} from '../../lib/model';
import { renderWithIntl } from '../../widgets/testing';
import { loginStateModel } from '../models/loginState';
import { LoginScreen } from './LoginScreen';

const signIn = vi.hoisted(() => vi.fn());
const go = vi.hoisted(() => vi.fn());
const config = vi.hoisted(() => ({
  needLicense: true,
  kivanto: { smsResendTimeGap: 60 },
  quickLogin: [] as unknown[],
  login: { logo: '' },
  language: { zh: { LOGIN_TITLE: 'eHalvo' } } as Record<string, Record<string, string>>,
}));
vi.mock('../services/providerSignIn', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../services/providerSignIn')>()),
  signInWithProvider: signIn,
}));
vi.mock('../../services/navigation/appNavigator', () => ({ AppNavigator: { go } }));
vi.mock('../../services/config/appConfig', () => ({ getAppConfig: () => config }));

let app: ModelStore;
let seen: ModelAction[];

/** Records what the screen sends to the models it does not render. */
function recorders() {
  return ['userState', 'deviceList', 'deviceData', 'deviceGroup'].map((namespace) =>
    defineModel({
      namespace,
      state: {},
      effects: Object.fromEntries(
        ['clear', 'reset', 'userInfo'].map((name) => [
          name,
          (payload: unknown) => void seen.push({ type: `${namespace}/${name}`, payload }),
        ]),
      ),
    }),
  );
}

function renderScreen() {
  seen = [];
  const language = defineModel({ namespace: 'language', state: { key: 'en', name: 'English' } });
  app = createModelStore([language, loginStateModel, ...recorders()] as AnyModel[]);
  renderWithIntl(
    <Provider store={app.store}>
      <LoginScreen />
    </Provider>,
    en,
  );
}

const tabSelected = (id: string) => screen.getByTestId(id).getAttribute('aria-selected');

beforeEach(() => {
  vi.useFakeTimers();
  vi.resetAllMocks();
  config.quickLogin = [];
  localStorage.clear();
});

afterEach(() => {
  cleanup();
  app.dispose();
  vi.useRealTimers();
});

describe('LoginScreen', () => {
  it('opens the phone tab without a stored choice, and the e-mail tab after it was chosen', () => {
    renderScreen();
    expect(tabSelected('login.phoneTab')).toBe('true');
    fireEvent.click(screen.getByTestId('login.emailTab'));
    expect(tabSelected('login.emailTab')).toBe('true');
    expect(localStorage.getItem('loginType')).toBe('2');

    cleanup();
    app.dispose();
    renderScreen();
    expect(tabSelected('login.emailTab')).toBe('true');
    expect(screen.getByTestId('login.phoneForm').closest('[role="tabpanel"]')?.hasAttribute('hidden')).toBe(
      true,
    );
  });

  it('shows the title the configuration gives the app', () => {
    renderScreen();
    expect(screen.getByTestId('login.title').textContent).toBe('eHalvo');
  });

  it('lists the known providers of the configuration, in order, with lines between them', () => {
    config.quickLogin = [{ id: 'google' }, { id: 'myspace' }, { id: 'wechat', appID: 'a', secret: 's' }];
    renderScreen();
    const items = screen.getAllByTestId(/^login\.provider\./);
    expect(
      items.map((item) => [item.textContent, item.classList.contains('thirdPartyItem--separated')]),
    ).toEqual([
      [en.GOOGLE, true],
      [en.WECHAT, false],
    ]);
  });

  it('after a provider sign-in finishes like a form log-in', async () => {
    config.quickLogin = [{ id: 'twitter' }];
    signIn.mockResolvedValue({ success: true, data: { uid: 'u-7', token: 't-7' } });
    renderScreen();
    fireEvent.click(screen.getByTestId('login.provider.twitter'));
    fireEvent.click(screen.getByTestId('login.provider.twitter'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(signIn).toHaveBeenCalledWith({ type: 'twitter' });
    expect(seen).toEqual(
      expect.arrayContaining([
        { type: 'deviceData/clear', payload: undefined },
        { type: 'deviceList/clear', payload: undefined },
        { type: 'deviceGroup/clear', payload: undefined },
        { type: 'userState/reset', payload: { uid: 'u-7' } },
        { type: 'userState/userInfo', payload: { token: 't-7' } },
      ]),
    );
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(go).toHaveBeenCalledWith('#/menu/mainPage', []);
  });

  it('after a rejected provider sign-in stays, and the provider can be tried again', async () => {
    config.quickLogin = [{ id: 'qq' }];
    signIn.mockRejectedValue(new Error('cancelled'));
    renderScreen();
    fireEvent.click(screen.getByTestId('login.provider.qq'));
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(seen).toEqual([]);
    expect(go).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('login.provider.qq'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(signIn).toHaveBeenCalledTimes(2);
  });
});
