import { initialData } from '../appliances/productModels';
import type { CloudContext } from '../context';
import { formInvalid, json } from '../http/replies';
import { route } from '../http/router';
import { integer, listOf, optional, record, text, withDefault } from '../http/validate';
import { notifyDeviceLists } from '../sdk/notifications';
import type { DeviceRecord } from '../state/types';

/** At most this many devices in one seed request; a house of a few hundred is the load that matters. */
export const MAX_SEEDED_DEVICES = 2000;
/** At most this many driven reports a second. */
export const MAX_DRIVEN_REPORTS = 1000;

const FLEET_PREFIX = 'fleet';

function fleetDevice(index: number, owner: string, productKey: string, netStatus: number): DeviceRecord {
  return {
    did: `${FLEET_PREFIX}${String(index).padStart(8, '0')}`,
    mac: `F1EE70${index.toString(16).toUpperCase().padStart(6, '0')}`,
    productKey,
    owner,
    alias: `Device ${index + 1}`,
    remark: '',
    netStatus,
    silent: false,
    data: {},
  };
}

function nextFleetIndex(cloud: CloudContext): number {
  let next = 0;
  for (const device of cloud.state.devices) {
    const found = new RegExp(`^${FLEET_PREFIX}(\\d{8})$`).exec(device.did);
    if (found) next = Math.max(next, Number(found[1]) + 1);
  }
  return next;
}

/**
 * Many devices at once and a steady stream of their reports, so a person or a benchmark can load the app
 * with a house full of appliances without a seed file or a tool of its own.
 */
export const fleetRoutes = [
  // binds `count` new running devices to a user, the products taken in turn; they are listed at once
  route(
    {
      method: 'POST',
      pattern: '/__sim/devices/seed',
      body: record({
        owner: text({ nonEmpty: true }),
        count: integer({ min: 1, max: MAX_SEEDED_DEVICES }),
        productKeys: optional(listOf(text({ nonEmpty: true }))),
        netStatus: withDefault(integer({ min: 0, max: 2 }), () => 2),
      }),
    },
    ({ body, cloud }) => {
      if (!cloud.state.users.some((user) => user.username === body.owner))
        return json({ error: 'no such user' }, 404);
      const models = cloud.products();
      const keys = body.productKeys ?? [...new Set([...models.values()].map((model) => model.productKey))];
      const unknown = keys.filter((key) => !models.has(key));
      if (keys.length === 0 || unknown.length > 0)
        throw formInvalid({ productKeys: 'must name products of the catalogue' });
      const first = nextFleetIndex(cloud);
      const added = Array.from({ length: body.count }, (_, offset) => {
        const productKey = keys[offset % keys.length];
        const device = fleetDevice(first + offset, body.owner, productKey, body.netStatus);
        device.data = initialData(models.get(productKey));
        return device;
      });
      cloud.state.devices.push(...added);
      cloud.changed();
      notifyDeviceLists(cloud, [body.owner]);
      return json({
        ok: true,
        devices: added.map(({ did, mac, productKey }) => ({ did, mac, productKey })),
      });
    },
  ),

  // `perSecond` status reports a second from the running devices in turn; 0 stops them (so does a reset)
  route(
    {
      method: 'POST',
      pattern: '/__sim/reports/drive',
      body: record({ perSecond: integer({ min: 0, max: MAX_DRIVEN_REPORTS }) }),
    },
    ({ body, cloud }) => {
      cloud.appliances.drive(body.perSecond);
      return json({ ok: true, perSecond: body.perSecond });
    },
  ),
];
