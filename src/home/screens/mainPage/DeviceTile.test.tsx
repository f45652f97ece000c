import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastService } from '../../../services/notices/toastService';
import { secureStore } from '../../../services/storage';
import type { DeviceStatusEntry } from '../../models/deviceData';
import type { DeviceRecord } from '../../models/deviceList';
import { DeviceTile } from './DeviceTile';
import { device, renderInApp, sliceStore, type SliceStore } from './testing';

const opened = vi.hoisted(() => ({ spy: undefined as undefined | ReturnType<typeof vi.fn> }));
vi.mock('../devicePage/openDevicePage', async (importOriginal) => {
  const original = await importOriginal<typeof import('../devicePage/openDevicePage')>();
  opened.spy = vi.fn(original.openDevicePage);
  return { ...original, openDevicePage: opened.spy };
});

let app: SliceStore;

function show(
  devices: DeviceRecord[],
  status: Record<string, DeviceStatusEntry> = {},
  did = devices[0]?.did,
) {
  app = sliceStore({
    deviceList: { data: devices },
    deviceData: status,
    language: { key: 'en', name: 'English' },
  });
  renderInApp(<DeviceTile did={did ?? 'none'} index={0} />, app);
}

const tile = () => screen.getByTestId('deviceTile');
const commands = () => app.ofType('kivantoSdk/templateSendCmd').map((action) => action.payload);

beforeEach(() => {
  localStorage.setItem('languageKey', 'en');
  opened.spy?.mockClear();
});

afterEach(() => {
  cleanup();
  secureStore.removeItem('productConfig');
  localStorage.clear();
});

describe('quick power', () => {
  it.each<[string, DeviceStatusEntry | undefined, boolean]>([
    ['on', { data: { power: true } }, false],
    ['off', { data: { power: false } }, true],
    ['without a reported value', { data: { mode: 1 } }, true],
    ['without any status entry', undefined, true],
  ])('a device that is %s is sent the opposite', (_case, entry, sent) => {
    const cellar = device('d1');
    show([cellar], entry ? { d1: entry } : {});
    fireEvent.click(within(tile()).getByTestId('deviceTile.quick'));
    expect(commands()).toEqual([{ data: { power: sent }, device: cellar }]);
  });

  it("uses the product's own power data point, and opens the page of a product that has none", () => {
    secureStore.setItem(
      'productConfig',
      JSON.stringify({
        product_list: [
          { productKey: 'pk-swing', powerAttr: 'Switch' },
          { productKey: 'pk-plain', powerAttr: 'none' },
        ],
        updated_at: 41,
      }),
    );
    show([device('d1', { productKey: 'pk-swing' })], { d1: { data: { Switch: true, power: false } } });
    fireEvent.click(within(tile()).getByTestId('deviceTile.quick'));
    expect(commands()).toEqual([expect.objectContaining({ data: { Switch: false } })]);
    cleanup();

    show([device('d2', { productKey: 'pk-plain' })]);
    fireEvent.click(within(tile()).getByTestId('deviceTile.quick'));
    expect(commands()).toEqual([]);
    expect(opened.spy).toHaveBeenCalledWith(
      { did: 'd2', productKey: 'pk-plain', name: 'name-d2', mac: 'mac-d2' },
      expect.any(Function),
    );
  });

  it('shows its new state as soon as the report arrives, and the loading mark meanwhile', () => {
    show([device('d1')], { d1: { data: { power: false } } });
    expect(tile().getAttribute('data-power')).toBe('false');
    expect(tile().getAttribute('data-theme')).toBe('dark');
    app.set({ deviceData: { d1: { data: { power: false }, loading: true } } });
    expect(screen.queryByTestId('deviceTile.loading')).not.toBeNull();
    app.set({ deviceData: { d1: { data: { power: true }, loading: false } } });
    expect(tile().getAttribute('data-power')).toBe('true');
    expect(tile().getAttribute('data-theme')).toBe('light');
    expect(tile().textContent).toContain('On');
    expect(screen.queryByTestId('deviceTile.loading')).toBeNull();
  });
});

describe('opening', () => {
  it('opens the device page with the four fields of the active device', () => {
    show([device('d1', { alias: 'Cellar', isShare: true })]);
    fireEvent.click(within(tile()).getByTestId('deviceTile.open'));
    expect(opened.spy).toHaveBeenCalledWith(
      { did: 'd1', productKey: '5ca1ab1e0000400080001a2b3c4d5e01', name: 'name-d1', mac: 'mac-d1' },
      expect.any(Function),
    );
  });

  it('an offline tile only opens: no quick action, it says so', () => {
    show([device('d1', { netStatus: 0, onlineStatus: false })], { d1: { data: { power: true } } });
    expect(within(tile()).queryByTestId('deviceTile.quick')).toBeNull();
    expect(tile().getAttribute('data-offline')).toBe('true');
    expect(tile().textContent).toContain('Offline');
    fireEvent.click(within(tile()).getByTestId('deviceTile.open'));
    expect(opened.spy).toHaveBeenCalledTimes(1);
  });

  it('a device of an unknown product shows its name and gives the template notice on opening', async () => {
    const fail = vi.spyOn(ToastService, 'fail').mockImplementation(() => {});
    show([device('d1', { productKey: 'pk-unknown', name: '', alias: 'Attic' })]);
    expect(tile().textContent).toContain('Attic');
    fireEvent.click(within(tile()).getByTestId('deviceTile.open'));
    await act(async () => {
      await opened.spy?.mock.results[0]?.value;
    });
    expect(fail).toHaveBeenCalledWith('Download template failed, please try again later');
    expect(app.ofType('deviceList/updateActiveDevice')).toEqual([]);
  });

  it('draws nothing for a device that is not in the list', () => {
    show([device('d1')], {}, 'gone');
    expect(screen.queryByTestId('deviceTile')).toBeNull();
  });
});
