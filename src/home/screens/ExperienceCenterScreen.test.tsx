import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExperienceCenterScreen } from './ExperienceCenterScreen';
import { renderInApp, sliceStore, type SliceStore } from './mainPage/testing';

const navigator = vi.hoisted(() => ({ go: vi.fn(), goBack: vi.fn() }));
const toasts = vi.hoisted(() => ({ fail: vi.fn(), loading: vi.fn(), hide: vi.fn() }));
const topBar = vi.hoisted(() => ({ height: undefined as number | undefined }));

vi.mock('../../services/navigation/appNavigator', () => ({ AppNavigator: navigator }));
vi.mock('../../services/notices/toastService', () => ({ ToastService: toasts }));
vi.mock('./experienceCenter/topBarHeight', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./experienceCenter/topBarHeight')>()),
  getTopBarHeight: () => Promise.resolve(topBar.height),
}));

let app: SliceStore;

async function show() {
  app = sliceStore({ language: { key: 'en', name: 'English' } });
  renderInApp(<ExperienceCenterScreen />, app);
  await act(async () => {});
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  topBar.height = undefined;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('ExperienceCenterScreen', () => {
  it('shows the shipped products as seven cards in four rows, the last filled up with an empty cell', async () => {
    await show();
    expect(screen.getByText('Experience center')).toBeTruthy();
    expect(screen.getByText('Experience smart living with ease')).toBeTruthy();
    const rows = screen.getAllByTestId('experienceCenter.row');
    expect(rows.map((row) => within(row).queryAllByTestId('experienceCenter.card').length)).toEqual([
      2, 2, 2, 1,
    ]);
    expect(within(rows[3]).getAllByTestId('experienceCenter.emptyCell')).toHaveLength(1);
    expect(screen.getAllByTestId('experienceCenter.emptyCell')).toHaveLength(1);
    const first = screen.getAllByTestId('experienceCenter.card')[0];
    expect(within(first).getByTestId('experienceCenter.cardName').textContent).toBe('OlvetPlus除湿机');
    expect(within(first).getByText('Try it now').style.color).toBe('rgb(18, 160, 176)');
  });

  it('opens the built-in template for the virtual device, without a download or a toast', async () => {
    await show();
    const card = screen.getAllByTestId('experienceCenter.card')[1];
    const productKey = card.getAttribute('data-product-key');
    fireEvent.click(card);
    await act(async () => {});
    expect(app.ofType('templateState/update')).toEqual([
      { type: 'templateState/update', payload: { url: './template/com.kivanto.delmora/index.html' } },
    ]);
    expect(app.ofType('deviceList/updateActiveDevice')).toEqual([
      {
        type: 'deviceList/updateActiveDevice',
        payload: { did: 'virtual-device', productKey, name: 'PembyPlus除湿机', isLAN: true },
      },
    ]);
    act(() => void vi.advanceTimersByTime(0));
    expect(navigator.go).toHaveBeenCalledWith(`#/menu/devicePage/${productKey}/virtual-mac/virtual-device`);
    expect(toasts.loading).not.toHaveBeenCalled();
    expect(toasts.fail).not.toHaveBeenCalled();
  });

  it.each<[string, number | undefined, string]>([
    ['keeps 1.2rem above the top block until the top bar is measured', undefined, '1.2rem'],
    ['leaves the measured top-bar height above the top block', 1.28, '1.28rem'],
  ])('%s', async (_name, height, padding) => {
    topBar.height = height;
    await show();
    const top = screen.getByTestId('experienceCenter.top');
    expect(top.style.paddingTop).toBe(padding);
    expect(top.style.backgroundColor).toBe('rgb(18, 160, 176)');
  });
});
