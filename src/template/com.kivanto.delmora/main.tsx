// The device-control template runs in the device page's frame as an app of its own.
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { templateHostClient } from './host';
import { createTemplateStore } from './models';
import { prepareTemplatePage } from './shell/startup';
import { TemplateApp } from './shell/TemplateApp';

prepareTemplatePage();
const { store } = createTemplateStore(templateHostClient);
const root = document.getElementById('root');

if (root) {
  createRoot(root).render(
    <Provider store={store}>
      <TemplateApp />
    </Provider>,
  );
}
