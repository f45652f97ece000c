import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

let installed = false;
const roots = new WeakMap<Element | DocumentFragment, Root>();

/**
 * React 19 has no legacy render, which antd-mobile's imperative APIs (Toast, Dialog, ActionSheet, ...) use.
 * Give them a root per container instead; call once at start, further calls do nothing.
 */
export function setupUiKit(): void {
  if (installed) return;
  installed = true;
  unstableSetRender((node, container) => {
    let root = roots.get(container);
    if (!root) {
      root = createRoot(container);
      roots.set(container, root);
    }
    root.render(node);
    const mounted = root;
    return async () => {
      // the kit unmounts from inside its own updates; let them finish first
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (roots.get(container) !== mounted) return;
      roots.delete(container);
      mounted.unmount();
    };
  });
}
