/*
 * Checks the route table and its matcher together. One path is generated from every route's own
 * pattern, and hand-written paths add the cases that depend on table order, leftover segments,
 * slashes and decoding. The last tests check that screen names are unique and that every route's
 * loader yields a component.
 */
import { describe, expect, it, vi } from 'vitest';
import { ROUTES, matchRoute, type RouteParams } from './routes';

// the picker's own module pulls in the shared widgets; the table only needs to know it loads
vi.mock('../localisation/screens/LanguagePickerScreen', () => ({ default: () => null }));

interface Case {
  path: string;
  /**
   * The route's number counted from 1, or null when no route may match.
   */
  index: number | null;
  params?: RouteParams;
  rest?: string;
}

/**
 * Fills each parameter of a pattern with a value made from its name, so swapped parameters would
 * show: "/setpass/:type" gives the path "/setpass/type-7" and the params { type: "type-7" }.
 */
function sampleOf(pattern: string): { path: string; params: RouteParams } {
  const params: RouteParams = {};
  const path = pattern.replace(/:(\w+)/g, (_, name: string) => {
    params[name] = `${name}-7`;
    return params[name];
  });
  return { path, params };
}

/**
 * Each pattern's sample must reach its own row, so this also fails when an earlier, broader
 * pattern takes the path, as "/scenes/:did" would take "/scenes/add" if it stood first.
 */
const fromTable: Case[] = ROUTES.map((route, i) => ({ ...sampleOf(route.path), index: i + 1, rest: '' }));

/**
 * The numbers are table positions, so inserting or moving a route shifts them. "/rules/5/devices"
 * has three segments, too few for the patterns at 50 to 52, so "/rules/:id" at 53 takes it and
 * leaves "/devices" as the rest.
 */
const tricky: Case[] = [
  { path: '/homeManage/7', index: 55, params: { id: '7' } },
  { path: '/homeManage', index: 56, params: {} },
  { path: '/scenes/add', index: 60, params: {} },
  { path: '/scenes/addInfo', index: 61, params: {} },
  { path: '/scenes/xyz', index: 83, params: { did: 'xyz' } },
  {
    path: '/rules/5/devices/ab/pk/power/condition',
    index: 50,
    params: { id: '5', did: 'ab', pk: 'pk', dataPoint: 'power', type: 'condition' },
  },
  {
    path: '/rules/5/devices/ab/pk/action',
    index: 51,
    params: { id: '5', did: 'ab', pk: 'pk', type: 'action' },
  },
  { path: '/rules/5/devices/condition', index: 52, params: { id: '5', type: 'condition' } },
  { path: '/rules/5', index: 53, params: { id: '5' } },
  { path: '/rules/5/devices', index: 53, params: { id: '5' }, rest: '/devices' },
  { path: '/roomManage/h1/r1/icons', index: 57, params: { hid: 'h1', id: 'r1' } },
  { path: '/roomManage/h1/r1/edit', index: 58, params: { hid: 'h1', id: 'r1', type: 'edit' } },
  { path: '/roomManage/h1', index: 59, params: { hid: 'h1' } },
  { path: '/groupTiming/pk/did/list', index: 20, params: { productKey: 'pk', did: 'did' }, rest: '/list' },
  { path: '/groupTiming/pk/did/detail/3/edit', index: 20, rest: '/detail/3/edit' },
  { path: '/timing/pk/did/list', index: 21, params: { productKey: 'pk', did: 'did' }, rest: '/list' },
  { path: '/shareDeviceQrCode/', index: 26, params: {}, rest: '' },
  { path: '/devicePage/pk/mac/did/', index: 48, params: { productKey: 'pk', mac: 'mac', did: 'did' } },
  // a parameter takes one whole segment and never reaches past a "/"
  { path: '/setpass/a/b', index: 35, params: { type: 'a' }, rest: '/b' },
  { path: '/setpass/', index: null },
  { path: '/scenes//x', index: null },
  { path: '/deviceMore/pk//did', index: null },
  // percent-encoded values decode; one that does not decode stays as it came
  { path: '/scenes/a%20b', index: 83, params: { did: 'a b' } },
  { path: '/shareSingleDevice/a%2Fb', index: 23, params: { did: 'a/b' } },
  { path: '/softAp/%E4%BA%A7', index: 38, params: { productKey: '产' } },
  { path: '/softAp/%E4%ZZ', index: 38, params: { productKey: '%E4%ZZ' } },
  { path: '/loginabc', index: null },
  { path: '/Login', index: null },
  { path: '/addDeviceGroup/pk', index: null },
  { path: '/addDeviceGroup/pk/edit/g1', index: null },
  { path: '//', index: null },
  { path: '/', index: null },
  { path: '', index: null },
  { path: 'login', index: null },
];

describe('matchRoute', () => {
  it.each([...fromTable, ...tricky])('$path -> $index', ({ path, index, params, rest }) => {
    const match = matchRoute(path);
    if (index === null) {
      expect(match).toBeNull();
      return;
    }
    expect(match?.index).toBe(index);
    // The index counts from 1 and the array from 0, hence the subtraction.
    expect(match?.route).toBe(ROUTES[index - 1]);
    // Params and rest are compared only where a case states them.
    if (params) expect(match?.params).toEqual(params);
    if (rest !== undefined) expect(match?.rest).toBe(rest);
  });
});

describe('route table', () => {
  it('has the 84 routes, each with its own screen', () => {
    expect(ROUTES).toHaveLength(84);
    // A set drops duplicates, so a screen name used by two routes would make it smaller than the
    // table.
    expect(new Set(ROUTES.map((route) => route.screen)).size).toBe(ROUTES.length);
  });

  it('loads a screen component for every route', async () => {
    for (const route of ROUTES) {
      const module = await route.load();
      // A React component may be a function or an object, as memo and forwardRef return. Since
      // typeof null is also "object", the truthiness check below is what rules out null.
      expect(['function', 'object'], route.screen).toContain(typeof module.default);
      expect(module.default, route.screen).toBeTruthy();
    }
  });
});
