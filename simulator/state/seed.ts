/*
 * Checks the seed of a reset, holds the demo world in that same shape and turns a seed into a
 * complete CloudState. Checking has two stages: seedCheck judges each record by itself and fills
 * in defaults, then stateFromSeed compares the lists with each other through findReferenceProblems
 * and refuses the seed before it builds anything. Seed is the type seedCheck yields, so demoSeed
 * must supply what the defaults would otherwise add. Passwords are plain text in a seed and become
 * hashes only in the finished state.
 */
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
import { initialData, type ProductModels } from '../appliances/productModels';
import { hashPassword, newId, newUid } from './credentials';
import { defaultConfigs, emptySceneStore, type CloudState, type ConfigCopies } from './types';
import { deploymentAppConfig, type DeploymentAppIds } from './deploymentConfig';

/**
 * The uid may be left out, and stateFromSeed then makes one. Uniqueness can't be judged from one
 * user, so findReferenceProblems looks after it.
 */
const seedUser = record({
  username: text({ nonEmpty: true }),
  password: text({ nonEmpty: true }),
  phone: optional(text()),
  email: optional(text()),
  uid: optional(text({ nonEmpty: true })),
});

/**
 * The productKey is not compared with the known products, neither here nor in
 * findReferenceProblems; for an unknown one, initialData is called with no model.
 */
const seedDevice = record({
  did: text({ nonEmpty: true }),
  mac: text({ nonEmpty: true }),
  productKey: text({ nonEmpty: true }),
  // a device without an owner is one that nobody has bound yet
  owner: withDefault(text(), () => ''),
  alias: withDefault(text(), () => ''),
  remark: withDefault(text(), () => ''),
  netStatus: withDefault(integer({ min: 0, max: 2 }), () => 2),
  silent: withDefault(
    (value, at, problems) => {
      // A checker gives the value back, or notes the problem under the field's path and gives
      // undefined. Texts such as "true" are refused, not converted.
      if (typeof value === 'boolean') return value;
      problems[at] = 'must be true or false';
      return undefined;
    },
    () => false,
  ),
  data: withDefault(anyRecord, () => ({})),
});

/**
 * Both sides are usernames. Whether they exist, and whether `from` owns the device, is settled
 * later in findReferenceProblems.
 */
const seedShare = record({
  did: text({ nonEmpty: true }),
  from: text({ nonEmpty: true }),
  to: text({ nonEmpty: true }),
  // a seeded share is one already in effect unless the seed says it is still an offer
  status: withDefault(integer({ min: 0, max: 2 }), () => 1),
});

const seedTerms = record({
  terms_type: text({ nonEmpty: true }),
  version: integer({ min: 1 }),
});

/**
 * Only the stamp is named, because ConfigCopies types the rest of the app configuration as unknown
 * values.
 */
export const templateConfigCheck = openRecord({ updated_at: finiteNumber });
export const productConfigCheck = openRecord({ product_list: listOf(anyRecord), updated_at: finiteNumber });

/** The seed record of a reset; missing lists are empty and missing configuration copies are the defaults. */
export const seedCheck = record({
  users: withDefault(listOf(seedUser), () => []),
  devices: withDefault(listOf(seedDevice), () => []),
  shares: withDefault(listOf(seedShare), () => []),
  /** the released terms the users are asked to accept */
  terms: withDefault(listOf(seedTerms), () => []),
  configs: optional(
    record({
      template: optional(templateConfigCheck),
      product: optional(productConfigCheck),
    }),
  ),
});

/**
 * NonNullable takes away the undefined a failed check gives. Through the defaults the four lists
 * are present in a Seed, so the code below loops over them without asking; only `configs` may be
 * missing.
 */
export type Seed = NonNullable<ReturnType<typeof seedCheck>>;

/** The accounts of the demo world; the local cloud prints them when it starts. */
export const DEMO_LOGINS = [
  { username: 'demo@example.com', password: 'demo-1234', phone: '+8613800000000', email: 'demo@example.com' },
  { username: 'guest@example.com', password: 'guest-1234', email: 'guest@example.com' },
] as const;

/**
 * Taken by position: the first demo login owns the appliances and the second receives the cellar's
 * share, so reordering DEMO_LOGINS swaps their roles.
 */
const DEMO = DEMO_LOGINS[0].username;
const GUEST = DEMO_LOGINS[1].username;
/**
 * Positions must be a single digit to keep the key at 32 characters: position 3 gives a key ending
 * in "5e03".
 */
const shippedKey = (position: number) => `5ca1ab1e0000400080001a2b3c4d5e0${position}`;

/**
 * The demo world: five appliances of five of the seven products, the cellar's shared to the guest. Given the
 * deployment's application ids, it also holds the app configuration the cloud delivers.
 */
export function demoSeed(appIds?: DeploymentAppIds): Seed {
  // Without application ids the `configs` key is left out altogether, so stateFromSeed keeps the
  // default copies with their stamp of 0.
  return {
    ...(appIds ? { configs: { template: deploymentAppConfig(appIds) } } : {}),
    users: DEMO_LOGINS.map((login) => ({ ...login })),
    devices: [
      {
        did: 'kivDemoLivingRoom01',
        mac: 'A4E57C100001',
        productKey: shippedKey(1),
        owner: DEMO,
        alias: 'Living room',
        remark: '',
        netStatus: 2,
        silent: false,
        data: { power: true, speed_set: 2, mode: 1, Humidity: 50, AirHumidity: 63, RoomTemperature: 23.5 },
      },
      {
        did: 'kivDemoBedroom00002',
        mac: 'A4E57C100002',
        productKey: shippedKey(3),
        owner: DEMO,
        alias: 'Bedroom',
        remark: '',
        netStatus: 2,
        silent: false,
        data: { power: false, speed_set: 1, Humidity: 55, AirHumidity: 58, RoomTemperature: 21.8 },
      },
      {
        did: 'kivDemoStudy0000003',
        mac: 'A4E57C100003',
        productKey: shippedKey(6),
        owner: DEMO,
        alias: '',
        remark: '',
        netStatus: 2,
        silent: false,
        data: { power: true, Anion: true, light: 2, Humidity: 45, AirHumidity: 52, RoomTemperature: 24.1 },
      },
      {
        did: 'kivDemoCellar000004',
        mac: 'A4E57C100004',
        productKey: shippedKey(7),
        owner: DEMO,
        alias: 'Cellar',
        remark: '',
        netStatus: 2,
        silent: false,
        data: {
          power: true,
          Dehumidification_power: true,
          speed_set: 3,
          Drying_function: 1,
          Humidity: 55,
          AirHumidity: 71,
          environmen_temperature: 17,
          WiFi_status: 82,
        },
      },
      {
        did: 'kivDemoGarage000005',
        mac: 'A4E57C100005',
        productKey: shippedKey(2),
        owner: DEMO,
        alias: 'Garage',
        remark: '',
        netStatus: 0,
        silent: false,
        data: { power: false, Humidity: 60, AirHumidity: 74, RoomTemperature: 12.4 },
      },
    ],
    shares: [{ did: 'kivDemoCellar000004', from: DEMO, to: GUEST, status: 1 }],
    terms: [
      { terms_type: 'agreement', version: 1 },
      { terms_type: 'private', version: 1 },
    ],
  };
}

/**
 * Gives the problems by path, such as `users[1].uid`, and an empty record when the lists fit. The
 * order of the passes matters: the usernames and dids collected first are what the later lists are
 * looked up in.
 */
function findReferenceProblems(seed: Seed): Problems {
  const problems: Problems = {};
  const usernames = new Set<string>();
  const uids = new Set<string>();
  const phones = new Set<string>();
  seed.users.forEach((user, index) => {
    // The later of two equal entries is the one reported: if users 0 and 2 share a name, the
    // problem is at `users[2].username`.
    if (usernames.has(user.username)) problems[`users[${index}].username`] = 'is given twice';
    usernames.add(user.username);
    // Missing uids are skipped because each such user gets a new one later. An empty phone counts
    // as none, so two users may both have "".
    if (user.uid !== undefined && uids.has(user.uid)) problems[`users[${index}].uid`] = 'is given twice';
    if (user.uid !== undefined) uids.add(user.uid);
    if (user.phone && phones.has(user.phone)) problems[`users[${index}].phone`] = 'is given twice';
    if (user.phone) phones.add(user.phone);
  });
  const dids = new Set<string>();
  seed.devices.forEach((device, index) => {
    if (dids.has(device.did)) problems[`devices[${index}].did`] = 'is given twice';
    dids.add(device.did);
    if (device.owner !== '' && !usernames.has(device.owner))
      problems[`devices[${index}].owner`] = 'names no user of the seed';
  });
  seed.shares.forEach((share, index) => {
    if (!dids.has(share.did)) problems[`shares[${index}].did`] = 'names no device of the seed';
    for (const side of ['from', 'to'] as const) {
      if (!usernames.has(share[side])) problems[`shares[${index}].${side}`] = 'names no user of the seed';
    }
    // The owner is compared only when the device was found, so an unknown did isn't also reported
    // as a wrong owner. An unbound device has owner "", which no `from` can equal, so it can't be
    // shared in a seed.
    const device = seed.devices.find((candidate) => candidate.did === share.did);
    if (device && device.owner !== share.from) problems[`shares[${index}].from`] = 'is not the owner';
    if (share.from === share.to) problems[`shares[${index}].to`] = 'is the owner';
  });
  return problems;
}

/**
 * Builds a whole cloud state from a checked seed; a seed whose lists do not fit together is refused. A device
 * of a known product gets every data point of it, the seed's values laid over the starting ones.
 */
export async function stateFromSeed(
  seed: Seed,
  models: ProductModels,
  now = Date.now(),
): Promise<CloudState> {
  // Runs before the hashing and building, so a refused seed leaves no half-built state. As the
  // function is async, the caller sees the refusal as a rejected promise.
  const problems = findReferenceProblems(seed);
  if (Object.keys(problems).length > 0) throw formInvalid(problems);
  // Password and uid are taken out before the spread, so the plain password never reaches the
  // UserRecord. Promise.all keeps the users in seed order.
  const users = await Promise.all(
    seed.users.map(async ({ password, uid, ...user }) => ({
      ...user,
      uid: uid ?? newUid(),
      passwordHash: await hashPassword(password),
    })),
  );
  // Each copy is replaced as a whole and independently of the other; nothing is merged into the
  // default.
  const configs: ConfigCopies = defaultConfigs();
  if (seed.configs?.template) configs.template = seed.configs.template;
  if (seed.configs?.product) configs.product = seed.configs.product;
  // A new state has no tokens, so users have to sign in again. Seeded shares have type 0, to a
  // named account, and carry the same `createdAt`.
  return {
    users,
    tokens: [],
    devices: seed.devices.map((device) => ({
      ...device,
      data: initialData(models.get(device.productKey), device.data),
    })),
    shares: seed.shares.map((share) => ({
      id: newId(),
      ...share,
      alias: '',
      userAlias: '',
      ownerAlias: '',
      type: 0,
      createdAt: now,
    })),
    terms: seed.terms.map((release) => ({ ...release })),
    configs,
    sceneStore: emptySceneStore(),
    rules: [],
    deviceSchedulers: [],
  };
}
