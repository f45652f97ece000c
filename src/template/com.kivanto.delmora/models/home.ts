import { colord } from 'colord';
import { defineModel } from '../../../lib/model';
import { templateImages } from '../images';

export interface HomeState {
  /** background picture address */
  bg: string;
  bgColor: string;
  mainTextColor: string;
  /** true once the host has answered with the current home */
  bgReady: boolean;
  /** background position, "center 10%" from the host */
  position?: string;
  [field: string]: unknown;
}

export const DEFAULT_BACKGROUND: string = templateImages.background;

export const INITIAL_MAIN_TEXT_COLOR = '#FFF';

/** Drawn under the picture, so that white texts stay readable while it loads or when it fails. */
export const FALLBACK_BG_COLOR = 'rgb(90,134,140)';

function isAbsolutePicture(value: unknown): value is string {
  return typeof value === 'string' && /^(https?:\/\/|data:image\/)/i.test(value.trim());
}

/** The text colour for a home colour: dark on a light colour, white on a dark one; null for no colour. */
export function mainTextColorFor(bgColor: unknown): string | null {
  if (typeof bgColor !== 'string') return null;
  const colour = colord(bgColor);
  if (!colour.isValid()) return null;
  return colour.isLight() ? '#4a4a4a' : '#fff';
}

/** The second text colour: the main one a step darker when it is light, a step lighter when it is dark. */
export function secondTextColorFor(mainTextColor: string): string {
  const colour = colord(mainTextColor);
  return (colour.isLight() ? colour.darken(0.1) : colour.lighten(0.1)).toHex();
}

export function applyTextColors(mainTextColor: string): void {
  if (typeof document === 'undefined' || !document.body) return;
  document.body.style.setProperty('--mainTextColor', mainTextColor);
  document.body.style.setProperty('--mainTextColor2', secondTextColorFor(mainTextColor));
}

export const homeModel = defineModel<HomeState>({
  namespace: 'home',
  state: () => ({
    bg: DEFAULT_BACKGROUND,
    bgColor: FALLBACK_BG_COLOR,
    mainTextColor: INITIAL_MAIN_TEXT_COLOR,
    bgReady: false,
  }),
  reducers: {
    updated(state, fields: Partial<HomeState>) {
      Object.assign(state, fields);
    },
  },
  effects: {
    update(payload: unknown, { own, put }) {
      if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return;
      const fields = { ...(payload as Record<string, unknown>) };
      // a home without a usable picture keeps the template's own background; a relative address would
      // resolve against this page's folder, not the app's, and name a file that is not there
      if (!isAbsolutePicture(fields.bg)) delete fields.bg;
      const mainTextColor = mainTextColorFor(fields.bgColor) ?? own().mainTextColor;
      applyTextColors(mainTextColor);
      put({ type: 'updated', payload: { ...fields, mainTextColor } });
    },
  },
  subscriptions: {
    textColors() {
      applyTextColors(INITIAL_MAIN_TEXT_COLOR);
    },
  },
});
