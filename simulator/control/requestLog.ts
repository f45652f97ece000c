import { isPlainObject } from '../http/validate';

export interface LogEntry {
  method: string;
  host: string;
  path: string;
  query: Record<string, string | string[]>;
  /** header names only, lower case: values carry tokens */
  headers: string[];
  /** the parsed JSON body with secrets masked; null without a body, "[not JSON]" when it did not parse */
  body: unknown;
  /** the status answered, once the reply is sent */
  status?: number;
}

export const MASK = '***';

const SECRET_PARTS = ['password', 'secret', 'token', 'code', 'key'];
const SECRET_NAMES = new Set(['appsecret', 'x-kivanto-user-token']);

export function isSecretName(name: string): boolean {
  const lower = name.toLowerCase();
  return SECRET_NAMES.has(lower) || SECRET_PARTS.some((part) => lower.includes(part));
}

/** What the log keeps in place of a part of a body nested deeper than it walks. */
export const TOO_DEEP = '[nested too deep]';
// bodies are refused beyond 64 levels before they reach the log; the bound keeps any other caller safe too
const MAX_MASK_DEPTH = 64;

export function maskSecrets(value: unknown, depth = 0): unknown {
  if (depth > MAX_MASK_DEPTH) return TOO_DEEP;
  if (Array.isArray(value)) return value.map((item) => maskSecrets(item, depth + 1));
  if (!isPlainObject(value)) return value;
  const masked: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(value)) {
    Object.defineProperty(masked, name, {
      value: isSecretName(name) ? MASK : maskSecrets(field, depth + 1),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return masked;
}

export function queryRecord(query: URLSearchParams): Record<string, string | string[]> {
  const fields: Record<string, string | string[]> = {};
  for (const name of new Set(query.keys())) {
    const values = query.getAll(name).map((value) => (isSecretName(name) ? MASK : value));
    Object.defineProperty(fields, name, {
      value: values.length === 1 ? values[0] : values,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return fields;
}

// a cloud left running for days must not grow without end; a test resets long before this
const MAX_ENTRIES = 5000;

/** The requests received since the last reset, oldest first. */
export class RequestLog {
  private entries: LogEntry[] = [];

  add(entry: LogEntry): LogEntry {
    this.entries.push(entry);
    if (this.entries.length > MAX_ENTRIES) this.entries.splice(0, this.entries.length - MAX_ENTRIES);
    return entry;
  }

  list(): LogEntry[] {
    return this.entries.map((entry) => ({ ...entry }));
  }

  clear(): void {
    this.entries = [];
  }
}
