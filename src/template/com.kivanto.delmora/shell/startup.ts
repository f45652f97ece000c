import { flex } from './flex';
import { getPlatform } from './platform';
import { applyTemplateSafeAreaStyles } from './safeArea';

let prepared = false;

/**
 * Readies the page before the store and the first render: the iPhone safe-area rules, the root font scaling on
 * iOS and taps without the old click delay. Runs once, however often it is called.
 */
export function prepareTemplatePage(): void {
  if (prepared) return;
  prepared = true;
  applyTemplateSafeAreaStyles();
  if (getPlatform() === 'iOS') flex(100, 1);
  // a page that handles its own gestures needs no double-tap zoom, which is what delays a tap
  document.body?.style.setProperty('touch-action', 'manipulation');
}
