/*
 * Serves the SDK's calls over HTTP: a start opens a session, and the other routes find that
 * session by its header before they do their work. Actions that carry a token resolve the user
 * from it and make the session act for that user; device actions without a token rely on the user
 * remembered there. So an SDK starts first, then signs in or hands over a token, and only then
 * reaches its devices. Replies answer the call itself, while device lists and statuses travel over
 * the session's event streams. Refusals are thrown as `CloudError`.
 */
import type { IncomingMessage } from 'node:http';
import {
  SDK_EVENTS_PATH,
  SDK_PATH_PREFIX,
  SDK_SESSION_HEADER,
  SdkErrorCode,
  sdkOperation,
  type SdkCloudAction,
  type SdkStartReply,
} from '../../bridge/sdk/protocol';
import { REPORT_DELAY_MS } from '../appliances/appliances';
import { initialData } from '../appliances/productModels';
import type { CloudContext } from '../context';
import { CloudError, ErrorCode, formInvalid, json, type Reply } from '../http/replies';
import { route, type Route } from '../http/router';
import {
  anyRecord,
  finiteNumber,
  integer,
  listOf,
  optional,
  record,
  text,
  type Check,
} from '../http/validate';
import { appById, headerText } from '../openapi/auth';
import { productSecretOf } from '../openapi/deviceRoutes';
import {
  accountKindOf,
  changePassword,
  logIn,
  profileChanges,
  profileOf,
  register,
  sendSmsCode,
  signInOf,
} from '../state/accounts';
import { checkToken, sameText, secretHash } from '../state/credentials';
import { accessOf, deviceView, findDevice, unbindDevice, usersOfDevice } from '../state/devices';
import type { DeviceRecord, UserRecord } from '../state/types';
import { deviceListFor, notifyDeviceLists, sendCurrentStatus, sessionUser } from './notifications';
import type { SdkSession } from './sessions';
import { newDid } from '../state/newDid';
import { runOnboarding, stopOnboarding } from '../air/onboarding';

/**
 * Lets a value of any type through, so the handler must narrow it. Used where a bad value should
 * get the SDK's own error code instead of a form error.
 */
const anyValue: Check<unknown> = (value) => value;
/**
 * Takes real booleans only: the text "true" or the number 1 is noted as a problem under its field
 * name, and undefined is returned.
 */
const flag: Check<boolean> = (value, at, problems) => {
  if (typeof value === 'boolean') return value;
  problems[at] = value === undefined ? 'is required' : 'must be true or false';
  return undefined;
};
/**
 * Handlers read just the `did` and load the device from the state, so nothing else the SDK says
 * about a device is relied on.
 */
const deviceArgument = record({ did: text({ nonEmpty: true }) });
/**
 * Limits the remark as well as the alias in `setCustomInfo`.
 */
const MAX_ALIAS_LENGTH = 64;
const MAX_FEEDBACK_TEXT = 2000;

/**
 * Builds the error without throwing it. The callers write `throw` themselves, which lets
 * TypeScript narrow the checked value on the lines after.
 */
const refused = (status: number, code: number, message: string, detail: string) =>
  new CloudError(status, code, message, detail);

/**
 * Node gives header names in lower case, hence the conversion. A successful find also renews the
 * session's `lastSeen`, which keeps an SDK that calls regularly from being pruned as idle. A
 * session that was pruned or cleared gets the same 401 as one that never started.
 */
function sessionOf(cloud: CloudContext, req: IncomingMessage): SdkSession {
  const session = cloud.sdk.find(headerText(req, SDK_SESSION_HEADER.toLowerCase()));
  if (!session) throw refused(401, SdkErrorCode.notStarted, 'sdk not started', 'start the SDK first');
  return session;
}

/** The user of a token the SDK was given; the SDK then acts for that user. */
function userOfToken(cloud: CloudContext, session: SdkSession, token: unknown): UserRecord {
  // An expired token has its own code, apart from one that is unknown or malformed. Both throw
  // before `actFor`, so a bad token leaves the session's user as it was.
  const check = checkToken(cloud.state, token, cloud.now());
  if (check.kind === 'expired')
    throw refused(401, SdkErrorCode.tokenExpired, 'token expired', 'the log-in has expired');
  if (check.kind !== 'valid')
    throw refused(401, SdkErrorCode.tokenInvalid, 'token invalid', 'the token is not valid');
  // A valid token does more than identify the caller: if it belongs to another user than before,
  // the whole session switches to that user.
  actFor(cloud, session, check.user, check.record.hash);
  return check.user;
}

/**
 * The session acts for this user from now on. Streams that were opened before it knew its user (the SDK
 * opens its stream beside the call that names the user) learn the list and the statuses now, as a stream
 * opened afterwards does when it opens.
 */
function actFor(cloud: CloudContext, session: SdkSession, user: UserRecord, tokenHash: string): void {
  // Must be read before the next line overwrites it, or a change of user could not be noticed.
  const before = session.user?.uid;
  // Stored even when the user is the same, because a new log-in brings a new token and
  // `sessionUser` looks the token up by this hash.
  session.user = { uid: user.uid, tokenHash };
  // A second log-in of the same user sends nothing again. Without an open stream there is nobody
  // to tell, and the events route sends both when one opens.
  if (before === user.uid || session.streams.size === 0) return;
  // The list goes out before the statuses, so the SDK knows a device before its first report
  // arrives.
  cloud.sdk.send(session, 'deviceList', deviceListFor(cloud, session, user));
  sendCurrentStatus(cloud, session, user);
}

/** The user the SDK acts for, for the actions that carry no token of their own. */
function currentUser(cloud: CloudContext, session: SdkSession): UserRecord {
  // `sessionUser` gives undefined for each kind of failure, so the token is looked up once more
  // below just to choose the error. A record whose `expiresAt` equals the present moment already
  // counts as expired; no user, no record or a missing account all end as an invalid token.
  const user = sessionUser(cloud, session);
  if (user) return user;
  const record = session.user && cloud.state.tokens.find((token) => token.hash === session.user?.tokenHash);
  if (record && record.expiresAt <= cloud.now())
    throw refused(401, SdkErrorCode.tokenExpired, 'token expired', 'the log-in has expired');
  throw refused(401, SdkErrorCode.tokenInvalid, 'token invalid', 'nobody is signed in');
}

/**
 * Shared by log-in and registration. The session is tied to the new token through its hash, the
 * form in which the state's tokens are compared. With a stream open, the device list is sent
 * before this reply is returned.
 */
function signedIn(cloud: CloudContext, session: SdkSession, user: UserRecord) {
  const reply = signInOf(cloud, user);
  actFor(cloud, session, user, secretHash(reply.token));
  return reply;
}

/** The user's device of a `device` argument; one the user does not have any more is "deleted". */
function usersDevice(cloud: CloudContext, user: UserRecord, did: string) {
  // An unknown did and a device of somebody else get the same 403. The access is returned too,
  // because `setCustomInfo` treats a shared device differently from an owned one.
  const device = findDevice(cloud.state, did);
  const access = device && accessOf(cloud.state, device, user.username);
  if (!device || !access)
    throw refused(403, SdkErrorCode.deviceNotBound, 'device not bound', 'the device is not in your list');
  return { device, access };
}

/**
 * Only a `netStatus` of 0 counts as offline. Returning the device lets callers wrap the argument
 * of a command, so the refusal comes before the command is given.
 */
function online(device: DeviceRecord): DeviceRecord {
  if (device.netStatus === 0)
    throw refused(409, SdkErrorCode.deviceOffline, 'device offline', 'the device is offline');
  return device;
}

/**
 * A product without a known secret is refused just like a wrong secret. The type test comes first
 * because `given` is unchecked input and `sameText` compares texts.
 */
function checkProductSecret(cloud: CloudContext, productKey: string, given: unknown): void {
  const secret = productSecretOf(cloud, productKey);
  if (secret === undefined || typeof given !== 'string' || !sameText(given, secret))
    throw refused(401, SdkErrorCode.productSecretInvalid, 'product secret invalid', 'productSecret');
}

/** A key list of an argument; "1", absent or empty mean every product. */
function keyList(value: unknown, field: string): string[] | undefined {
  if (value === undefined || value === null || value === '1') return undefined;
  // One entry that isn't a string refuses the whole list, under the name of the argument it came
  // from.
  if (!Array.isArray(value) || value.some((key) => typeof key !== 'string'))
    throw formInvalid({ [field]: 'must be a list of product keys' });
  // An empty list becomes undefined because callers filter with `includes`, where an empty list
  // would match no product instead of all of them.
  return value.length === 0 ? undefined : (value as string[]);
}

/**
 * Shared by the two onboarding actions, which also share their handler, so a field added here
 * reaches both.
 */
const onboardingCheck = record({
  ssid: text(),
  key: optional(text()),
  phoneSsid: optional(text()),
  mode: integer({ min: 0, max: 1 }),
  timeout: finiteNumber,
  kagentTypes: optional(listOf(integer())),
  softAPSSIDPrefix: optional(text()),
  bind: optional(flag),
});

/**
 * The type a check yields, without undefined. The cast in `sdkAction` rests on handlers running
 * only once the body has passed its check.
 */
type Checked<C> = C extends Check<infer T> ? NonNullable<T> : never;

/** One SDK action: its argument record's check, then its work for the calling session. */
function sdkAction<C extends Check<unknown>>(
  action: SdkCloudAction,
  check: C,
  handle: (args: Checked<C>, session: SdkSession, cloud: CloudContext) => Reply | Promise<Reply>,
): Route {
  // an action without arguments may come without a body
  const body: Check<unknown> = (value, at, problems) => check(value ?? {}, at, problems);
  // The session is resolved while the handler's arguments are evaluated, so without a session the
  // handler doesn't begin and can't change anything.
  return route(
    { method: 'POST', pattern: `${SDK_PATH_PREFIX}/${action}`, operation: sdkOperation(action), body },
    ({ body: args, req, cloud }) => handle(args as Checked<C>, sessionOf(cloud, req), cloud),
  );
}

/**
 * Together with the `?? {}` in `sdkAction`, this accepts a call that has no body at all.
 */
const noArguments = record({});

/**
 * Credentials pass here unchecked, so that `start` can answer a missing or malformed one with the
 * code for that very field.
 */
const startCheck = record({
  appID: optional(anyValue),
  appSecret: optional(anyValue),
  specialProductKeys: optional(anyValue),
  specialProductKeySecrets: optional(anyValue),
  autoSetDeviceDomain: optional(flag),
  cloudServiceInfo: optional(anyValue),
});

function start(cloud: CloudContext, args: NonNullable<ReturnType<typeof startCheck>>): Reply {
  const app = appById(cloud.settings.kivanto, args.appID);
  if (!app) throw refused(401, SdkErrorCode.appIdInvalid, 'app id invalid', 'appID');
  if (typeof args.appSecret !== 'string' || !sameText(args.appSecret, app.appSecret))
    throw refused(401, SdkErrorCode.appSecretInvalid, 'app secret invalid', 'appSecret');
  // An absent list, "1" and an empty list all become [] here, so the lengths below can be compared
  // directly.
  const keys = keyList(args.specialProductKeys, 'specialProductKeys') ?? [];
  const secrets = keyList(args.specialProductKeySecrets, 'specialProductKeySecrets') ?? [];
  // Keys and secrets belong together by position: two keys with one secret are refused, since the
  // second key would have nothing to be checked against.
  if (keys.length !== secrets.length)
    throw formInvalid({ specialProductKeySecrets: 'must hold one secret for each product key' });
  // A wrong secret throws out of the loop and ends the start before any session is opened.
  keys.forEach((key, index) => {
    // a key the deployment does not know brings no devices; a known key must come with its secret
    if (productSecretOf(cloud, key) !== undefined) checkProductSecret(cloud, key, secrets[index]);
  });
  // Left out, the info is kept as null, which `getCurrentCloudService` later answers as an empty
  // record. The product keys go the other way: none given is stored as undefined, which reports
  // every product.
  const info = args.cloudServiceInfo;
  const session = cloud.sdk.open({
    appId: app.appId,
    platform: app.platform,
    productKeys: keys.length > 0 ? keys : undefined,
    cloudServiceInfo: info === undefined ? null : info,
  });
  const reply: SdkStartReply = { session };
  return json(reply);
}

/** The SDK's cloud side: one path per action, and the event stream of the two notifications. */
export const sdkRoutes: Route[] = [
  route(
    {
      method: 'POST',
      pattern: `${SDK_PATH_PREFIX}/startWithAppID`,
      operation: sdkOperation('startWithAppID'),
      body: startCheck,
    },
    ({ body, cloud }) => start(cloud, body),
  ),

  route(
    { method: 'GET', pattern: SDK_EVENTS_PATH, operation: sdkOperation('events') },
    ({ req, cloud }): Reply => {
      // Resolved before the stream is returned, so an SDK without a session gets a plain 401 and
      // not an open stream.
      const session = sessionOf(cloud, req);
      return {
        status: 200,
        stream(res) {
          // Attaching comes first because `send` writes to the streams the session holds at that
          // moment. It writes to all of them, so a second stream makes the first receive the list
          // again too.
          cloud.sdk.attach(session, res);
          // after a lost connection the SDK learns the list and the devices' status again at once
          const user = sessionUser(cloud, session);
          // The stream stays open without a user; `actFor` sends the list and statuses once the
          // session learns one.
          if (!user) return;
          cloud.sdk.send(session, 'deviceList', deviceListFor(cloud, session, user));
          sendCurrentStatus(cloud, session, user);
        },
      };
    },
  ),

  sdkAction(
    'userLogin',
    record({ userName: text({ nonEmpty: true }), password: text({ nonEmpty: true }) }),
    async (args, session, cloud) =>
      json(signedIn(cloud, session, await logIn(cloud, args.userName, args.password))),
  ),

  sdkAction(
    'registerUser',
    record({
      userName: text(),
      password: text(),
      accountType: optional(anyValue),
      verifyCode: optional(text()),
    }),
    async (args, session, cloud) => {
      // The kind is settled from the type, name and code together before `register` is called. A
      // new account is signed in at once, so no separate log-in is needed.
      const kind = accountKindOf(args.accountType, args.userName, args.verifyCode);
      return json(signedIn(cloud, session, await register(cloud, { ...args, kind })));
    },
  ),

  sdkAction(
    'requestSendVerifyCode',
    record({ phone: text({ nonEmpty: true }), appSecret: text() }),
    (args, session, cloud) => {
      // The session keeps only the app's id, so its secret is looked up in the settings again to
      // compare with the one sent here.
      const app = appById(cloud.settings.kivanto, session.appId);
      if (!app || !sameText(args.appSecret, app.appSecret))
        throw refused(401, SdkErrorCode.appSecretInvalid, 'app secret invalid', 'appSecret');
      sendSmsCode(cloud, args.phone);
      return json({});
    },
  ),

  sdkAction(
    'getBoundDevices',
    record({ uid: optional(anyValue), token: optional(anyValue), specialProductKeys: optional(anyValue) }),
    (args, session, cloud) => {
      // If this token brings a new user and a stream is open, `actFor` has already sent the list
      // and statuses there before the reply is made.
      const user = userOfToken(cloud, session, args.token);
      // The uid is optional in the check, but leaving it out is refused here, as undefined doesn't
      // equal the user's uid.
      if (args.uid !== user.uid)
        throw refused(401, SdkErrorCode.tokenInvalid, 'token invalid', 'the uid does not go with the token');
      const keys = keyList(args.specialProductKeys, 'specialProductKeys');
      // Already narrowed to the products the SDK was started with. The status timer that follows
      // is unref'd, so a waiting report doesn't keep the process running.
      const list = deviceListFor(cloud, session, user);
      // the listed devices answer with their status a moment later, as when the SDK starts to follow them
      setTimeout(() => sendCurrentStatus(cloud, session, user), REPORT_DELAY_MS).unref();
      // The keys of this call narrow the list further and can't widen it: a session started with a
      // and b that asks for b and c gets only b. Without keys the session's list goes back whole.
      return json(
        keys ? { devices: list.devices.filter((device) => keys.includes(device.productKey)) } : list,
      );
    },
  ),

  sdkAction('getUserInfo', record({ token: optional(anyValue) }), (args, session, cloud) =>
    json(profileOf(userOfToken(cloud, session, args.token))),
  ),

  sdkAction(
    'changeUserPassword',
    record({ token: optional(anyValue), oldPassword: text(), newPassword: text() }),
    async (args, session, cloud) => {
      // Awaited before replying, so a rejected change becomes the reply to this call and not a
      // false success.
      await changePassword(userOfToken(cloud, session, args.token), args.oldPassword, args.newPassword);
      return json({});
    },
  ),

  sdkAction(
    'changeUserInfo',
    record({ token: optional(anyValue), additionalInfo: anyRecord }),
    (args, session, cloud) => {
      const user = userOfToken(cloud, session, args.token);
      // `profileChanges` runs before the assignment starts, so if it throws, no field of the user
      // has been touched.
      Object.assign(user, profileChanges(args.additionalInfo));
      return json({});
    },
  ),

  sdkAction(
    'unbindDevice',
    record({ token: optional(anyValue), uid: optional(anyValue), did: text({ nonEmpty: true }) }),
    (args, session, cloud) => {
      const user = userOfToken(cloud, session, args.token);
      const { device } = usersDevice(cloud, user, args.did);
      // The argument is evaluated first: the device is unbound, and the usernames this gives are
      // then notified. Their lists are built from the state after the change, so they no longer
      // show the old binding.
      notifyDeviceLists(cloud, unbindDevice(cloud.state, device, user.username));
      return json({ did: device.did });
    },
  ),

  sdkAction(
    'bindRemoteDevice',
    record({
      uid: optional(anyValue),
      token: optional(anyValue),
      mac: text({ nonEmpty: true }),
      productKey: text({ nonEmpty: true }),
      productSecret: optional(anyValue),
    }),
    (args, session, cloud) => {
      const user = userOfToken(cloud, session, args.token);
      checkProductSecret(cloud, args.productKey, args.productSecret);
      // A device is identified by mac and product key together, so the same mac under another
      // product is a different device.
      let device = cloud.state.devices.find(
        (candidate) => candidate.mac === args.mac && candidate.productKey === args.productKey,
      );
      // An unowned device can be taken and the user's own can be bound again; only one with
      // another owner is refused.
      if (device && device.owner !== '' && device.owner !== user.username)
        throw refused(403, ErrorCode.deviceOfAnotherAccount, 'device bound to another account', 'mac');
      // An unknown mac is not an error: the appliance is created on the spot, online and with its
      // product's initial data, but still without an owner.
      if (!device) {
        device = {
          did: newDid(),
          mac: args.mac,
          productKey: args.productKey,
          owner: '',
          alias: '',
          remark: '',
          netStatus: 2,
          silent: false,
          data: initialData(cloud.products().get(args.productKey)),
        };
        cloud.state.devices.push(device);
      }
      // Set here for found and created devices alike, and before the notification, because the
      // list sent there is worked out from the owner in the state.
      device.owner = user.username;
      notifyDeviceLists(cloud, [user.username]);
      return json(deviceView(cloud.products(), device));
    },
  ),

  sdkAction('getCurrentCloudService', noArguments, (_args, session) => json(session.cloudServiceInfo ?? {})),

  sdkAction('userFeedback', anyRecord, (args) => {
    // Problems are collected first and thrown together, so one reply names all the texts that are
    // too long. A text of exactly 2000 characters passes, and values that aren't strings aren't
    // measured.
    const problems: Record<string, string> = {};
    for (const [name, value] of Object.entries(args)) {
      if (typeof value === 'string' && value.length > MAX_FEEDBACK_TEXT)
        problems[name] = `must have at most ${MAX_FEEDBACK_TEXT} characters`;
    }
    if (Object.keys(problems).length > 0) throw formInvalid(problems);
    return json({});
  }),

  sdkAction('disableLan', record({ isDisableLan: flag }), (args, session) => {
    // Held on the session alone, so a new start begins with false again.
    session.lanDisabled = args.isDisableLan;
    return json({});
  }),

  sdkAction(
    'getDeviceStatus',
    record({ device: deviceArgument, attrs: optional(listOf(text())) }),
    (args, session, cloud) => {
      // The user comes from the session, as this action has no token. Ownership is checked before
      // the net status, so someone else's offline device is answered as not bound. The reply is
      // empty and carries no status itself.
      const { device } = usersDevice(cloud, currentUser(cloud, session), args.device.did);
      cloud.appliances.requestStatus(online(device), args.attrs);
      return json({});
    },
  ),

  // the cloud plays the appliance: it answers when the appliance is online and bound, or has failed
  ...(['setDeviceOnboardingDeploy', 'setDeviceOnboardingByBind'] as const).map((action) =>
    sdkAction(action, onboardingCheck, (args, session, cloud) =>
      runOnboarding(cloud, session, currentUser(cloud, session), args),
    ),
  ),

  sdkAction('stopDeviceOnboarding', noArguments, (_args, session, cloud) => {
    stopOnboarding(cloud, session);
    return json({});
  }),

  sdkAction(
    'write',
    record({ device: deviceArgument, data: anyRecord, sn: optional(anyValue) }),
    (args, session, cloud) => {
      const { device } = usersDevice(cloud, currentUser(cloud, session), args.device.did);
      cloud.appliances.command(online(device), args.data);
      // Echoes a numeric `sn` so the SDK can match the reply to its write; anything else, even the
      // text "7", comes back as 0.
      return json({ sn: typeof args.sn === 'number' ? args.sn : 0 });
    },
  ),

  sdkAction(
    'setCustomInfo',
    record({ device: deviceArgument, remark: optional(text()), alias: optional(text()) }),
    (args, session, cloud) => {
      // Both lengths are checked before anything is written, so a remark that is too long can't
      // leave a new alias behind. An absent text counts as length 0, and 64 characters still fit.
      if ((args.alias?.length ?? 0) > MAX_ALIAS_LENGTH)
        throw formInvalid({ alias: `must have at most ${MAX_ALIAS_LENGTH} characters` });
      if ((args.remark?.length ?? 0) > MAX_ALIAS_LENGTH)
        throw formInvalid({ remark: `must have at most ${MAX_ALIAS_LENGTH} characters` });
      const { device, access } = usersDevice(cloud, currentUser(cloud, session), args.device.did);
      // A shared device takes its alias on the share, so the owner's name for it stays the same
      // and only the share's receiver needs a new list.
      if (access.kind === 'share') {
        if (args.alias !== undefined) access.share.alias = args.alias;
        notifyDeviceLists(cloud, [access.share.to]);
      } else {
        // Compared with undefined and not by truthiness, so an empty text replaces the old value
        // while an absent field keeps it.
        if (args.alias !== undefined) device.alias = args.alias;
        if (args.remark !== undefined) device.remark = args.remark;
        // These fields sit on the device itself, so its other users are sent fresh lists along
        // with the owner.
        notifyDeviceLists(cloud, usersOfDevice(cloud.state, device));
      }
      return json({});
    },
  ),

  sdkAction(
    'setSubscribe',
    record({ device: deviceArgument, productSecret: optional(anyValue), subscribed: flag }),
    (args, session, cloud) => {
      const { device } = usersDevice(cloud, currentUser(cloud, session), args.device.did);
      // The product key is taken from the stored device and not from the call, so the secret must
      // fit the device's real product.
      checkProductSecret(cloud, device.productKey, args.productSecret);
      // The set holds the exceptions, so a newly bound device is followed without any call. It
      // mutes status reports only, and the device stays in the list. Repeating a call changes
      // nothing, and subscribing again doesn't itself send a status.
      if (args.subscribed) session.unsubscribed.delete(device.did);
      else session.unsubscribed.add(device.did);
      return json({});
    },
  ),
];
