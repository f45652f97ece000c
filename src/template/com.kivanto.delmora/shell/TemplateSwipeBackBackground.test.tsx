/*
 * Drives the swipe-back background with synthetic touches and fake timers, then checks its picture
 * layers. `setup` renders it with a spy for `back`, and its `swipe` plays a whole gesture: a
 * start, an optional move and an end. The gesture state lives in the component's listeners between
 * touches, so several swipes in one test show what one leaves behind for the next. The indicator's
 * return runs on timers, so its steps only happen when a test advances the clock.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import './testing';
import { TemplateSwipeBackBackground } from './TemplateSwipeBackBackground';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup(canBack = true) {
  const back = vi.fn();
  const view = render(
    <TemplateSwipeBackBackground bg="home.png" bgReady canBack={canBack} back={back}>
      <p>page</p>
    </TemplateSwipeBackBackground>,
  );
  const background = screen.getByTestId('template.background');
  const indicator = screen.getByTestId('template.swipeIndicator');
  // A touch end carries an empty list, as no finger is left; the component then decides from what
  // the last move stored.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    fireEvent[type](background, { touches: x === undefined ? [] : [{ clientX: x, clientY: 300 }] });
  const swipe = (from: number, to?: number) => {
    touch('touchStart', from);
    if (to !== undefined) touch('touchMove', to);
    touch('touchEnd');
  };
  return { ...view, back, background, indicator, touch, swipe };
}

describe('TemplateSwipeBackBackground', () => {
  // Both limits are strict: a start at 60 px is outside the 50 px edge, and 10 to 110 is exactly
  // 100 px, which is not yet more than 100.
  it.each([
    ['starting 60 px from the edge', 60, 200, 0],
    ['of exactly 100 px', 10, 110, 0],
    ['of 101 px', 10, 111, 1],
    ['of 300 px from the very edge', 0, 300, 1],
  ])('a swipe %s goes back %i times', (_, from, to, times) => {
    const { back, swipe } = setup();
    swipe(from, to);
    expect(back).toHaveBeenCalledTimes(times);
  });

  it('moves the indicator up to 1 rem into view with the finger, only for a tracked gesture', () => {
    const { indicator, touch } = setup();
    touch('touchStart', 60);
    touch('touchMove', 120);
    expect(indicator.style.left).toBe('');
    touch('touchEnd');
    touch('touchStart', 20);
    touch('touchMove', 70);
    // From 20 to 70 is 50 px, half of the 100 px limit, so -6 + 0.5 rem; the move to 400 is capped
    // at 100 px and gives -6 + 1.
    expect(indicator.style.left).toBe('-5.5rem');
    touch('touchMove', 400);
    expect(indicator.style.left).toBe('-5rem');
  });

  it('tracks nothing while it may not go back', () => {
    const { back, indicator, swipe } = setup(false);
    swipe(5, 300);
    expect(back).not.toHaveBeenCalled();
    expect(indicator.style.left).toBe('');
  });

  it('forgets the last decision when a new touch starts, so a tap after a swipe does not go back again', () => {
    const { back, swipe } = setup();
    swipe(5, 300);
    // Longer than the 50 ms delay plus the 175 ms slide, so the first swipe's return is over
    // before the next touch.
    vi.advanceTimersByTime(1000);
    swipe(5);
    swipe(5, 40);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('after a gesture slides the indicator back out of view and shows it for the next one', () => {
    const { indicator, swipe } = setup();
    swipe(5, 300);
    expect(indicator.style.visibility).toBe('hidden');
    expect(indicator.style.transition).toContain('0.175s');
    vi.advanceTimersByTime(49);
    // The indicator rests where the finger left it for 50 ms, and only then does its `left` change
    // under the transition.
    expect(indicator.style.left).toBe('-5rem');
    vi.advanceTimersByTime(1);
    expect(indicator.style.left).toBe('-6rem');
    vi.advanceTimersByTime(175);
    expect(indicator.style.transition).toBe('none');
    expect(indicator.style.visibility).toBe('');
  });

  // The first CSS layer is painted on top, so `bg` leads; an undefined address is dropped and a
  // repeated one is drawn once.
  it.each([
    ['https://app.test/home.png', 'own.svg', 'url("https://app.test/home.png"), url("own.svg")'],
    [undefined, 'own.svg', 'url("own.svg")'],
    ['own.svg', 'own.svg', 'url("own.svg")'],
  ])('draws %s over its own picture %s and the home colour', (bg, fallbackBg, layers) => {
    render(<TemplateSwipeBackBackground bg={bg} fallbackBg={fallbackBg} bgColor="rgb(9, 8, 7)" bgReady />);
    const background = screen.getByTestId('template.background');
    expect(background.style.backgroundImage).toBe(layers);
    expect(background.style.backgroundColor).toBe('rgb(9, 8, 7)');
  });

  it('shows the home picture once it is ready', () => {
    const { background, rerender } = setup();
    expect(background.style.backgroundImage).toBe('url("home.png")');
    expect(background.style.backgroundPosition).toBe('center 10%');
    expect(background.style.opacity).toBe('1');
    // Without `bgReady` the background falls back to opacity 0; the text goes because this render
    // passes no children.
    rerender(<TemplateSwipeBackBackground bg="home.png" />);
    expect(background.style.opacity).toBe('0');
    expect(screen.queryByText('page')).toBeNull();
  });
});
