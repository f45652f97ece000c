import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { createModelStore, type ModelStore } from '../lib/model';
import { EARLY_MODELS, LATE_NAMESPACES } from './models/early';
import { joinLateModelsTo } from './lateModels';
import { AppRouter } from './AppRouter';
import { applyLayout, applySafeAreaStyles, attachTouchDelayRemover } from './safeArea';
import { getPlatformName } from '../services/platform';
import { settleLanguage } from '../localisation/language';
import { cloudService } from '../services/openapi/cloudService';
import { setupUiKit } from '../services/uiKit';
import { setSessionStore } from '../services/session';
// loaded for their side effects: the UI kit's base styles, the page transitions and the shared widgets' styles
import 'antd-mobile/es/global';
import './transitions.css';
import '../widgets/widgets.css';

let started: ModelStore | undefined;

/** The entry sequence; runs once. The order matters: the language is stored before any model reads it. */
export function startApp(rootElement: HTMLElement | null = document.getElementById('root')): ModelStore {
  if (started) return started;
  applySafeAreaStyles();
  if (getPlatformName() === 'iOS') applyLayout(100, 1);
  attachTouchDelayRemover(document.body);
  settleLanguage();
  cloudService.initCountry();
  const app = createModelStore(EARLY_MODELS, { later: LATE_NAMESPACES });
  started = app;
  joinLateModelsTo(app);
  // sign-out on an expired session resets the models through the store
  setSessionStore(app.store.dispatch);
  setupUiKit();
  if (rootElement) {
    createRoot(rootElement).render(
      <Provider store={app.store}>
        <AppRouter />
      </Provider>,
    );
  } else {
    console.error('start-up: no #root element to render into');
  }
  return app;
}
