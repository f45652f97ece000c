import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createModelStore, defineModel, type ModelStore } from '../../lib/model';
import type { ServiceResult } from '../../services/serviceResult';
import { kivantoSdkModel } from './kivantoSdk';

const sdk = vi.hoisted(() => ({ startWithAppID: vi.fn<(info?: unknown) => Promise<ServiceResult>>() }));
vi.mock('../../services/kivantoSdk', () => sdk);

const toasts = vi.hoisted(() => ({ fail: vi.fn() }));
vi.mock('../../services/notices/toastService', () => ({ ToastService: toasts }));

vi.mock('../../localisation/messages', () => ({
  getMessage: (code: string, key: string) => `${key}@${code}`,
}));

const languageStub = defineModel({ namespace: 'language', state: { key: 'de', name: 'Deutsch' } });
const info = { openAPIInfo: 'a', siteInfo: 'b', pushInfo: 'c', quorInfo: 'd' };

let built: ModelStore;

const flush = async () => {
  for (let i = 0; i < 3; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

function init() {
  const callbacks = { success: vi.fn(), error: vi.fn() };
  built.dispatch({ type: 'kivantoSdk/init', payload: { cloudServiceInfo: info, ...callbacks } });
  return callbacks;
}

beforeEach(() => {
  sdk.startWithAppID.mockReset();
  toasts.fail.mockReset();
  built = createModelStore([languageStub, kivantoSdkModel]);
});

afterEach(() => built.dispose());

describe('kivantoSdk/init', () => {
  it('starts the session with the given host record, marks it started, then calls success', async () => {
    sdk.startWithAppID.mockResolvedValue({ success: true, data: {} });
    const { success, error } = init();
    await flush();
    expect(sdk.startWithAppID).toHaveBeenCalledWith(info);
    expect(built.getState().kivantoSdk).toEqual({ initSuccess: true, serveInfo: info });
    expect(success).toHaveBeenCalledTimes(1);
    expect(error).not.toHaveBeenCalled();
    expect(toasts.fail).not.toHaveBeenCalled();
  });

  it('on failure shows NETWORK_FAULT in the UI language, calls error and leaves the state', async () => {
    sdk.startWithAppID.mockResolvedValue({ success: false, data: { errorCode: 8100 } });
    const { success, error } = init();
    await flush();
    expect(toasts.fail).toHaveBeenCalledWith('NETWORK_FAULT@de');
    expect(error).toHaveBeenCalledTimes(1);
    expect(success).not.toHaveBeenCalled();
    expect(built.getState().kivantoSdk).toEqual({ initSuccess: false });
  });

  it.each(['online', 'resume'])(
    'tries again with the same payload on the next "%s" until it succeeds',
    async (event) => {
      sdk.startWithAppID.mockResolvedValue({ success: false, data: {} });
      const { success, error } = init();
      await flush();

      document.dispatchEvent(new Event(event));
      await flush();
      expect(sdk.startWithAppID).toHaveBeenCalledTimes(2);
      expect(error).toHaveBeenCalledTimes(2);

      sdk.startWithAppID.mockResolvedValue({ success: true, data: {} });
      document.dispatchEvent(new Event(event));
      await flush();
      expect(sdk.startWithAppID).toHaveBeenCalledTimes(3);
      expect(sdk.startWithAppID).toHaveBeenLastCalledWith(info);
      expect(success).toHaveBeenCalledTimes(1);
      expect(built.getState().kivantoSdk).toMatchObject({ initSuccess: true });

      document.dispatchEvent(new Event(event));
      await flush();
      expect(sdk.startWithAppID).toHaveBeenCalledTimes(3);
    },
  );

  it('keeps one pending retry however often the start fails', async () => {
    sdk.startWithAppID.mockResolvedValue({ success: false, data: {} });
    init();
    init();
    await flush();
    document.dispatchEvent(new Event('online'));
    document.dispatchEvent(new Event('resume'));
    await flush();
    expect(sdk.startWithAppID).toHaveBeenCalledTimes(3);
  });

  it('drops a pending retry when the store is disposed', async () => {
    sdk.startWithAppID.mockResolvedValue({ success: false, data: {} });
    init();
    await flush();
    built.dispose();
    document.dispatchEvent(new Event('online'));
    await flush();
    expect(sdk.startWithAppID).toHaveBeenCalledTimes(1);
  });
});
