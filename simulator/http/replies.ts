import type { ServerResponse } from 'node:http';
import type { Problems } from './validate';

/** The error codes of the cloud's own that the local cloud answers with. */
export const ErrorCode = {
  formInvalid: 9015,
  notFound: 9999,
  internal: 9000,
} as const;

/** The cloud's error reply: `detail_message` is text, or a record from field name to message. */
export interface CloudErrorBody {
  error_code: number;
  error_message: string;
  detail_message: string | Problems;
}

export interface Reply {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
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

/** Serialises first, so a reply that cannot be written as JSON fails before anything is sent. */
export function encodeReply(reply: Reply): { reply: Reply; payload: string } {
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
  if (payload !== '') res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.setHeader('Content-Length', Buffer.byteLength(payload));
  res.setHeader('Cache-Control', 'no-store');
  res.end(head ? undefined : payload);
}
