/*
 * Drives the rhythm screen by pushing sound reports through a simulated host and reading back the
 * commands and messages that come out. The helpers share one view: renderRhythm reports a known
 * state before mounting, push delivers a report, wait moves the clock, and leave removes the
 * screen while the host stays readable. The cases cover throttling, malformed reports, a refused
 * microphone, stopping, restoring the light and devices outside the LAN. The microphone button is
 * also tested alone for the angle of its icon.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithHost } from '../control/testing';
import texts from '../texts/en';
import { TemplateMicButton } from './TemplateMicButton';
import { TemplateMusicalRhythmScreen } from './TemplateMusicalRhythmScreen';

/**
 * Holds power and Humidity, which the screen does not change, so the restore test can tell a
 * selective restore from a full one.
 */
const BEFORE = { power: true, mode: 3, led_r: 10, led_g: 20, led_b: 30, Humidity: 50 };
const LOUD = { hasPermission: true, midsVol: 127.5, highsVol: 127.5, volume: 40, peakVolume: 60 };

async function renderRhythm(device: { isLAN?: boolean } = { isLAN: true }) {
  const view = renderWithHost(null, { device });
  view.report({ data: BEFORE });
  view.update(<TemplateMusicalRhythmScreen />);
  await act(async () => undefined);
  return view;
}

type View = Awaited<ReturnType<typeof renderRhythm>>;
const push = (view: View, message: unknown) => act(() => view.host.push('Record', message));
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * Rendering null unmounts the screen and runs its cleanups, but keeps the view and its recorded
 * commands.
 */
const leave = (view: View) => view.update(null);

// Date has to be faked together with setTimeout because the throttle compares Date.now() values.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] }));
afterEach(() => vi.useRealTimers());

describe('the musical rhythm screen', () => {
  it('registers for Record on start and follows the sound at most twice a second', async () => {
    const view = await renderRhythm();
    expect(screen.getByTestId('rhythm.tip').textContent).toBe(texts.LIGHT_TIPS);
    fireEvent.click(screen.getByTestId('rhythm.microphone'));
    expect(view.host.lastSent('Record')?.message).toEqual({});

    push(view, LOUD);
    // a second report in the very same millisecond is dropped too
    push(view, { ...LOUD, midsVol: 0 });
    expect(screen.getByTestId('rhythm.microphone').textContent).toContain(texts.CLOSE_MUSICAL_RHYTHM);
    // Against the accepted report at 0 ms, the one at 300 ms falls inside the 500 ms window and is
    // dropped, and the one at 600 ms passes. Hence two commands from four reports.
    await wait(300);
    push(view, { ...LOUD, midsVol: 0, highsVol: 0 });
    await wait(300);
    push(view, { ...LOUD, midsVol: 0, highsVol: 0 });
    expect(view.commands()).toEqual([
      { mode: 1, led_r: 0, led_g: 204, led_b: 204 },
      { mode: 1, led_r: 204, led_g: 0, led_b: 0 },
    ]);
  });

  // Reports that give no usable step must not flip the button either, as the screen counts as
  // started only after a usable report.
  it.each([
    ['missing volumes', { hasPermission: true }],
    ['text volumes', { hasPermission: true, midsVol: 'loud', highsVol: 'very' }],
    ['a list', [1, 2]],
  ])('a push with %s changes nothing', async (_case, message) => {
    const view = await renderRhythm();
    fireEvent.click(screen.getByTestId('rhythm.microphone'));
    push(view, message);
    expect(view.commands()).toEqual([]);
    expect(screen.getByTestId('rhythm.microphone').textContent).toContain(texts.OPEN_MUSICAL_RHYTHM);
  });

  it('a refused microphone: the toast, the handler removed, nothing sent', async () => {
    const view = await renderRhythm();
    fireEvent.click(screen.getByTestId('rhythm.microphone'));
    push(view, { hasPermission: false });
    expect(view.host.lastSent('Toast')?.message).toEqual({ content: texts.NO_RECORD_PERMISSION });
    // A valid report after the refusal has no effect, which shows that the handler is really gone.
    push(view, LOUD);
    expect(view.commands()).toEqual([]);
    expect(screen.getByTestId('rhythm.microphone').getAttribute('aria-pressed')).toBe('false');
  });

  it('stop: stopRecord, and later pushes are not followed', async () => {
    const view = await renderRhythm();
    const button = screen.getByTestId('rhythm.microphone');
    fireEvent.click(button);
    push(view, LOUD);
    fireEvent.click(button);
    expect(view.host.sentKeys()).toContain('stopRecord');
    expect(button.textContent).toContain(texts.OPEN_MUSICAL_RHYTHM);
    // Waits past the throttle window, so a missing second command can only come from the stop.
    await wait(600);
    push(view, LOUD);
    expect(view.commands()).toHaveLength(1);
  });

  it('leaving puts back only the points it changed, as they stood at mount, and stops listening', async () => {
    const view = await renderRhythm();
    fireEvent.click(screen.getByTestId('rhythm.microphone'));
    push(view, LOUD);
    view.report({ data: { Humidity: 60 } });
    leave(view);
    // Humidity was reported as 60 after mounting and stays out of the command, as do points the
    // screen never sent.
    expect(view.commands().at(-1)).toEqual({ mode: 3, led_r: 10, led_g: 20, led_b: 30 });
    expect(view.host.sentKeys().at(-1)).toBe('stopRecord');
    push(view, LOUD);
    // One command for the colour change and one for the restore; the push after leaving adds none.
    expect(view.commands()).toHaveLength(2);
  });

  // The button's cleanup calls onStop on unmount whether or not listening was started.
  it('leaving without ever starting sends nothing and still posts stopRecord', async () => {
    const view = await renderRhythm();
    leave(view);
    expect(view.commands()).toEqual([]);
    expect(view.host.sentKeys()).toContain('stopRecord');
  });

  // A missing isLAN is treated like false.
  it.each([false, undefined])('a device with isLAN %s: the LAN tip and no way to start', async (isLAN) => {
    await renderRhythm({ isLAN });
    expect(screen.getByTestId('rhythm.tip').textContent).toBe(texts.DEVICE_NOT_IN_LAN_TIPS);
    expect(screen.queryByTestId('rhythm.microphone')).toBeNull();
  });
});

describe('the microphone button', () => {
  it('keeps the icon at its angle when it stops, after the container’s own transform', async () => {
    const onStop = vi.fn();
    const view = renderWithHost(<TemplateMicButton start onStart={() => undefined} onStop={onStop} />);
    await act(async () => undefined);
    const button = screen.getByTestId('rhythm.microphone');
    const icon = button.querySelector<HTMLElement>('.mic-button-icon')!;
    const container = button.querySelector<HTMLElement>('.mic-button-icon-container')!;
    expect(icon.classList.contains('active')).toBe(true);
    // Inline transforms give both elements a known angle, so the expected string shows the order:
    // the container's own first, the icon's appended.
    icon.style.transform = 'rotate(30deg)';
    container.style.transform = 'rotate(10deg)';
    fireEvent.click(button);
    expect(container.style.transform).toBe('rotate(10deg) rotate(30deg)');
    expect(onStop).toHaveBeenCalledTimes(1);
    view.unmount();
    // The click accounts for the first call, the unmount cleanup for the second.
    expect(onStop).toHaveBeenCalledTimes(2);
  });
});
