/**
 * The scene condition kinds. A scene remark's `ct` holds indexes into this list, so its order is part of the
 * stored format: entries may be added at the end, never moved. Index 0 is also the kind of a recommended scene
 * whose configured kind is unknown, which makes it a manual scene.
 */
export const CONDITION_TYPES: readonly { id: string }[] = [{ id: 'COMPLETE_MANUALLY' }, { id: 'TIMER' }];

const MANUAL_INDEX = CONDITION_TYPES.findIndex((entry) => entry.id === 'COMPLETE_MANUALLY');

/** A remark as an object: taken as it is, or read from its JSON text; anything else reads as empty. */
function readRemark(remark: unknown): Record<string, unknown> {
  let value = remark;
  if (typeof remark === 'string') {
    try {
      value = remark === '' ? {} : JSON.parse(remark);
    } catch {
      value = {};
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** A scene that the user runs by hand: its conditions hold the manual kind. */
export function isManualScene(remark: unknown): boolean {
  const { ct } = readRemark(remark);
  return Array.isArray(ct) && ct.includes(MANUAL_INDEX);
}
