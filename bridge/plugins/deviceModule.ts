import type { DeviceModulePlugin } from '../../src/services/phone/phoneTypes';
import type { SdkChannel } from '../sdk/sdkChannel';
import { channelAction } from './deviceSdk';

/**
 * The SDK's per-device module: data point writes, the device's alias and remark, and whether this phone
 * follows its reports. It shares the SDK's session with its cloud, so it works once the SDK has started.
 */
export function createDeviceModule(channel: SdkChannel): DeviceModulePlugin {
  return {
    write: channelAction(channel, 'write', 'DeviceModulePlugin.write'),
    setCustomInfo: channelAction(channel, 'setCustomInfo', 'DeviceModulePlugin.setCustomInfo'),
    setSubscribe: channelAction(channel, 'setSubscribe', 'DeviceModulePlugin.setSubscribe'),
  };
}
