declare global {
  interface Window {
    flex?: typeof flex;
  }
}

function usesDeviceRatio(userAgent: string): boolean {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return true;
  const webKit = /AppleWebKit\/(\d+)/i.exec(userAgent);
  if (/Android/i.test(userAgent) && webKit && Number(webKit[1]) > 534) return true;
  const uc = /U3\/((\d+|\.){5,})/i.exec(userAgent);
  return uc !== null && parseInt(uc[1].split('.').join(''), 10) >= 80;
}

function inFrame(): boolean {
  try {
    return window.parent !== window;
  } catch {
    return true;
  }
}

/** The pixel ratio the page is drawn at: 1 where the viewport cannot be scaled to the device's pixels. */
export function pagePixelRatio(): number {
  const device = window.devicePixelRatio || 1;
  // a frame ignores the viewport setting, so scaling its root font by the device ratio would only blow it up
  if (inFrame() || !usesDeviceRatio(navigator.userAgent)) return 1;
  return device;
}

/** Sizes the root font so that 1 rem is `base` / 2 of the phone's points, drawn at the device's own pixels. */
export function flex(base = 100, scale = 1): void {
  const ratio = pagePixelRatio();
  const inverse = 1 / ratio;
  document.body?.style.setProperty('--scale', String(inverse));
  let viewport = document.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (!viewport) {
    viewport = document.createElement('meta');
    viewport.name = 'viewport';
    document.head.append(viewport);
  }
  viewport.content =
    'width=device-width,height=device-height,user-scalable=no,initial-scale=1,' +
    `maximum-scale=${inverse},minimum-scale=${inverse},viewport-fit=cover`;
  document.documentElement.style.fontSize = `${(base / 2) * ratio * scale}px`;
}

if (typeof window !== 'undefined') window.flex = flex;
