/*
 * Serves the simulated radio around the phone over HTTP. One pair of routes lets the phone scan
 * for networks and join one; the other, under /__sim/air, reads and replaces what is in the air.
 * The handlers share the state in `cloud.air`, so a change made through the control route shows in
 * the next scan or join. Body shapes are declared with the route, while handlers turn outcomes
 * into replies or errors.
 */
import { AIR_JOIN_PATH, AIR_NETWORKS_PATH } from '../../bridge/sdk/airProtocol';
import { CloudError, ErrorCode, formInvalid, json } from '../http/replies';
import { route } from '../http/router';
import { integer, listOf, optional, record, text } from '../http/validate';

const MAX_SSID = 32;
const MAX_PASSWORD = 64;

const ssidText = text({ nonEmpty: true });

/** The radio around the phone, and its control for tests and for a person trying the app. */
export const airRoutes = [
  route({ method: 'GET', pattern: AIR_NETWORKS_PATH, operation: 'AIR networks' }, ({ cloud }) =>
    json({ networks: cloud.air.scan(cloud.settings.hotspotPassword) }),
  ),

  route(
    {
      method: 'POST',
      pattern: AIR_JOIN_PATH,
      operation: 'AIR join',
      body: record({ ssid: ssidText, password: optional(text()) }),
    },
    ({ body, cloud }) => {
      // Home networks are looked up before appliance hotspots, so a name used by both is judged by
      // the home network's password.
      const outcome = cloud.air.canJoin(body.ssid, body.password ?? '', cloud.settings.hotspotPassword);
      if (outcome === 'not found')
        throw new CloudError(404, ErrorCode.notFound, 'no such network', 'the network is not in reach');
      if (outcome === 'wrong password')
        throw new CloudError(401, ErrorCode.notFound, 'wrong password', 'the network refused the password');
      // A joined name that is no home network must be an appliance's hotspot: Home-WiFi answers
      // false, a hotspot name true.
      return json({ ssid: body.ssid, hotspot: !cloud.air.networks.some((n) => n.ssid === body.ssid) });
    },
  ),

  // which home networks exist (and their passwords), and which appliances wait to be onboarded
  route({ method: 'GET', pattern: '/__sim/air' }, ({ cloud }) =>
    json({ networks: cloud.air.networks, appliances: cloud.air.appliances }),
  ),

  route(
    {
      method: 'POST',
      pattern: '/__sim/air',
      body: record({
        networks: optional(
          listOf(
            record({
              ssid: ssidText,
              password: optional(text()),
              level: optional(integer({ min: -100, max: 0 })),
            }),
          ),
        ),
        appliances: optional(
          listOf(
            record({
              mac: text({ nonEmpty: true }),
              productKey: text({ nonEmpty: true }),
              hotspot: optional(ssidText),
              level: optional(integer({ min: -100, max: 0 })),
            }),
          ),
        ),
      }),
    },
    ({ body, cloud }) => {
      // Checked before anything is assigned, so a refused request leaves both lists as they were.
      const long = body.networks?.find(
        (network) => network.ssid.length > MAX_SSID || (network.password ?? '').length > MAX_PASSWORD,
      );
      if (long)
        throw formInvalid({ networks: `names of at most ${MAX_SSID}, passwords of at most ${MAX_PASSWORD}` });
      // The given list replaces the old one whole: leaving the field out keeps the networks, and
      // an empty list removes them.
      if (body.networks)
        cloud.air.networks = body.networks.map((network) => ({
          ssid: network.ssid,
          password: network.password ?? '',
          level: network.level ?? -50,
        }));
      // Also a full replacement; missing hotspot names are derived from product and MAC, and every
      // appliance starts as not busy.
      if (body.appliances) cloud.air.setAppliances(body.appliances);
      return json({ ok: true });
    },
  ),
];
