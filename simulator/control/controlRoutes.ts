import type { CloudContext } from '../context';
import { applianceQrContent } from '../appliances/qrContent';
import { formInvalid, json } from '../http/replies';
import { route } from '../http/router';
import { productSecretOf } from '../openapi/deviceRoutes';
import { anyRecord, integer, optional, record, text, withDefault, type Check } from '../http/validate';
import { signInOf } from '../state/accounts';
import { findDevice } from '../state/devices';
import { demoSeed, seedCheck } from '../state/seed';

const noSuchDevice = () => json({ error: 'no such device' }, 404);

const flag: Check<boolean> = (value, at, problems) => {
  if (typeof value === 'boolean') return value;
  problems[at] = value === undefined ? 'is required' : 'must be true or false';
  return undefined;
};

function deviceOf(cloud: CloudContext, did: string) {
  return findDevice(cloud.state, did);
}

/**
 * The control API of tests and of a person trying the app: reset and seed the world, read the request log,
 * make calls fail, drive the appliances and the log-ins.
 */
export const controlRoutes = [
  route({ method: 'POST', pattern: '/__sim/reset', body: optional(seedCheck) }, async ({ body, cloud }) => {
    await cloud.reset(body ?? demoSeed(cloud.settings.kivanto));
    return json({ ok: true });
  }),

  route({ method: 'GET', pattern: '/__sim/log' }, ({ cloud }) => json(cloud.log.list())),

  route(
    {
      method: 'POST',
      pattern: '/__sim/fail',
      body: record({
        operation: text({ nonEmpty: true }),
        times: withDefault(integer({ min: 1 }), () => 1),
        code: withDefault(integer(), () => 500),
        status: withDefault(integer({ min: 400, max: 599 }), () => 500),
      }),
    },
    ({ body, cloud }) => {
      if (!cloud.operations.includes(body.operation)) {
        throw formInvalid({
          operation: `names no operation of the local cloud (${cloud.operations.join(', ')})`,
        });
      }
      cloud.failures.set(body);
      return json({ ok: true });
    },
  ),

  // the device measured these values: they are reported at once, even by a silent device
  route(
    {
      method: 'POST',
      pattern: '/__sim/devices/:did/report',
      body: record({ data: optional(anyRecord), alerts: optional(anyRecord), faults: optional(anyRecord) }),
    },
    ({ params, body, cloud }) => {
      const device = deviceOf(cloud, params.did);
      if (!device) return noSuchDevice();
      if (!body.data && !body.alerts && !body.faults)
        throw formInvalid({ data: 'give data, alerts or faults' });
      if (device.netStatus === 0)
        return json({ error: 'the device is offline; set its net status first' }, 409);
      cloud.appliances.forceReport(device, { ...body.data, ...body.alerts, ...body.faults });
      return json({ ok: true });
    },
  ),

  route(
    {
      method: 'POST',
      pattern: '/__sim/devices/:did/net',
      body: record({ netStatus: integer({ min: 0, max: 2 }) }),
    },
    ({ params, body, cloud }) => {
      const device = deviceOf(cloud, params.did);
      if (!device) return noSuchDevice();
      cloud.appliances.setNetStatus(device, body.netStatus);
      return json({ ok: true });
    },
  ),

  route(
    { method: 'POST', pattern: '/__sim/devices/:did/silent', body: record({ silent: flag }) },
    ({ params, body, cloud }) => {
      const device = deviceOf(cloud, params.did);
      if (!device) return noSuchDevice();
      cloud.appliances.setSilent(device, body.silent);
      return json({ ok: true });
    },
  ),

  // what the appliance holds now, as a person looking at it would see
  route({ method: 'GET', pattern: '/__sim/devices/:did' }, ({ params, cloud }) => {
    const device = deviceOf(cloud, params.did);
    if (!device) return noSuchDevice();
    return json({ did: device.did, netStatus: device.netStatus, data: device.data });
  }),

  // what the sticker on the appliance shows, for binding it with a scan
  route({ method: 'GET', pattern: '/__sim/devices/:did/qr' }, ({ params, cloud }) => {
    const device = deviceOf(cloud, params.did);
    if (!device) return noSuchDevice();
    const secret = productSecretOf(cloud, device.productKey);
    if (!secret) return json({ error: 'the deployment has no secret for this product' }, 409);
    return json({ qr_content: applianceQrContent(device.did, secret) });
  }),

  // a log-in without its password, for tests that start signed in
  route(
    { method: 'POST', pattern: '/__sim/session', body: record({ username: text({ nonEmpty: true }) }) },
    ({ body, cloud }) => {
      const user = cloud.state.users.find((candidate) => candidate.username === body.username);
      if (!user) return json({ error: 'no such user' }, 404);
      return json(signInOf(cloud, user));
    },
  ),

  // every token of the account expires now, as if the user had not used the app for a long time
  route(
    { method: 'POST', pattern: '/__sim/tokens/expire', body: record({ username: text({ nonEmpty: true }) }) },
    ({ body, cloud }) => {
      const user = cloud.state.users.find((candidate) => candidate.username === body.username);
      if (!user) return json({ error: 'no such user' }, 404);
      const now = cloud.now();
      let expired = 0;
      for (const token of cloud.state.tokens) {
        if (token.uid === user.uid && token.expiresAt > now) {
          token.expiresAt = now;
          expired += 1;
        }
      }
      return json({ ok: true, expired });
    },
  ),

  // the cloud's clock, which its timers and scenes run on: read it, set it, or move it forward
  route({ method: 'GET', pattern: '/__sim/clock' }, ({ cloud }) => json({ now: cloud.clock.now() })),

  route(
    {
      method: 'POST',
      pattern: '/__sim/clock',
      body: record({ now: optional(integer({ min: 0 })), advance: optional(integer({ min: 0 })) }),
    },
    ({ body, cloud }) => {
      if ((body.now === undefined) === (body.advance === undefined))
        throw formInvalid({ now: 'give either now or advance' });
      if (body.now !== undefined) cloud.clock.set(body.now);
      else cloud.clock.advance(body.advance ?? 0);
      return json({ now: cloud.clock.now() });
    },
  ),
];
