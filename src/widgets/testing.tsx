/*
 * Wraps Testing Library's render for component tests, with an English locale and a catalogue each
 * test may pass.
 */
import { render, type RenderOptions } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import type { ReactElement, ReactNode } from 'react';
import type { MessageCatalog } from '../localisation/catalogues/types';

/** Renders inside the message provider the app wraps every screen in. */
export function renderWithIntl(ui: ReactElement, messages: MessageCatalog = {}, options?: RenderOptions) {
  // The empty onError silences react-intl's reports of ids the catalogue lacks.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <IntlProvider locale="en" messages={messages} onError={() => {}}>
      {children}
    </IntlProvider>
  );
  // Spread last, so a wrapper given in `options` replaces this one.
  return render(ui, { wrapper, ...options });
}
