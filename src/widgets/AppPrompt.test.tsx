/*
 * Drives the prompt through its public show and hide calls and checks the rendered dialog, the
 * caller's callbacks and the shared popup entry that the back button uses. The prompt's host lives
 * at module level and outlasts a test, so each test ends by hiding the prompt and dropping
 * `popupNav` from the window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { getPopupNav } from '../services/pageFlags';
import { AppPrompt, type AppPromptOptions } from './AppPrompt';

afterEach(() => {
  // Runs inside act so that the empty render is flushed and no dialog is left for the next test's
  // queries; with nothing shown, hide returns at once.
  act(() => AppPrompt.hide());
  delete (window as { popupNav?: unknown }).popupNav;
});

function show(options: AppPromptOptions = {}) {
  const handlers = { onChange: vi.fn(), onClick: vi.fn(), onClose: vi.fn() };
  // The options are spread last, so a test can replace a handler or, with an explicit undefined,
  // clear the password type.
  act(() => AppPrompt.show({ type: 'pwd', text: 'Admin password', btnText: 'OK', ...handlers, ...options }));
  return handlers;
}

describe('AppPrompt', () => {
  it('shows a password field and hands each change and the button to the caller', () => {
    const handlers = show();
    const input = screen.getByTestId('appPrompt.input') as HTMLInputElement;
    expect(input.type).toBe('password');
    expect(screen.getByRole('dialog').textContent).toContain('Admin password');
    fireEvent.change(input, { target: { value: '123456' } });
    expect(handlers.onChange.mock.calls[0][0].target.value).toBe('123456');
    fireEvent.click(screen.getByTestId('appPrompt.button'));
    expect(handlers.onClick).toHaveBeenCalledTimes(1);
    expect(handlers.onClose).not.toHaveBeenCalled();
    // The button only reports the click; the prompt stays open until the caller hides it.
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('holds the popup entry while shown; hide removes prompt and entry without onClose', () => {
    expect(getPopupNav().popup).toBeUndefined();
    const handlers = show();
    expect(getPopupNav().popup).toBeDefined();
    act(() => AppPrompt.hide());
    expect(getPopupNav().popup).toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(handlers.onClose).not.toHaveBeenCalled();
  });

  it.each([
    ['the back button', () => getPopupNav().popup?.handle()],
    ['the close button', () => fireEvent.click(screen.getByTestId('appPrompt.close'))],
  ])('closes by %s: onClose, entry cleared', (_case, close) => {
    const handlers = show();
    act(() => close());
    expect(handlers.onClose).toHaveBeenCalledTimes(1);
    expect(getPopupNav().popup).toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opens with an empty field each time', () => {
    show();
    fireEvent.change(screen.getByTestId('appPrompt.input'), { target: { value: '999' } });
    act(() => AppPrompt.hide());
    show({ type: undefined });
    const input = screen.getByTestId('appPrompt.input') as HTMLInputElement;
    expect(input.value).toBe('');
    expect(input.type).toBe('text');
  });

  it('leaves a popup entry of another widget alone on hide', () => {
    show();
    const other = { handle: vi.fn() };
    // Replaces the prompt's entry while it is open. Hide compares by identity and deletes the
    // entry only if it is still its own object.
    getPopupNav().popup = other;
    act(() => AppPrompt.hide());
    expect(getPopupNav().popup).toBe(other);
  });
});
