export interface TextBytes {
  /** bytes of the whole text */
  total: number;
  /** the longest prefix within the limit; empty when no limit is given */
  usable: string;
}

function isUtf16(encoding: string | undefined): boolean {
  const name = encoding?.toLowerCase();
  return name === 'utf-16' || name === 'utf16';
}

function utf8Bytes(codePoint: number): number {
  if (codePoint <= 0x7f) return 1;
  if (codePoint <= 0x7ff) return 2;
  if (codePoint <= 0xffff) return 3;
  return 4;
}

/**
 * Counts the bytes of a text in UTF-8 (the default) or UTF-16, one character (code point) at a time, so a
 * character outside the basic plane counts as one 4-byte character and is never cut in half.
 */
export function countTextBytes(text: string, limit?: number | null, encoding?: string): TextBytes {
  const wide = isUtf16(encoding);
  const limited = typeof limit === 'number' && !Number.isNaN(limit);
  let total = 0;
  let usable = '';
  let within = limited;
  for (const char of text) {
    const codePoint = char.codePointAt(0) ?? 0;
    total += wide ? char.length * 2 : utf8Bytes(codePoint);
    if (within && total <= (limit as number)) usable += char;
    else within = false;
  }
  return { total, usable };
}
