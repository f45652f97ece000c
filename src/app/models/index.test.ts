/*
 * Checks the full model list against a table of fixed places, then the early and late lists
 * against the full one. Places count from 1 and array indexes from 0, so a lookup by place takes 1
 * off. The last test compares whole store states, to show that registering in two steps ends where
 * building at once does.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createModelStore, type ModelStore } from '../../lib/model';
import { APP_MODELS } from './index';
import { EARLY_MODELS, LATE_NAMESPACES } from './early';
import { LATE_MODELS } from './late';

// the fixed places of the registration table; the eight others fill 1, 9, 11, 13 to 16 and 18
const FIXED: Record<number, string> = {
  2: 'loginState',
  3: 'kivantoSdk',
  4: 'deviceList',
  5: 'productList',
  6: 'configWifi',
  7: 'deviceData',
  8: 'userState',
  10: 'scheduler',
  12: 'shareState',
  17: 'rules',
  19: 'homes',
  20: 'rooms',
  21: 'favorites',
  22: 'scenes',
  23: 'groupScheduler',
};
/**
 * With the 15 fixed places these make up the 23 of the table.
 */
const FREE_PLACES = [1, 9, 11, 13, 14, 15, 16, 18];
const UNPLACED = [
  'language',
  'network',
  'navState',
  'appInfo',
  'aggregateData',
  'config',
  'templateState',
  'deviceGroup',
];

let built: ModelStore | undefined;

afterEach(() => {
  built?.dispose();
  built = undefined;
  localStorage.clear();
});

describe('APP_MODELS', () => {
  const namespaces = APP_MODELS.map((model) => model.namespace);

  it('registers 23 models', () => {
    expect(namespaces).toHaveLength(23);
  });

  // Object keys arrive as text, so place "2" is turned into a number and read at index 1.
  it.each(Object.entries(FIXED))('holds %s at its place of the table', (position, namespace) => {
    expect(namespaces[Number(position) - 1]).toBe(namespace);
  });

  it('puts language first and the other unplaced models in the free places', () => {
    expect(namespaces[0]).toBe('language');
    // Both sides are sorted, so the order of these models among the free places is left open.
    expect(FREE_PLACES.map((position) => namespaces[position - 1]).sort()).toEqual([...UNPLACED].sort());
  });

  it('builds one store from them', () => {
    built = createModelStore(APP_MODELS);
    expect(Object.keys(built.getState())).toEqual(namespaces);
  });
});

describe('the early and the late models', () => {
  const names = (models: readonly { namespace: string }[]) => models.map((model) => model.namespace);
  // Picks the listed names out of the full table, which puts them in table order; a list equals
  // its result only if it was in that order already.
  const inTableOrder = (list: string[]) =>
    APP_MODELS.map((model) => model.namespace).filter((name) => list.includes(name));

  it('split the table between them, each in table order, the late ones announced by name', () => {
    // A model held by both lists would make the joined list longer than the table, so this rules
    // out overlaps as well as gaps.
    expect([...names(EARLY_MODELS), ...names(LATE_MODELS)].sort()).toEqual(names(APP_MODELS).sort());
    expect(names(EARLY_MODELS)).toEqual(inTableOrder(names(EARLY_MODELS)));
    expect(names(LATE_MODELS)).toEqual(inTableOrder(names(LATE_MODELS)));
    expect([...LATE_NAMESPACES].sort()).toEqual(names(LATE_MODELS).sort());
  });

  it('give the same state registered in two steps as built at once', () => {
    const home = { id: 'h1', uid: 'u1', name: 'Stored home', rooms: [] };
    // Written before either store is built, as the stored lists are read while the states are
    // made.
    localStorage.setItem('kiv-homes', JSON.stringify([home]));
    built = createModelStore(APP_MODELS);
    const atOnce = built.getState();
    // Without this check, two stores that both overlooked the stored home would still pass as
    // equal.
    expect((atOnce.homes as { data: unknown[] }).data).toContainEqual(expect.objectContaining(home));
    // `afterEach` sees only the last store assigned to `built`, so the first is disposed of here.
    built.dispose();
    built = createModelStore(EARLY_MODELS, { later: LATE_NAMESPACES });
    built.register(LATE_MODELS);
    // `toEqual` ignores the order of keys, so late namespaces may follow the early ones.
    expect(built.getState()).toEqual(atOnce);
  });
});
