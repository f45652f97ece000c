import type { TemplateRequestKey } from '../../lib/templateProtocol';
import { fieldOf, isRecord, type HandlerSpec } from './hostContext';
import { deviceMac, targetDeviceByMac } from './hostDevice';
import { withAbsolutePicture } from './pictureAddress';

/** Where templates place the home's wallpaper. */
const WALLPAPER_POSITION = 'center 10%';

export const homeHandlers = {
  getBg: {
    run({ dispatch, reply }) {
      dispatch({
        type: 'homes/getCurrentHome',
        payload: {
          success: (home: unknown) => {
            if (isRecord(home))
              reply(
                withAbsolutePicture(
                  { bg: home.bg, bgColor: home.bgColor, position: WALLPAPER_POSITION },
                  'bg',
                ),
              );
          },
        },
      });
    },
  },
  getCurrentHome: {
    run({ dispatch, reply }) {
      dispatch({
        type: 'homes/getCurrentHome',
        payload: {
          success: (home: unknown) =>
            reply(
              isRecord(home)
                ? withAbsolutePicture({ ...home, position: WALLPAPER_POSITION }, 'bg')
                : { position: WALLPAPER_POSITION },
            ),
        },
      });
    },
  },
  getDeviceRoomName: {
    run(context) {
      const device = targetDeviceByMac(context, fieldOf(context.request.message, 'mac'));
      if (!device) return;
      context.dispatch({
        type: 'rooms/getDeviceRoom',
        payload: { mac: deviceMac(device), success: (room: unknown) => context.reply(room) },
      });
    },
  },
} satisfies Partial<Record<TemplateRequestKey, HandlerSpec>>;
