import { getPlatformName } from '../services/platform';

type InsetForm = 'env' | 'constant';

function inset(form: InsetForm, side: 'top' | 'bottom'): string {
  return `${form}(safe-area-inset-${side})`;
}

/** The safe-area rules in one inset form; every inset-based sum is divided by the page's --scale. */
function rules(form: InsetForm): string {
  const top = inset(form, 'top');
  const bottom = inset(form, 'bottom');
  return `
  .adm-nav-bar { padding-top: calc(${top} / var(--scale)) !important; }
  .router-page { padding-top: calc((${top} + var(--topNavBarHeight)) / var(--scale)) !important; }
  .router-page.has-tabbar, .flex-router-page.has-tabbar {
    padding-bottom: calc((var(--bottomNavBarHeight) + ${bottom}) / var(--scale)) !important;
  }
  .adm-tab-bar { padding-bottom: calc(${bottom} / var(--scale)) !important; box-sizing: content-box !important; }
  .iphoneXSafePT, .safeAreaInsetPT { padding-top: calc((${top} + var(--topNavBarHeight)) / var(--scale)) !important; }
  .safeAreaInsetPB { padding-bottom: ${bottom} !important; }
  .kiv-toast { top: calc(${top} / var(--scale)) !important; }`;
}

export function safeAreaStyleSheet(): string {
  // web views expose the inset either as env() (current) or constant() (older); each block applies only where supported
  return [
    'body { --topNavBarHeight: 45px; --bottomNavBarHeight: 50px; --scale: 1; }',
    `@supports (padding-top: env(safe-area-inset-top)) {${rules('env')}\n}`,
    `@supports (padding-top: constant(safe-area-inset-top)) {${rules('constant')}\n}`,
  ].join('\n');
}

/** iOS only: the notch and the home indicator need room. A failure is logged and start-up goes on. */
export function applySafeAreaStyles(doc: Document = document): void {
  try {
    if (getPlatformName() !== 'iOS') return;
    const style = doc.createElement('style');
    style.id = 'kiv-safe-area';
    style.textContent = safeAreaStyleSheet();
    doc.head.appendChild(style);
  } catch (error) {
    console.error('start-up: safe-area styles not applied', error instanceof Error ? error.message : '');
  }
}

/**
 * The iOS layout routine: sizes the root font from the screen width (`base` pixels per rem on a 750-pixel design)
 * and publishes the page's scale as --scale, by which the safe-area rules divide.
 */
export function applyLayout(base: number, scale: number, doc: Document = document): void {
  const width = doc.documentElement.clientWidth || window.innerWidth || 375;
  doc.documentElement.style.fontSize = `${(base * Math.min(width, 540)) / 750}px`;
  doc.body.style.setProperty('--scale', String(scale));
}

/** Taps fire at once instead of waiting to see whether a double tap follows. */
export function attachTouchDelayRemover(body: HTMLElement): void {
  body.style.touchAction = 'manipulation';
}
