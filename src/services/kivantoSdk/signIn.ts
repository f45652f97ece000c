import type { ServiceResult } from '../serviceResult';

/** A sign-in or registration reply counts only when it names the user and carries the user's token. */
export function hasSignInFields(data: unknown): data is { uid: string; token: string } {
  if (typeof data !== 'object' || data === null) return false;
  const { uid, token } = data as { uid?: unknown; token?: unknown };
  return typeof uid === 'string' && uid !== '' && typeof token === 'string' && token !== '';
}

/** A reply that claims success without `uid` and `token` is handed on as a failure, its data unchanged. */
export function checkedSignIn<T extends ServiceResult>(operation: string, result: T): T {
  if (!result.success || hasSignInFields(result.data)) return result;
  console.warn(`sdk: ${operation} reply lacks the user id or token; counted as failed`);
  return { ...result, success: false };
}
