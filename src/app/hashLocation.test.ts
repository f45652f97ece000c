/*
 * Pins how a hash splits: the first question mark starts the search and stays in it, so
 * "#/menu/a?b?c" gives "/menu/a" and "?b?c".
 */
import { describe, expect, it } from 'vitest';
import { parseHash, readHashPath } from './hashLocation';

describe('parseHash', () => {
  it.each([
    ['#/menu/login', '/menu/login', ''],
    ['#/menu/scenes/add?from=tab&x=1', '/menu/scenes/add', '?from=tab&x=1'],
    ['#/menu/a?b?c', '/menu/a', '?b?c'],
    ['/menu/login', '/menu/login', ''],
    ['#', '', ''],
    ['', '', ''],
  ])('%s -> %s %s', (hash, pathname, search) => {
    expect(parseHash(hash)).toEqual({ pathname, search });
  });

  it('reads the path of the current hash', () => {
    // replaceState fires no hashchange event, so the path has to be read on demand.
    history.replaceState(null, '', '#/menu/mainPage?tab=2');
    expect(readHashPath()).toBe('/menu/mainPage');
    history.replaceState(null, '', '#');
  });
});
