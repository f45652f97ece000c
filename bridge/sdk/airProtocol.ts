/**
 * What the phone's radio hears and joins, played by the local cloud: the home networks its control API
 * names and the hotspots of the appliances that wait to be onboarded. The phone bridge asks
 * `GET /air/networks` for a scan and `POST /air/join` ({ssid, password}) to join; a refused join is the
 * cloud's error reply.
 */
export const AIR_PATH_PREFIX = '/air';
export const AIR_NETWORKS_PATH = `${AIR_PATH_PREFIX}/networks`;
export const AIR_JOIN_PATH = `${AIR_PATH_PREFIX}/join`;

/** One network as a scan reports it. */
export interface AirNetwork {
  SSID: string;
  level: number;
  capabilities: string;
}

export const SECURED_CAPABILITIES = '[WPA2-PSK-CCMP][ESS]';
export const OPEN_CAPABILITIES = '[ESS]';
