/*
 * Checks the text prompt from outside: what it shows, which callback each way out calls, and how
 * it takes and gives back the myAlert entry of the global popupNav. The callbacks are mocks that
 * do not hide the prompt, so a test that needs it closed must rerender with isShow false, as a
 * real caller would.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { getPopupNav } from '../services/pageFlags';
import { TextPromptDialog, type TextPromptDialogProps } from './TextPromptDialog';
import { renderWithIntl } from './testing';

afterEach(() => {
  // Unmounting comes first, so the prompt's own effect cleanup still finds the popupNav it
  // registered in; then the global is dropped so that no entry reaches the next test.
  cleanup();
  delete (window as { popupNav?: unknown }).popupNav;
});

const messages = {
  NAME: 'Name',
  ENTER_DEVICE_NAME: 'Enter the device name',
  CONFIRM: 'OK',
  CANCEL: 'Back out',
};

function setup(overrides: Partial<TextPromptDialogProps> = {}) {
  const props: TextPromptDialogProps = {
    isShow: true,
    title: 'NAME',
    placeholder: 'ENTER_DEVICE_NAME',
    value: 'Dehumidifier',
    maxLength: 30,
    icon: 'collage',
    onClose: vi.fn(),
    onConfirm: vi.fn(),
    ...overrides,
  };
  const view = renderWithIntl(<TextPromptDialog {...props} />, messages);
  // Merges over the props of setup, not over those of an earlier rerender, so an override lasts
  // for one call only.
  const rerender = (next: Partial<TextPromptDialogProps>) =>
    view.rerender(<TextPromptDialog {...props} {...next} />);
  return { props, rerender };
}

/**
 * Looked up anew on each call, because reopening the prompt mounts a new input element.
 */
const input = () => screen.getByTestId('prompt.input') as HTMLInputElement;

describe('TextPromptDialog', () => {
  it('shows the title and hint in the current language and starts from the value', () => {
    setup();
    expect(screen.getByRole('dialog').textContent).toContain('Name');
    expect(input().value).toBe('Dehumidifier');
    expect(input().placeholder).toBe('Enter the device name');
    expect(input().maxLength).toBe(30);
    expect(screen.getByTestId('prompt.confirm').textContent).toBe('OK');
  });

  it('confirms with the entered text, by the button and by the keyboard', () => {
    const { props } = setup();
    fireEvent.change(input(), { target: { value: 'Bedroom' } });
    fireEvent.click(screen.getByTestId('prompt.confirm'));
    // Submitting the form stands in for the Enter key; the prompt is still open as confirming does
    // not close it.
    fireEvent.submit(input().closest('form') as HTMLFormElement);
    expect(props.onConfirm).toHaveBeenNthCalledWith(1, 'Bedroom');
    expect(props.onConfirm).toHaveBeenNthCalledWith(2, 'Bedroom');
    expect(props.onClose).not.toHaveBeenCalled();
  });

  it('closes without a result by cancel', () => {
    const { props } = setup();
    fireEvent.click(screen.getByTestId('prompt.cancel'));
    expect(props.onClose).toHaveBeenCalledTimes(1);
    expect(props.onConfirm).not.toHaveBeenCalled();
  });

  it('holds the myAlert entry of popupNav while open; its handle closes the prompt', () => {
    const { props, rerender } = setup({ isShow: false });
    expect(getPopupNav().myAlert).toBeUndefined();
    rerender({ isShow: true });
    // The handle only asks the caller to close; the entry stays until isShow turns false.
    getPopupNav().myAlert?.handle();
    expect(props.onClose).toHaveBeenCalledTimes(1);
    rerender({ isShow: false });
    expect(getPopupNav().myAlert).toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('clears its entry when unmounted while open, and leaves an entry of another widget alone', () => {
    setup();
    cleanup();
    expect(getPopupNav().myAlert).toBeUndefined();

    setup();
    const other = { handle: vi.fn() };
    // Another widget takes the slot while the prompt is open. The prompt compares the entry by
    // identity before deleting, so this one must survive.
    getPopupNav().myAlert = other;
    cleanup();
    expect(getPopupNav().myAlert).toBe(other);
  });

  it('starts again from the value each time it opens', () => {
    const { rerender } = setup();
    fireEvent.change(input(), { target: { value: 'typed but dropped' } });
    rerender({ isShow: false });
    rerender({ isShow: true, value: 'Living room' });
    expect(input().value).toBe('Living room');
  });
});
