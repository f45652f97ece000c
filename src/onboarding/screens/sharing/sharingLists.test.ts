/*
 * Checks the list functions behind the sharing pages on hand-built records: which appliances count
 * as sent, how offers are grouped, which name wins and how the form's input becomes an account.
 * The functions take plain values, so no store or rendering is needed.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceRecord } from '../../../home/models/deviceList';
import type { ShareList, ShareRecord } from '../../models/shareState';
import {
  receivedGroupsFor,
  receivedUserName,
  sentDevicesFor,
  sentUserName,
  shareTargetOf,
  shareUsers,
} from './sharingLists';

/**
 * The cast lets each case give just the fields it is about.
 */
const list = (objects: Partial<ShareRecord>[]): ShareList => ({
  meta: {},
  objects: objects as ShareRecord[],
});
const device = (did: string): DeviceRecord => ({ did, mac: `mac-${did}`, productKey: 'pk' });

describe('the sent page', () => {
  it('lists the own appliances shared with the user, not one received from someone else, the last record winning', () => {
    // `d1` has two shares with bob, and `s4` overwrites `s1`. `d2` falls out because it is also in
    // the received list, not because of its status, which the function doesn't read; `d3` is
    // shared with amy.
    const sent = list([
      { id: 's1', did: 'd1', uid: 'bob', status: 1 },
      { id: 's2', did: 'd2', uid: 'bob', status: 0 },
      { id: 's3', did: 'd3', uid: 'amy', status: 1 },
      { id: 's4', did: 'd1', uid: 'bob', status: 1 },
    ]);
    const received = list([{ id: 'r1', did: 'd2', uid: 'eve', status: 1 }]);
    const shown = sentDevicesFor('bob', [device('d1'), device('d2'), device('d3')], sent, received);
    expect(shown.map(({ device: { did }, shareId }) => [did, shareId])).toEqual([['d1', 's4']]);
  });

  // An empty alias has to fall through to the account name just as a missing one does.
  it.each([
    [{ user_alias: 'Bobby', username: 'bob@x', phone: '+1' }, 'Bobby'],
    [{ user_alias: '', username: 'bob@x', phone: '+1' }, 'bob@x'],
    [{ phone: '+1555' }, '+1555'],
  ])('names the user %j as %s', (fields, name) => {
    expect(sentUserName('bob', list([{ id: 1, did: 'd', uid: 'bob', status: 1, ...fields }]))).toBe(name);
  });
});

describe('the received page', () => {
  it('groups the offers of one user by their state, in list order', () => {
    // Status 0 is pending, 1 accepted and 2 refused. Record 3 belongs to zed and appears in no
    // group, and 2 stays ahead of 5 as in the list.
    const received = list([
      { id: 1, did: 'a', uid: 'ann', status: 2 },
      { id: 2, did: 'b', uid: 'ann', status: 0 },
      { id: 3, did: 'c', uid: 'zed', status: 0 },
      { id: 4, did: 'd', uid: 'ann', status: 1 },
      { id: 5, did: 'e', uid: 'ann', status: 0 },
    ]);
    const groups = receivedGroupsFor('ann', received);
    expect([groups.pending, groups.accepted, groups.refused].map((group) => group.map((r) => r.id))).toEqual([
      [2, 5],
      [4],
      [1],
    ]);
  });

  // The phone comes before the e-mail address here.
  it.each([
    [{ user_alias: 'Mum', phone: '+1', email: 'm@x' }, 'Mum'],
    [{ phone: '+1', email: 'm@x' }, '+1'],
    [{ email: 'm@x' }, 'm@x'],
  ])('names the user %j as %s', (fields, name) => {
    expect(receivedUserName('ann', list([{ id: 1, did: 'd', uid: 'ann', status: 0, ...fields }]))).toBe(name);
  });
});

describe('the hub', () => {
  it('lists each other user once, counting appliances and marking pending offers', () => {
    // Records 1 and 3 make ann's count 2, and the second of them sets `pending`. Record 4 has an
    // empty `uid` and is skipped. The name callback returns nothing for bob, so his `uid` stands
    // in.
    const users = shareUsers(
      list([
        { id: 1, did: 'a', uid: 'ann', status: 1 },
        { id: 2, did: 'b', uid: 'bob', status: 2 },
        { id: 3, did: 'c', uid: 'ann', status: 0 },
        { id: 4, did: 'd', uid: '', status: 0 },
      ]),
      (uid) => (uid === 'ann' ? 'Ann' : ''),
    );
    expect(users).toEqual([
      { uid: 'ann', name: 'Ann', count: 2, pending: true },
      { uid: 'bob', name: 'bob', count: 1, pending: false },
    ]);
  });
});

describe('the share form', () => {
  // Digits get the dialling code in front. `+8613700000002` gives nothing, because the plus sign
  // isn't a digit and there is no `@`; `guest@example` fails for want of a dotted ending.
  it.each([
    ['13700000002', { phone: '+8613700000002' }],
    ['guest@example.com', { email: 'guest@example.com' }],
    ['first.last-x@mail.example.org', { email: 'first.last-x@mail.example.org' }],
    ['abc123', undefined],
    ['guest@example.com!', undefined],
    ['guest@example', undefined],
    ['', undefined],
    ['+8613700000002', undefined],
  ])('"%s" shares as %j', (value, target) => {
    expect(shareTargetOf(value, '+86')).toEqual(target);
  });
});
