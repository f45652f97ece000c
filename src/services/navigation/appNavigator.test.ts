/*
 * Exercises a navigator against the page's real hash and both web storages, with fake timers
 * standing in for the clock. Each test puts the starting hash and stored stack in place through
 * `start`, acts, moves time forward and then compares the hash, the saved stack, the direction
 * flag and the status-bar flag. Time has to be moved by hand because `go` and `replace` change the
 * hash one turn later, and `goBack` only after 50 ms and a further turn. The debounce lives inside
 * each navigator, so a fresh one per test starts with back enabled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppNavigator, ROUTER_STACK_EVENT, type RouterStackEntry } from './appNavigator';
import { getTemplateStatusBarLock, setTemplateStatusBarLock } from '../pageFlags';

const MAIN = '#/menu/mainPage';
const DEVICE = '#/menu/devicePage/pk/mac/did';
const MORE = '#/menu/deviceMore/pk/mac/did';
const SETTING = '#/menu/setting';

const entries = (...urls: string[]): RouterStackEntry[] => urls.map((url) => ({ url }));
/**
 * Reads the storage directly instead of through the navigator, so a stack that was never saved
 * shows as null and a saved empty one as [].
 */
const storedStack = () => JSON.parse(sessionStorage.getItem('routerStack') ?? 'null') as unknown;
const direction = () => localStorage.getItem('routerState');

/**
 * Without `stack` the storage stays as the test left it, which the malformed-stack cases rely on.
 */
function start(hash: string, stack?: RouterStackEntry[]) {
  window.location.hash = hash;
  if (stack) sessionStorage.setItem('routerStack', JSON.stringify(stack));
  return createAppNavigator();
}

/** Lets the 50 ms delay and the turn after it run. */
const settleBack = () => vi.advanceTimersByTime(60);

// The flag is deleted, not set to false, because one status-bar case expects it to stay undefined.
beforeEach(() => {
  vi.useFakeTimers();
  sessionStorage.clear();
  localStorage.clear();
  delete (window as { templateStatusBarLock?: boolean }).templateStatusBarLock;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('AppNavigator', () => {
  it.each([
    {
      name: 'go pushes the screen left',
      stack: entries('#/a'),
      newStack: undefined,
      after: entries('#/a', MAIN),
    },
    {
      name: 'go with a list replaces the stack',
      stack: entries('#/a'),
      newStack: entries('#/x', '#/y'),
      after: entries('#/x', '#/y'),
    },
    { name: 'go with an empty list empties it', stack: entries('#/a', '#/b'), newStack: [], after: [] },
  ])('$name, then moves on the next turn', ({ stack, newStack, after }) => {
    // With the list given, the pushed "#/menu/mainPage" is thrown away along with the old stack,
    // so "#/x", "#/y" is all that remains.
    const nav = start(MAIN, stack);
    nav.go(SETTING, newStack);
    expect(nav.getRouterStack()).toEqual(after);
    // The stack is saved at once but the hash still shows the old page until the zero timeout
    // runs; both halves of that order are pinned here.
    expect(window.location.hash).toBe(MAIN);
    vi.advanceTimersByTime(0);
    expect(window.location.hash).toBe(SETTING);
    expect(direction()).toBe('1');
  });

  it.each([
    { n: -1, target: '#/c', rest: entries('#/a', '#/b') },
    { n: -2, target: '#/b', rest: entries('#/a') },
    { n: -3, target: '#/a', rest: [] },
    { n: undefined, target: '#/c', rest: entries('#/a', '#/b') },
  ])('goBack($n) returns to $target after 50 ms and one turn', ({ n, target, rest }) => {
    // For -2 the three entries are cut at index 3 - 2 = 1: "#/b" and "#/c" come off, the first of
    // them is the target, and "#/a" is left.
    const nav = start('#/d', entries('#/a', '#/b', '#/c'));
    nav.goBack(n);
    vi.advanceTimersByTime(49);
    expect(window.location.hash).toBe('#/d');
    settleBack();
    expect(window.location.hash).toBe(target);
    expect(storedStack()).toEqual(rest);
    expect(direction()).toBe('0');
  });

  // Asking for more steps than there are entries (2 of 1, 1 of 0) gives no target, so the hash
  // must not move even though the stack is cleared.
  it.each([
    { stack: entries('#/a'), n: -2 },
    { stack: [], n: -1 },
  ])('goBack($n) beyond the start of $stack.length entries saves it empty and stays', ({ stack, n }) => {
    const nav = start('#/d', stack);
    nav.goBack(n);
    settleBack();
    expect(window.location.hash).toBe('#/d');
    expect(storedStack()).toEqual([]);
  });

  it('goBack with 0 only writes the direction', () => {
    const nav = start('#/d', entries('#/a'));
    // Starts from the opposite direction, so the "0" below can only come from this call. The step
    // count is then 0, which returns before the stack is read.
    localStorage.setItem('routerState', '1');
    nav.goBack(0);
    settleBack();
    expect(direction()).toBe('0');
    expect(window.location.hash).toBe('#/d');
    expect(nav.getRouterStack()).toEqual(entries('#/a'));
  });

  it('drops a goBack within 375 ms of an accepted one and takes one 400 ms after it', () => {
    const nav = start('#/d', entries('#/a', '#/b', '#/c'));
    nav.goBack();
    // The first call pops at 50 ms and blocks others until 375 ms. The second, at 100 ms, is
    // dropped, so at 300 ms just one entry is gone; the third, at 400 ms, is accepted and pops at
    // 450 ms.
    vi.advanceTimersByTime(100);
    nav.goBack();
    vi.advanceTimersByTime(200);
    expect(window.location.hash).toBe('#/c');
    expect(nav.getRouterStack()).toEqual(entries('#/a', '#/b'));
    vi.advanceTimersByTime(100);
    nav.goBack();
    settleBack();
    expect(window.location.hash).toBe('#/b');
    expect(nav.getRouterStack()).toEqual(entries('#/a'));
  });

  it('keeps a go issued between goBack and its delay', () => {
    const nav = start('#/b', entries('#/a'));
    nav.goBack();
    // Reaches "#/c" on the next turn and leaves "#/a", "#/b" stored. The back step reads the stack
    // only after its delay, so it sees the new entry.
    nav.go('#/c');
    settleBack();
    // go pushed "#/b"; back then returns there
    expect(window.location.hash).toBe('#/b');
    expect(nav.getRouterStack()).toEqual(entries('#/a'));
  });

  it('replace moves forward without touching the stack', () => {
    const nav = start('#/menu/softAp/pk', entries(MAIN));
    nav.replace('#/menu/airLink/pk');
    vi.advanceTimersByTime(0);
    expect(window.location.hash).toBe('#/menu/airLink/pk');
    expect(nav.getRouterStack()).toEqual(entries(MAIN));
    expect(direction()).toBe('1');
  });

  // Entering the device page clears the flag and leaving it sets the flag; a move between two
  // other pages keeps whatever was there, unset included. "deviceMore" does not contain the device
  // page's path, so it counts as another page.
  it.each([
    { via: 'go', from: MAIN, to: DEVICE, before: true, after: false },
    { via: 'go', from: DEVICE, to: MORE, before: false, after: true },
    { via: 'go', from: MAIN, to: SETTING, before: undefined, after: undefined },
    { via: 'go', from: MAIN, to: SETTING, before: false, after: false },
    { via: 'replace', from: DEVICE, to: MAIN, before: false, after: true },
    { via: 'goBack', from: MORE, to: DEVICE, before: true, after: false },
    { via: 'goBack', from: DEVICE, to: MAIN, before: false, after: true },
  ] as const)('status-bar flag: $via from $from to $to gives $after', ({ via, from, to, before, after }) => {
    // The stack holds the destination so that `goBack` finds it on top; `go` and `replace` take it
    // as their argument instead.
    const nav = start(from, entries(to));
    if (before !== undefined) setTemplateStatusBarLock(before);
    if (via === 'go') nav.go(to);
    else if (via === 'replace') nav.replace(to);
    else nav.goBack();
    settleBack();
    expect(window.location.hash).toBe(to);
    expect(getTemplateStatusBarLock()).toBe(after);
  });

  // Broken JSON, an object instead of a list, a non-string url, a null entry and a bare string
  // must each read as an empty stack, and the next `go` must save a well-formed one over it.
  it.each(['not json', '{"url":"#/a"}', '[{"url":1}]', '[null]', '"#/a"'])(
    'counts a stored stack of %s as empty',
    (stored) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      sessionStorage.setItem('routerStack', stored);
      const nav = start(MAIN);
      expect(nav.getRouterStack()).toEqual([]);
      nav.go(SETTING);
      expect(nav.getRouterStack()).toEqual(entries(MAIN));
    },
  );

  it('fires the stack event after every save, also when the location stays', () => {
    const seen: unknown[] = [];
    // Reading the storage inside the listener shows that the save comes before the event.
    const listener = () => seen.push(storedStack());
    window.addEventListener(ROUTER_STACK_EVENT, listener);
    try {
      const nav = start('#/b', entries('#/a'));
      nav.go('#/c', []);
      nav.goBack(-3);
      settleBack();
      // Gets past the 375 ms block left by the first `goBack`; without it the second would be
      // dropped and only two events seen.
      vi.advanceTimersByTime(400);
      nav.goBack();
      settleBack();
      expect(seen).toEqual([[], [], []]);
      expect(window.location.hash).toBe('#/c');
    } finally {
      window.removeEventListener(ROUTER_STACK_EVENT, listener);
    }
  });
});
