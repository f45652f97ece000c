import { PUSH_KEY, type TemplateRequestKey } from '../../lib/templateProtocol';
import { armBackButton, releaseBackButton } from './backButtonHook';
import type { HandlerSpec } from './hostContext';
import { startCapture, stopCapture } from './microphoneCapture';

/** Registrations: the app pushes at once, or arms the push; none of them is replied to but `destoryBackAction`. */
export const registrationHandlers = {
  Device: {
    // both dispatches run to their end before the next message: the push is the first thing the template gets
    run({ dispatch }) {
      dispatch({ type: 'templateState/initSuccess' });
      dispatch({ type: 'deviceList/sendDevice' });
    },
  },
  DeviceData: {
    run({ dispatch }) {
      dispatch({ type: 'deviceData/sendDeviceData' });
    },
  },
  Language: {
    run({ dispatch }) {
      dispatch({ type: 'language/sendLanguage' });
    },
  },
  BackAction: {
    run({ post }) {
      armBackButton(() => post(PUSH_KEY, {}, 'BackAction'));
    },
  },
  destoryBackAction: {
    run({ reply }) {
      releaseBackButton();
      reply({});
    },
  },
  Record: {
    run({ post }) {
      startCapture((sample) => post(PUSH_KEY, sample, 'Record'));
    },
  },
  stopRecord: {
    run() {
      stopCapture();
    },
  },
} satisfies Partial<Record<TemplateRequestKey, HandlerSpec>>;
