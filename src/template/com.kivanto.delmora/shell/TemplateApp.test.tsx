import { act, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeHost } from '../host/fakeHost';

const shared = vi.hoisted(() => ({ host: undefined as FakeHost | undefined }));
vi.mock('../host', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../host')>();
  const { createFakeHost } = await import('../host/fakeHost');
  shared.host = createFakeHost();
  return { ...actual, templateHostClient: shared.host.client };
});

await import('./testing');
const { createTemplateStore } = await import('../models');
const { TemplateApp } = await import('./TemplateApp');
const { TemplateNavigator } = await import('./templateNavigator');

const DEVICE = {
  did: 'd-1',
  mac: 'aa',
  productKey: '5ca1ab1e0000400080001a2b3c4d5e03',
  name: 'Cellar',
  netStatus: 2,
};
let clock = Date.now();

function host(): FakeHost {
  return shared.host!;
}

function mountApp() {
  host().sent.length = 0;
  const templateStore = createTemplateStore(host().client);
  const view = render(
    <Provider store={templateStore.store}>
      <TemplateApp />
    </Provider>,
  );
  return { ...view, templateStore };
}

function greet(language = { key: 'en', name: 'English' }) {
  act(() => {
    host().push('Device', DEVICE);
    host().reply('getPlatform', 'iOS');
    host().reply('getCurrentHome', {
      bg: 'https://app.test/home.png',
      bgColor: '#000',
      position: 'center 10%',
    });
    host().push('Language', language);
  });
}

/** Runs the page's timers; jsdom tells of a new hash on a clock of its own, so that is told here too. */
async function settle(ms = 400) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
    window.dispatchEvent(new HashChangeEvent('hashchange'));
  });
}

const page = (path: string) =>
  screen.getAllByTestId('template.route').find((route) => route.dataset.path === path)!;
const routes = () => screen.queryAllByTestId('template.route').map((page) => page.dataset.path);

beforeEach(() => {
  clock += 1_000_000;
  vi.useFakeTimers({ now: clock });
  sessionStorage.clear();
  localStorage.clear();
  window.location.hash = '';
});

afterEach(() => vi.useRealTimers());

describe('TemplateApp', () => {
  it('greets the host and draws nothing until the language and the platform have come', () => {
    const { container } = mountApp();
    expect(host().sentKeys().slice(0, 2)).toEqual(['Device', 'DeviceData']);
    act(() => host().reply('getPlatform', 'iOS'));
    expect(container.innerHTML).toBe('');
    act(() => host().push('Language', { key: 'en', name: 'English' }));
    expect(routes()).toEqual(['/index']);
  });

  it('opens an empty address on the first page with an empty back stack', () => {
    sessionStorage.setItem('templateRouterStack', JSON.stringify([{ url: '#/more' }]));
    mountApp();
    greet();
    expect(window.location.hash).toBe('#/index');
    expect(sessionStorage.getItem('templateRouterStack')).toBe('[]');
  });

  it('keeps the back stack of a page opened deeper in', () => {
    sessionStorage.setItem('templateRouterStack', JSON.stringify([{ url: '#/index' }]));
    window.location.hash = '#/more';
    mountApp();
    greet();
    expect(routes()).toEqual(['/more']);
    expect(JSON.parse(sessionStorage.getItem('templateRouterStack')!)).toEqual([{ url: '#/index' }]);
  });

  it('slides a page in going forward and out going back, the back button stepping back', async () => {
    mountApp();
    greet();
    act(() => TemplateNavigator.go('#/countdown'));
    await settle(0);
    expect(routes().sort()).toEqual(['/countdown', '/index']);
    expect(page('/countdown').className).toContain('pageIn-enter');
    await settle();
    expect(routes()).toEqual(['/countdown']);

    act(() => host().push('BackAction', {}));
    await settle(60);
    expect(window.location.hash).toBe('#/index');
    expect(page('/index').className).toContain('pageOut-enter');
    await settle();
    expect(routes()).toEqual(['/index']);

    act(() => host().push('BackAction', {}));
    await settle();
    expect(host().lastSent('back')?.message).toBe('');
  });

  it.each([
    ['zh', '更多'],
    ['ja', 'More'],
  ])('looks message ids up in the pushed language %s', async (key, text) => {
    window.location.hash = '#/more';
    mountApp();
    greet({ key, name: key });
    await settle(0);
    expect(screen.getByTestId('deviceNavBar').textContent).toBe(text);
  });

  it('shows an empty page for an address that names no page', () => {
    window.location.hash = '#/nowhere';
    mountApp();
    greet();
    expect(routes()).toEqual(['/nowhere']);
    expect(screen.getByTestId('template.route').innerHTML).toBe('<span></span>');
  });

  it('gives the back button back to the app when it unmounts', () => {
    const { unmount } = mountApp();
    greet();
    unmount();
    expect(host().sentKeys().at(-1)).toBe('destoryBackAction');
  });
});
