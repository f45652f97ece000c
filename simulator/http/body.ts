import type { IncomingMessage } from 'node:http';
import { CloudError, ErrorCode, formInvalid } from './replies';

// generous enough for a seed with a whole product catalogue or a phone's unpacked package; beyond it a body is
// refused, not buffered
export const MAX_BODY_BYTES = 8 * 1024 * 1024;
/** The Open API and the SDK's channel carry small records; a client gets no more than this. */
export const MAX_API_BODY_BYTES = 1024 * 1024;
/** No record of the cloud nests nearly this deep; a deeper body is refused before it is parsed. */
export const MAX_BODY_DEPTH = 64;

export type ParsedBody =
  | { kind: 'none' }
  | { kind: 'json'; value: unknown }
  | { kind: 'invalid'; reason: string }
  /** refused before parsing: nothing may read or walk it */
  | { kind: 'refused'; reason: string };

export function bodyTooLarge(limit: number): CloudError {
  return new CloudError(413, ErrorCode.formInvalid, 'form invalid', `body is larger than ${limit} bytes`);
}

export function readBodyText(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(bodyTooLarge(limit));
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * True when the JSON text opens more than `limit` records and lists inside each other. One pass over the
 * text, without recursion, so that it is safe on any input; brackets inside strings do not count.
 */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let at = 0; at < text.length; at += 1) {
    const char = text.charCodeAt(at);
    if (inString) {
      if (char === 0x5c)
        at += 1; // the escaped character cannot close the string
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) inString = true;
    else if (char === 0x7b || char === 0x5b) {
      depth += 1;
      if (depth > limit) return true;
    } else if (char === 0x7d || char === 0x5d) depth -= 1;
  }
  return false;
}

export function parseJsonBody(text: string, maxDepth = MAX_BODY_DEPTH): ParsedBody {
  if (text.trim() === '') return { kind: 'none' };
  if (nestsDeeperThan(text, maxDepth))
    return { kind: 'refused', reason: `body is nested deeper than ${maxDepth} levels` };
  try {
    return { kind: 'json', value: JSON.parse(text) as unknown };
  } catch {
    return { kind: 'invalid', reason: 'body is not valid JSON' };
  }
}

export function requireJson(body: ParsedBody): unknown {
  if (body.kind === 'invalid' || body.kind === 'refused') throw formInvalid(body.reason);
  return body.kind === 'json' ? body.value : undefined;
}
