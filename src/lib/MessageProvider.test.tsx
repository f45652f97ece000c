/*
 * Renders the provider into a test DOM and reads back the text that react-intl's components show
 * below it. Catalogues go in as parsed elements, and each test hands in its own onError, so that
 * what the provider lets through can be checked.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { FormattedMessage, useIntl, type MessageFormatElement } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MessageProvider } from './MessageProvider';
import type { MessageFormats } from '../localisation/messages';

// texts as the build hands them over: a plain one as one literal, one with a placeholder parsed
const literal = (value: string): MessageFormatElement[] => [{ type: 0, value }];
/**
 * DEVICES puts a placeholder element before a literal, so a count of 3 reads "3 devices".
 */
const FORMATS: MessageFormats = {
  HELLO: literal('Hello'),
  DEVICES: [{ type: 1, value: 'count' }, ...literal(' devices')],
};

function Shown() {
  const intl = useIntl();
  return (
    <p data-testid="shown" data-locale={intl.locale}>
      <FormattedMessage id="HELLO" />, <FormattedMessage id="DEVICES" values={{ count: 3 }} />
    </p>
  );
}

// The spies sit on the global Intl constructors and would otherwise carry over into later tests.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the message provider', () => {
  it('formats the catalogue in "en" without reading the browser locale data first', () => {
    // Set before the render, because the provider builds its formatter while rendering.
    const checked = vi.spyOn(Intl.NumberFormat, 'supportedLocalesOf');
    const checkedDates = vi.spyOn(Intl.DateTimeFormat, 'supportedLocalesOf');
    const onError = vi.fn();
    render(
      <MessageProvider messages={{ HELLO: literal('Hello') }} onError={onError}>
        <p data-testid="shown">
          <FormattedMessage id="HELLO" />
        </p>
      </MessageProvider>,
    );
    expect(screen.getByTestId('shown').textContent).toBe('Hello');
    expect(checked).not.toHaveBeenCalled();
    expect(checkedDates).not.toHaveBeenCalled();
    // The provider's empty locale raises a configuration notice, which its error filter must hold
    // back.
    expect(onError).not.toHaveBeenCalled();
  });

  it('fills placeholders and names its locale "en"', () => {
    render(
      <MessageProvider messages={FORMATS} onError={vi.fn()}>
        <Shown />
      </MessageProvider>,
    );
    expect(screen.getByTestId('shown').textContent).toBe('Hello, 3 devices');
    expect(screen.getByTestId('shown').dataset.locale).toBe('en');
  });

  it('passes on a missing text, and shows the new catalogue when it changes', () => {
    const onError = vi.fn();
    const { rerender } = render(
      <MessageProvider messages={{}} onError={onError}>
        <p data-testid="shown">
          <FormattedMessage id="HELLO" />
        </p>
      </MessageProvider>,
    );
    expect(screen.getByTestId('shown').textContent).toBe('HELLO');
    // Exactly one entry: the missing text gets through, the configuration notice does not.
    expect(onError.mock.calls.map(([error]) => error.code)).toEqual(['MISSING_TRANSLATION']);
    // onError stays the same function, so the new messages object alone makes the provider rebuild
    // its formatter.
    rerender(
      <MessageProvider messages={FORMATS} onError={onError}>
        <p data-testid="shown">
          <FormattedMessage id="HELLO" />
        </p>
      </MessageProvider>,
    );
    expect(screen.getByTestId('shown').textContent).toBe('Hello');
  });
});
