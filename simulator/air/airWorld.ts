import { randomBytes } from 'node:crypto';
import { OPEN_CAPABILITIES, SECURED_CAPABILITIES, type AirNetwork } from '../../bridge/sdk/airProtocol';
import { shippedProductCatalog } from '../../src/data/products';

/** A network of the home or of the neighbours; an empty password is an open network. */
export interface HomeNetwork {
  ssid: string;
  password: string;
  level: number;
}

/**
 * An appliance in configuration mode: it opens a hotspot (for soft AP) and listens (for air link) until it
 * has been given a network. `busy` while it is being onboarded: its hotspot is gone then.
 */
export interface WaitingAppliance {
  mac: string;
  productKey: string;
  hotspot: string;
  level: number;
  busy: boolean;
}

export interface WaitingApplianceSpec {
  mac: string;
  productKey: string;
  hotspot?: string;
  level?: number;
}

export const DEMO_HOME_NETWORK = { ssid: 'Home-WiFi', password: 'home-wifi-1234' };

const DEFAULT_PREFIX = 'ZKZ-IXamwv-';

/** The appliance's hotspot name: its product's prefix, then (unless the product says not) four of its MAC. */
export function hotspotName(productKey: string, mac: string): string {
  const product = shippedProductCatalog.product_list.find((entry) => entry.productKey === productKey);
  const prefix = product?.softAPSSIDPrefix ?? DEFAULT_PREFIX;
  return product?.notSoftAPSSIDSuffix ? prefix : `${prefix}${mac.slice(-4).toUpperCase()}`;
}

function demoNetworks(): HomeNetwork[] {
  return [
    { ...DEMO_HOME_NETWORK, level: -42 },
    // the neighbours' password is nobody's business: a fresh one each time
    { ssid: 'Neighbour-5G', password: randomBytes(9).toString('base64url'), level: -74 },
    { ssid: 'Cafe-Free', password: '', level: -83 },
  ];
}

/** One appliance of each shipped product waits to be added, the first the strongest. */
function demoAppliances(): WaitingAppliance[] {
  return shippedProductCatalog.product_list.map((product, index) => {
    const mac = `C0FFEE00${(0xa0 + index).toString(16).toUpperCase()}${index}`.padEnd(12, '0');
    return {
      mac,
      productKey: product.productKey,
      hotspot: hotspotName(product.productKey, mac),
      level: -48 - index * 3,
      busy: false,
    };
  });
}

/** The radio around the phone: networks it can join and appliances waiting to be onboarded. */
export class AirWorld {
  networks: HomeNetwork[] = demoNetworks();
  appliances: WaitingAppliance[] = demoAppliances();

  reset(): void {
    this.networks = demoNetworks();
    this.appliances = demoAppliances();
  }

  setAppliances(specs: readonly WaitingApplianceSpec[]): void {
    this.appliances = specs.map((spec) => ({
      mac: spec.mac,
      productKey: spec.productKey,
      hotspot: spec.hotspot ?? hotspotName(spec.productKey, spec.mac),
      level: spec.level ?? -50,
      busy: false,
    }));
  }

  /** What a scan hears; a hotspot has a password when the deployment gives one. */
  scan(hotspotPassword: string): AirNetwork[] {
    const hotspots = this.appliances
      .filter((appliance) => !appliance.busy)
      .map((appliance) => ({
        SSID: appliance.hotspot,
        level: appliance.level,
        capabilities: hotspotPassword === '' ? OPEN_CAPABILITIES : SECURED_CAPABILITIES,
      }));
    const homes = this.networks.map((network) => ({
      SSID: network.ssid,
      level: network.level,
      capabilities: network.password === '' ? OPEN_CAPABILITIES : SECURED_CAPABILITIES,
    }));
    return [...homes, ...hotspots];
  }

  /** Whether a phone may join that network with that password. */
  canJoin(
    ssid: string,
    password: string,
    hotspotPassword: string,
  ): 'joined' | 'wrong password' | 'not found' {
    const home = this.networks.find((network) => network.ssid === ssid);
    if (home) return home.password === '' || home.password === password ? 'joined' : 'wrong password';
    const appliance = this.appliances.find((candidate) => !candidate.busy && candidate.hotspot === ssid);
    if (!appliance) return 'not found';
    return hotspotPassword === '' || password === hotspotPassword ? 'joined' : 'wrong password';
  }

  /** Whether an appliance given these credentials gets onto the network. */
  acceptsCredentials(ssid: string, key: string): boolean {
    const home = this.networks.find((network) => network.ssid === ssid);
    return home !== undefined && (home.password === '' || home.password === key);
  }

  /** The appliance an onboarding reaches: the one whose hotspot the phone is on, or for air link the strongest. */
  applianceFor(mode: number, phoneSsid: string | undefined): WaitingAppliance | undefined {
    const waiting = this.appliances.filter((appliance) => !appliance.busy);
    if (mode === 0) return waiting.find((appliance) => appliance.hotspot === phoneSsid);
    return [...waiting].sort((a, b) => b.level - a.level)[0];
  }

  remove(appliance: WaitingAppliance): void {
    this.appliances = this.appliances.filter((candidate) => candidate !== appliance);
  }
}
