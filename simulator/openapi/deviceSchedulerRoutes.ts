/*
 * Lets a user keep timers on a device: list them in pages, create, change and delete them. Each
 * handler settles the user, then the user's access to the device, and where an existing timer is
 * named, that it belongs to both. POST and PUT pass their body through checkedFields before they
 * touch cloud.state.deviceSchedulers, so a refused request changes nothing. The timers are not run
 * here; this code just maintains the list in the shared state.
 */
import type { CloudContext } from '../context';
import { CloudError, ErrorCode, formInvalid, json } from '../http/replies';
import { route } from '../http/router';
import { anyRecord, optional, record, text, type Check } from '../http/validate';
import { newId } from '../state/credentials';
import { accessOf, findDevice } from '../state/devices';
import type { DeviceRecord, DeviceSchedulerRecord, UserRecord } from '../state/types';
import { requireUser } from './auth';

const DAY_IDS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];
/**
 * Both digits of the hour are required: 07:00 passes, while 7:00 and 24:00 do not.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 1000;

/**
 * Follows the convention of the other checks: a problem is noted under the field's path and
 * undefined is returned, so that one pass can collect several problems.
 */
const flag: Check<boolean> = (value, at, problems) => {
  if (typeof value === 'boolean') return value;
  problems[at] = 'must be true or false';
  return undefined;
};

const schedulerBody = record({
  attrs: anyRecord,
  time: text({ nonEmpty: true }),
  repeat: text({ nonEmpty: true }),
  date: optional(text()),
  enabled: optional(flag),
  remark: optional(text()),
});

type SchedulerBody = NonNullable<ReturnType<typeof schedulerBody>>;

function isRealDate(date: string): boolean {
  if (!DATE.test(date)) return false;
  const moment = new Date(`${date}T00:00:00Z`);
  // The pattern alone would let 2030-02-30 through. A date parser may reject that or roll it over
  // to 2 March; the NaN test catches the first and the comparison with the input catches the
  // second.
  return !Number.isNaN(moment.getTime()) && moment.toISOString().startsWith(date);
}

/** The fields of a timer the cloud keeps, or the cloud's refusal of the first thing wrong. */
function checkedFields(cloud: CloudContext, device: DeviceRecord, body: SchedulerBody) {
  if (!TIME.test(body.time)) throw formInvalid({ time: 'must be HH:mm' });
  const date = body.date ?? '';
  if (body.repeat === 'none') {
    if (!isRealDate(date)) throw formInvalid({ date: 'a timer without repeat days needs its date' });
  } else {
    const days = body.repeat.split(',');
    // The set drops repeated days, so "mon,mon" has two entries but a set of one and is refused. A
    // trailing comma leaves an empty entry, which is not a day id.
    if (!days.every((day) => DAY_IDS.includes(day)) || new Set(days).size !== days.length)
      throw formInvalid({ repeat: 'must be "none" or day ids joined by ","' });
    if (date !== '' && !isRealDate(date)) throw formInvalid({ date: 'must be YYYY-MM-DD' });
  }
  const names = Object.keys(body.attrs);
  if (names.length === 0) throw formInvalid({ attrs: 'must name at least one data point' });
  const model = cloud.products().get(device.productKey);
  // A data point must be known to the product and writable, so one the device only reports is
  // refused. When the product has no model, the names are not checked.
  const unknown = model && names.find((name) => model.byName.get(name)?.type !== 'status_writable');
  if (unknown) throw formInvalid({ attrs: `"${unknown}" is not a data point the device takes` });
  // enabled and remark are left out on purpose of the callers: creation fills in defaults, while
  // an update keeps the stored values. A date sent with repeat days is checked but stored as
  // empty.
  return {
    attrs: body.attrs,
    time: body.time,
    repeat: body.repeat,
    date: body.repeat === 'none' ? date : '',
  };
}

function reachableDevice(cloud: CloudContext, user: UserRecord, did: string): DeviceRecord {
  const device = findDevice(cloud.state, did);
  // An unknown device and one the user has no access to get the same answer, so the reply does not
  // reveal which ids exist.
  if (!device || !accessOf(cloud.state, device, user.username))
    throw new CloudError(403, ErrorCode.deviceNotBound, 'device not bound', 'the device is not in your list');
  return device;
}

/**
 * The id, the device and the owner must all match. Another user's timer on a shared device
 * therefore looks the same as one that does not exist.
 */
function ownTimer(cloud: CloudContext, user: UserRecord, did: string, id: string): DeviceSchedulerRecord {
  const timer = cloud.state.deviceSchedulers.find(
    (entry) => entry.id === id && entry.did === did && entry.owner === user.username,
  );
  if (!timer) throw new CloudError(404, ErrorCode.notFound, 'scheduler not found', 'no such timer');
  return timer;
}

/**
 * Removes the two internal fields by destructuring; a field added to the record later will appear
 * in replies unless it is taken out here too.
 */
function view({ owner, createdAt, ...timer }: DeviceSchedulerRecord) {
  void owner;
  void createdAt;
  return timer;
}

function count(text: string | null, fallback: number, max: number): number {
  // Paging values are never refused: with a fallback of 20 and a maximum of 1000, "-1" and "abc"
  // give 20 and "5000" gives 1000.
  if (text === null || !/^\d+$/.test(text)) return fallback;
  return Math.min(Number(text), max);
}

/** A device's timers, per user: pages of them, saves and deletions; the cloud runs them on its clock. */
export const deviceSchedulerRoutes = [
  route({ method: 'GET', pattern: '/app/devices/:did/scheduler' }, ({ req, params, query, cloud }) => {
    const user = requireUser(cloud, req);
    reachableDevice(cloud, user, params.did);
    const limit = count(query.get('limit'), DEFAULT_LIMIT, MAX_LIMIT);
    const skip = count(query.get('skip'), 0, Number.MAX_SAFE_INTEGER);
    const timers = cloud.state.deviceSchedulers.filter(
      (timer) => timer.did === params.did && timer.owner === user.username,
    );
    // A skip beyond the end gives an empty page, not an error.
    return json(timers.slice(skip, skip + limit).map(view));
  }),

  route(
    { method: 'POST', pattern: '/app/devices/:did/scheduler', body: schedulerBody },
    ({ req, params, body, cloud }) => {
      const user = requireUser(cloud, req);
      const device = reachableDevice(cloud, user, params.did);
      // checkedFields throws while this object is still being built, so the push below is reached
      // with valid fields only.
      const timer: DeviceSchedulerRecord = {
        id: newId(),
        did: device.did,
        owner: user.username,
        ...checkedFields(cloud, device, body),
        enabled: body.enabled ?? true,
        remark: body.remark ?? '',
        createdAt: cloud.now(),
      };
      cloud.state.deviceSchedulers.push(timer);
      return json({ id: timer.id }, 201);
    },
  ),

  route(
    { method: 'PUT', pattern: '/app/devices/:did/scheduler/:id', body: schedulerBody },
    ({ req, params, body, cloud }) => {
      const user = requireUser(cloud, req);
      const device = reachableDevice(cloud, user, params.did);
      const timer = ownTimer(cloud, user, params.did, params.id);
      // The fields are checked in full before Object.assign starts, so a refused update leaves the
      // timer as it was. Its id, device, owner and creation time are not among them and stay.
      Object.assign(timer, checkedFields(cloud, device, body));
      if (body.enabled !== undefined) timer.enabled = body.enabled;
      if (body.remark !== undefined) timer.remark = body.remark;
      return json(view(timer));
    },
  ),

  route({ method: 'DELETE', pattern: '/app/devices/:did/scheduler/:id' }, ({ req, params, cloud }) => {
    const user = requireUser(cloud, req);
    reachableDevice(cloud, user, params.did);
    const timer = ownTimer(cloud, user, params.did, params.id);
    // The list is replaced by a new array, so other code must read it from the state again and not
    // hold on to an earlier reference.
    cloud.state.deviceSchedulers = cloud.state.deviceSchedulers.filter((entry) => entry !== timer);
    return json({});
  }),
];
