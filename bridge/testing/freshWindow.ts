import type { BridgeWindow } from '../context';

interface JsdomModule {
  JSDOM: new (html: string, options: { url: string }) => { window: BridgeWindow };
}

const PAGE =
  '<!doctype html><html><head><title>Teslin App</title></head><body><div id="root"></div></body></html>';

/** A new page of its own for each test, so one test's phone never leaks into the next. */
export async function freshWindow(
  url = 'http://127.0.0.1/main.html',
  /** Runs while the page is still loading, like a script in the page's body. */
  whileLoading?: (win: BridgeWindow) => void,
): Promise<BridgeWindow> {
  // jsdom ships no type declarations; the part used here is typed above
  const { JSDOM } = (await import('jsdom' as string)) as JsdomModule;
  const { window } = new JSDOM(PAGE, { url });
  whileLoading?.(window);
  if (window.document.readyState === 'loading') {
    await new Promise((resolve) =>
      window.document.addEventListener('DOMContentLoaded', resolve, { once: true }),
    );
  }
  return window;
}
