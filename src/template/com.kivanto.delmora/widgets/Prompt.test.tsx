/*
 * Drives the prompt through typing, composing, confirming and cancelling, inside the template's
 * providers. The owner's callbacks are mocks that change no props, so the prompt stays open until
 * a test rerenders it with new ones. Rerendering keeps the component's state, which is how
 * restoring the text and taking over a new value can be seen.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInTemplate } from '../shell/testing';
import { Prompt, type PromptProps } from './Prompt';

afterEach(() => vi.useRealTimers());

function renderPrompt(props: Partial<PromptProps> = {}) {
  const onClose = vi.fn();
  const onConfirm = vi.fn();
  // Given props come last, so an explicit undefined, as for `maxLength`, replaces the default of
  // 30.
  const all = { isShow: true, title: 'Rename', value: 'Cellar', maxLength: 30, onClose, onConfirm, ...props };
  const view = renderInTemplate(<Prompt {...all} />);
  const input = () => screen.getByTestId('prompt.input') as HTMLInputElement;
  const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
  const rerender = (next: Partial<PromptProps>) => view.update(<Prompt {...all} {...next} />);
  return { ...view, input, type, onClose, onConfirm, rerender };
}

describe('Prompt byte limit', () => {
  // Each Chinese character here takes 3 bytes and each emoji 4. Ten letters and seven characters
  // make 31 bytes, so one character goes and 28 remain. Nine characters and "ab" make 29, and the
  // emoji would reach 33, so it is dropped whole rather than split.
  it.each([
    ['ten Chinese characters (30 bytes) whole', '中'.repeat(10), '中'.repeat(10)],
    ['an eleventh Chinese character cut off', '中'.repeat(11), '中'.repeat(10)],
    [
      'ten letters and seven Chinese characters down to six',
      'abcdefghij' + '中'.repeat(7),
      'abcdefghij' + '中'.repeat(6),
    ],
    ['an emoji that would cross the limit left out whole', '中'.repeat(9) + 'ab😀', '中'.repeat(9) + 'ab'],
    ['seven emoji (28 bytes) whole', '😀'.repeat(7), '😀'.repeat(7)],
  ])('keeps %s', (_, typed, kept) => {
    const { input, type } = renderPrompt();
    type(typed);
    expect(input().value).toBe(kept);
  });

  it('takes any length without a limit', () => {
    const { input, type } = renderPrompt({ maxLength: undefined });
    type('中'.repeat(40));
    expect(input().value).toBe('中'.repeat(40));
  });

  it('lets an input method finish composing before it cuts', () => {
    const { input } = renderPrompt();
    fireEvent.compositionStart(input());
    // These 33 bytes stay uncut because composing has started; the limit is applied when composing
    // ends.
    fireEvent.change(input(), { target: { value: '中'.repeat(11) } });
    expect(input().value).toBe('中'.repeat(11));
    fireEvent.compositionEnd(input(), { target: { value: '中'.repeat(11) } });
    expect(input().value).toBe('中'.repeat(10));
  });
});

describe('Prompt buttons', () => {
  it('confirms the edited text and stays open until its owner closes it', () => {
    const { type, onConfirm } = renderPrompt();
    type('Attic');
    fireEvent.click(screen.getByTestId('prompt.confirm'));
    expect(onConfirm).toHaveBeenCalledWith('Attic');
    // Confirming only reports the text; hiding the prompt is left to the `isShow` prop.
    expect(screen.getByTestId('prompt.input')).toBeTruthy();
  });

  it.each([
    ['cancel', 'prompt.cancel'],
    ['a tap outside the box', 'prompt.overlay'],
  ])('%s restores the opening text, which the next opening shows', (_, testId) => {
    // Set before rendering, so that the timer behind the delayed removal is a fake one.
    vi.useFakeTimers();
    const { type, onClose, rerender, input } = renderPrompt();
    type('Attic');
    fireEvent.click(screen.getByTestId(testId));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The prompt is still shown here, so the text is restored by the cancel itself and not by
    // reopening.
    expect(input().value).toBe('Cellar');
    rerender({ isShow: false });
    // The content outlives `isShow` turning false for a while; after 300 ms it is gone.
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByTestId('prompt.input')).toBeNull();
    rerender({ isShow: true });
    expect((screen.getByTestId('prompt.input') as HTMLInputElement).value).toBe('Cellar');
  });

  it('a tap inside the box does not close it', () => {
    const { onClose } = renderPrompt();
    // Clicks bubble up to the overlay, so this checks that one starting inside the box is not
    // taken for a tap outside.
    fireEvent.click(screen.getByRole('dialog'));
    fireEvent.click(screen.getByTestId('prompt.input'));
    expect(onClose).not.toHaveBeenCalled();
  });

  it('takes over a new value from its owner', () => {
    const { type, rerender, input } = renderPrompt();
    type('Attic');
    // A value that differs from the opening one replaces both the opening and the edited text, so
    // the unsaved "Attic" is lost.
    rerender({ value: 'Kitchen' });
    expect(input().value).toBe('Kitchen');
  });

  it('shows the button texts of the current language', () => {
    renderPrompt();
    expect(screen.getByTestId('prompt.cancel').textContent).toBe('Cancel');
    expect(screen.getByTestId('prompt.confirm').textContent).toBe('Confirm');
  });
});
