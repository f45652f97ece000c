import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Dialog } from 'antd-mobile';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ModelStore } from '../../lib/model';
import type { ServiceResult } from '../../services/serviceResult';
import { setupUiKit } from '../../services/uiKit';
import type { DeviceGroupState } from '../models/deviceGroup';
import { DeviceMoreScreen } from './DeviceMoreScreen';
import {
  answerPrompt,
  buildStore,
  device,
  renderScreen,
  room,
  settle,
  slices,
  tearDown,
  UID,
  type World,
} from './homeManage/screenTesting';

type SdkCall = (args?: unknown) => Promise<ServiceResult>;
const sdk = vi.hoisted(() => ({
  setCustomInfo: vi.fn<SdkCall>(),
  unbindDevice: vi.fn<SdkCall>(),
}));
vi.mock('../../services/kivantoSdk', () => sdk);

const toasts = vi.hoisted(() => ({
  info: vi.fn(),
  fail: vi.fn(),
  success: vi.fn(),
  loading: vi.fn(),
  hide: vi.fn(),
}));
vi.mock('../../services/notices/toastService', () => ({ ToastService: toasts }));

const navigator = vi.hoisted(() => ({ go: vi.fn(), goBack: vi.fn(), replace: vi.fn() }));
vi.mock('../../services/navigation/appNavigator', () => ({ AppNavigator: navigator }));

const flags = vi.hoisted(() => ({ enableDeviceGroup: false }));
vi.mock('../../services/config/appConfig', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../services/config/appConfig')>();
  return {
    ...original,
    getAppConfig: () => {
      const config = original.getAppConfig();
      return { ...config, app: { ...config.app, enableDeviceGroup: flags.enableDeviceGroup } };
    },
  };
});

// the share model as the sharing subsystem defines it: its effect answers through the callbacks
const share = vi.hoisted(() => ({ answer: 'success' as 'success' | 'error', payloads: [] as unknown[] }));
vi.mock('../../onboarding/models/shareState', async () => {
  const { defineModel: define } = await import('../../lib/model');
  return {
    shareStateModel: define({
      namespace: 'shareState',
      state: { qrContent: '' },
      effects: {
        shareDevice(payload: {
          device: { did: string };
          success(did: string): void;
          error(did: string): void;
        }) {
          share.payloads.push(payload);
          payload[share.answer](payload.device.did);
        },
      },
    }),
  };
});

const OWN = device('d1', { mac: 'MAC-1' });
const SHARED = device('d2', { mac: 'MAC-2', isShare: true });
const ROUTE = { productKey: 'pk-a', mac: 'MAC-1', did: 'd1' };

let store: ModelStore;

async function show(world: World, route = ROUTE, active: Record<string, unknown> = { did: route.did }) {
  const { shareStateModel } = await import('../../onboarding/models/shareState');
  store = buildStore(world, [shareStateModel]);
  store.dispatch({ type: 'deviceList/updateActiveDevice', payload: { groupID: '', ...active } });
  renderScreen(<DeviceMoreScreen {...route} />, store);
}

const rows = () =>
  [...document.querySelectorAll('[data-testid^="deviceMore."]')].map((row) =>
    row.getAttribute('data-testid'),
  );
const has = (id: string) => screen.queryAllByTestId(id).length > 0;
const chevron = (id: string) => screen.getByTestId(id).querySelector('.adm-list-item-content-arrow') !== null;

beforeAll(() => setupUiKit());

beforeEach(() => {
  vi.clearAllMocks();
  flags.enableDeviceGroup = false;
  share.answer = 'success';
  share.payloads.length = 0;
  sdk.setCustomInfo.mockResolvedValue({ success: true });
  sdk.unbindDevice.mockResolvedValue({ success: true });
  vi.spyOn(window, 'open').mockImplementation(() => null);
});

afterEach(async () => {
  cleanup();
  await act(async () => Dialog.clear());
  tearDown();
  vi.restoreAllMocks();
});

describe('the forms of the settings page', () => {
  it.each([
    {
      name: 'own device, groups off',
      groups: false,
      world: { devices: [OWN] },
      route: ROUTE,
      shown: [
        'deviceMore.name',
        'deviceMore.mac',
        'deviceMore.share',
        'deviceMore.link',
        'deviceMore.delete',
      ],
      hidden: ['deviceMore.addGroup', 'deviceMore.groupName'],
    },
    {
      name: 'own device, groups on',
      groups: true,
      world: { devices: [OWN] },
      route: ROUTE,
      shown: ['deviceMore.share', 'deviceMore.addGroup', 'deviceMore.delete'],
      hidden: ['deviceMore.groupName'],
    },
    {
      name: 'shared device, groups off',
      groups: false,
      world: { devices: [SHARED] },
      route: { ...ROUTE, did: 'd2' },
      shown: ['deviceMore.name', 'deviceMore.delete'],
      hidden: ['deviceMore.mac', 'deviceMore.share', 'deviceMore.link', 'deviceMore.addGroup'],
    },
    {
      name: 'a device that is not in the list',
      groups: false,
      world: { devices: [SHARED] },
      route: ROUTE,
      shown: ['deviceMore.name', 'deviceMore.mac'],
      hidden: ['deviceMore.share', 'deviceMore.delete'],
    },
  ])('$name', async ({ groups, world, route, shown, hidden }) => {
    flags.enableDeviceGroup = groups;
    await show(world, route);
    for (const id of shown) expect(has(id), id).toBe(true);
    for (const id of hidden) expect(has(id), id).toBe(false);
  });

  it('shows the own device with its name and MAC, and the shared one without a chevron on its name', async () => {
    await show({ devices: [OWN, SHARED] });
    expect(screen.getByTestId('deviceMore.name').textContent).toContain('Device d1');
    expect(screen.getByTestId('deviceMore.mac').textContent).toContain('MAC-1');
    expect(chevron('deviceMore.name')).toBe(true);
    cleanup();
    await show({ devices: [OWN, SHARED] }, { ...ROUTE, did: 'd2' });
    expect(screen.getByTestId('deviceMore.name').textContent).toContain('Device d2');
    expect(chevron('deviceMore.name')).toBe(false);
  });

  it('shows the group form for an open device group, with the shared form below when the group is shared', async () => {
    await show({ devices: [OWN] }, ROUTE, { did: 'd1', groupID: 'g1' });
    act(() => {
      store.dispatch({
        type: 'deviceGroup/update',
        payload: { data: [{ id: 'g1', name: 'Upstairs', isShare: true }] },
      });
    });
    // the record is chosen once, when the page is built
    expect(screen.getByTestId('deviceMore.groupName').textContent).not.toContain('Upstairs');
    cleanup();
    store.dispatch({
      type: 'deviceGroup/update',
      payload: { data: [{ id: 'g1', name: 'Upstairs', isShare: true }] },
    });
    renderScreen(<DeviceMoreScreen {...ROUTE} />, store);
    expect(rows()).toEqual([
      'deviceMore.page',
      'deviceMore.groupName',
      'deviceMore.editGroup',
      'deviceMore.ungroup',
      'deviceMore.name',
    ]);
    expect(screen.getByTestId('deviceMore.groupName').textContent).toContain('Upstairs');
    fireEvent.click(screen.getByTestId('deviceMore.editGroup'));
    expect(navigator.go).toHaveBeenCalledWith('#/menu/addDeviceGroup/pk-a/edit/g1');
  });
});

describe('the product links', () => {
  it('offers the link elements with web addresses, labelled in the UI language or else in Chinese', async () => {
    await show({ devices: [OWN] });
    const links = screen.getAllByTestId('deviceMore.link');
    expect(links.map((link) => link.textContent)).toEqual(['Help', '商店']);
    fireEvent.click(links[1]);
    expect(window.open).toHaveBeenCalledWith('http://shop.example/a', '_system', 'location=no');
  });

  it('gives no rows for a product missing from the catalogue', async () => {
    await show({ devices: [OWN] }, { ...ROUTE, productKey: 'pk-unknown' });
    expect(has('deviceMore.link')).toBe(false);
  });
});

describe('renaming the device', () => {
  const EMPTY = 'Name cannot be left blank';
  const SPECIAL = 'Please do not use special characters in a name';

  it.each([
    ['', EMPTY],
    ['Tom & Jerry', SPECIAL],
    ['<b>', SPECIAL],
    ["Jerry's", SPECIAL],
    ['"x"', SPECIAL],
  ])('refuses %j with %j, sends nothing and keeps the prompt open', async (name, text) => {
    await show({ devices: [OWN] });
    fireEvent.click(screen.getByTestId('deviceMore.name'));
    answerPrompt(name);
    await settle();
    expect(sdk.setCustomInfo).not.toHaveBeenCalled();
    expect(toasts.info).toHaveBeenCalledWith(expect.objectContaining({ content: text }));
    expect(has('prompt.input')).toBe(true);
  });

  it('sends a lone blank, closes the prompt and shows the new name on the page and in the list', async () => {
    await show({ devices: [OWN] });
    fireEvent.click(screen.getByTestId('deviceMore.name'));
    expect((screen.getByTestId('prompt.input') as HTMLInputElement).value).toBe('Device d1');
    answerPrompt(' ');
    await settle();
    expect(sdk.setCustomInfo).toHaveBeenCalledWith(
      expect.objectContaining({ alias: ' ', device: expect.objectContaining({ did: 'd1' }) }),
    );
    expect(has('prompt.input')).toBe(false);
    expect(screen.getByTestId('deviceMore.name').querySelector('.deviceMore_value')?.textContent).toBe(' ');
    expect(slices(store).devices[0].name).toBe(' ');
  });

  it('keeps the prompt open and the old name when the cloud refuses', async () => {
    sdk.setCustomInfo.mockResolvedValue({ success: false });
    await show({ devices: [OWN] });
    fireEvent.click(screen.getByTestId('deviceMore.name'));
    answerPrompt('Cellar');
    await settle();
    expect(toasts.info).toHaveBeenCalledWith(
      expect.objectContaining({ content: 'Failed to modify device name' }),
    );
    expect(has('prompt.input')).toBe(true);
    expect(screen.getByTestId('deviceMore.name').textContent).toContain('Device d1');
    expect(slices(store).devices[0].name).toBe('Device d1');
  });
});

describe('renaming a group', () => {
  async function showGroup() {
    await show({ devices: [OWN] }, ROUTE, { did: 'd1', groupID: 'g1' });
    cleanup();
    store.dispatch({ type: 'deviceGroup/update', payload: { data: [{ id: 'g1', name: 'Upstairs' }] } });
    renderScreen(<DeviceMoreScreen {...ROUTE} />, store);
    fireEvent.click(screen.getByTestId('deviceMore.groupName'));
  }
  const groups = () => (store.getState().deviceGroup as DeviceGroupState).data;

  it.each([
    ['', 'Name cannot be left blank', 2],
    ['a<b', 'Please do not use special characters in a name', 3],
  ])('refuses %j with %j for %i s and keeps the prompt open', async (name, text, seconds) => {
    await showGroup();
    answerPrompt(name);
    expect(toasts.info).toHaveBeenCalledWith(text, seconds);
    expect(toasts.loading).not.toHaveBeenCalled();
    expect(has('prompt.input')).toBe(true);
    expect(groups()[0].name).toBe('Upstairs');
  });

  it('accepts a lone blank behind a loading toast that is hidden again', async () => {
    await showGroup();
    answerPrompt(' ');
    await settle();
    expect(toasts.loading).toHaveBeenCalledWith('Loading', 0);
    expect(toasts.hide).toHaveBeenCalled();
    expect(groups()[0].name).toBe(' ');
    expect(has('prompt.input')).toBe(false);
  });

  it('reports a failed rename and keeps the prompt open', async () => {
    await showGroup();
    act(() => void store.dispatch({ type: 'deviceGroup/clear' }));
    answerPrompt('Downstairs');
    await settle();
    expect(toasts.hide).toHaveBeenCalled();
    expect(toasts.info).toHaveBeenCalledWith('Failed to modify device name', 3);
    expect(has('prompt.input')).toBe(true);
  });
});

describe('unbinding', () => {
  const world: World = {
    devices: [OWN, device('d3')],
    rooms: [room('r1', 'h1', ['MAC-1', 'MAC-d3'])],
    favorites: [{ id: 'f1', mac: 'MAC-1', sid: '', type: 'device', uid: UID }],
  };

  async function confirmDelete() {
    fireEvent.click(screen.getByTestId('deviceMore.delete'));
    expect((await screen.findByTestId('deviceMore.deleteMessage')).textContent).toContain(
      'Confirm deleteDevice d1?',
    );
    fireEvent.click(screen.getByTestId('deviceMore.deleteDialog.confirm'));
    await settle();
  }

  it('asks first, then unbinds and leaves past the device page; the device is gone from list, room and favourites', async () => {
    await show(world);
    await confirmDelete();
    expect(sdk.unbindDevice).toHaveBeenCalledWith({ token: 'token-1', uid: UID, did: 'd1' });
    expect(navigator.goBack).toHaveBeenCalledWith(-2);
    const after = slices(store);
    expect(after.devices.map((entry) => entry.did)).toEqual(['d3']);
    expect(after.rooms.data[0].devices).toEqual(['MAC-d3']);
    expect(after.favorites).toEqual([]);
    await waitFor(() => expect(has('deviceMore.deleteDialog.confirm')).toBe(false));
  });

  it('on failure closes the dialog, stays and says so for 3 s', async () => {
    sdk.unbindDevice.mockResolvedValue({ success: false });
    await show(world);
    await confirmDelete();
    expect(navigator.goBack).not.toHaveBeenCalled();
    expect(toasts.info).toHaveBeenLastCalledWith('Delete failed', 3);
    expect(toasts.hide).toHaveBeenCalled();
    expect(slices(store).devices).toHaveLength(2);
    await waitFor(() => expect(has('deviceMore.deleteDialog.confirm')).toBe(false));
  });

  it('cancel closes the dialog and sends nothing', async () => {
    await show(world);
    fireEvent.click(screen.getByTestId('deviceMore.delete'));
    fireEvent.click(await screen.findByTestId('deviceMore.deleteDialog.cancel'));
    await settle();
    expect(sdk.unbindDevice).not.toHaveBeenCalled();
    await waitFor(() => expect(has('deviceMore.deleteDialog.confirm')).toBe(false));
  });
});

describe('dissolving a group', () => {
  async function showGroup(known: boolean) {
    await show({ devices: [OWN] }, ROUTE, { did: 'd1', groupID: 'g1' });
    cleanup();
    store.dispatch({ type: 'deviceGroup/update', payload: { data: [{ id: 'g1', name: 'Upstairs' }] } });
    renderScreen(<DeviceMoreScreen {...ROUTE} />, store);
    if (!known) act(() => void store.dispatch({ type: 'deviceGroup/clear' }));
    fireEvent.click(screen.getByTestId('deviceMore.ungroup'));
    fireEvent.click(await screen.findByTestId('deviceMore.ungroupDialog.confirm'));
    await settle();
  }

  it('goes back two screens once the group is gone', async () => {
    await showGroup(true);
    expect(navigator.goBack).toHaveBeenCalledWith(-2);
    expect((store.getState().deviceGroup as DeviceGroupState).data).toEqual([]);
  });

  it('on failure says so for 2 s and keeps the dialog open for another try', async () => {
    await showGroup(false);
    expect(toasts.info).toHaveBeenCalledWith('Ungroup failed', 2);
    expect(navigator.goBack).not.toHaveBeenCalled();
    expect(has('deviceMore.ungroupDialog.confirm')).toBe(true);
  });
});

describe('sharing', () => {
  it('shares the listed device by QR code and opens the QR screen', async () => {
    await show({ devices: [OWN] });
    fireEvent.click(screen.getByTestId('deviceMore.share'));
    expect(share.payloads[0]).toMatchObject({ type: 1, device: { did: 'd1', mac: 'MAC-1' } });
    expect(toasts.loading).toHaveBeenCalledWith('Loading', 0);
    expect(toasts.hide).toHaveBeenCalled();
    expect(navigator.go).toHaveBeenCalledWith('#/menu/shareDeviceQrCode/');
  });

  it("leaves the share model's reason on screen when sharing fails", async () => {
    share.answer = 'error';
    await show({ devices: [OWN] });
    fireEvent.click(screen.getByTestId('deviceMore.share'));
    expect(toasts.hide).not.toHaveBeenCalled();
    expect(navigator.go).not.toHaveBeenCalled();
  });
});
