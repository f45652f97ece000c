/*
 * Checks which step of the back button handler takes a press, and how presses on a root screen
 * count within the exit window. Each test builds a fresh handler whose dependencies log their
 * names into one array, so the assertions cover both what ran and in what order. Popups, the
 * template hook and the disabled flag are passed in through window globals, which must be set
 * before the press and removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBackButtonHandler, EXIT_WINDOW_MS } from './backButton';

type Flags = Record<string, unknown>;

function setup(canBack = false) {
  const calls: string[] = [];
  const press = createBackButtonHandler({
    canBack: () => canBack,
    goBack: () => calls.push('goBack'),
    exitApp: () => calls.push('exit'),
    showExitNotice: () => calls.push('notice'),
  });
  return { calls, press };
}

const handler = (calls: string[], name: string) => ({ handle: () => calls.push(name) });

describe('hardware back button', () => {
  beforeEach(() => vi.useFakeTimers());
  // The globals outlive a test, so one left behind would take the press in the next.
  afterEach(() => {
    vi.useRealTimers();
    for (const key of ['popupNav', 'templateBackButton', 'disablePhysicalButtonBack'])
      delete (window as unknown as Flags)[key];
  });

  // Several rows also set a lower-ranked entry, so they prove the order: with toast and alert both
  // open, only "toast" is logged.
  it.each([
    ['a toast', { popupNav: { toast: 'toast', alert: 'alert' } }, ['toast']],
    ['an alert', { popupNav: { alert: 'alert', myAlert: 'myAlert' } }, ['alert']],
    ['a prompt', { popupNav: { myAlert: 'myAlert', popup: 'popup' } }, ['myAlert']],
    ['a popup', { popupNav: { popup: 'popup' }, template: 'template' }, ['popup']],
    ['a template that holds the button', { template: 'template', disabled: true }, ['template']],
    ['the onboarding progress screen', { disabled: true }, []],
    ['a screen that can go back', { canBack: true }, ['goBack']],
  ])('%s takes the press first', (_name, given, expected) => {
    const { calls, press } = setup(Boolean((given as { canBack?: boolean }).canBack));
    const popupNav: Flags = {};
    for (const [key, label] of Object.entries(
      (given as { popupNav?: Record<string, string> }).popupNav ?? {},
    )) {
      popupNav[key] = handler(calls, label);
    }
    (window as unknown as Flags).popupNav = popupNav;
    const template = (given as { template?: string }).template;
    if (template) (window as unknown as Flags).templateBackButton = handler(calls, template);
    // With canBack false, a press that got past this flag would log "notice", so the empty list
    // shows it stopped here.
    (window as unknown as Flags).disablePhysicalButtonBack = Boolean(
      (given as { disabled?: boolean }).disabled,
    );
    press();
    expect(calls).toEqual(expected);
  });

  // canBack is true, so a press that fell through would log "goBack".
  it('swallows the press for a loading toast that cannot be closed', () => {
    const { calls, press } = setup(true);
    (window as unknown as Flags).popupNav = { toast: { handle: () => undefined } };
    press();
    expect(calls).toEqual([]);
  });

  it('ignores an emptied template hook', () => {
    const { calls, press } = setup(true);
    (window as unknown as Flags).templateBackButton = {};
    press();
    expect(calls).toEqual(['goBack']);
  });

  it.each([
    ['two presses within the window leave once', [0, 1500], ['notice', 'exit', 'notice']],
    ['two presses 2.1 s apart never leave', [0, 2100], ['notice', 'notice']],
    [
      'a third press after leaving the window starts over',
      [0, 2100, 2500],
      ['notice', 'notice', 'exit', 'notice'],
    ],
  ])('on a root screen: %s', (_name, times, expected) => {
    const { calls, press } = setup(false);
    let now = 0;
    // The times count from the start, so the clock moves by the difference: 0, 2100, 2500 advances
    // 0, 2100, then 400 ms.
    for (const at of times) {
      vi.advanceTimersByTime(at - now);
      now = at;
      press();
    }
    // Runs the reset timers still pending, showing that they log nothing themselves.
    vi.advanceTimersByTime(EXIT_WINDOW_MS);
    expect(calls).toEqual(expected);
  });
});
