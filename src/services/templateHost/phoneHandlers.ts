/*
 * Answers template requests that need the phone or the app's notices: screen sleep, status bar,
 * platform, position, pictures and toasts. Values from the template are checked or narrowed before
 * they reach a service or a model. Handlers that fetch data reply only when they have a result, so
 * a failure leaves the request unanswered.
 */
import type { TemplateRequestKey } from '../../lib/templateProtocol';
import { getAppConfig } from '../config/appConfig';
import { ToastService, type ToastKind } from '../notices/toastService';
import { fieldOf, isRecord, type HandlerSpec } from './hostContext';
import {
  allowScreenSleep,
  getCurrentPosition,
  getDevicePlatform,
  getPicture,
  getStatusBarHeight,
  keepScreenAwake,
  setStatusBarShown,
} from './phoneServices';

const TOAST_KINDS: ReadonlySet<string> = new Set<ToastKind>([
  'info',
  'success',
  'fail',
  'offline',
  'loading',
]);
const DEFAULT_TOAST_SECONDS = 3;

/**
 * Zero is kept as given; a negative number, NaN, Infinity or a string such as '5' falls back to 3.
 */
function toastSeconds(duration: unknown): number {
  return typeof duration === 'number' && Number.isFinite(duration) && duration >= 0
    ? duration
    : DEFAULT_TOAST_SECONDS;
}

/** Only the two style fields go to the model: a template must not be able to set anything else there. */
function statusBarStyle(message: unknown): Record<string, unknown> | undefined {
  if (!isRecord(message)) return undefined;
  const style: Record<string, unknown> = {};
  const theme = message.theme;
  // A theme of `{ backgroundColor: '#fff', color: 7 }` is reduced to `{ backgroundColor: '#fff'
  // }`. A theme with neither string still yields an empty object, while a missing theme leaves the
  // key out altogether.
  if (isRecord(theme)) {
    style.theme = Object.fromEntries(
      ['backgroundColor', 'color'].flatMap((name) =>
        typeof theme[name] === 'string' ? [[name, theme[name]]] : [],
      ),
    );
  }
  if (typeof message.isTransparent === 'boolean') style.isTransparent = message.isTransparent;
  return style;
}

export const phoneHandlers = {
  keepAwake: {
    run({ reply }) {
      void keepScreenAwake();
      reply({});
    },
  },
  allowSleepAgain: {
    run({ reply }) {
      void allowScreenSleep();
      reply({});
    },
  },
  toggleStatusBar: {
    run({ request, reply }) {
      // Accepts the boolean or its text form; any other message, including a missing one, hides
      // the bar.
      void setStatusBarShown(request.message === true || request.message === 'true');
      reply({});
    },
  },
  getAndroidStatusBar: {
    async run({ reply }) {
      const result = await getStatusBarHeight();
      if (result.success) reply(result.data);
    },
  },
  setStatusBarStyle: {
    run({ request, dispatch, reply }) {
      const style = statusBarStyle(request.message);
      // Only a message that is not a record is ignored. An empty record gives an empty style,
      // which is still dispatched and answered.
      if (!style) {
        console.warn('template bridge: "setStatusBarStyle" without a style was ignored');
        return;
      }
      dispatch({ type: 'navState/update', payload: style });
      reply({});
    },
  },
  getThemeColors: {
    run({ reply }) {
      reply(getAppConfig().app?.color);
    },
  },
  getPlatform: {
    run({ reply }) {
      const platform = getDevicePlatform();
      if (platform) reply(platform);
    },
  },
  getGeolocation: {
    async run({ reply }) {
      const result = await getCurrentPosition();
      if (result.success) reply(result.data);
    },
  },
  getCameraImage: {
    async run({ request, reply }) {
      // Any type other than 'CAMERA', or none, passes false.
      const result = await getPicture(fieldOf(request.message, 'type') === 'CAMERA');
      if (result.success) reply(result.data);
    },
  },
  // the content is shown as text, never as markup
  Toast: {
    run({ request }) {
      const { message } = request;
      const given = fieldOf(message, 'type');
      // Only a missing type defaults to 'info'; null or an unknown name is turned away below.
      const kind = given === undefined ? 'info' : given;
      if (typeof kind !== 'string' || !TOAST_KINDS.has(kind)) {
        console.warn('template bridge: a "Toast" of an unknown kind was not shown');
        return;
      }
      const content = fieldOf(message, 'content');
      // Numbers are turned into text first, so a content of 0 is shown as '0' instead of being
      // rejected as empty.
      const text = typeof content === 'number' ? String(content) : content;
      if (typeof text !== 'string' || text === '') {
        console.warn('template bridge: a "Toast" without a text was not shown');
        return;
      }
      const seconds = toastSeconds(fieldOf(message, 'duration'));
      // The set check above makes the cast hold: `kind` is one of the listed names by now.
      if (kind === 'loading') ToastService.loading(text, seconds);
      else ToastService[kind as Exclude<ToastKind, 'loading'>](text, seconds);
    },
  },
} satisfies Partial<Record<TemplateRequestKey, HandlerSpec>>;
