/*
 * Follows the classes a transition puts on its node through mounting, entering, exiting and
 * turning back. A small host component supplies the node and its ref, and faked timeouts let each
 * test stop just before and exactly at the end of a 200 ms phase. Expected strings start with the
 * node's own class, since the transition only adds and removes its own.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CssTransition } from './CssTransition';

/**
 * One `unmount` prop drives both mounting on enter and unmounting on exit.
 */
function Box(props: { shown: boolean; appear?: boolean; unmount?: boolean; onExited?: () => void }) {
  const nodeRef = useRef<HTMLDivElement>(null);
  return (
    <CssTransition
      in={props.shown}
      appear={props.appear}
      timeout={200}
      classNames="fade"
      nodeRef={nodeRef}
      mountOnEnter={props.unmount}
      unmountOnExit={props.unmount}
      onExited={props.onExited}
    >
      <div ref={nodeRef} className="box" data-testid="box" />
    </CssTransition>
  );
}

/**
 * Null means the node is not in the document, which differs from a node without transition
 * classes.
 */
const classes = () => screen.queryByTestId('box')?.className ?? null;

/**
 * Timers fire inside act, so a state change made in a callback, such as the unmount after an exit,
 * is rendered before the next check.
 */
async function wait(ms: number) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  // Fakes only the two functions that the phases are timed with and leaves the other clocks and
  // schedulers real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('CssTransition', () => {
  it('starts an entering node from its base class without reading its layout', () => {
    const read = vi.fn();
    // Each getter records its name when read, so any layout read during the enter step shows up in
    // the check below.
    const spied = ['scrollTop', 'offsetHeight', 'offsetWidth', 'clientHeight', 'clientWidth'].map((name) =>
      vi.spyOn(HTMLElement.prototype, name as 'scrollTop', 'get').mockImplementation(() => {
        read(name);
        return 0;
      }),
    );
    const styled = vi.spyOn(window, 'getComputedStyle');
    // The spies sit on the shared prototype and the window, so they are restored even when an
    // expectation fails.
    try {
      render(<Box shown appear />);
      expect(classes()).toBe('box fade-enter fade-enter-active');
      expect(read).not.toHaveBeenCalled();
      expect(styled).toHaveBeenCalledWith(screen.getByTestId('box'));
    } finally {
      for (const spy of spied) spy.mockRestore();
      styled.mockRestore();
    }
  });

  // Appearing needs both flags: in the last row the node is hidden, so `appear` has no effect and
  // no exit classes are added either.
  it.each([
    [true, false, 'box'],
    [true, true, 'box fade-enter fade-enter-active'],
    [false, true, 'box'],
  ])('mounted shown %s with appear %s starts as "%s"', (shown, appear, expected) => {
    render(<Box shown={shown} appear={appear} />);
    expect(classes()).toBe(expected);
  });

  it('mounts to enter, holds each phase for its timeout and unmounts after exiting', async () => {
    const onExited = vi.fn();
    const view = render(<Box shown={false} unmount onExited={onExited} />);
    expect(classes()).toBeNull();
    view.rerender(<Box shown unmount onExited={onExited} />);
    // Rerendering with `shown` mounts the node and starts its enter phase in the same pass, so the
    // classes are there without any timer running.
    expect(classes()).toBe('box fade-enter fade-enter-active');
    await wait(199);
    expect(classes()).toBe('box fade-enter fade-enter-active');
    await wait(1);
    expect(classes()).toBe('box fade-enter-done');
    view.rerender(<Box shown={false} unmount onExited={onExited} />);
    expect(classes()).toBe('box fade-exit fade-exit-active');
    await wait(199);
    expect(onExited).not.toHaveBeenCalled();
    // The 200th millisecond ends the exit: the callback fires first, then the node is removed.
    await wait(1);
    expect(onExited).toHaveBeenCalledTimes(1);
    expect(classes()).toBeNull();
    // a second opening enters again on a fresh node
    view.rerender(<Box shown unmount onExited={onExited} />);
    expect(classes()).toBe('box fade-enter fade-enter-active');
  });

  // The exit starts at 0 ms and is reversed at 100 ms. After another 150 ms the exit timer would
  // have been due, at 200, yet `onExited` stays uncalled, and the enter phase, only 150 ms old, is
  // still active. The last 50 ms complete its own 200.
  it('turning back half-way drops the first phase and its timer', async () => {
    const onExited = vi.fn();
    const view = render(<Box shown onExited={onExited} />);
    view.rerender(<Box shown={false} onExited={onExited} />);
    await wait(100);
    view.rerender(<Box shown onExited={onExited} />);
    expect(classes()).toBe('box fade-enter fade-enter-active');
    await wait(150);
    expect(onExited).not.toHaveBeenCalled();
    expect(classes()).toBe('box fade-enter fade-enter-active');
    await wait(50);
    expect(classes()).toBe('box fade-enter-done');
  });
});
