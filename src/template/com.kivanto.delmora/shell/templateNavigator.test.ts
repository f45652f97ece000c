/*
 * Exercises the hash navigator against real session and local storage, with a fake clock and a
 * recorder in place of the host link. Tests seed the stored stack and the hash, call the
 * navigator, then advance the clock, because hash changes run in timers. What is stored, the
 * current hash and the messages posted to the host are the three results observed. The module is
 * loaded once, so the time of the last accepted back call carries over from test to test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const posted: { key: string; message: unknown }[] = [];
vi.mock('./hostLink', () => ({
  postToHost: (key: string, message: unknown) => posted.push({ key, message }),
}));

const { TemplateNavigator, readTemplateRouterState, readTemplateStack, resetStackOnFirstPage } =
  await import('./templateNavigator');

/**
 * Null means nothing was stored, which differs from a stored empty list.
 */
function storedStack(): unknown {
  const text = sessionStorage.getItem('templateRouterStack');
  return text === null ? null : JSON.parse(text);
}

function setStack(urls: string[]) {
  sessionStorage.setItem('templateRouterStack', JSON.stringify(urls.map((url) => ({ url }))));
}

let clock = Date.now();

beforeEach(() => {
  // the back window is measured from the last accepted call, so each test starts well after the last one
  clock += 1_000_000;
  // The fake clock also drives Date.now(), which the back window is measured with, so advancing
  // the timers moves both together.
  vi.useFakeTimers({ now: clock });
  sessionStorage.clear();
  localStorage.clear();
  posted.length = 0;
  window.location.hash = '#/index';
});

afterEach(() => vi.useRealTimers());

describe('stored back stack and direction', () => {
  it.each([
    ['not JSON', '[{"url":'],
    ['an object', '{"url":"#/index"}'],
    ['a list with a number', '[{"url":"#/index"},3]'],
    ['an entry whose url is not text', '[{"url":5}]'],
  ])('a stored stack that is %s counts as absent, with one notice', (_, text) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    sessionStorage.setItem('templateRouterStack', text);
    expect(readTemplateStack()).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
    // The notice names the storage key only; the stored content must not reach the log.
    expect(String(warn.mock.calls[0][0])).not.toContain(text);
  });

  it('a missing stack is empty without a notice', () => {
    const warn = vi.spyOn(console, 'warn');
    expect(readTemplateStack()).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });

  // The empty string is a stored value, not a missing one, so it takes the unreadable path just as
  // "forward" does.
  it.each([
    ['1', '1'],
    ['0', '0'],
    ['forward', null],
    ['', null],
  ])('a stored direction %j reads as %j', (stored, read) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    localStorage.setItem('templateRouterState', stored);
    expect(readTemplateRouterState()).toBe(read);
  });

  it('going forward over a corrupt stack starts a fresh one', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    sessionStorage.setItem('templateRouterStack', 'garbage');
    TemplateNavigator.go('#/more');
    expect(storedStack()).toEqual([{ url: '#/index' }]);
  });
});

describe('TemplateNavigator.go', () => {
  it('records the current page, marks the move forward and changes the hash a turn later', () => {
    TemplateNavigator.go('#/more');
    expect(storedStack()).toEqual([{ url: '#/index' }]);
    expect(localStorage.getItem('templateRouterState')).toBe('1');
    expect(window.location.hash).toBe('#/index');
    // The stack and direction are written during the call, while the hash waits for a zero-delay
    // timer that the fake clock runs only here.
    vi.advanceTimersByTime(0);
    expect(window.location.hash).toBe('#/more');
  });

  it('takes a replacement list as the whole stack, without entries it could not read back', () => {
    setStack(['#/index', '#/more']);
    // The current page is not added to a given list. The two bad entries are filtered out first,
    // since a single one would make the next read reject the whole stack.
    TemplateNavigator.go('#/countdown', [{ url: '#/index' }, { url: 5 } as never, null as never]);
    expect(storedStack()).toEqual([{ url: '#/index' }]);
  });
});

describe('TemplateNavigator.goBack', () => {
  it('pops the last entry and returns to its page, then leaves the template once the stack is empty', () => {
    setStack(['#/index']);
    window.location.hash = '#/more';
    TemplateNavigator.goBack(-1);
    // Nothing is touched before 50 ms. At 50 ms the direction is written and a second timer is
    // set, and that one pops the stack and changes the hash, hence the extra millisecond below.
    vi.advanceTimersByTime(49);
    expect(storedStack()).toEqual([{ url: '#/index' }]);
    vi.advanceTimersByTime(1);
    expect(localStorage.getItem('templateRouterState')).toBe('0');
    vi.advanceTimersByTime(1);
    expect(storedStack()).toEqual([]);
    expect(window.location.hash).toBe('#/index');
    expect(posted).toEqual([]);

    // Moves past the 375 ms window; otherwise the second call would be dropped and no message
    // posted.
    vi.advanceTimersByTime(400);
    TemplateNavigator.goBack(-1);
    vi.advanceTimersByTime(100);
    expect(posted).toEqual([{ key: 'back', message: '' }]);
  });

  it('lets only the first of two calls within 375 ms through', () => {
    setStack(['#/index', '#/more', '#/countdown']);
    TemplateNavigator.goBack(-1);
    vi.advanceTimersByTime(100);
    TemplateNavigator.goBack(-1);
    vi.advanceTimersByTime(200);
    expect(storedStack()).toEqual([{ url: '#/index' }, { url: '#/more' }]);
    vi.advanceTimersByTime(100);
    // This call comes 400 ms after the accepted one but only 300 ms after the dropped one. It
    // passes because a dropped call does not restart the window.
    TemplateNavigator.goBack(-1);
    vi.advanceTimersByTime(100);
    expect(storedStack()).toEqual([{ url: '#/index' }]);
  });

  it('steps back more pages than the stack holds by leaving the template, hash unchanged', () => {
    setStack(['#/index']);
    window.location.hash = '#/more';
    // The first pop yields "#/index" and the second yields nothing. The last pop decides, so the
    // host is told to go back and the hash stays.
    TemplateNavigator.goBack(-2);
    vi.advanceTimersByTime(100);
    expect(storedStack()).toEqual([]);
    expect(window.location.hash).toBe('#/more');
    expect(posted).toEqual([{ key: 'back', message: '' }]);
  });

  it('steps back two pages to the older entry', () => {
    setStack(['#/index', '#/more']);
    window.location.hash = '#/countdown';
    // "#/more" is popped first and passed over; "#/index", the last one popped, becomes the hash.
    TemplateNavigator.goBack(-2);
    vi.advanceTimersByTime(100);
    expect(storedStack()).toEqual([]);
    expect(window.location.hash).toBe('#/index');
  });

  it('goBack(0) only marks the direction as backward', () => {
    setStack(['#/index']);
    localStorage.setItem('templateRouterState', '1');
    // With 0 the step returns right after writing the direction, before any pop is scheduled, so
    // the stack survives.
    TemplateNavigator.goBack(0);
    vi.advanceTimersByTime(100);
    expect(localStorage.getItem('templateRouterState')).toBe('0');
    expect(storedStack()).toEqual([{ url: '#/index' }]);
    expect(posted).toEqual([]);
  });
});

// The leading "#" is stripped before the comparison, so the first three hashes become "", "/" and
// "/index", which all count as the first page. Any other path keeps the stored stack.
describe('resetStackOnFirstPage', () => {
  it.each([
    ['', []],
    ['#/', []],
    ['#/index', []],
    ['#/more', [{ url: '#/index' }]],
  ])('opening on %j leaves the stack %j', (hash, stack) => {
    setStack(['#/index']);
    window.location.hash = hash;
    resetStackOnFirstPage();
    expect(storedStack()).toEqual(stack);
  });
});
