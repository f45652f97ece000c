import { getPlatform } from './platform';

const STYLE_ID = 'template-safe-area';

function block(inset: 'env' | 'constant', topBarPx: number): string {
  const top = `${inset}(safe-area-inset-top)`;
  const bottom = `${inset}(safe-area-inset-bottom)`;
  // the page is drawn at 1/--scale of the phone's points; the insets are in points
  const scaled = (value: string) => `calc(${value} / var(--scale, 1))`;
  return `@supports (top: ${top}) {
  body {
    --topNavBarHeight: ${scaled(`${topBarPx}px`)} !important;
    --bottomNavBarHeight: ${scaled('90px')} !important;
  }
  .my-navbar { padding-top: ${scaled(top)} !important; }
  .router-page.has-tabbar { padding-bottom: var(--bottomNavBarHeight) !important; }
  .adm-tab-bar { box-sizing: content-box !important; padding-bottom: ${scaled(bottom)} !important; }
  .iphoneXSafePT,
  .safeAreaInsetPT { padding-top: calc(${scaled(top)} + var(--topNavBarHeight)) !important; }
  .safeAreaInsetPB { padding-bottom: ${bottom} !important; }
}`;
}

/** On iOS, keeps bars and pages clear of the notch and the home indicator where the web view knows the insets. */
export function applyTemplateSafeAreaStyles(): void {
  if (getPlatform() !== 'iOS') return;
  try {
    if (document.getElementById(STYLE_ID)) return;
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = `${block('env', 45)}\n${block('constant', 47)}`;
    document.head.append(style);
  } catch (error) {
    console.warn('template: safe-area styles not applied', error instanceof Error ? error.message : '');
  }
}
