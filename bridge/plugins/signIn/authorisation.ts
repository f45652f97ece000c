import type { Failure, Success } from '../../../src/services/phone/phoneTypes';
import { answer, answerFailure, type BridgeContext } from '../../context';

export const SIGN_IN_PROVIDERS = ['qq', 'wechat', 'sina', 'facebook', 'google', 'twitter'] as const;
export type SignInProvider = (typeof SIGN_IN_PROVIDERS)[number];

/**
 * What the provider's sign-in does next time: the person authorises (the default), cancels, or the provider
 * hands back a record of the test's own making.
 */
export type SignInAnswer = 'authorise' | 'cancel' | { reply: unknown };

/** The provider's answer to a cancel, as its SDK reports it. */
export const CANCELLED = { code: 'CANCELLED', message: 'the user cancelled the sign-in' };

export interface SignInDesk {
  readonly ctx: BridgeContext;
  readonly answers: Map<SignInProvider, SignInAnswer>;
}

export function createSignInDesk(ctx: BridgeContext): SignInDesk {
  return { ctx, answers: new Map() };
}

/** A token of the provider's making: random, so no two sign-ins share one. */
export function providerToken(ctx: BridgeContext, bytes = 16): string {
  const values = new Uint8Array(bytes);
  ctx.win.crypto.getRandomValues(values);
  return Array.from(values, (value) => value.toString(16).padStart(2, '0')).join('');
}

/**
 * One authorisation at the provider. The person at the phone is the provider's demo user, whose id stays
 * the same from one sign-in to the next; records and tokens are never logged.
 */
export function authorise<T>(
  desk: SignInDesk,
  provider: SignInProvider,
  makeReply: () => T,
  success: Success<T> | undefined,
  failure: Failure | undefined,
): void {
  const next = desk.answers.get(provider) ?? 'authorise';
  if (next === 'cancel') {
    answerFailure(failure, `${provider} sign-in`, CANCELLED);
    return;
  }
  answer(success, (typeof next === 'object' ? next.reply : makeReply()) as T);
}

/** The provider's id of the demo user. */
export function demoUserId(provider: SignInProvider): string {
  return `${provider}-demo-user`;
}
