import type {
  Failure,
  KivStatusBarManagerPlugin,
  StatusBarPlugin,
  Success,
} from '../../src/services/phone/phoneTypes';
import { answer, answerFailure, type BridgeContext, type BridgeError } from '../context';

/** The status bar's height in CSS pixels: Android's usual bar, and the bar of an iPhone with a notch. */
export const STATUS_BAR_CSS_PX = { Android: 24, iOS: 44 } as const;

export type StatusBarStyle = 'default' | 'lightContent';

/** What the app last did to the status bar; the control surface shows it. */
export interface StatusBarState {
  shown: boolean;
  style: StatusBarStyle;
}

export interface StatusBarPlugins {
  manager: KivStatusBarManagerPlugin;
  statusBar: StatusBarPlugin;
  readonly state: Readonly<StatusBarState>;
}

const notOptions: BridgeError = { code: 'INVALID_ARGUMENT', message: 'expected an option record' };

function isOptions(args: unknown): boolean {
  return args === undefined || args === null || (typeof args === 'object' && !Array.isArray(args));
}

function devicePixelRatio(ctx: BridgeContext): number {
  const ratio = ctx.win.devicePixelRatio;
  // the same stand-in the app's pages use when the web view reports no ratio
  return typeof ratio === 'number' && Number.isFinite(ratio) && ratio > 0 ? ratio : 2;
}

/** The status-bar manager `kivStatusBarManager` and the show-and-hide plug-in `StatusBar`. */
export function createStatusBarPlugins(ctx: BridgeContext): StatusBarPlugins {
  const state: StatusBarState = { shown: true, style: 'default' };

  const withOptions = <T>(
    operation: string,
    args: unknown,
    success: Success<T> | undefined,
    failure: Failure | undefined,
    run: () => T,
  ) => {
    if (!isOptions(args)) return answerFailure(failure, `kivStatusBarManager.${operation}`, notOptions);
    answer(success, run());
  };

  const setStyle = (style: StatusBarStyle) => () => {
    state.style = style;
  };

  return {
    state,
    manager: {
      getStatusBarHeight: (args, success, failure) =>
        withOptions('getStatusBarHeight', args, success, failure, () =>
          Math.round(STATUS_BAR_CSS_PX[ctx.platform] * devicePixelRatio(ctx)),
        ),
      setDefaultStyle: (args, success, failure) =>
        withOptions('setDefaultStyle', args, success, failure, setStyle('default')),
      setLightContentStyle: (args, success, failure) =>
        withOptions('setLightContentStyle', args, success, failure, setStyle('lightContent')),
    },
    statusBar: {
      show(success) {
        state.shown = true;
        answer(success, undefined);
      },
      hide(success) {
        state.shown = false;
        answer(success, undefined);
      },
    },
  };
}
