/*
 * Runs the banner on fake timers and reads its inline transform to tell where it stands: -110%
 * before it enters, 0 in place, a pixel offset under the finger, -120% once it leaves. Most tests
 * start from a helper that has already let the banner slide in. The exact millisecond steps
 * matter, since sliding out and calling onClose are separate moments.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastMessage } from './ToastMessage';

function renderBanner(duration = 3) {
  const onClose = vi.fn();
  const view = render(<ToastMessage content="Saved" home="Home" duration={duration} onClose={onClose} />);
  const banner = view.container.querySelector('.kiv-toast-message') as HTMLElement;
  act(() => {
    // Advancing by 0 fires the zero-delay timer that moves the banner from entering to shown,
    // without using up any of its time on screen.
    vi.advanceTimersByTime(0);
  });
  return { onClose, banner, view };
}

const move = (el: HTMLElement, clientY: number) => fireEvent.touchMove(el, { touches: [{ clientY }] });

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounts while the fake clock is still installed, so the component clears its timers on the
  // clock that made them.
  cleanup();
  vi.useRealTimers();
  Reflect.deleteProperty(window, 'devicePixelRatio');
});

describe('ToastMessage', () => {
  it('slides in on the next turn and out 1000 × duration + 200 ms later, without closing', () => {
    const onClose = vi.fn();
    const { container } = render(<ToastMessage content="Saved" duration={1} onClose={onClose} />);
    const banner = container.querySelector('.kiv-toast-message') as HTMLElement;
    expect(banner.style.transform).toBe('translateY(-110%)');
    act(() => {
      vi.advanceTimersByTime(0);
    });
    expect(banner.style.transform).toBe('translateY(0)');
    act(() => {
      // With duration 1 the banner leaves at 1000 + 200 = 1200 ms, so 1199 is the last moment in
      // place.
      vi.advanceTimersByTime(1199);
    });
    expect(banner.style.transform).toBe('translateY(0)');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(banner.style.transform).toBe('translateY(-120%)');
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    // Running out of time only slides the banner out; onClose belongs to a swipe or the button.
    expect(onClose).not.toHaveBeenCalled();
  });

  it('stays with duration 0', () => {
    const { banner } = renderBanner(0);
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    expect(banner.style.transform).toBe('translateY(0)');
  });

  // Only the sign of the last distance counts. In the second case 20 - 300 = -280 is too far for
  // the banner to follow, yet it still closes; in the fourth, 110 - 100 = +10 cancels the earlier
  // upward move.
  it.each([
    { name: 'up by a little', moves: [100, 98], closes: true },
    { name: 'up far beyond the limit', moves: [300, 250, 20], closes: true },
    { name: 'down', moves: [100, 130], closes: false },
    { name: 'up, then back below the start', moves: [100, 80, 110], closes: false },
    { name: 'not at all (a single move only records the start)', moves: [100], closes: false },
  ])('a swipe $name closes: $closes', ({ moves, closes }) => {
    const { banner, onClose } = renderBanner();
    for (const y of moves) move(banner, y);
    fireEvent.touchEnd(banner);
    if (closes) {
      expect(banner.style.transform).toBe('translateY(-120%)');
      act(() => {
        vi.advanceTimersByTime(199);
      });
      expect(onClose).not.toHaveBeenCalled();
      act(() => {
        vi.advanceTimersByTime(1);
      });
      expect(onClose).toHaveBeenCalledTimes(1);
    } else {
      expect(banner.style.transform).toBe('translateY(0)');
      act(() => {
        // Stays below the 3200 ms at which a banner of duration 3 would leave by itself.
        vi.advanceTimersByTime(1000);
      });
      expect(onClose).not.toHaveBeenCalled();
    }
  });

  // At ratio 1 a distance of 60 is over 50, so the offset stays at the last accepted 40. At ratio
  // 2, 90 / 2 = 45 still follows, while 110 / 2 = 55 does not.
  it.each([
    { ratio: 1, to: 140, offset: '40px' },
    { ratio: 1, to: 160, offset: '40px' },
    { ratio: 2, to: 190, offset: '90px' },
    { ratio: 2, to: 210, offset: '40px' },
  ])(
    'follows the finger while the distance over ratio $ratio stays within 50 (to $to)',
    ({ ratio, to, offset }) => {
      // Must be configurable, or the deletion after each test would fail.
      Object.defineProperty(window, 'devicePixelRatio', { value: ratio, configurable: true });
      const { banner } = renderBanner();
      move(banner, 100);
      move(banner, 140);
      move(banner, to);
      expect(banner.style.transform).toBe(`translateY(${offset})`);
      fireEvent.touchEnd(banner);
      expect(banner.style.transform).toBe('translateY(0)');
    },
  );

  it('after a snap back, the next swipe starts afresh', () => {
    const { banner, onClose } = renderBanner();
    move(banner, 100);
    move(banner, 120);
    fireEvent.touchEnd(banner);
    // Taken as a new start, so 290 gives -10 rather than a distance from the old start at 100.
    move(banner, 300);
    move(banner, 290);
    expect(banner.style.transform).toBe('translateY(-10px)');
    fireEvent.touchEnd(banner);
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('the close button closes once, 200 ms after it slides out', () => {
    const { view, onClose } = renderBanner();
    const button = view.getByAltText('close');
    fireEvent.click(button);
    // The second click falls within the 200 ms wait and must not queue another onClose.
    fireEvent.click(button);
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('lays out the home line, an icon by address and the message', () => {
    const { container, getByText } = render(
      <ToastMessage content="Door open" home="Cabin" icon="/icons/dh.png" duration={3} onClose={() => {}} />,
    );
    expect(getByText('Cabin').className).toBe('kiv-toast-message__home');
    expect(container.querySelector('.kiv-toast-message__icon img')?.getAttribute('src')).toBe(
      '/icons/dh.png',
    );
    expect(getByText('Door open').className).toBe('kiv-toast-message__text');
  });
});
