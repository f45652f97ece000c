import type { CloudContext } from '../context';
import { CloudError, ErrorCode, formInvalid } from '../http/replies';
import { notifyDeviceLists } from '../sdk/notifications';
import { hashPassword, issueToken, newUid, unusablePassword, verifyPassword } from './credentials';
import { devicesOfUser, unbindDevice } from './devices';
import type { UserProfileFields, UserRecord } from './types';

export const PHONE_PATTERN = /^\+\d{6,16}$/;
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const MIN_PASSWORD_LENGTH = 6;
export const MAX_PASSWORD_LENGTH = 128;

/** What the SMS service answered for a phone that asked again too soon; the app looks for this text. */
export const SMS_TOO_FREQUENT = 'yunpian send sms response error: code = 8';

export interface SignIn {
  uid: string;
  token: string;
  /** seconds since the epoch */
  expire_at: number;
}

export function signInOf(cloud: CloudContext, user: UserRecord): SignIn {
  const { token, expiresAt } = issueToken(cloud.state, user, cloud.now());
  return { uid: user.uid, token, expire_at: Math.floor(expiresAt / 1000) };
}

export function findUserByAccount(cloud: CloudContext, account: string): UserRecord | undefined {
  const users = cloud.state.users;
  return (
    users.find((user) => user.username === account) ??
    users.find((user) => user.email === account) ??
    users.find((user) => user.phone === account)
  );
}

function taken(cloud: CloudContext, account: string): boolean {
  return findUserByAccount(cloud, account) !== undefined;
}

export function checkPassword(password: string, field = 'password'): void {
  if (password.length < MIN_PASSWORD_LENGTH)
    throw formInvalid({ [field]: `must have at least ${MIN_PASSWORD_LENGTH} characters` });
  if (password.length > MAX_PASSWORD_LENGTH)
    throw formInvalid({ [field]: `must have at most ${MAX_PASSWORD_LENGTH} characters` });
}

export function checkPhone(phone: string, field = 'phone'): void {
  if (!PHONE_PATTERN.test(phone))
    throw formInvalid({ [field]: 'must be the whole number with its dialling code, e.g. +8613800000000' });
}

const wrongCode = () =>
  new CloudError(400, ErrorCode.verifyCodeWrong, 'verify code invalid', 'the code is wrong or has expired');

function spendCode(cloud: CloudContext, phone: string, code: string): void {
  if (!cloud.secrets.spendSmsCode(phone, code, cloud.now())) throw wrongCode();
}

/** Sends (here: prints) a fresh six-digit code to the phone; refused within a minute of the last one. */
export function sendSmsCode(cloud: CloudContext, phone: string): void {
  checkPhone(phone);
  const issued = cloud.secrets.issueSmsCode(phone, cloud.now());
  if (!issued.ok) throw new CloudError(429, ErrorCode.smsRefused, 'sms send failed', SMS_TOO_FREQUENT);
  // the one secret the local cloud prints: the person trying the app has no phone to receive it
  cloud.print(`Local cloud: SMS code for ${phone}: ${issued.code} (valid for 10 minutes)`);
}

export async function logIn(cloud: CloudContext, account: string, password: string): Promise<UserRecord> {
  const user = findUserByAccount(cloud, account);
  // the password is checked even for an unknown account, so the answer takes as long either way
  const matches = await verifyPassword(password, user?.passwordHash ?? 'scrypt:00:00');
  if (!user || !matches)
    throw new CloudError(
      400,
      ErrorCode.accountOrPasswordWrong,
      'username or password error',
      'log-in refused',
    );
  return user;
}

export type AccountKind = 'phone' | 'email' | 'normal';

const ACCOUNT_KINDS: Record<string, AccountKind> = {
  phone: 'phone',
  email: 'email',
  normal: 'normal',
  '0': 'normal',
  '1': 'phone',
  '2': 'email',
};

/** "phone", "email" or "normal" (also 1, 2 and 0); without one, the kind the other fields tell. */
export function accountKindOf(accountType: unknown, userName: string, verifyCode: unknown): AccountKind {
  if (accountType === undefined || accountType === null || accountType === '') {
    if (verifyCode !== undefined) return 'phone';
    return userName.includes('@') ? 'email' : 'normal';
  }
  const key = String(accountType).toLowerCase();
  if (!Object.hasOwn(ACCOUNT_KINDS, key))
    throw formInvalid({ accountType: 'must be "phone", "email" or "normal"' });
  return ACCOUNT_KINDS[key];
}

export async function register(
  cloud: CloudContext,
  fields: { userName: string; password: string; kind: AccountKind; verifyCode?: string },
): Promise<UserRecord> {
  const { userName, password, kind, verifyCode } = fields;
  if (userName.trim() === '') throw formInvalid({ userName: 'must not be empty' });
  checkPassword(password);
  if (kind === 'phone') {
    checkPhone(userName, 'userName');
    if (taken(cloud, userName))
      throw new CloudError(409, ErrorCode.phoneTaken, 'phone already registered', 'userName');
    if (verifyCode === undefined) throw formInvalid({ verifyCode: 'is required for a phone account' });
    spendCode(cloud, userName, verifyCode);
  } else {
    if (kind === 'email' && !EMAIL_PATTERN.test(userName))
      throw formInvalid({ userName: 'must be an e-mail address' });
    if (taken(cloud, userName))
      throw new CloudError(409, ErrorCode.accountTaken, 'user already exists', 'userName');
  }
  const user: UserRecord = {
    username: userName,
    uid: newUid(),
    passwordHash: await hashPassword(password),
    ...(kind === 'phone' ? { phone: userName } : {}),
    ...(kind === 'email' ? { email: userName } : {}),
  };
  cloud.state.users.push(user);
  return user;
}

/** The account of a phone number, made on its first sign-in with a code. */
export async function signInWithCode(cloud: CloudContext, phone: string, code: string): Promise<UserRecord> {
  checkPhone(phone);
  spendCode(cloud, phone, code);
  const existing = cloud.state.users.find((user) => user.phone === phone);
  if (existing) return existing;
  const user: UserRecord = {
    username: phone,
    uid: newUid(),
    passwordHash: await hashPassword(unusablePassword()),
    phone,
  };
  cloud.state.users.push(user);
  return user;
}

/**
 * The account of an outside provider's user, made on its first sign-in. The local cloud cannot ask the
 * provider, so any authorisation record with a provider, a user id and a token is taken.
 */
export async function signInWithProvider(
  cloud: CloudContext,
  authData: { src: string; uid: string },
): Promise<UserRecord> {
  const existing = cloud.state.users.find(
    (user) => user.provider?.src === authData.src && user.provider.uid === authData.uid,
  );
  if (existing) return existing;
  const user: UserRecord = {
    username: `${authData.src}:${authData.uid}`,
    uid: newUid(),
    passwordHash: await hashPassword(unusablePassword()),
    provider: { src: authData.src, uid: authData.uid },
  };
  cloud.state.users.push(user);
  return user;
}

export function changePhone(cloud: CloudContext, user: UserRecord, phone: string, code: string): void {
  checkPhone(phone);
  const holder = findUserByAccount(cloud, phone);
  if (holder && holder !== user)
    throw new CloudError(409, ErrorCode.phoneTaken, 'phone already registered', 'phone');
  spendCode(cloud, phone, code);
  user.phone = phone;
}

export async function changePassword(
  user: UserRecord,
  oldPassword: string,
  newPassword: string,
): Promise<void> {
  if (!(await verifyPassword(oldPassword, user.passwordHash)))
    throw new CloudError(400, ErrorCode.oldPasswordWrong, 'old password error', 'oldPassword');
  checkPassword(newPassword, 'newPassword');
  user.passwordHash = await hashPassword(newPassword);
}

/** A forgotten password set anew with an SMS code. */
export async function resetPasswordByPhone(
  cloud: CloudContext,
  phone: string,
  code: string,
  newPassword: string,
): Promise<void> {
  checkPhone(phone);
  checkPassword(newPassword, 'new_pwd');
  const user = cloud.state.users.find((candidate) => candidate.phone === phone);
  if (!user) throw new CloudError(404, ErrorCode.userNotFound, 'user not exist', 'phone');
  spendCode(cloud, phone, code);
  user.passwordHash = await hashPassword(newPassword);
}

export const PROFILE_FIELDS = ['name', 'gender', 'birthday', 'address', 'remark'] as const;

/** The profile as the SDK's `getUserInfo` gives it. */
export function profileOf(user: UserRecord) {
  return {
    uid: user.uid,
    username: user.username,
    name: user.name ?? '',
    phone: user.phone ?? '',
    email: user.email ?? '',
    gender: user.gender ?? '',
    birthday: user.birthday ?? '',
    address: user.address ?? '',
    remark: user.remark ?? '',
    isAnonymous: false,
  };
}

const MAX_PROFILE_TEXT = 200;
const BIRTHDAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The changeable profile fields of a record (the app sends the whole profile; the account's name, phone,
 * e-mail and id are not changed this way and are passed over).
 */
export function profileChanges(fields: Record<string, unknown>): Partial<UserProfileFields> {
  const changes: Partial<UserProfileFields> = {};
  const problems: Record<string, string> = {};
  for (const name of PROFILE_FIELDS) {
    if (!Object.hasOwn(fields, name) || fields[name] === undefined) continue;
    const value = fields[name];
    if (name === 'gender') {
      if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)))
        changes.gender = value;
      else problems.gender = 'must be text or a number';
      continue;
    }
    if (typeof value !== 'string') problems[name] = 'must be text';
    else if (value.length > MAX_PROFILE_TEXT)
      problems[name] = `must have at most ${MAX_PROFILE_TEXT} characters`;
    else if (name === 'birthday' && value !== '' && !BIRTHDAY.test(value))
      problems.birthday = 'must be YYYY-MM-DD';
    else changes[name] = value;
  }
  if (Object.keys(problems).length > 0) throw formInvalid(problems);
  return changes;
}

/** Deletes the account: its devices are freed, its shares end, its tokens stop working. */
export function deleteAccount(cloud: CloudContext, user: UserRecord): void {
  const affected = new Set<string>();
  for (const { device } of devicesOfUser(cloud.state, user.username)) {
    for (const name of unbindDevice(cloud.state, device, user.username)) affected.add(name);
  }
  cloud.state.shares = cloud.state.shares.filter(
    (share) => share.from !== user.username && share.to !== user.username,
  );
  cloud.state.users = cloud.state.users.filter((candidate) => candidate !== user);
  affected.delete(user.username);
  notifyDeviceLists(cloud, affected);
}
