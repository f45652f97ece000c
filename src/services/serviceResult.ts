/**
 * The one completion form of every service operation: nothing on the road to the cloud or the phone throws.
 * `data` is the result on success and the error record on failure; `status` is the HTTP status when a reply
 * came; `err` stands in for `data` when a plain JSON request failed.
 */
export interface ServiceResult<T = unknown> {
  success: boolean;
  data?: T;
  status?: number;
  err?: unknown;
}

export function succeeded<T>(data: T): ServiceResult<T> {
  return { success: true, data };
}

export function failed<T>(data: T): ServiceResult<T> {
  return { success: false, data };
}

/** The failure of a request that got no usable reply: its only field names the failure. */
export function failedWithoutReply(err: unknown): ServiceResult<{ err: unknown }> {
  return { success: false, data: { err } };
}
