/** The profile fields a user may change; all texts but `gender`, which is kept as the app gives it. */
export interface UserProfileFields {
  name: string;
  gender: number | string;
  birthday: string;
  address: string;
  remark: string;
}

/** A cloud account. Passwords and tokens are kept only as hashes. */
export interface UserRecord extends Partial<UserProfileFields> {
  username: string;
  uid: string;
  passwordHash: string;
  phone?: string;
  email?: string;
  /** the outside provider the account was made with ("qq", "google", ...) and the user's id there */
  provider?: { src: string; uid: string };
  /** terms type to the version the user accepted */
  signedTerms?: Record<string, number>;
}

/** A user token: only its hash is kept. `expiresAt` in ms since the epoch. */
export interface TokenRecord {
  hash: string;
  uid: string;
  expiresAt: number;
}

/** An appliance the cloud knows; `owner` is a username, or "" while nobody has bound it. */
export interface DeviceRecord {
  did: string;
  mac: string;
  productKey: string;
  owner: string;
  /** the owner's name for the device */
  alias: string;
  remark: string;
  /** 0 offline, 1 online but not ready, 2 online and ready */
  netStatus: number;
  /** a silent device applies commands but sends no report */
  silent: boolean;
  /** every data point of the device, alerts and faults included */
  data: Record<string, unknown>;
}

/**
 * A device shared from one user to another (usernames); `status` 0 offered, 1 accepted, 2 refused. `alias`
 * is the receiver's own name for the device; `userAlias` the owner's name for the receiver, `ownerAlias`
 * the receiver's name for the owner.
 */
export interface ShareRecord {
  id: string;
  did: string;
  from: string;
  to: string;
  status: number;
  alias: string;
  userAlias: string;
  ownerAlias: string;
  /** 0 to a named account, 1 taken from a QR code */
  type: number;
  createdAt: number;
}

/** A released version of the terms ("agreement" or "private"). */
export interface TermsRelease {
  terms_type: string;
  version: number;
}

/** The cloud copies of the app configuration and of the product catalogue that the app downloads. */
export interface ConfigCopies {
  template: Record<string, unknown> & { updated_at: number };
  product: Record<string, unknown> & { product_list: unknown[]; updated_at: number };
}

/** One device task of a scene: the data points written to `did` when the scene runs. */
export interface SceneTaskRecord {
  did: string;
  task_type: string;
  attrs: Record<string, unknown>;
  remark: string;
}

/** A user's scene; `owner` is a username. */
export interface SceneRecord {
  id: number;
  owner: string;
  scene_name: string;
  remark: string;
  tasks: SceneTaskRecord[];
}

/** A scene's timer: UTC "HH:mm", "none" with a UTC date, or UTC day ids joined by ",". */
export interface SceneTimerRecord {
  id: number;
  owner: string;
  scene_id: number;
  time: string;
  date: string;
  repeat: string;
  remark: string;
  enabled: boolean;
}

/** Scenes and their timers; ids of both come from one counter. */
export interface SceneStore {
  scenes: SceneRecord[];
  timers: SceneTimerRecord[];
  nextId: number;
}

/** A user's rule, kept as the app sent it; `owner` is a username, `id` the cloud's `rule_id`. */
export interface RuleEntry {
  id: string;
  owner: string;
  rule: Record<string, unknown>;
}

/**
 * A timer of one device, kept for the user who made it: UTC "HH:mm", a one-shot's UTC date, UTC day ids.
 * The cloud writes `attrs` to the device when it falls due.
 */
export interface DeviceSchedulerRecord {
  id: string;
  did: string;
  /** the username of the timer's maker */
  owner: string;
  attrs: Record<string, unknown>;
  time: string;
  date: string;
  repeat: string;
  enabled: boolean;
  remark: string;
  createdAt: number;
}

export interface CloudState {
  users: UserRecord[];
  tokens: TokenRecord[];
  devices: DeviceRecord[];
  shares: ShareRecord[];
  terms: TermsRelease[];
  configs: ConfigCopies;
  sceneStore: SceneStore;
  rules: RuleEntry[];
  deviceSchedulers: DeviceSchedulerRecord[];
}

export function emptySceneStore(): SceneStore {
  return { scenes: [], timers: [], nextId: 1 };
}

export function defaultConfigs(): ConfigCopies {
  // stamps of 0 lose against any shipped copy, so an app keeps its own until a seed gives something newer
  return { template: { updated_at: 0 }, product: { product_list: [], updated_at: 0 } };
}
