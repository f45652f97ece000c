import type { ServiceResult } from '../../services/serviceResult';

export interface Credentials {
  uid: string;
  token: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * The credentials of a sign-in or registration reply. A reply counts as a success only when it carries both
 * as texts: a "success" without them would leave the app signed in with nothing to sign in with.
 */
export function credentialsOf(result: ServiceResult | undefined): Credentials | undefined {
  if (!result?.success || !isRecord(result.data)) return undefined;
  const { uid, token } = result.data;
  if (typeof uid !== 'string' || uid === '' || typeof token !== 'string' || token === '') return undefined;
  return { uid, token };
}

/** The error record of a failed result, or an empty record when it carries none. */
export function failureData(result: ServiceResult | undefined): Record<string, unknown> {
  return isRecord(result?.data) ? result.data : {};
}

/** A numeric error code of a failure record, read from `errorCode` (SDK) or `error_code` (Open API). */
export function errorCodeOf(data: unknown, field: 'errorCode' | 'error_code'): number | undefined {
  if (!isRecord(data)) return undefined;
  const code = data[field];
  if (typeof code === 'number' && Number.isFinite(code)) return code;
  if (typeof code === 'string' && /^\d+$/.test(code)) return Number(code);
  return undefined;
}
