/** The top-bar height before it has been measured. */
export const DEFAULT_TOP_BAR_HEIGHT = '1.2rem';

const DECIMALS = 1000;

/**
 * The height, in rem, of what a floating header covers at the top of the page: the status-bar area, and with
 * `withNavBar` the header bar below it as well. Measured from the same lengths the header is laid out with,
 * once the page has had a turn to lay out; absent when it cannot be measured.
 */
export function getTopBarHeight(withNavBar: boolean, doc: Document = document): Promise<number | undefined> {
  return new Promise((resolve) => {
    setTimeout(() => resolve(measure(withNavBar, doc)), 0);
  });
}

function measure(withNavBar: boolean, doc: Document): number | undefined {
  const view = doc.defaultView;
  if (!view || !doc.body) return undefined;
  const probe = doc.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = 'position:absolute;top:0;left:0;width:0;visibility:hidden;pointer-events:none';
  probe.style.height = withNavBar ? 'var(--kiv-header-height)' : 'env(safe-area-inset-top, 0px)';
  doc.body.appendChild(probe);
  try {
    const pixels = probe.getBoundingClientRect().height;
    const remPixels = Number.parseFloat(view.getComputedStyle(doc.documentElement).fontSize);
    // with the header, nothing measured means no layout (a page not shown), not a bar of no height
    if (!Number.isFinite(pixels) || !(remPixels > 0) || (withNavBar && !(pixels > 0))) return undefined;
    return Math.round((pixels / remPixels) * DECIMALS) / DECIMALS;
  } finally {
    probe.remove();
  }
}
