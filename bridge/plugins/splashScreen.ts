import type { SplashScreenPlugin } from '../../src/services/phone/phoneTypes';
import { whenDomReady, type BridgeContext } from '../context';

const APP_TITLE = 'Teslin App';

const SPLASH_STYLE: Record<string, string> = {
  position: 'fixed',
  inset: '0',
  'z-index': '2147483647',
  display: 'flex',
  'align-items': 'center',
  'justify-content': 'center',
  background: '#ffffff',
  color: '#1f2329',
  font: '600 26px system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
  'letter-spacing': '0.02em',
};

/** The shell's launch screen: shown from the page's load until the app hides it. */
export function createSplashScreen(ctx: BridgeContext): SplashScreenPlugin {
  const doc = ctx.win.document;
  const element = doc.createElement('div');
  element.setAttribute('data-testid', 'phone.splash');
  element.textContent = APP_TITLE;
  for (const [name, value] of Object.entries(SPLASH_STYLE)) element.style.setProperty(name, value);
  let shown = true;

  const mount = () => {
    if (shown && !element.isConnected) (doc.body ?? doc.documentElement).appendChild(element);
  };
  // the bridge may load before the body exists; the splash joins the page as soon as it can
  if (doc.body) mount();
  else whenDomReady(doc, mount);

  return {
    show() {
      shown = true;
      ctx.splashHiddenAt = null;
      if (doc.body) mount();
    },
    hide() {
      if (!shown) return;
      shown = false;
      element.remove();
      ctx.splashHiddenAt = ctx.win.performance.now();
    },
  };
}
