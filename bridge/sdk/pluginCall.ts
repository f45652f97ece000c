import type { Failure, SdkError, Success } from '../../src/services/phone/phoneTypes';
import { later } from '../context';
import { SdkErrorCode } from './protocol';
import type { Outcome } from './sdkChannel';

/** One call of a plug-in action: its argument record (or none) and its two callbacks. */
export interface PluginCall {
  args: Record<string, unknown> | undefined;
  /** false when the first parameter is neither a record nor a callback */
  argsValid: boolean;
  success?: Success;
  failure?: Failure<SdkError>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads the phone's calling convention: an argument record, or none, then a success and a failure callback. */
export function readCall(params: readonly unknown[]): PluginCall {
  const callback = (value: unknown) => (typeof value === 'function' ? (value as Success) : undefined);
  if (typeof params[0] === 'function' || params.length === 0)
    return { args: undefined, argsValid: true, success: callback(params[0]), failure: callback(params[1]) };
  const [first, success, failure] = params;
  const none = first === undefined || first === null;
  return {
    args: isRecord(first) ? first : undefined,
    argsValid: none || isRecord(first),
    success: callback(success),
    failure: callback(failure),
  };
}

export const invalidArguments = (): Outcome => ({
  ok: false,
  error: { errorCode: SdkErrorCode.invalidArgument, errorMessage: 'the argument must be a record' },
});

/**
 * Answers a call exactly once, never in the caller's own turn of the event loop. A callback that throws is
 * the app's fault and stays inside the app: one console line, nothing of the values.
 */
export function answerOnce(call: PluginCall, label: string): (outcome: Outcome) => void {
  let answered = false;
  return (outcome) => {
    if (answered) return;
    answered = true;
    if (!outcome.ok) console.warn(`device SDK: ${label} failed (code ${outcome.error.errorCode})`);
    later(0, () => {
      try {
        if (outcome.ok) call.success?.(outcome.data);
        else call.failure?.(outcome.error);
      } catch {
        console.warn(`device SDK: the app's callback of ${label} failed`);
      }
    });
  };
}
