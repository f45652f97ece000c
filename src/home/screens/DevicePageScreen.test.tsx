/*
 * Mounts the device page over a real store built from the template and device list models, while
 * the host bridges, the template resolver, the navigator and the toasts are mocks. Tests drive the
 * page from outside: they seed the store, post window messages as if a frame had sent them, and
 * unmount. They then read the frame's address, the calls on the mocks, the page flags and the
 * store. The page flags and the location hash outlive a single test, so the hooks around each test
 * set them back.
 */
import { act, cleanup, render, waitFor, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createModelStore, type ModelStore } from '../../lib/model';
import {
  getTemplateBackButton,
  getTemplateStatusBarLock,
  setTemplateBackButton,
} from '../../services/pageFlags';
import {
  deviceListModel,
  type ActiveDevice,
  type DeviceListState,
  type DeviceRecord,
} from '../models/deviceList';
import { templateStateModel, type TemplateState } from '../models/templateState';
import { VIRTUAL_DEVICE_DID } from '../services/virtualDevice';
import { DevicePageScreen } from './DevicePageScreen';

/**
 * Vitest lifts `vi.mock` calls above the imports, so their factories can run before ordinary
 * constants exist. `vi.hoisted` lifts these objects as well, which lets the factories and the
 * tests share the same mock functions.
 */
const bridges = vi.hoisted(() => ({
  templateHostBridge: { attachFrame: vi.fn(), detach: vi.fn(), digestion: vi.fn(), post: vi.fn() },
  virtualTemplateHostBridge: { digestion: vi.fn() },
}));
const packages = vi.hoisted(() => ({ getTemplateUrl: vi.fn() }));
const navigator = vi.hoisted(() => ({
  goBack: vi.fn(),
  replace: vi.fn(),
  go: vi.fn(),
  getRouterStack: vi.fn(),
}));
const toasts = vi.hoisted(() => ({ fail: vi.fn(), loading: vi.fn(), hide: vi.fn(), updateContent: vi.fn() }));

vi.mock('../../services/templateHost/templateHostBridge', () => bridges);
vi.mock('../services/templatePackages', () => packages);
vi.mock('../../services/navigation/appNavigator', () => ({ AppNavigator: navigator }));
vi.mock('../../services/notices/toastService', () => ({ ToastService: toasts }));

const PAGE = './template/com.kivanto.delmora/index.html';
const DEVICE = { productKey: 'pk1', mac: 'AA:BB', did: 'd1' };

/**
 * Only `url` is taken from `template`. When it is left out the address becomes '', which is falsy,
 * so the screen takes the path on which it resolves the template itself.
 */
function buildStore(template: Partial<TemplateState>, list: Partial<DeviceListState> = {}): ModelStore {
  const app = createModelStore([templateStateModel, deviceListModel]);
  app.store.dispatch({ type: 'templateState/update', payload: { url: template.url ?? '' } });
  app.store.dispatch({ type: 'deviceList/update', payload: list });
  return app;
}

function state(app: ModelStore) {
  const root = app.store.getState() as { templateState: TemplateState; deviceList: DeviceListState };
  return root;
}

function show(app: ModelStore, device = DEVICE) {
  return render(
    <Provider store={app.store}>
      <DevicePageScreen {...device} />
    </Provider>,
  );
}

/**
 * The search stays inside one render's container because a test may have two device pages mounted
 * at once. It throws when there is no frame, so tests that expect none use `queryByTestId`
 * instead.
 */
function frameOf(view: ReturnType<typeof render>): HTMLIFrameElement {
  return within(view.container).getByTestId('devicePage.frame') as HTMLIFrameElement;
}

/**
 * Sends the same request from any chosen window, so that the source alone decides how the page
 * treats it. The event is returned to let a test check that the bridge received this very object.
 */
function post(source: Window | null) {
  const event = new MessageEvent('message', { data: { key: 'getPlatform', callbackKey: 'k' }, source });
  act(() => void window.dispatchEvent(event));
  return event;
}

const active = (did: string): ActiveDevice => ({ did, productKey: 'pk1', mac: 'AA:BB', groupID: '' });

beforeEach(() => {
  vi.clearAllMocks();
  // A test may give the navigator a filled stack, so the empty one is set again before each test.
  navigator.getRouterStack.mockReturnValue([]);
  // The hash names the same device as DEVICE, with the colon of the mac written as %3A.
  window.location.hash = '#/menu/devicePage/pk1/AA%3ABB/d1';
});

afterEach(() => {
  // Unmounting comes first because the page's own clean-up may still touch the flags. The back
  // button is cleared after it, so nothing is carried into the next test.
  cleanup();
  setTemplateBackButton(undefined);
});

describe('the frame and the host bridge', () => {
  it('links the frame while the page is shown, and cuts the link when it is left', () => {
    const app = buildStore({ url: PAGE }, { activeDevice: active('d1') });
    const view = show(app);
    const frame = frameOf(view);
    // the built-in template runs on the origin of the phone's files, never on the app's
    const filesOrigin = `http://${window.location.hostname}:${Number(window.location.port || 80) + 1}`;
    // The files origin is the app's host with the port raised by one: an app on port 3000 expects
    // 3001, and an empty `location.port` counts as 80 and gives 81. The leading dot of PAGE is
    // gone, as the path now hangs on that origin.
    expect(frame.getAttribute('src')).toBe(`${filesOrigin}/template/com.kivanto.delmora/index.html`);
    expect(bridges.templateHostBridge.attachFrame).toHaveBeenCalledWith(
      frame.contentWindow,
      filesOrigin,
      app.store,
    );
    expect(getTemplateStatusBarLock()).toBe(false);

    // Two messages go out and one call is expected: the one from the frame's window passes, while
    // the one whose source is the app's own window is ignored.
    const fromFrame = post(frame.contentWindow);
    post(window);
    expect(bridges.templateHostBridge.digestion).toHaveBeenCalledTimes(1);
    expect(bridges.templateHostBridge.digestion).toHaveBeenCalledWith(fromFrame, app.store);

    // the template armed the back button and never released it
    setTemplateBackButton({ handle: () => undefined });
    // The route moves on before the page is unmounted, so the clean-up runs with the hash already
    // pointing elsewhere.
    window.location.hash = '#/menu/mainPage';
    view.unmount();
    expect(bridges.templateHostBridge.detach).toHaveBeenCalledTimes(1);
    expect(getTemplateBackButton()?.handle).toBeUndefined();
    expect(getTemplateStatusBarLock()).toBe(true);
    post(frame.contentWindow);
    // The count is still 1 from the first message: once the page is gone, another message adds no
    // call.
    expect(bridges.templateHostBridge.digestion).toHaveBeenCalledTimes(1);
  });

  it('hands the virtual device’s messages to the virtual bridge', () => {
    const app = buildStore({ url: PAGE }, { activeDevice: active(VIRTUAL_DEVICE_DID) });
    // The virtual did stands both in the route and in the active device. The page picks the bridge
    // by the active device, and equal dids mean that it has no reason to replace it.
    const view = show(app, { ...DEVICE, did: VIRTUAL_DEVICE_DID });
    post(frameOf(view).contentWindow);
    expect(bridges.virtualTemplateHostBridge.digestion).toHaveBeenCalledTimes(1);
    expect(bridges.templateHostBridge.digestion).not.toHaveBeenCalled();
  });

  it('leaves the link of a device page that came in while it was leaving', () => {
    const app = buildStore({ url: PAGE }, { activeDevice: active('d1') });
    const leaving = show(app);
    // Both pages are mounted over one store, and the second links its frame while the first is
    // still linked. Unmounting the first must not detach the bridge, because the link now belongs
    // to the second; only the second's own unmount does.
    const coming = show(app);
    leaving.unmount();
    expect(bridges.templateHostBridge.detach).not.toHaveBeenCalled();
    post(frameOf(coming).contentWindow);
    expect(bridges.templateHostBridge.digestion).toHaveBeenCalledTimes(1);
    coming.unmount();
    expect(bridges.templateHostBridge.detach).toHaveBeenCalledTimes(1);
  });
});

describe('a page reached without a tile', () => {
  it('resolves the template itself and shows it', async () => {
    packages.getTemplateUrl.mockResolvedValue('http://127.0.0.1/phone-files/p-1/index.html');
    const app = buildStore({}, { activeDevice: active('d1') });
    const view = show(app);
    // The resolver answers through a promise, so right after the first render there is no address
    // and no frame yet.
    expect(within(view.container).queryByTestId('devicePage.frame')).toBeNull();
    await waitFor(() =>
      expect(frameOf(view).getAttribute('src')).toBe('http://127.0.0.1/phone-files/p-1/index.html'),
    );
    expect(packages.getTemplateUrl).toHaveBeenCalledWith(
      DEVICE,
      expect.objectContaining({ start: expect.any(Function) }),
    );
    // The resolved address is also written to the store, which is where the screen reads it from
    // to show the frame.
    expect(state(app).templateState.url).toBe('http://127.0.0.1/phone-files/p-1/index.html');
  });

  // The stack decides the way out: one entry is enough for `goBack(-1)`, while an empty stack
  // leads to `replace` with the main page. `way` names the navigator function whose call is
  // checked.
  it.each<[string, { url: string }[], string]>([
    ['goes back when it can', [{ url: '#/menu/mainPage' }], 'goBack'],
    ['opens the main page when there is nothing to go back to', [], 'replace'],
  ])('without any template: shows the failure notice and %s', async (_label, stack, way) => {
    navigator.getRouterStack.mockReturnValue(stack);
    packages.getTemplateUrl.mockResolvedValue(undefined);
    show(buildStore({}, { activeDevice: active('d1') }));
    await waitFor(() =>
      expect(toasts.fail).toHaveBeenCalledWith('Download template failed, please try again later'),
    );
    if (way === 'goBack') expect(navigator.goBack).toHaveBeenCalledWith(-1);
    else expect(navigator.replace).toHaveBeenCalledWith('#/menu/mainPage');
  });

  // A listed device brings its name and `isLAN` from its record and gets no `groupID`. An unlisted
  // one is built from the route's three values with an empty `groupID`.
  it.each<[string, DeviceRecord[], ActiveDevice]>([
    [
      'from the device list',
      [{ did: 'd1', mac: 'AA:BB', productKey: 'pk1', name: 'Cellar', isLAN: false }],
      {
        did: 'd1',
        productKey: 'pk1',
        mac: 'AA:BB',
        name: 'Cellar',
        isLAN: false,
      },
    ],
    [
      'from the route when the list lacks it',
      [],
      { did: 'd1', productKey: 'pk1', mac: 'AA:BB', groupID: '' },
    ],
  ])('makes the route’s device the active one, %s', (_label, data, expected) => {
    // The active device starts as 'other', which differs from the route's d1; with equal dids the
    // page would leave it untouched.
    const app = buildStore({ url: PAGE }, { data, activeDevice: active('other') });
    show(app);
    // The state can be read at once, since `render` runs inside `act` and flushes the effects that
    // dispatch the new active device.
    expect(state(app).deviceList.activeDevice).toEqual(expected);
  });
});
