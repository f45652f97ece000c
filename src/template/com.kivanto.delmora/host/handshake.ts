import type { Dispatch } from '../../../lib/model';
import {
  ERR_CODE_NOT_FOUND,
  type TemplateMessage,
  type TemplateStylesConfig,
} from '../../../lib/templateProtocol';
import type { HostClient, TemplateMessageHandler } from './hostClient';

export interface HandshakeOptions {
  /** the phone's back button, pushed by the host once the template has registered for it */
  onBack: () => void;
}

const FALLBACK_APP_VERSION = '2.0';

const STYLES_CONFIG: TemplateStylesConfig = { data: [] };

function recordOf(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/**
 * Registers for the host's pushes and asks for what the page needs, in the order the host relies on:
 * the Device push comes first, before any later request is answered. Returns the clean-up for the
 * root's unmount, which gives the back button back to the app.
 */
export function startHandshake(
  client: HostClient,
  dispatch: Dispatch,
  { onBack }: HandshakeOptions,
): () => void {
  const onDevice: TemplateMessageHandler = ({ message }) => {
    dispatch({ type: 'deviceData/update', payload: { device: message } });
    const productKey = recordOf(message)?.productKey;
    if (typeof productKey !== 'string' || !productKey) return;
    client.registerEvent('getConfig', productKey, (reply) => {
      const config = recordOf(reply.message);
      if (config) dispatch({ type: 'config/update', payload: { ...config } });
    });
  };
  const onDeviceData: TemplateMessageHandler = ({ message }) => {
    dispatch({ type: 'deviceData/updateDeviceData', payload: message });
  };
  const onLanguage: TemplateMessageHandler = ({ message }) => {
    dispatch({ type: 'language/update', payload: message });
  };
  const onBackAction: TemplateMessageHandler = () => onBack();

  client.registerEvent('Device', {}, onDevice);
  client.registerEvent('DeviceData', {}, onDeviceData);
  client.post('getPlatform', {}, ({ message }) => {
    dispatch({ type: 'platform/update', payload: { name: message } });
  });
  client.post('getCurrentHome', {}, ({ message }) => {
    dispatch({ type: 'home/update', payload: { ...recordOf(message), bgReady: true } });
  });
  client.post('sendStylesConfig', STYLES_CONFIG, () => undefined);
  client.post('getAppVersion', {}, (reply: TemplateMessage) => {
    if (reply.errCode === ERR_CODE_NOT_FOUND) {
      dispatch({ type: 'platform/update', payload: { teslinAppVersion: FALLBACK_APP_VERSION } });
    }
    if (reply.message !== undefined && reply.message !== null) {
      const version = recordOf(reply.message)?.version;
      const text = typeof version === 'string' || typeof version === 'number' ? String(version) : '';
      dispatch({ type: 'platform/update', payload: { teslinAppVersion: text || FALLBACK_APP_VERSION } });
    }
  });
  client.registerEvent('Language', {}, onLanguage);
  client.registerEvent('BackAction', {}, onBackAction);

  return () => {
    client.post('destoryBackAction', {});
    // the root mounts once per frame; dropping the handlers keeps a second mount from handling pushes twice
    client.removeEvent('Device', undefined, onDevice);
    client.removeEvent('DeviceData', undefined, onDeviceData);
    client.removeEvent('Language', undefined, onLanguage);
    client.removeEvent('BackAction', undefined, onBackAction);
  };
}
