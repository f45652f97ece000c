import type { IncomingMessage } from 'node:http';
import { CloudError, ErrorCode, formInvalid } from './replies';

// generous enough for a seed with a whole product catalogue; a body beyond it is refused, not buffered
export const MAX_BODY_BYTES = 8 * 1024 * 1024;

export type ParsedBody =
  { kind: 'none' } | { kind: 'json'; value: unknown } | { kind: 'invalid'; reason: string };

export function readBodyText(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(
          new CloudError(413, ErrorCode.formInvalid, 'form invalid', `body is larger than ${limit} bytes`),
        );
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export function parseJsonBody(text: string): ParsedBody {
  if (text.trim() === '') return { kind: 'none' };
  try {
    return { kind: 'json', value: JSON.parse(text) as unknown };
  } catch {
    return { kind: 'invalid', reason: 'body is not valid JSON' };
  }
}

export function requireJson(body: ParsedBody): unknown {
  if (body.kind === 'invalid') throw formInvalid(body.reason);
  return body.kind === 'json' ? body.value : undefined;
}
