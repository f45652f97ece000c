import type { ServerResponse } from 'node:http';
import type { Problems } from './validate';

/**
 * The error codes of the cloud that the local cloud answers with. The app reads 9004, 9005 and 9006 (the
 * log-in is over), 9010, 9015, 9018, 9020, 9022, 9056, 9068, 9080 to 9083, 9087, 9088 and 9092; the others
 * only name the failure.
 */
export const ErrorCode = {
  internal: 9000,
  appIdInvalid: 9002,
  appAuthInvalid: 9003,
  tokenInvalid: 9004,
  userGone: 9005,
  tokenExpired: 9006,
  appTokenInvalid: 9007,
  verifyCodeWrong: 9010,
  smsRefused: 9012,
  deviceOffline: 9013,
  deviceNotBound: 9014,
  formInvalid: 9015,
  productUnknown: 9016,
  shareNotFound: 9017,
  phoneTaken: 9018,
  shareNotAllowed: 9019,
  accountOrPasswordWrong: 9020,
  accountTaken: 9022,
  termsUnknown: 9023,
  oldPasswordWrong: 9056,
  sharingUnsupported: 9068,
  shareToSelf: 9080,
  notOwner: 9081,
  userNotFound: 9082,
  alreadyBound: 9083,
  alreadyShared: 9087,
  sharingCodeExpired: 9088,
  sharingCodeUnknown: 9089,
  deviceOfAnotherAccount: 9092,
  notFound: 9999,
} as const;

/** The cloud's error reply: `detail_message` is text, or a record from field name to message. */
export interface CloudErrorBody {
  error_code: number;
  error_message: string;
  detail_message: string | Problems;
}

export interface Reply {
  status: number;
  /** sent as JSON */
  body?: unknown;
  /** sent as it stands, in place of a JSON body, with `headers` naming its type */
  text?: string;
  headers?: Record<string, string>;
  /** takes the response over and keeps it open (an event stream); nothing else is written for the reply */
  stream?: (res: ServerResponse) => void;
}

/** Thrown inside a handler to answer with the cloud's error reply. */
export class CloudError extends Error {
  constructor(
    readonly status: number,
    readonly errorCode: number,
    readonly errorMessage: string,
    readonly detail: string | Problems,
  ) {
    super(`${errorCode} ${errorMessage}`);
  }

  reply(): Reply {
    const body: CloudErrorBody = {
      error_code: this.errorCode,
      error_message: this.errorMessage,
      detail_message: this.detail,
    };
    return { status: this.status, body };
  }
}

export function formInvalid(detail: string | Problems): CloudError {
  return new CloudError(400, ErrorCode.formInvalid, 'form invalid', detail);
}

export function notFound(path: string): CloudError {
  return new CloudError(404, ErrorCode.notFound, 'not found', path);
}

export function json(body: unknown, status = 200): Reply {
  return { status, body };
}

export function html(text: string, status = 200): Reply {
  return { status, text, headers: { 'Content-Type': 'text/html; charset=utf-8' } };
}

/** Serialises first, so a reply that cannot be written as JSON fails before anything is sent. */
export function encodeReply(reply: Reply): { reply: Reply; payload: string } {
  if (reply.text !== undefined) return { reply, payload: reply.text };
  return { reply, payload: reply.body === undefined ? '' : JSON.stringify(reply.body) };
}

export function sendReply(res: ServerResponse, reply: Reply, head = false): void {
  writeEncoded(res, encodeReply(reply), head);
}

export function writeEncoded(
  res: ServerResponse,
  encoded: { reply: Reply; payload: string },
  head = false,
): void {
  const { reply, payload } = encoded;
  if (res.headersSent) {
    res.end();
    return;
  }
  res.statusCode = reply.status;
  for (const [name, value] of Object.entries(reply.headers ?? {})) res.setHeader(name, value);
  if (payload !== '' && reply.text === undefined)
    res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.setHeader('Content-Length', Buffer.byteLength(payload));
  res.setHeader('Cache-Control', 'no-store');
  res.end(head ? undefined : payload);
}
