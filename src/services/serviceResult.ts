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
