/*
 * Checks how the colour map travels from AppThemeContext to a component, through the wrapper and
 * through the hook. The swatches print the map they get as JSON, so each test reads it back as
 * text. Covered are the default without a provider, a provider whose value changes, and a caller's
 * own theme.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { AppThemeContext, useAppTheme, withAppTheme, type ColorMap } from './theme';

function Swatch({ theme }: { theme?: ColorMap; label?: string }) {
  return <span data-testid="swatch">{JSON.stringify(theme)}</span>;
}
const ThemedSwatch = withAppTheme(Swatch);

function HookSwatch() {
  return <span data-testid="swatch">{JSON.stringify(useAppTheme())}</span>;
}

afterEach(cleanup);

describe('withAppTheme and useAppTheme', () => {
  it('give an empty map without a provider', () => {
    const { unmount } = render(<ThemedSwatch />);
    // The `{}` shows that a real map arrives: an undefined theme would stringify to undefined and
    // leave the span empty.
    expect(screen.getByTestId('swatch').textContent).toBe('{}');
    // Both swatches share one test id, so the first must go before getByTestId looks for the
    // second.
    unmount();
    render(<HookSwatch />);
    expect(screen.getByTestId('swatch').textContent).toBe('{}');
  });

  it('hand the provided map on and follow a new one', () => {
    const { rerender } = render(
      <AppThemeContext.Provider value={{ tintColor: '#fd9d38' }}>
        <ThemedSwatch label="x" />
      </AppThemeContext.Provider>,
    );
    expect(screen.getByTestId('swatch').textContent).toBe('{"tintColor":"#fd9d38"}');
    rerender(
      <AppThemeContext.Provider value={{ tintColor: 'rgba(100,201,211,1)' }}>
        <ThemedSwatch label="x" />
      </AppThemeContext.Provider>,
    );
    expect(screen.getByTestId('swatch').textContent).toBe('{"tintColor":"rgba(100,201,211,1)"}');
  });

  it('lets a theme given by the caller win', () => {
    render(
      <AppThemeContext.Provider value={{ tintColor: '#fd9d38' }}>
        <ThemedSwatch theme={{ tintColor: '#000' }} />
      </AppThemeContext.Provider>,
    );
    expect(screen.getByTestId('swatch').textContent).toBe('{"tintColor":"#000"}');
  });
});
