/*
 * Lets a device's owner offer it to a named account or issue a code for it, and lets the two sides
 * list, answer, label or cancel the resulting share. Each handler starts with requireUser and then
 * works on cloud.state.shares, the one list they have in common. An offer begins at status 0 and
 * its receiver moves it to 1 (accepted) or 2 (refused), while a redeemed code yields status 1 at
 * once. State is changed before notifyDeviceLists is called.
 */
import type { CloudContext } from '../context';
import { CloudError, ErrorCode, formInvalid, json } from '../http/replies';
import { route } from '../http/router';
import { integer, optional, record, text } from '../http/validate';
import { notifyDeviceLists } from '../sdk/notifications';
import { newId } from '../state/credentials';
import { accessOf, findDevice } from '../state/devices';
import type { ShareRecord, UserRecord } from '../state/types';
import { requireUser } from './auth';

const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 1000;
const MAX_ALIAS_LENGTH = 32;
/**
 * Without the g flag, test() keeps no position between calls, so one shared pattern can serve
 * every request.
 */
const ALIAS_REFUSED = /[&<>"']/;

function queryInteger(
  value: string | null,
  field: string,
  fallback: number,
  min: number,
  max: number,
): number {
  // An absent or empty parameter takes the fallback, which is not checked against min and max.
  if (value === null || value === '') return fallback;
  // Number() alone would also take "1e3", "0x10" or " 5 ", so only plain digits reach it. Anything
  // else becomes NaN and fails the next check.
  const number = /^\d+$/.test(value) ? Number(value) : NaN;
  if (!Number.isInteger(number) || number < min || number > max)
    throw formInvalid({ [field]: `must be a whole number from ${min} to ${max}` });
  return number;
}

/**
 * Also thrown when the share exists but the caller is on neither side, so an outsider gets the
 * same answer as for an unknown id.
 */
const shareNotFound = () =>
  new CloudError(404, ErrorCode.shareNotFound, 'sharing not found', 'no such share');
const notAllowed = (detail: string) =>
  new CloudError(403, ErrorCode.shareNotAllowed, 'sharing not allowed', detail);

/**
 * Finds by id alone and throws when there is none. It does not look at who is asking, so callers
 * must compare share.from and share.to themselves.
 */
function shareOf(cloud: CloudContext, id: string): ShareRecord {
  const share = cloud.state.shares.find((candidate) => candidate.id === id);
  if (!share) throw shareNotFound();
  return share;
}

function userByName(cloud: CloudContext, username: string): UserRecord | undefined {
  return cloud.state.users.find((user) => user.username === username);
}

/** A share as the list of one side shows it: the other user's account and the device. */
function shareView(cloud: CloudContext, share: ShareRecord, sent: boolean) {
  // A user or device that can't be found leaves empty strings in the row instead of dropping it,
  // so the rows still agree with the total in the list's meta.
  const other = userByName(cloud, sent ? share.to : share.from);
  const device = findDevice(cloud.state, share.did);
  return {
    id: share.id,
    did: share.did,
    uid: other?.uid ?? '',
    username: other?.username ?? '',
    user_alias: sent ? share.userAlias : share.ownerAlias,
    email: other?.email ?? '',
    phone: other?.phone ?? '',
    status: share.status,
    type: share.type,
    dev_alias: device?.alias ?? '',
    product_key: device?.productKey ?? '',
    product_name: device ? (cloud.products().get(device.productKey)?.name ?? '') : '',
    created_at: new Date(share.createdAt).toISOString(),
  };
}

/**
 * The receiver fields are all optional here because type 1 needs none of them. For type 0,
 * receiverOf enforces that exactly one is given.
 */
const target = record({
  type: integer({ min: 0, max: 1 }),
  did: text({ nonEmpty: true }),
  phone: optional(text({ nonEmpty: true })),
  email: optional(text({ nonEmpty: true })),
  username: optional(text({ nonEmpty: true })),
  uid: optional(text({ nonEmpty: true })),
});

function receiverOf(cloud: CloudContext, body: NonNullable<ReturnType<typeof target>>): UserRecord {
  const named = (['phone', 'email', 'username', 'uid'] as const).filter((field) => body[field] !== undefined);
  // Zero names and two names are both refused, even if the two would lead to the same user.
  if (named.length !== 1)
    throw formInvalid({ phone: 'name the receiver by one of phone, email, username or uid' });
  const field = named[0];
  const receiver = cloud.state.users.find((user) => user[field] === body[field]);
  if (!receiver) throw new CloudError(404, ErrorCode.userNotFound, 'user not exist', field);
  return receiver;
}

/** Sharing: offers to named accounts, QR sharing codes, the two lists, replies, aliases and cancelling. */
export const sharingRoutes = [
  route({ method: 'GET', pattern: '/app/sharing' }, ({ req, query, cloud }) => {
    const user = requireUser(cloud, req);
    const type = query.get('sharing_type');
    if (type !== '0' && type !== '1') throw formInvalid({ sharing_type: 'must be 0 (sent) or 1 (received)' });
    const limit = queryInteger(query.get('limit'), 'limit', DEFAULT_LIMIT, 1, MAX_LIMIT);
    const skip = queryInteger(query.get('skip'), 'skip', 0, 0, Number.MAX_SAFE_INTEGER);
    const sent = type === '0';
    // Filtered before paging, so total counts all shares on this side and not just those on the
    // page.
    const all = cloud.state.shares.filter((share) => (sent ? share.from : share.to) === user.username);
    // With 45 shares, limit 20 and skip 20, previous has skip=0 and next has skip=40. At skip 40
    // next is null, since 60 is not below 45.
    const page = (from: number) => `app/sharing?sharing_type=${type}&limit=${limit}&skip=${from}`;
    return json({
      meta: {
        total: all.length,
        limit,
        skip,
        previous: skip > 0 ? page(Math.max(0, skip - limit)) : null,
        next: skip + limit < all.length ? page(skip + limit) : null,
      },
      objects: all.slice(skip, skip + limit).map((share) => shareView(cloud, share, sent)),
    });
  }),

  route({ method: 'POST', pattern: '/app/sharing', body: target }, ({ req, body, cloud }) => {
    const user = requireUser(cloud, req);
    const device = findDevice(cloud.state, body.did);
    // An unknown device and a device owned by someone else get the same 403.
    if (!device || accessOf(cloud.state, device, user.username)?.kind !== 'owner')
      throw new CloudError(403, ErrorCode.notOwner, 'not the owner', 'only the owner shares a device');
    if (!cloud.products().has(device.productKey))
      throw new CloudError(
        400,
        ErrorCode.sharingUnsupported,
        'sharing not supported',
        'the product does not share',
      );
    // Returns before a receiver is looked up, so receiver fields are ignored here. No share record
    // exists until somebody redeems the code.
    if (body.type === 1) {
      const code = cloud.secrets.issueSharingCode({ did: device.did, from: user.username }, cloud.now());
      return json({ qr_content: code });
    }
    const receiver = receiverOf(cloud, body);
    // Compares by identity, which relies on requireUser returning the very object held in
    // state.users.
    if (receiver === user)
      throw new CloudError(400, ErrorCode.shareToSelf, 'can not share to yourself', 'the receiver is you');
    const existing = cloud.state.shares.find(
      (share) => share.did === device.did && share.to === receiver.username,
    );
    // Only a refused share may be offered again; a pending (0) or accepted (1) one gives 409.
    if (existing && existing.status !== 2)
      throw new CloudError(
        409,
        ErrorCode.alreadyShared,
        'already shared',
        'the device is shared to this user',
      );
    // A refused record is reused with its id, aliases and creation time, so the defaults below
    // apply to a first offer only.
    const share: ShareRecord = existing ?? {
      id: newId(),
      did: device.did,
      from: user.username,
      to: receiver.username,
      status: 0,
      alias: '',
      userAlias: '',
      ownerAlias: '',
      type: 0,
      createdAt: cloud.now(),
    };
    // Reopens a reused record, taking it from 2 back to 0; a new one already has 0.
    share.status = 0;
    if (!existing) cloud.state.shares.push(share);
    return json({ id: share.id });
  }),

  route({ method: 'PUT', pattern: '/app/sharing/:id' }, ({ req, params, query, cloud }) => {
    const user = requireUser(cloud, req);
    const status = query.get('status');
    if (status !== '1' && status !== '2') throw formInvalid({ status: 'must be 1 (accept) or 2 (refuse)' });
    const share = shareOf(cloud, params.id);
    // This must come before the receiver check: strangers get 404, and only the sender gets the
    // 403 that admits the share exists.
    if (share.to !== user.username && share.from !== user.username) throw shareNotFound();
    if (share.to !== user.username) throw notAllowed('only the receiver answers an offer');
    // An answer is final for this route. A refused share becomes answerable again only through a
    // new offer, which sets it back to 0.
    if (share.status !== 0) throw notAllowed('the offer has been answered');
    share.status = Number(status);
    if (share.status === 1) notifyDeviceLists(cloud, [user.username]);
    return json({});
  }),

  route({ method: 'DELETE', pattern: '/app/sharing/:id' }, ({ req, params, cloud }) => {
    const user = requireUser(cloud, req);
    const share = shareOf(cloud, params.id);
    if (share.to !== user.username && share.from !== user.username) throw shareNotFound();
    // Either side may cancel, whatever the status. The array is replaced, not edited in place, so
    // a reference to the old one would still hold the share.
    cloud.state.shares = cloud.state.shares.filter((candidate) => candidate !== share);
    // Only an accepted share is announced, and to the receiver, even when the sender cancels.
    if (share.status === 1) notifyDeviceLists(cloud, [share.to]);
    return json({});
  }),

  route({ method: 'PUT', pattern: '/app/sharing/:id/alias' }, ({ req, params, query, cloud }) => {
    const user = requireUser(cloud, req);
    // A missing user_alias counts as empty and clears the label.
    const alias = query.get('user_alias') ?? '';
    // length counts UTF-16 units, so an emoji outside the basic plane uses up two of the 32.
    if (alias.length > MAX_ALIAS_LENGTH)
      throw formInvalid({ user_alias: `must have at most ${MAX_ALIAS_LENGTH} characters` });
    if (ALIAS_REFUSED.test(alias)) throw formInvalid({ user_alias: 'must not hold & < > " or \'' });
    const share = shareOf(cloud, params.id);
    // Each side writes its own field, the same one shareView reads for that side's list.
    if (share.from === user.username) share.userAlias = alias;
    else if (share.to === user.username) share.ownerAlias = alias;
    else throw shareNotFound();
    return json({});
  }),

  route({ method: 'POST', pattern: '/app/sharing/code/:code' }, ({ req, params, cloud }) => {
    const user = requireUser(cloud, req);
    const found = cloud.secrets.findSharingCode(params.code, cloud.now());
    if (found.kind === 'unknown')
      throw new CloudError(404, ErrorCode.sharingCodeUnknown, 'sharing code invalid', 'no such sharing code');
    const device = found.kind === 'valid' ? findDevice(cloud.state, found.offer.did) : undefined;
    // Three cases share this answer: the code ran out, the device is gone, or its owner is no
    // longer the user who issued the code.
    if (found.kind === 'expired' || !device || device.owner !== found.offer.from)
      throw new CloudError(400, ErrorCode.sharingCodeExpired, 'sharing code expired', 'the code has expired');
    // Tested before accessOf, which reports owners too and would turn this into the 409 below.
    if (device.owner === user.username)
      throw new CloudError(400, ErrorCode.shareToSelf, 'can not share to yourself', 'the device is yours');
    if (accessOf(cloud.state, device, user.username))
      throw new CloudError(409, ErrorCode.alreadyBound, 'device already bound', 'the device is in your list');
    // Spent only after all the checks, so a refused attempt does not use up the code.
    cloud.secrets.spendSharingCode(params.code);
    const earlier = cloud.state.shares.find(
      (share) => share.did === device.did && share.to === user.username,
    );
    const share: ShareRecord = earlier ?? {
      id: newId(),
      did: device.did,
      from: device.owner,
      to: user.username,
      status: 1,
      alias: '',
      userAlias: '',
      ownerAlias: '',
      type: 1,
      createdAt: cloud.now(),
    };
    // An earlier offer that was pending or refused is accepted by the code and keeps its id, so
    // the receiver does not get a second record for this device.
    share.status = 1;
    if (!earlier) cloud.state.shares.push(share);
    notifyDeviceLists(cloud, [user.username]);
    return json({ id: share.id, did: device.did });
  }),
];
