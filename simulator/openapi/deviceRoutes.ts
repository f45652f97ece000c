/*
 * Serves three signed-in requests about appliances: binding one by the content of its QR code,
 * reading the data points of a product, and sending a command to a device. Each handler calls
 * requireUser first, so a request without a valid log-in ends before any device or product is
 * looked up. Binding writes the owner into the device record held in the cloud's state, and the
 * command handler finds its device in that same state and asks accessOf whether the user may reach
 * it.
 */
import type { CloudContext } from '../context';
import { isApplianceQrContent, qrDeviceId } from '../appliances/qrContent';
import { CloudError, ErrorCode, formInvalid, json } from '../http/replies';
import { route } from '../http/router';
import { anyRecord, integer, optional, record, text } from '../http/validate';
import { notifyDeviceLists } from '../sdk/notifications';
import { accessOf, deviceView, findDevice } from '../state/devices';
import type { DeviceRecord } from '../state/types';
import { requireUser } from './auth';

export function productSecretOf(cloud: CloudContext, productKey: string): string | undefined {
  const secrets = cloud.settings.productSecrets;
  // The own-property test matters because the key comes from data: a key such as "constructor"
  // would otherwise return a function inherited from Object.prototype instead of undefined.
  return Object.hasOwn(secrets, productKey) ? secrets[productKey] : undefined;
}

/** The device an appliance's QR code names, when the code is genuine. */
function deviceOfQrContent(cloud: CloudContext, content: string): DeviceRecord | undefined {
  // The id read here is only a claim made by the content. It selects the device, and with it the
  // secret that the whole content is then checked against.
  const did = qrDeviceId(content);
  const device = did === undefined ? undefined : findDevice(cloud.state, did);
  const secret = device && productSecretOf(cloud, device.productKey);
  // An unknown device, a product without a secret and a failed check all end as undefined, so the
  // caller gives one refusal for the three.
  return device && secret && isApplianceQrContent(content, device.did, secret) ? device : undefined;
}

/** Binding by an appliance's QR code, the data points of a product, and commands over the Open API. */
export const deviceRoutes = [
  route(
    {
      method: 'POST',
      pattern: '/app/bind_latest',
      body: record({
        qr_content: text({ nonEmpty: true }),
        set_owner: optional(integer({ min: 0, max: 1 })),
      }),
    },
    ({ req, body, cloud }) => {
      const user = requireUser(cloud, req);
      const device = deviceOfQrContent(cloud, body.qr_content);
      if (!device) throw formInvalid({ qr_content: 'is not the code of an appliance' });
      // the local cloud knows one owner per device: a device of another account is refused either way
      if (device.owner !== '' && device.owner !== user.username)
        throw new CloudError(
          403,
          ErrorCode.deviceOfAnotherAccount,
          'device bound to another account',
          'the owner must share it',
        );
      // An owner who binds the same device again skips this step and gets the same reply, without
      // a second notice to the device lists.
      if (device.owner === '') {
        device.owner = user.username;
        notifyDeviceLists(cloud, [user.username]);
      }
      const view = deviceView(cloud.products(), device);
      return json({
        did: view.did,
        mac: view.mac,
        product_key: view.productKey,
        product_name: view.productName,
      });
    },
  ),

  route({ method: 'GET', pattern: '/app/datapoint' }, ({ req, query, cloud }) => {
    requireUser(cloud, req);
    // A missing parameter and an empty one are treated alike: both are an invalid form, while a
    // key that is given but unknown is a 404.
    const productKey = query.get('product_key') ?? '';
    if (productKey === '') throw formInvalid({ product_key: 'is required' });
    const model = cloud.products().get(productKey);
    if (!model)
      throw new CloudError(404, ErrorCode.productUnknown, 'product not found', { product_key: 'is unknown' });
    return json({ product_key: model.productKey, name: model.name, attrs: model.dataPoints });
  }),

  route(
    { method: 'POST', pattern: '/app/control/:did', body: record({ attrs: anyRecord }) },
    ({ req, params, body, cloud }) => {
      const user = requireUser(cloud, req);
      const device = findDevice(cloud.state, params.did);
      if (!device || !accessOf(cloud.state, device, user.username))
        throw new CloudError(
          403,
          ErrorCode.deviceNotBound,
          'device not bound',
          'the device is not in your list',
        );
      // Tested after access, so a user without the device gets 403 and does not learn whether it
      // is online.
      if (device.netStatus === 0)
        throw new CloudError(409, ErrorCode.deviceOffline, 'device offline', 'the device is offline');
      cloud.appliances.command(device, body.attrs);
      return json({});
    },
  ),
];
