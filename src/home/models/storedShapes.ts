/** The stored lists of this folder are JSON arrays of records; anything else counts as absent. */
export function isRecordList<T extends object>(value: unknown): value is T[] {
  return (
    Array.isArray(value) &&
    value.every((entry) => typeof entry === 'object' && entry !== null && !Array.isArray(entry))
  );
}
