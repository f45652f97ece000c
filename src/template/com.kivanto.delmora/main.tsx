// The device-control template runs in the device page's frame as an app of its own.
import type { ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { templateHostClient } from './host';
import { createTemplateStore } from './models';

type ShellModule = { TemplateApp?: ComponentType; default?: ComponentType };

// the shell lands in its own change; until then the page shows its bare root
const shells = import.meta.glob<ShellModule>('./shell/TemplateApp.tsx', { eager: true });
const shell = Object.values(shells)[0];
const TemplateApp = shell?.TemplateApp ?? shell?.default;

const { store } = createTemplateStore(templateHostClient);
const root = document.getElementById('root');

if (root && TemplateApp) {
  createRoot(root).render(
    <Provider store={store}>
      <TemplateApp />
    </Provider>,
  );
} else if (root) {
  root.textContent = 'Delmora';
  root.setAttribute('data-testid', 'template.root');
}
