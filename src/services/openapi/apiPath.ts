/** Texts and finite numbers may stand in an address; anything else (absent, null, a record) may not. */
function addressText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

// a segment that is empty, "." or ".." would address another resource than the one meant
function isUnsafeSegment(text: string): boolean {
  return text === '' || text === '.' || text === '..';
}

/**
 * Builds a path under the Open API base, e.g. apiPath`app/sharing/${id}/alias?user_alias=${alias}`, with every
 * value percent-encoded as a URL component, so an id holding "/", "?", "&" or "#" stays one segment or one
 * query value. Gives nothing when a value is absent or not text or a number, or when a value in the path
 * part is empty, "." or "..": the caller must then send nothing.
 */
export function apiPath(strings: TemplateStringsArray, ...values: unknown[]): string | undefined {
  let path = strings[0];
  let inQuery = path.includes('?');
  for (let index = 0; index < values.length; index += 1) {
    const text = addressText(values[index]);
    if (text === undefined || (!inQuery && isUnsafeSegment(text))) return undefined;
    const after = strings[index + 1];
    path += encodeURIComponent(text) + after;
    inQuery ||= after.includes('?');
  }
  return path;
}

/**
 * The path followed by "?" and the record's data fields as a URL query, in the record's order; callbacks
 * and absent fields are left out, and without any field the path stands alone.
 */
export function withQuery(path: string, record: Record<string, unknown> | undefined | null): string {
  if (!record || typeof record !== 'object') return path;
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(record)) {
    if (typeof value === 'string' || typeof value === 'boolean') query.append(name, String(value));
    else if (typeof value === 'number' && Number.isFinite(value)) query.append(name, String(value));
  }
  const text = query.toString();
  return text === '' ? path : `${path}?${text}`;
}

/** A caller's record without its callbacks: what goes into a JSON body. */
export function dataFields(record: unknown): Record<string, unknown> {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return {};
  const fields: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(record)) {
    // defined, not assigned, so a field named "__proto__" stays a field
    if (typeof value !== 'function')
      Object.defineProperty(fields, name, { value, enumerable: true, writable: true, configurable: true });
  }
  return fields;
}
