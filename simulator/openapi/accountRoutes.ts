/*
 * Holds the account part of the Open API as a list of routes. Each handler first identifies the
 * calling application, and where needed the signed-in user, then checks the form and hands the
 * work to the account functions in the state folder. Refusals are thrown as errors instead of
 * being returned, so code after a check can count on its result. Where one address accepts several
 * forms, the route takes any record and the handler picks the strict check.
 */
import { createHash } from 'node:crypto';
import { CloudError, ErrorCode, formInvalid, json } from '../http/replies';
import { route } from '../http/router';
import { anyRecord, optional, record, text, validate, type Check } from '../http/validate';
import {
  changePhone,
  deleteAccount,
  EMAIL_PATTERN,
  profileChanges,
  resetPasswordByPhone,
  sendSmsCode,
  signInOf,
  signInWithCode,
  signInWithProvider,
} from '../state/accounts';
import { sameText } from '../state/credentials';
import { APP_AUTH_HEADER, APP_TOKEN_HEADER, headerText, requireApp, requireUser } from './auth';

/**
 * Accepts null and text, but not a missing value; token_secret adds optional around it to allow
 * all three.
 */
const nullableText: Check<string | null> = (value, at, problems) =>
  value === null ? null : text()(value, at, problems);

const codeSignIn = record({ phone: text({ nonEmpty: true }), code: text({ nonEmpty: true }) });
const providerSignIn = record({
  authData: record({
    src: text({ nonEmpty: true }),
    uid: text({ nonEmpty: true }),
    token: text({ nonEmpty: true }),
    token_secret: optional(nullableText),
  }),
});

/**
 * Turns a failed validation into a thrown form error, so handlers can use the returned value
 * directly.
 */
function checked<T>(check: Check<T>, value: unknown): T {
  const result = validate(check, value);
  if (!result.ok) throw formInvalid(result.problems);
  return result.value;
}

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** Application tokens, SMS codes, sign-in with a code or a provider, the profile, deletion, reset. */
export const accountRoutes = [
  // the application proves its secret with MD5(id + secret); the secret itself never travels
  route({ method: 'POST', pattern: '/app/request_token' }, ({ req, cloud }) => {
    // The application must be known first, because its stored secret is needed to compute the
    // expected digest.
    const app = requireApp(cloud, req);
    const auth = headerText(req, APP_AUTH_HEADER) ?? '';
    // The digest is lower-case hex, so the header is lowered to let upper-case digits match. A
    // missing header becomes empty text, which cannot equal 32 hex digits.
    if (!sameText(auth.toLowerCase(), md5(`${app.appId}${app.appSecret}`)))
      throw new CloudError(
        401,
        ErrorCode.appAuthInvalid,
        'application auth invalid',
        'X-Kivanto-Application-Auth',
      );
    const { token, expiresAt } = cloud.secrets.issueAppToken(app.appId, cloud.now());
    // The clock runs in milliseconds and the reply in whole seconds: 1700000000999 is sent as
    // 1700000000.
    return json({ token, expire_at: Math.floor(expiresAt / 1000) });
  }),

  route(
    { method: 'POST', pattern: '/app/sms_code', body: record({ phone: text({ nonEmpty: true }) }) },
    ({ req, body, cloud }) => {
      const app = requireApp(cloud, req);
      // The token must belong to the application named in the id header; one issued to the Android
      // application is refused with the iOS id.
      if (cloud.secrets.appOfToken(headerText(req, APP_TOKEN_HEADER), cloud.now()) !== app.appId)
        throw new CloudError(
          401,
          ErrorCode.appTokenInvalid,
          'application token invalid',
          'X-Kivanto-Application-Token',
        );
      sendSmsCode(cloud, body.phone);
      return json({});
    },
  ),

  route({ method: 'POST', pattern: '/app/users', body: anyRecord }, async ({ req, body, cloud }) => {
    requireApp(cloud, req);
    // The mere presence of authData selects provider sign-in. A null there fails the provider
    // check and does not fall back to phone and code.
    if (Object.hasOwn(body, 'authData')) {
      const { authData } = checked(providerSignIn, body);
      return json(signInOf(cloud, await signInWithProvider(cloud, authData)));
    }
    const { phone, code } = checked(codeSignIn, body);
    return json(signInOf(cloud, await signInWithCode(cloud, phone, code)));
  }),

  route({ method: 'PUT', pattern: '/app/users', body: anyRecord }, ({ req, body, cloud }) => {
    const user = requireUser(cloud, req);
    const contact = checked(record({ phone: optional(text()), code: optional(text()) }), body);
    // Taken from the whole body, since the contact record has dropped every field except phone and
    // code. It is worked out before the phone changes, so an error thrown here leaves the user
    // untouched.
    const changes = profileChanges(body);
    if (contact.phone !== undefined) {
      // Empty text counts as missing too. A code sent without a phone is ignored.
      if (!contact.code) throw formInvalid({ code: 'is required to change the phone number' });
      changePhone(cloud, user, contact.phone, contact.code);
    }
    // Profile fields are written last, so if changePhone throws, none of them has been applied.
    Object.assign(user, changes);
    return json({ updated_at: Math.floor(cloud.now() / 1000) });
  }),

  route({ method: 'DELETE', pattern: '/app/users' }, ({ req, cloud }) => {
    // The user is established before deleteAccount is called, so a bad token throws with nothing
    // deleted.
    deleteAccount(cloud, requireUser(cloud, req));
    return json({});
  }),

  route(
    { method: 'POST', pattern: '/app/reset_password', body: anyRecord },
    async ({ req, body: given, cloud }) => {
      requireApp(cloud, req);
      // An email field takes precedence: if it is present, phone, code and new_pwd are not looked
      // at.
      if (Object.hasOwn(given, 'email')) {
        const { email } = checked(record({ email: text({ nonEmpty: true }) }), given);
        // This judges only the form of the address, so the refusal says nothing about accounts
        // either.
        if (!EMAIL_PATTERN.test(email)) throw formInvalid({ email: 'must be an e-mail address' });
        // whether the account exists is not told; the local cloud has no mail to send
        cloud.print('Local cloud: a password-reset mail was asked for; the local cloud sends no mail');
        return json({});
      }
      const reset = checked(
        record({
          phone: text({ nonEmpty: true }),
          code: text({ nonEmpty: true }),
          new_pwd: text({ nonEmpty: true }),
        }),
        given,
      );
      // Awaited so that the empty success reply is sent only after the reset has gone through; a
      // rejection reaches the caller instead.
      await resetPasswordByPhone(cloud, reset.phone, reset.code, reset.new_pwd);
      return json({});
    },
  ),
];
