import type { SignInPlugins } from '../../../src/account/services/providerPlugins';
import type { BridgeContext, BridgeWindow } from '../../context';
import { createSignInDesk, SIGN_IN_PROVIDERS, type SignInAnswer, type SignInProvider } from './authorisation';
import { createFacebookSignIn } from './facebook';
import { createGoogleSignIn } from './google';
import { createNativeHttp } from './nativeHttp';
import { createQqSignIn } from './qq';
import { createTwitterSignIn } from './twitter';
import { createWechatSignIn } from './wechat';
import { createWeiboSignIn } from './weibo';

export type { SignInAnswer, SignInProvider } from './authorisation';

/** What a test or a person trying the app tells the providers' sign-ins. */
export interface SignInControl {
  /** How the provider's next sign-ins answer, until told otherwise. */
  setSignInAnswer(provider: SignInProvider, answer: SignInAnswer): void;
}

function isAnswer(value: unknown): value is SignInAnswer {
  return (
    value === 'authorise' ||
    value === 'cancel' ||
    (typeof value === 'object' && value !== null && 'reply' in value)
  );
}

/**
 * Defines the sign-in plug-ins of the six outside providers and the phone's native HTTP client on the page,
 * and adds `setSignInAnswer` to `window.__phone` when it is there.
 */
export function installSignInPlugins(win: BridgeWindow, ctx: BridgeContext): SignInControl {
  const desk = createSignInDesk(ctx);
  const plugins: Required<SignInPlugins> = {
    qqSignIn: createQqSignIn(desk),
    wechatSignIn: createWechatSignIn(desk),
    weiboSignIn: createWeiboSignIn(desk),
    facebookSignIn: createFacebookSignIn(desk),
    googleSignIn: createGoogleSignIn(desk),
    twitterSignIn: createTwitterSignIn(desk),
    nativeHttp: createNativeHttp(ctx),
  };
  Object.assign(win, plugins);

  const control: SignInControl = {
    setSignInAnswer(provider, answer) {
      if (!(SIGN_IN_PROVIDERS as readonly string[]).includes(provider) || !isAnswer(answer)) {
        console.warn(
          'phone bridge: setSignInAnswer needs a provider id and "authorise", "cancel" or { reply }',
        );
        return;
      }
      desk.answers.set(provider, answer);
    },
  };
  const phone = (win as unknown as { __phone?: object }).__phone;
  if (phone) Object.assign(phone, control);
  return control;
}
