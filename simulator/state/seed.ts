import { randomBytes } from 'node:crypto';
import { formInvalid } from '../http/replies';
import {
  anyRecord,
  finiteNumber,
  integer,
  listOf,
  openRecord,
  optional,
  record,
  text,
  withDefault,
  type Problems,
} from '../http/validate';
import { hashPassword, newUid } from './credentials';
import { defaultConfigs, type CloudState, type ConfigCopies } from './types';

const seedUser = record({
  username: text({ nonEmpty: true }),
  password: text({ nonEmpty: true }),
  phone: optional(text()),
  email: optional(text()),
  uid: optional(text({ nonEmpty: true })),
});

const seedDevice = record({
  did: text({ nonEmpty: true }),
  mac: text({ nonEmpty: true }),
  productKey: text({ nonEmpty: true }),
  owner: text({ nonEmpty: true }),
  alias: withDefault(text(), () => ''),
  netStatus: withDefault(integer({ min: 0, max: 2 }), () => 2),
  data: withDefault(anyRecord, () => ({})),
});

const seedShare = record({
  did: text({ nonEmpty: true }),
  from: text({ nonEmpty: true }),
  to: text({ nonEmpty: true }),
  // a seeded share is one already in effect unless the seed says it is still an offer
  status: withDefault(integer({ min: 0, max: 2 }), () => 1),
});

export const templateConfigCheck = openRecord({ updated_at: finiteNumber });
export const productConfigCheck = openRecord({ product_list: listOf(anyRecord), updated_at: finiteNumber });

/** The seed record of a reset; missing lists are empty and missing configuration copies are the defaults. */
export const seedCheck = record({
  users: withDefault(listOf(seedUser), () => []),
  devices: withDefault(listOf(seedDevice), () => []),
  shares: withDefault(listOf(seedShare), () => []),
  configs: optional(
    record({
      template: optional(templateConfigCheck),
      product: optional(productConfigCheck),
    }),
  ),
});

export type Seed = NonNullable<ReturnType<typeof seedCheck>>;

/** The accounts of the demo world; the local cloud prints them when it starts. */
export const DEMO_LOGINS = [
  { username: 'demo@example.com', password: 'demo-1234', phone: '+8613800000000', email: 'demo@example.com' },
  { username: 'guest@example.com', password: 'guest-1234', email: 'guest@example.com' },
] as const;

export function demoSeed(): Seed {
  return { users: DEMO_LOGINS.map((login) => ({ ...login })), devices: [], shares: [] };
}

function findReferenceProblems(seed: Seed): Problems {
  const problems: Problems = {};
  const usernames = new Set<string>();
  const uids = new Set<string>();
  seed.users.forEach((user, index) => {
    if (usernames.has(user.username)) problems[`users[${index}].username`] = 'is given twice';
    usernames.add(user.username);
    if (user.uid !== undefined && uids.has(user.uid)) problems[`users[${index}].uid`] = 'is given twice';
    if (user.uid !== undefined) uids.add(user.uid);
  });
  const dids = new Set<string>();
  seed.devices.forEach((device, index) => {
    if (dids.has(device.did)) problems[`devices[${index}].did`] = 'is given twice';
    dids.add(device.did);
    if (!usernames.has(device.owner)) problems[`devices[${index}].owner`] = 'names no user of the seed';
  });
  seed.shares.forEach((share, index) => {
    if (!dids.has(share.did)) problems[`shares[${index}].did`] = 'names no device of the seed';
    for (const side of ['from', 'to'] as const) {
      if (!usernames.has(share[side])) problems[`shares[${index}].${side}`] = 'names no user of the seed';
    }
  });
  return problems;
}

/** Builds a whole cloud state from a checked seed; a seed whose lists do not fit together is refused. */
export async function stateFromSeed(seed: Seed): Promise<CloudState> {
  const problems = findReferenceProblems(seed);
  if (Object.keys(problems).length > 0) throw formInvalid(problems);
  const users = await Promise.all(
    seed.users.map(async ({ password, uid, ...user }) => ({
      ...user,
      uid: uid ?? newUid(),
      passwordHash: await hashPassword(password),
    })),
  );
  const configs: ConfigCopies = defaultConfigs();
  if (seed.configs?.template) configs.template = seed.configs.template;
  if (seed.configs?.product) configs.product = seed.configs.product;
  return {
    users,
    devices: seed.devices.map((device) => ({ ...device })),
    shares: seed.shares.map((share) => ({ id: randomBytes(8).toString('hex'), ...share })),
    configs,
  };
}
