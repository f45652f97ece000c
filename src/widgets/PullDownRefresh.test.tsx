/*
 * Drives the pull-to-refresh widget with made-up touch events and checks what the user would see
 * and how often the callback runs. Each test renders through one helper, which fixes the head
 * height at 40 and the threshold at 60, so the pixel numbers below follow from those two. State is
 * read back from the area's phase attribute, the head's inline height and its text. Mouse pulls
 * are not exercised here.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithIntl } from './testing';
import { PullDownRefresh } from './PullDownRefresh';

const TEXTS = {
  THE_DROP_DOWN_CAN_REFRESH: 'Pull down to refresh',
  LET_THE_FREE_HAND_REFRESH: 'Release to refresh',
  LOADING: 'Loading',
};

afterEach(cleanup);

function shown(onRefresh: () => Promise<void> | void) {
  renderWithIntl(
    <div data-testid="scroller">
      <PullDownRefresh onRefresh={onRefresh} headHeight={40} threshold={60}>
        <p>rooms</p>
      </PullDownRefresh>
    </div>,
    TEXTS,
  );
  const area = screen.getByTestId('pullDownRefresh');
  const head = area.firstElementChild as HTMLElement;
  // A touchEnd carries an empty touch list, as no finger is left on the screen, so the clientY
  // given with it is ignored.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', clientY: number) =>
    fireEvent[type](area, { touches: type === 'touchEnd' ? [] : [{ clientY }] });
  return { area, head, touch };
}

describe('pulling the content down', () => {
  it.each([
    // finger travel → head height (half the travel, at most twice the threshold) and what it says
    [60, 30, 'pulling', TEXTS.THE_DROP_DOWN_CAN_REFRESH],
    [130, 65, 'canRelease', TEXTS.LET_THE_FREE_HAND_REFRESH],
    [400, 120, 'canRelease', TEXTS.LET_THE_FREE_HAND_REFRESH],
  ])('by %i px shows a head of %i px that says what letting go does', (travel, height, phase, text) => {
    const { area, head, touch } = shown(vi.fn());
    touch('touchStart', 100);
    touch('touchMove', 100 + travel);
    expect(head.style.height).toBe(`${height}px`);
    expect(area.dataset.phase).toBe(phase);
    expect(head.textContent).toBe(text);
  });

  it('refreshes once when let go past the threshold, holding the head until the refresh is done', async () => {
    // Replaced by the promise's resolver once onRefresh runs, so the test decides when the refresh
    // ends.
    let finish = () => undefined as void;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { area, head, touch } = shown(onRefresh);
    touch('touchStart', 100);
    touch('touchMove', 250);
    // The callback runs in a promise step after the release, so the async act is needed for it to
    // have been called by the next line.
    await act(async () => touch('touchEnd', 0));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(area.dataset.phase).toBe('refreshing');
    expect(head.style.height).toBe('40px');
    expect(head.textContent).toBe(TEXTS.LOADING);
    // a second pull while it runs starts nothing
    touch('touchStart', 100);
    touch('touchMove', 250);
    await act(async () => touch('touchEnd', 0));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(area.dataset.phase).toBe('idle');
    expect(head.style.height).toBe('0px');
    expect(head.textContent).toBe('');
  });

  it('refreshes nothing when let go short of the threshold, after moving back up, or when scrolled down', async () => {
    const onRefresh = vi.fn();
    const { area, touch } = shown(onRefresh);
    // 100 px of travel gives a head of 50 px, which is short of 60.
    touch('touchStart', 100);
    touch('touchMove', 200);
    await act(async () => touch('touchEnd', 0));
    touch('touchStart', 100);
    touch('touchMove', 250);
    // The pull had reached 75 px and could refresh; 90 lies above the start at 100, so the travel
    // is -10 and the phase drops to idle.
    touch('touchMove', 90);
    expect(area.dataset.phase).toBe('idle');
    await act(async () => touch('touchEnd', 0));
    // The scrolled element is the parent, not the widget: the check for being at the top walks up
    // through the ancestors.
    screen.getByTestId('scroller').scrollTop = 50;
    touch('touchStart', 100);
    touch('touchMove', 300);
    expect(area.dataset.phase).toBe('idle');
    await act(async () => touch('touchEnd', 0));
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('lets go of the head when the refresh fails, with one console line', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { area, touch } = shown(() => Promise.reject(new Error('offline')));
    touch('touchStart', 100);
    touch('touchMove', 250);
    await act(async () => touch('touchEnd', 0));
    expect(area.dataset.phase).toBe('idle');
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
