import { afterEach, describe, expect, it } from 'vitest';
import { createModelStore, type ModelStore } from '../../lib/model';
import { configWifiModel } from './configWifi';

let built: ModelStore | undefined;

afterEach(() => built?.dispose());

describe('configWifi', () => {
  it('starts with no network, no password and no device', () => {
    built = createModelStore([configWifiModel]);
    expect(built.getState().configWifi).toEqual({
      SSID: '',
      password: '',
      activeDevice: null,
      resume: false,
    });
  });

  it.each([
    [{ resume: false }, false],
    [{ resume: true }, true],
    [undefined, false],
  ])(
    'getSSID without a Wi-Fi plug-in stores no name and both flags true (payload %o)',
    async (payload, resume) => {
      built = createModelStore([configWifiModel]);
      built.dispatch({ type: 'configWifi/getSSID', payload });
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(built.getState().configWifi).toMatchObject({
        SSID: '',
        resume,
        hasLocationPermission: true,
        hasLocationServerPermission: true,
      });
    },
  );
});
