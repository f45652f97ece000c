/** A cloud account. Passwords and tokens are kept only as hashes. */
export interface UserRecord {
  username: string;
  uid: string;
  passwordHash: string;
  phone?: string;
  email?: string;
  tokenHash?: string;
}

/** A bound appliance; `owner` is a username. */
export interface DeviceRecord {
  did: string;
  mac: string;
  productKey: string;
  owner: string;
  alias: string;
  /** 0 offline, 1 online but not ready, 2 online and ready */
  netStatus: number;
  data: Record<string, unknown>;
}

/** A device shared from one user to another (usernames); `status` 0 offered, 1 accepted, 2 refused. */
export interface ShareRecord {
  id: string;
  did: string;
  from: string;
  to: string;
  status: number;
}

/** The cloud copies of the app configuration and of the product catalogue that the app downloads. */
export interface ConfigCopies {
  template: Record<string, unknown> & { updated_at: number };
  product: Record<string, unknown> & { product_list: unknown[]; updated_at: number };
}

export interface CloudState {
  users: UserRecord[];
  devices: DeviceRecord[];
  shares: ShareRecord[];
  configs: ConfigCopies;
}

export function defaultConfigs(): ConfigCopies {
  // stamps of 0 lose against any shipped copy, so an app keeps its own until a seed gives something newer
  return { template: { updated_at: 0 }, product: { product_list: [], updated_at: 0 } };
}
