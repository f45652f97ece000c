/*
 * Sorts the stored scenes into a manual and a timed section for display. Each scene passes an
 * optional device filter, then has its remark parsed and checked, and is copied with the parsed
 * remark and a favourite flag, so the input objects stay unchanged.
 */
import { CONDITION_TYPES } from '../../models/sceneConstants';

/** A scene as the list shows it: its remark parsed, and whether it is a favourite. */
export type ListedScene = Record<string, unknown> & {
  id: unknown;
  remark: { i?: string; ct: unknown[]; t: unknown[] } & Record<string, unknown>;
  favorited: boolean;
};

function parsedRemark(scene: Record<string, unknown>): Record<string, unknown> | undefined {
  const { remark } = scene;
  // A missing or empty remark is skipped without a warning; only text that fails to parse is
  // logged.
  if (typeof remark !== 'string' || remark === '') return undefined;
  try {
    const parsed: unknown = JSON.parse(remark);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : undefined;
  } catch {
    console.warn(`scene list: the remark of scene ${String(scene.id)} is not JSON; the scene is not listed`);
    return undefined;
  }
}

function hasTaskOn(scene: Record<string, unknown>, did: string): boolean {
  return (
    Array.isArray(scene.tasks) &&
    scene.tasks.some(
      (task) => typeof task === 'object' && task !== null && (task as { did?: unknown }).did === did,
    )
  );
}

/** The list's two sections, in the order of the model's list; scenes with an unusable remark are left out. */
export function listedScenes(
  data: readonly Record<string, unknown>[],
  favorites: readonly { sid?: unknown }[],
  did: string | undefined,
): { manual: ListedScene[]; timed: ListedScene[] } {
  const manual: ListedScene[] = [];
  const timed: ListedScene[] = [];
  for (const scene of data) {
    // Filtering by device comes first, so a broken remark on another device's scene is not logged
    // here.
    if (did !== undefined && !hasTaskOn(scene, did)) continue;
    const remark = parsedRemark(scene);
    // `i` need only be present, whatever its value, while `ct` and `t` must be lists, though they
    // may be empty.
    if (!remark || !('i' in remark) || !Array.isArray(remark.ct) || !Array.isArray(remark.t)) continue;
    const entry = {
      ...scene,
      remark,
      favorited: favorites.some(
        (favorite) => favorite.sid !== '' && String(favorite.sid) === String(scene.id),
      ),
    } as ListedScene;
    // One timer among several conditions is enough to make the scene timed.
    const isTimed = remark.ct.some((index) => CONDITION_TYPES[index as number]?.id === 'TIMER');
    (isTimed ? timed : manual).push(entry);
  }
  return { manual, timed };
}
