// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { callbackKeyName, type TemplateMessage } from '../../../lib/templateProtocol';
import { createFakeHost } from './fakeHost';
import { HostClient } from './hostClient';

/**
 * A clock that stands still, so two keys made in one test can differ only through the client's own
 * sequence number.
 */
const fixedClock =
  (time = 1_700_000_000_000) =>
  () =>
    time;

describe('sending requests', () => {
  it('posts the record to the parent with a callback key of time, sequence and key', () => {
    const host = createFakeHost(fixedClock());
    host.client.post('getPlatform', { a: 1 });
    expect(host.sent).toEqual([{ key: 'getPlatform', message: { a: 1 }, callbackKey: expect.any(String) }]);
    const { callbackKey } = host.sent[0];
    // The \d+ after the fixed time requires at least one more digit before the separator. That is
    // where the sequence shows, and the time alone would not match.
    expect(callbackKey).toMatch(/^1700000000000\d+\*_\*getPlatform$/);
    expect(callbackKeyName(callbackKey)).toBe('getPlatform');
  });

  it('keeps two requests of one key in one millisecond apart, each reply reaching its own callback', () => {
    const host = createFakeHost(fixedClock());
    const first = vi.fn();
    const second = vi.fn();
    host.client.post('getConfig', 'a', first);
    host.client.post('getConfig', 'b', second);
    // Time and request key are the same for both records. Were the callback keys equal too, the
    // second entry would replace the first in the client's map and one reply would be lost.
    const [keyA, keyB] = host.sent.map((record) => record.callbackKey);
    expect(keyA).not.toBe(keyB);

    // The replies come in the opposite order of the requests, so matching by arrival order would
    // hand "for b" to the wrong callback.
    host.reply(keyB, 'for b');
    host.reply(keyA, 'for a');
    expect(first).toHaveBeenCalledWith(expect.objectContaining({ message: 'for a' }));
    expect(second).toHaveBeenCalledWith(expect.objectContaining({ message: 'for b' }));
  });

  it('sends nothing outside a frame, yet keeps the entry of a request', () => {
    const postMessage = vi.fn();
    const self = { parent: null as unknown, addEventListener: vi.fn(), postMessage };
    // A page opened directly is its own parent. The client compares the two by identity and then
    // treats the parent as absent.
    self.parent = self;
    const client = new HostClient(self as never);
    const callback = vi.fn();
    client.post('getPlatform', {}, callback);
    expect(postMessage).not.toHaveBeenCalled();
    expect(client.hosted).toBe(false);
    // Nothing was sent, so the key can only be read from the client's map. The record goes
    // straight to digestion because the message listener drops everything when there is no parent.
    const [callbackKey] = client.callback.keys();
    client.digestion({ key: 'callback', message: 'iOS', callbackKey });
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('replies and pushes', () => {
  it('runs a one-shot callback on its first reply only, and no later push of its name reaches it', () => {
    const host = createFakeHost();
    const callback = vi.fn();
    host.client.post('getCurrentHome', {}, callback);
    const { callbackKey } = host.sent[0];
    host.reply(callbackKey, { id: 1 });
    // The first reply deleted the entry before its callback ran, so this one finds nothing under
    // the key. The push below searches by name and finds nothing either.
    host.reply(callbackKey, { id: 2 });
    host.deliver({ key: 'pushEvent', message: {}, callbackKey: 'getCurrentHome' });
    expect(callback.mock.calls.map(([record]) => (record as TemplateMessage).message)).toEqual([{ id: 1 }]);
  });

  it('hands every push to each kept entry of its name in registration order, and a reply to its own entry', () => {
    const host = createFakeHost();
    const calls: string[] = [];
    host.client.registerEvent('Device', {}, (record) => calls.push(`first:${record.key}`));
    host.client.registerEvent('Device', {}, (record) => calls.push(`second:${record.key}`));
    host.client.registerEvent('Language', {}, () => calls.push('language'));

    host.push('Device', { did: 'd1' });
    // sent[1] is the record of the second registration. A reply looks up that one key, so only
    // "second" is called, and as the entry is kept it still takes the next push.
    host.reply(host.sent[1].callbackKey, {});
    host.push('Device', { did: 'd1' });
    expect(calls).toEqual([
      'first:pushEvent',
      'second:pushEvent',
      'second:callback',
      'first:pushEvent',
      'second:pushEvent',
    ]);
  });

  it('lets an entry added by a handler wait for the next push', () => {
    const host = createFakeHost();
    const late = vi.fn();
    // Each push makes this handler register late once more. The second push reaches the entry
    // added during the first one, while the entry it adds itself is not in the snapshot being
    // walked, so late has run once.
    host.client.registerEvent('DeviceData', {}, () => host.client.registerEvent('DeviceData', {}, late));
    host.push('DeviceData', {});
    expect(late).not.toHaveBeenCalled();
    host.push('DeviceData', {});
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('ignores messages from other windows, malformed records and other keys', () => {
    const host = createFakeHost();
    const handler = vi.fn();
    host.client.registerEvent('Language', {}, handler);
    const push = { key: 'pushEvent', message: {}, callbackKey: 'Language' };
    // The record is a valid push here and in the next call; only the sending window differs from
    // the parent.
    host.deliver(push, { postMessage: () => undefined });
    host.deliver(push, null);
    for (const bad of [null, 'text', 7, { key: 'pushEvent' }, { key: 'pushEvent', callbackKey: 3 }]) {
      host.deliver(bad);
    }
    // Apart from its text errCode this record equals the valid push, so the record check refuses
    // it. The one after it has the right shape but a key that digestion has no branch for.
    host.deliver({ ...push, errCode: 'x' });
    host.deliver({ ...push, key: 'other' });
    expect(handler).not.toHaveBeenCalled();
    // The unchanged push gets through, which ties the silence above to what was altered in each
    // record.
    host.deliver(push);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('goes on with the other handlers when one fails, with one console line naming the entry', () => {
    const host = createFakeHost();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const after = vi.fn();
    // Each handler runs in a try of its own, so this throw ends neither the loop over the entries
    // nor the delivery to the next one.
    host.client.registerEvent('Device', {}, () => {
      throw new Error('secret-token-123');
    });
    host.client.registerEvent('Device', {}, after);
    host.push('Device', {});
    expect(after).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0][0])).toContain('Device');
    expect(String(error.mock.calls[0][0])).not.toContain('secret');
  });
});

describe('removeEvent', () => {
  it('drops only the kept entries of that name and handler, sending nothing', () => {
    const host = createFakeHost();
    const mine = vi.fn();
    const other = vi.fn();
    host.client.registerEvent('BackAction', {}, mine);
    // Registering the same handler twice makes two entries, and one removeEvent call has to drop
    // both. The Language entry shares the handler but not the name, so mine still runs once, for
    // that push.
    host.client.registerEvent('BackAction', {}, mine);
    host.client.registerEvent('BackAction', {}, other);
    host.client.registerEvent('Language', {}, mine);
    // Counted after the four registrations, since each of them sends a record of its own.
    const sentBefore = host.sent.length;

    host.client.removeEvent('BackAction', {}, mine);
    expect(host.sent).toHaveLength(sentBefore);
    host.push('BackAction', {});
    host.push('Language', {});
    expect(mine).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(1);
  });

  // The first row has the right name but another function, so the identity check fails. The second
  // fails on the name already.
  it.each([
    ['a handler never registered', 'BackAction', () => undefined],
    ['a name without entries', 'Record', undefined],
  ])('changes nothing for %s', (_case, name, handler) => {
    const host = createFakeHost();
    const registered = vi.fn();
    host.client.registerEvent('BackAction', {}, registered);
    host.client.removeEvent(name, {}, handler);
    host.push('BackAction', {});
    expect(registered).toHaveBeenCalledTimes(1);
  });
});
