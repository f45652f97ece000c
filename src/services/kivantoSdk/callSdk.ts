import { CredentialStore } from '../../account/services/credentialStore';
import { phonePlugin } from '../phone/phone';
import type { ServiceResult } from '../serviceResult';
import { handleSessionError } from '../session';

export type SdkService = 'DeviceSdkPlugin' | 'DeviceModulePlugin';
type Callback = (value: unknown) => void;

function errorCodeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null
    ? (error as { errorCode?: unknown }).errorCode
    : undefined;
}

/**
 * Calls one plug-in action, looked up at the time of the call, and completes once with a ServiceResult; a
 * missing plug-in or action completes at once with a failure. A failure of the plug-in passes the session
 * check before the caller sees it when the call went out under the log-in that is still the current one.
 * Diagnostics carry the action, the outcome and the error code, never an argument or a result: both can hold
 * passwords, tokens and secrets.
 */
export function callSdk(service: SdkService, action: string, args?: unknown): Promise<ServiceResult> {
  console.debug(`sdk: ${action}`);
  // a refusal ends only the log-in it was asked under: the requests of one that has ended (or of none) must
  // not sign out the user who has logged in since
  const signedInAs = CredentialStore.getToken();
  return new Promise((resolve) => {
    let settled = false;
    const onSuccess: Callback = (data) => {
      if (settled) return;
      settled = true;
      resolve({ success: true, data });
    };
    const onFailure: Callback = (error) => {
      if (settled) return;
      settled = true;
      const code = errorCodeOf(error);
      try {
        if (signedInAs && CredentialStore.getToken() === signedInAs) handleSessionError(code);
      } catch {
        console.warn(`sdk: ${action}: the session check failed`);
      }
      resolve({ success: false, data: error });
      console.error(`sdk: ${action} failed (code ${String(code ?? 'none')})`);
    };
    try {
      const plugin = phonePlugin(service) as Record<string, unknown> | undefined;
      const fn = plugin?.[action];
      if (typeof fn !== 'function') throw new Error(`${service}.${action} is not available`);
      // absent, null, false, 0 and "" all mean "no argument record"
      if (args) fn.call(plugin, args, onSuccess, onFailure);
      else fn.call(plugin, onSuccess, onFailure);
    } catch (error) {
      if (settled) return;
      settled = true;
      resolve({ success: false, data: error });
      console.warn(`sdk: ${action} could not be called`);
    }
  });
}
