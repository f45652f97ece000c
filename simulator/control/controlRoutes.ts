import type { CloudState } from '../state/types';
import { formInvalid, json } from '../http/replies';
import { route } from '../http/router';
import { anyRecord, integer, optional, record, text, withDefault } from '../http/validate';
import { demoSeed, seedCheck } from '../state/seed';

function mergeDataPoints(target: Record<string, unknown>, source: Record<string, unknown>): void {
  for (const [name, value] of Object.entries(source)) {
    if (name === '__proto__') continue;
    target[name] = value;
  }
}

function findDevice(state: CloudState, did: string) {
  return state.devices.find((device) => device.did === did);
}

const noSuchDevice = () => json({ error: 'no such device' }, 404);

/** The control API of tests: reset and seed the world, read the request log, make calls fail, drive devices. */
export const controlRoutes = [
  route({ method: 'POST', pattern: '/__sim/reset', body: optional(seedCheck) }, async ({ body, cloud }) => {
    await cloud.reset(body ?? demoSeed());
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

  route(
    { method: 'POST', pattern: '/__sim/devices/:did/report', body: record({ data: anyRecord }) },
    ({ params, body, cloud }) => {
      const device = findDevice(cloud.state, params.did);
      if (!device) return noSuchDevice();
      mergeDataPoints(device.data, body.data);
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
      const device = findDevice(cloud.state, params.did);
      if (!device) return noSuchDevice();
      device.netStatus = body.netStatus;
      return json({ ok: true });
    },
  ),
];
