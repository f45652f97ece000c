/*
 * Shows notices through the shared `Notifier` and reads them back from the page while fake timers
 * move its clocks. Notices, timers and container live in module state, so every test clears the
 * list afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Notifier, type NoticeKind } from './notifier';

const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const show = (text: string, kind?: NoticeKind, ms?: number) => act(() => Notifier.show(text, kind, ms));
/**
 * Gives text and kind in page order, oldest first; a notice without a kind reads as "plain".
 */
const shown = () => screen.queryAllByTestId('notifier.notice').map((el) => [el.textContent, el.dataset.kind]);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Runs before the real timers return, so the pending fake timers are cancelled by the clock that
  // made them.
  act(() => Notifier.clear());
  vi.useRealTimers();
});

describe('Notifier', () => {
  it.each([
    { kind: 'error' as const, ms: 3000, lasts: 3000 },
    { kind: 'success' as const, ms: 2000, lasts: 2000 },
    { kind: undefined, ms: undefined, lasts: 2000 },
    { kind: undefined, ms: -5, lasts: 2000 },
  ])('shows a $kind notice for $lasts ms (asked $ms)', ({ kind, ms, lasts }) => {
    show('Saved', kind, ms);
    expect(shown()).toEqual([['Saved', kind ?? 'plain']]);
    advance(lasts - 1);
    expect(shown()).toHaveLength(1);
    advance(1);
    expect(shown()).toEqual([]);
  });

  it('stacks several, newest last, each on its own clock; the oldest gives way beyond three', () => {
    show('one', 'error', 1000);
    show('two', 'success', 3000);
    advance(1000);
    expect(shown().map(([text]) => text)).toEqual(['two']);
    show('three');
    show('four');
    // "two" still has 2000 ms to run, but as the oldest of four it is pushed out.
    show('five');
    expect(shown().map(([text]) => text)).toEqual(['three', 'four', 'five']);
  });

  it('shows the same notice again as one, for the new duration', () => {
    show('Failed', 'error', 1000);
    advance(900);
    // Restarts the clock at 900 ms, so the end moves from 1000 to 1900 ms: still there at 1800,
    // gone at 1900.
    show('Failed', 'error', 1000);
    advance(900);
    expect(shown()).toHaveLength(1);
    advance(100);
    expect(shown()).toEqual([]);
  });

  it('a tap dismisses a notice', () => {
    show('one');
    show('two');
    fireEvent.click(screen.getByText('one'));
    expect(shown().map(([text]) => text)).toEqual(['two']);
  });

  it('ignores a notice without text, with one console line', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    show(undefined as unknown as string);
    expect(shown()).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('comes back when its container was taken out of the page', () => {
    show('one');
    // The list outlives its container, so the next `show` builds a new one that draws "one" again
    // as well.
    document.querySelector('.kiv-notifier')?.remove();
    show('two');
    expect(shown().map(([text]) => text)).toEqual(['one', 'two']);
  });
});
