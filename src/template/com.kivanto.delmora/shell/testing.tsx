/*
 * Renders a widget or screen under the Redux and react-intl providers, over a new store wired to a
 * fake host. Language, platform, device and optional home state are dispatched before rendering,
 * so the first render already sees them. The returned object adds the host, the dispatcher and a
 * state reader to the usual render result, so a test can drive the store and look at the effects.
 */
import { cleanup, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import { Provider } from 'react-redux';
import { afterEach } from 'vitest';
import type { TemplateDeviceRecord } from '../../../lib/templateProtocol';
import { createFakeHost, type FakeHost } from '../host/fakeHost';
import { createTemplateStore, type TemplateRootState } from '../models';
import { getLanguageJson } from '../texts';

// Registered on import, so a test file that uses this helper gets its trees unmounted after each
// test.
afterEach(() => cleanup());

export interface TemplateTestSetup {
  language?: string;
  /**
   * Left out, it means iOS; null skips the platform dispatch, so the store keeps its initial
   * platform.
   */
  platform?: 'iOS' | 'Android' | null;
  device?: Partial<TemplateDeviceRecord>;
  home?: Record<string, unknown>;
}

export const TEST_DEVICE: TemplateDeviceRecord = {
  did: 'd-1',
  mac: 'aa:bb',
  productKey: '5ca1ab1e0000400080001a2b3c4d5e03',
  name: 'Cellar',
  netStatus: 2,
  favorited: false,
};

export interface TemplateRender extends RenderResult {
  host: FakeHost;
  state: () => TemplateRootState;
  dispatch: (action: { type: string; payload?: unknown }) => unknown;
  /** Renders new content under the same store and message provider. */
  update: (ui: ReactNode) => void;
}

/** Renders widgets and screens over a template store of their own, as the root would, with a fake host. */
export function renderInTemplate(ui: ReactNode, setup: TemplateTestSetup = {}): TemplateRender {
  const host = createFakeHost();
  const templateStore = createTemplateStore(host.client);
  const { dispatch } = templateStore;
  const language = setup.language ?? 'en';
  dispatch({ type: 'language/update', payload: { key: language, name: language } });
  if (setup.platform !== null)
    dispatch({ type: 'platform/update', payload: { name: setup.platform ?? 'iOS' } });
  // Overrides are laid over a copy, so the shared test device is never changed.
  dispatch({ type: 'deviceData/update', payload: { device: { ...TEST_DEVICE, ...setup.device } } });
  if (setup.home) dispatch({ type: 'home/update', payload: setup.home });
  // The same store and element structure are reused on update, so a component of the same type
  // keeps its local state. Message errors are swallowed, since an id may have no text.
  const wrap = (content: ReactNode) => (
    <Provider store={templateStore.store}>
      <IntlProvider locale="en" messages={getLanguageJson(language)} onError={() => undefined}>
        {content}
      </IntlProvider>
    </Provider>
  );
  const result = render(wrap(ui));
  return {
    ...result,
    host,
    dispatch,
    state: () => templateStore.getState() as unknown as TemplateRootState,
    update: (next) => result.rerender(wrap(next)),
  };
}
